import { describe, expect, it } from 'vitest';
import { encodeJson, MapEdge, MapNode } from '../model/models';
import { gateStore, line, twoFloors } from '../model/test_plans';
import { inProcess } from '../platform/worker';
import {
  backgroundPlan,
  decodeRouteInput,
  encodeRouteInput,
  inProcessPlanning,
  planningRunner,
} from './plan_background';
import { RouteFailure } from '../routing/route';
import { planRoute } from '../routing/routing';
import { inputOf } from '../routing/test_plans';

describe('planning in the background', () => {
  it('copies the input in and the route out, and plans as in the foreground', async () => {
    const input = inputOf(gateStore(), ['back3', 'front', 'till'], true);
    const copy = decodeRouteInput(encodeRouteInput(input));
    expect(copy.plan).not.toBe(input.plan);
    expect(encodeJson(copy.plan.toJson())).toBe(encodeJson(input.plan.toJson()));
    expect(copy.withTrolley).toBe(true);
    const route = await backgroundPlan(input, planningRunner());
    expect(encodeJson(route.toJson())).toBe(encodeJson(planRoute(input).toJson()));
  });

  it.each([
    ['floors joined by transitions', () => twoFloors()],
    [
      'a waypoint at -0',
      () => {
        const plan = line(3);
        const [first, ...rest] = plan.nodes as [MapNode, ...MapNode[]];
        return plan.copyWith({
          nodes: [new MapNode({ id: first.id, x: -0, y: first.y, label: 'Tor' }), ...rest],
        });
      },
    ],
    [
      'a path to a waypoint it lacks',
      () => {
        const plan = line(3);
        return plan.copyWith({ edges: [...plan.edges, new MapEdge({ a: 'n1', b: 'elsewhere' })] });
      },
    ],
    [
      'two waypoints of one id',
      () => {
        const plan = line(3);
        const twin = new MapNode({ id: 'n1', x: 9, y: 9 });
        return plan.copyWith({
          nodes: [...plan.nodes, twin],
          edges: [...plan.edges, new MapEdge({ a: 'n2', b: 'n1' })],
        });
      },
    ],
  ])('hands over a plan with %s as it is', (_name, make) => {
    const plan = make();
    const copy = decodeRouteInput(encodeRouteInput(inputOf(plan, []))).plan;
    expect(encodeJson(copy.toJson())).toBe(encodeJson(plan.toJson()));
    copy.nodes.forEach((n, i) => {
      expect(Object.is(n.x, plan.nodes[i]?.x)).toBe(true);
    });
  });

  it('delivers a planning failure as the same failure with the same message', async () => {
    const input = inputOf(
      line(203),
      Array.from({ length: 201 }, (_, i) => `s${i + 1}`),
    );
    const error = await backgroundPlan(input, inProcessPlanning()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RouteFailure);
    expect(String(error)).toBe('Please split lists with more than 200 spots.');
  });

  it('delivers any other failure as an error with its message', async () => {
    const runner = inProcess(() => {
      throw new RangeError('kaputt');
    });
    const error = await runner.run('').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(RangeError);
    expect((error as Error).message).toBe('kaputt');
  });
});
