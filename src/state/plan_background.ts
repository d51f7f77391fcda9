// Route planning on a background worker with its own memory: the planning input
// goes in as JSON text, the route comes back as JSON text, and a RouteFailure
// thrown there arrives here as a RouteFailure with the same message.
import { encodeJson, ShoppingItem, StoreMap } from '../model/models';
import { inProcess, onWorker, workersAvailable, type BackgroundRunner } from '../platform/worker';
import { RouteFailure, RouteInput, ShoppingRoute } from '../routing/route';
import { planRoute } from '../routing/routing';

const failures = { RouteFailure: (message: string) => new RouteFailure(message) };

export function encodeRouteInput(input: RouteInput): string {
  return encodeJson({
    map: input.map.toJson(),
    items: input.items.map((i) => i.toJson()),
    mitWagen: input.mitWagen,
  });
}

export function decodeRouteInput(text: string): RouteInput {
  const json = JSON.parse(text) as { map?: unknown; items?: unknown; mitWagen?: unknown };
  if (!Array.isArray(json.items)) throw new TypeError('Planning input: "items" must be an array');
  return new RouteInput({
    map: StoreMap.fromJson(json.map),
    items: json.items.map((i: unknown) => ShoppingItem.fromJson(i)),
    mitWagen: json.mitWagen === true,
  });
}

/** The planner as a task of text to text, as it runs on the worker. */
export function planRouteText(input: string): string {
  return encodeJson(planRoute(decodeRouteInput(input)).toJson());
}

/** The runner of this environment: a worker in the browser, this process elsewhere. */
export function planningRunner(): BackgroundRunner {
  if (!workersAvailable()) return inProcess(planRouteText, failures);
  return onWorker(
    () => new Worker(new URL('./plan_worker.ts', import.meta.url), { type: 'module' }),
    failures,
  );
}

/** Plans a route in the background; the input is copied in and the route copied out. */
export async function backgroundPlan(
  input: RouteInput,
  runner: BackgroundRunner = planningRunner(),
): Promise<ShoppingRoute> {
  const text = await runner.run(encodeRouteInput(input));
  return ShoppingRoute.fromJson(JSON.parse(text) as Record<string, unknown>);
}

/** A runner that plans in this process through the same envelope as the worker (for tests). */
export function inProcessPlanning(): BackgroundRunner {
  return inProcess(planRouteText, failures);
}
