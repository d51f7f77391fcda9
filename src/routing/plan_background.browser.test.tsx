import { describe, expect, it } from 'vitest';
import { encodeJson } from '../model/models';
import { workersAvailable } from '../platform/worker';
import { backgroundPlan } from './plan_background';
import { RouteFailure } from './route';
import { planRoute } from './routing';
import { gateStore, inputOf, line, twoFloors } from './test_plans';

describe('planning on a Web Worker', () => {
  it('has workers to plan on', () => {
    expect(workersAvailable()).toBe(true);
  });

  it.each([
    ['a gate store with a trolley', inputOf(gateStore(), ['back3', 'front', 'till'], true)],
    ['two floors', inputOf(twoFloors(), ['pu', 'pa'])],
  ])('plans %s as the page itself would', async (_, input) => {
    const route = await backgroundPlan(input);
    expect(encodeJson(route.toJson())).toBe(encodeJson(planRoute(input).toJson()));
  });

  it('delivers a planning failure as the same failure with the same message', async () => {
    const input = inputOf(
      line(203),
      Array.from({ length: 201 }, (_, i) => `s${i + 1}`),
    );
    const error = await backgroundPlan(input).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RouteFailure);
    expect((error as RouteFailure).message).toBe('Please split lists with more than 200 spots.');
  });
});
