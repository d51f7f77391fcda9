import { describe, expect, it } from 'vitest';
import { WayRuns } from './calm_order_runs';
import { prepare } from './planning_context';
import { grid3, inputOf, line, twoFloors } from './test_plans';

describe('runs of the ways between positions', () => {
  it.each([
    ['a line', inputOf(line(8), ['s5', 's2', 's6'])],
    ['a line whose checkout is its entrance', inputOf(line(6, { checkout: 'n0' }), ['s4', 's1'])],
    ['a grid', inputOf(grid3(), ['p11', 'p22', 'p02', 'p21'])],
    ['two floors', inputOf(twoFloors(), ['pu', 'pa'])],
  ])('walk each run once and add up to the walking distance on every way of %s', (_, input) => {
    const plan = prepare(input);
    const positions = [plan.map.entrance, ...plan.stops, plan.map.checkout];
    const size = positions.length;
    const runs = new WayRuns(plan, positions);
    for (let p = 0; p < size; p++) {
      for (let q = 1; q < size; q++) {
        const at = p * size + q;
        if ((runs.start[at] as number) < 0) runs.build(at);
        const ids = Array.from(runs.pool.subarray(runs.start[at], runs.end[at]));
        expect(new Set(ids).size).toBe(ids.length);
        const metres = ids.reduce((sum, g) => sum + (runs.cost[g] as number), 0);
        const distance = plan.d(positions[p] as string, positions[q] as string);
        expect(metres).toBeCloseTo(p === q ? 0 : distance, 9);
      }
    }
  });
});
