import { describe, expect, it } from 'vitest';
import { RouteInput } from '../routing/route';
import { planRoute } from '../routing/routing';
import { stopKindOf } from '../routing/stop_order';
import { warmUpInput } from './plan_warm_up';

describe('the warm-up of a planning worker', () => {
  it('plans a valid store on two floors with every kind of stop', () => {
    const input = warmUpInput();
    expect(input.plan.validate()).toEqual([]);
    // Its check is skipped as known; the plan's own check finds nothing either.
    const route = planRoute(new RouteInput({ plan: input.plan, items: input.items }));
    expect(route.legs.some((leg) => leg.wechsel !== null)).toBe(true);
    const kinds = new Set(
      input.plan.products
        .filter((p) => input.items.some((item) => item.productId === p.id))
        .map((p) => stopKindOf(p)),
    );
    expect([...kinds].sort()).toEqual(['empties', 'frozen', 'heavy', 'normal']);
    expect(input.items.length).toBeGreaterThan(40);
  });
});
