import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoStore } from '../model/demo';
import { encodeJson } from '../model/models';
import { gateStore, planOf, twoFloors } from '../model/test_plans';
import { workersAvailable } from '../platform/worker';
import { backgroundPlan, planningRunner, warmPlanner, warmUpName } from './plan_background';
import { RouteFailure } from '../routing/route';
import { planRoute } from '../routing/routing';
import { inputOf } from '../routing/test_plans';

/** The planner's failure in this process, for the message the worker must bring back. */
function failureOf(run: () => unknown): RouteFailure {
  try {
    run();
  } catch (e) {
    if (e instanceof RouteFailure) return e;
    throw e;
  }
  throw new Error('planning did not fail');
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('planning on a real worker', () => {
  it('starts a worker of the planner for every plan and ends it', async () => {
    expect(workersAvailable()).toBe(true);
    const started: string[] = [];
    let ended = 0;
    class Watched extends Worker {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        started.push(String(url));
      }
      override terminate(): void {
        ended++;
        super.terminate();
      }
    }
    vi.stubGlobal('Worker', Watched);
    const input = inputOf(demoStore(), ['apple', 'coffee']);
    await backgroundPlan(input, planningRunner());
    await backgroundPlan(input, planningRunner());
    expect(started).toHaveLength(2);
    expect(started[0]).toMatch(/plan_worker/);
    expect(ended).toBe(2);
  });

  it('plans on the worker started ahead, which warms up meanwhile, and then ends it', async () => {
    const started: (string | undefined)[] = [];
    let ended = 0;
    class Watched extends Worker {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        started.push(options?.name);
      }
      override terminate(): void {
        ended++;
        super.terminate();
      }
    }
    vi.stubGlobal('Worker', Watched);
    warmPlanner();
    warmPlanner();
    expect(started).toEqual([warmUpName]);
    const input = inputOf(twoFloors(), ['pu', 'pa']);
    const route = await backgroundPlan(input, planningRunner());
    expect(encodeJson(route.toJson())).toBe(encodeJson(planRoute(input).toJson()));
    expect(started).toEqual([warmUpName]);
    expect(ended).toBe(1);
    await backgroundPlan(input, planningRunner());
    expect(started).toEqual([warmUpName, undefined]);
    expect(ended).toBe(2);
  });

  it.each([
    ['the demo store', () => inputOf(demoStore(), ['bread', 'coffee', 'apple', 'pasta'], true)],
    ['a store with a gate', () => inputOf(gateStore(), ['back3', 'front', 'till'], true)],
    ['two floors', () => inputOf(twoFloors(), ['pu', 'pa'])],
  ])('gives the route of the foreground planner on %s', async (_, make) => {
    const input = make();
    const route = await backgroundPlan(input, planningRunner());
    expect(encodeJson(route.toJson())).toBe(encodeJson(planRoute(input).toJson()));
  });

  it.each([
    ['an unknown spot', () => inputOf(demoStore(), ['apple', 'nowhere'])],
    [
      'an unreachable stop',
      () =>
        inputOf(
          planOf({
            nodes: [
              ['in', 0, 0],
              ['out', 4, 0],
              ['island', 2, 6],
            ],
            edges: [['in', 'out']],
            products: [['milk', 'Milch', 'island']],
            entrance: 'in',
            checkout: 'out',
          }),
          ['milk'],
        ),
    ],
  ])('brings %s back as a RouteFailure with the same message', async (_, make) => {
    const input = make();
    const expected = failureOf(() => planRoute(input));
    const error = await backgroundPlan(input, planningRunner()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RouteFailure);
    expect(String(error)).toBe(expected.message);
  });
});
