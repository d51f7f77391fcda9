// Route planning on a background worker with its own memory: the planning input
// goes in as JSON text, the route comes back as JSON text, and a RouteFailure
// thrown there arrives here as a RouteFailure with the same message. A plan never
// changes, so its text is made once per plan and goes along with the problems its
// check found here, which the worker then need not look for again. The waypoints
// and paths, the bulk of a plan, go as columns of plain values, which read faster
// than one object each. Every route is planned on a worker of its own; one may be
// started ahead of the next route, and it warms up while it waits.
import {
  encodeJson,
  MapEdge,
  MapNode,
  ShoppingItem,
  StoreMap,
  Transition,
  type JsonObject,
} from '../model/models';
import { inProcess, onWorker, workersAvailable, type BackgroundRunner } from '../platform/worker';
import { RouteFailure, RouteInput, ShoppingRoute } from '../routing/route';
import { planRoute } from '../routing/routing';

const failures = { RouteFailure: (message: string) => new RouteFailure(message) };

/** The waypoints and paths of a plan as columns: entry i of each for waypoint or path i. */
interface WaypointColumns {
  ids: string[];
  x: number[];
  y: number[];
  labels: string[];
  floors: number[];
  /** The waypoints with a transition: their position and the transition's JSON object. */
  transitions: [number, JsonObject][];
  /** The ends of each path by the position of their waypoint in `ids`, the first of equal ids. */
  a: number[];
  b: number[];
}

/** The JSON text of every plan handed over so far: `"map":…` with its waypoints maybe apart. */
const planTexts = new WeakMap<StoreMap, string>();

function planText(map: StoreMap): string {
  let text = planTexts.get(map);
  if (text === undefined) {
    text = planFields(map);
    planTexts.set(map, text);
  }
  return text;
}

/**
 * The plan's fields of the planning input: the plan object, and its waypoints and paths as
 * columns when every waypoint has finite coordinates other than -0 and a whole floor number
 * (JSON then carries each value exactly) and every path joins known waypoints; else the plan
 * object alone, as it is.
 */
function planFields(map: StoreMap): string {
  const exact = (v: number): boolean => Number.isFinite(v) && !Object.is(v, -0);
  const plain = map.nodes.every((n) => exact(n.x) && exact(n.y) && Number.isInteger(n.ebene));
  const positions = new Map<string, number>();
  map.nodes.forEach((n, i) => {
    if (!positions.has(n.id)) positions.set(n.id, i);
  });
  const known = map.edges.every((e) => positions.has(e.a) && positions.has(e.b));
  if (!plain || !known) return `"map":${encodeJson(map.toJson())}`;
  const columns: WaypointColumns = {
    ids: map.nodes.map((n) => n.id),
    x: map.nodes.map((n) => n.x),
    y: map.nodes.map((n) => n.y),
    labels: map.nodes.map((n) => n.label),
    floors: map.nodes.map((n) => n.ebene),
    transitions: [],
    a: map.edges.map((e) => positions.get(e.a) as number),
    b: map.edges.map((e) => positions.get(e.b) as number),
  };
  map.nodes.forEach((n, i) => {
    if (n.uebergang !== null) columns.transitions.push([i, n.uebergang.toJson()]);
  });
  const rest = encodeJson(map.copyWith({ nodes: [], edges: [] }).toJson());
  return `"map":${rest},"waypoints":${JSON.stringify(columns)}`;
}

/** The waypoints and paths of the columns; a format error when they are not whole. */
function fromColumns(value: unknown): { nodes: MapNode[]; edges: MapEdge[] } {
  const c = value as Partial<WaypointColumns> | null;
  const lists = [c?.ids, c?.x, c?.y, c?.labels, c?.floors, c?.transitions, c?.a, c?.b];
  if (!lists.every((l) => Array.isArray(l))) {
    throw new TypeError('Planning input: the waypoint columns are incomplete');
  }
  const { ids, x, y, labels, floors, transitions, a, b } = c as WaypointColumns;
  const crossings = new Map<number, Transition | null>();
  for (const [i, json] of transitions) crossings.set(i, Transition.fromJson(json));
  const nodes = ids.map(
    (id, i) =>
      new MapNode({
        id,
        x: x[i] as number,
        y: y[i] as number,
        label: labels[i],
        ebene: floors[i],
        uebergang: crossings.get(i) ?? null,
      }),
  );
  const idAt = (i: number | undefined): string => {
    const id = i === undefined ? undefined : ids[i];
    if (id === undefined) throw new TypeError('Planning input: a path ends at no waypoint');
    return id;
  };
  const edges = a.map((from, i) => new MapEdge({ a: idAt(from), b: idAt(b[i]) }));
  return { nodes, edges };
}

export function encodeRouteInput(input: RouteInput): string {
  const rest = encodeJson({
    items: input.items.map((i) => i.toJson()),
    mitWagen: input.withTrolley,
    problems: [...input.planProblems],
  });
  // The plan's fields go in front of the rest's: {"map":…,"items":…}.
  return `{${planText(input.plan)},${rest.slice(1)}`;
}

export function decodeRouteInput(text: string): RouteInput {
  const json = JSON.parse(text) as {
    map?: unknown;
    waypoints?: unknown;
    items?: unknown;
    mitWagen?: unknown;
    problems?: unknown;
  };
  if (!Array.isArray(json.items)) throw new TypeError('Planning input: "items" must be an array');
  const problems = json.problems;
  const plan = StoreMap.fromJson(json.map);
  return new RouteInput({
    plan: json.waypoints === undefined ? plan : plan.copyWith(fromColumns(json.waypoints)),
    items: json.items.map((i: unknown) => ShoppingItem.fromJson(i)),
    withTrolley: json.mitWagen === true,
    problems:
      Array.isArray(problems) && problems.every((p) => typeof p === 'string') ? problems : null,
  });
}

/** The planner as a task of text to text, as it runs on the worker. */
export function planRouteText(input: string): string {
  return encodeJson(planRoute(decodeRouteInput(input)).toJson());
}

/** The name of a planning worker started ahead of a route: it warms up while it waits. */
export const warmUpName = 'planner-warm-up';

/** The planning worker started ahead of the next route; none until one is asked for. */
let spare: Worker | null = null;

/**
 * Starts the worker of the next route ahead of it, when there is none yet: it plans a made-up
 * store while it waits, so that the route runs on the planner's code compiled and warm. A route
 * asked for meanwhile waits for the warm-up to end. Nothing happens where there are no workers.
 */
export function warmPlanner(): void {
  if (spare !== null || !workersAvailable()) return;
  spare = new Worker(new URL('./plan_worker.ts', import.meta.url), {
    type: 'module',
    name: warmUpName,
  });
}

/** The runner of this environment: a worker in the browser, this process elsewhere. */
export function planningRunner(): BackgroundRunner {
  if (!workersAvailable()) return inProcess(planRouteText, failures);
  return onWorker(() => {
    const worker =
      spare ?? new Worker(new URL('./plan_worker.ts', import.meta.url), { type: 'module' });
    spare = null;
    return worker;
  }, failures);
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
