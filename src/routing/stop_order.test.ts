import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ProductSpot } from '../model/models';
import { prepare, type Plan } from './planning_context';
import { StopKind } from './route';
import { calmOrder, shortestOrder, stopKindOf, stricter } from './stop_order';
import { inputOf, line, planOf, ueb, type NodeRow } from './test_plans';

function permutations<T>(list: readonly T[]): T[][] {
  if (list.length <= 1) return [[...list]];
  return list.flatMap((x, i) =>
    permutations([...list.slice(0, i), ...list.slice(i + 1)]).map((p) => [x, ...p]),
  );
}

/** A connected random plan: a chain through all waypoints plus random shortcuts. */
const randomPlan = fc
  .record({
    points: fc.array(fc.tuple(fc.integer({ min: 0, max: 30 }), fc.integer({ min: 0, max: 30 })), {
      minLength: 4,
      maxLength: 12,
    }),
    shortcuts: fc.array(fc.tuple(fc.nat(), fc.nat()), { maxLength: 12 }),
    stops: fc.array(fc.nat(), { minLength: 1, maxLength: 7 }),
    names: fc.array(fc.constantFrom('Milch', 'TK-Pizza', 'Bier', 'Pfand', 'Brot', 'Apfelsaft'), {
      minLength: 12,
      maxLength: 12,
    }),
  })
  .map(({ points, shortcuts, stops, names }) => {
    const n = points.length;
    const nodes: NodeRow[] = points.map(([x, y], i) => [`w${i}`, x + i * 0.001, y]);
    const edges: [string, string][] = [];
    for (let i = 1; i < n; i++) edges.push([`w${i - 1}`, `w${i}`]);
    for (const [a, b] of shortcuts) if (a % n !== b % n) edges.push([`w${a % n}`, `w${b % n}`]);
    const map = planOf({
      nodes,
      edges,
      products: nodes.map(([id], i) => [`p${i}`, names[i] ?? 'Brot', id] as const),
      entrance: 'w0',
      checkout: `w${n - 1}`,
    });
    const spotIds = [...new Set(stops.map((s) => `p${(s % (n - 2)) + 1}`))];
    return inputOf(map, spotIds);
  });

function kindsOf(plan: Plan): Map<string, StopKind> {
  const kinds = new Map<string, StopKind>();
  for (const spot of plan.map.products) {
    if (plan.itemsAt.has(spot.nodeId))
      kinds.set(spot.nodeId, stricter(kinds.get(spot.nodeId), stopKindOf(spot)));
  }
  return kinds;
}

describe('shortest order', () => {
  it('is the shortest of all orders up to the exact limit', () => {
    fc.assert(
      fc.property(randomPlan, (input) => {
        const plan = prepare(input);
        const best = Math.min(...permutations(plan.stops).map((o) => plan.walk(o)));
        expect(plan.walk(shortestOrder(plan))).toBeCloseTo(best, 9);
      }),
      { numRuns: 60 },
    );
  });

  it('orders no stop and a single stop trivially', () => {
    expect(shortestOrder(prepare(inputOf(line(4), [])))).toEqual([]);
    expect(shortestOrder(prepare(inputOf(line(4), ['s2'])))).toEqual(['n2']);
  });

  it.each([14, 15, 30])('walks a line of %i stops straight through', (n) => {
    const ids = Array.from({ length: n }, (_, i) => `s${n - i}`);
    const plan = prepare(inputOf(line(n + 2), ids));
    expect(shortestOrder(plan)).toEqual(Array.from({ length: n }, (_, i) => `n${i + 1}`));
  });
});

describe('calm order', () => {
  it('never walks more than the limit, and leaves fewer than two stops alone', () => {
    fc.assert(
      fc.property(randomPlan, (input) => {
        const plan = prepare(input);
        const order = shortestOrder(plan);
        const limit = plan.walk(order) * 1.2;
        const calm = calmOrder(plan, order, kindsOf(plan), limit);
        expect([...calm].sort()).toEqual([...order].sort());
        expect(plan.walk(calm)).toBeLessThanOrEqual(limit + 1e-8);
      }),
      { numRuns: 60 },
    );
    const one = prepare(inputOf(line(4), ['s1']));
    expect(calmOrder(one, ['n1'], new Map(), 0)).toEqual(['n1']);
  });

  it('fetches frozen goods late and empties early when the walk allows it', () => {
    // A loop: entrance n0, checkout n0; stops at 1, 2, 3 m along one side.
    const plan = prepare(
      inputOf(
        planOf({
          nodes: [
            ['e', 0, 0],
            ['a', 1, 0],
            ['b', 2, 0],
            ['c', 3, 0],
            ['d', 3, 1],
            ['f', 0, 1],
          ],
          edges: [
            ['e', 'a'],
            ['a', 'b'],
            ['b', 'c'],
            ['c', 'd'],
            ['d', 'f'],
            ['f', 'e'],
          ],
          products: [
            ['pa', 'Eis', 'a', 'Tiefkühl'],
            ['pb', 'Brot', 'b'],
            ['pd', 'Pfand', 'd', 'Leergut'],
          ],
          entrance: 'e',
          checkout: 'e',
        }),
        ['pa', 'pb', 'pd'],
      ),
    );
    const order = shortestOrder(plan);
    const calm = calmOrder(plan, order, kindsOf(plan), plan.walk(order) * 1.2);
    expect(calm).toEqual(['d', 'b', 'a']);
  });

  it('measures a walk across floors with the costs of the floor changes', () => {
    // The frozen spot F lies by the entrance, the checkout upstairs. Fetching F
    // last means two more floor changes: 60 m more of walking, though only a few
    // metres on the plan, which is far beyond the fifth allowed.
    const s = ueb('S', 'treppe');
    const plan = prepare(
      inputOf(
        planOf({
          nodes: [
            ['E', 0, 0],
            ['F', 1, 0],
            ['s0', 0, 1, 0, s],
            ['s1', 0, 1, 1, s],
            ['A', 20, 1, 1],
            ['C', 0, 2, 1],
          ],
          edges: [
            ['E', 'F'],
            ['E', 's0'],
            ['s1', 'A'],
            ['s1', 'C'],
          ],
          products: [
            ['pf', 'Pizza', 'F', 'Tiefkühl'],
            ['pa', 'Lampe', 'A'],
          ],
          entrance: 'E',
          checkout: 'C',
        }),
        ['pf', 'pa'],
      ),
    );
    const order = shortestOrder(plan);
    expect(order).toEqual(['F', 'A']);
    const limit = plan.walk(order) * 1.2;
    const calm = calmOrder(plan, order, kindsOf(plan), limit);
    expect(calm).toEqual(['F', 'A']);
    expect(plan.walk(['A', 'F'])).toBeGreaterThan(limit);
  });
});

describe('stop kinds', () => {
  const spot = (name: string, category = 'Sortiment') =>
    new ProductSpot({ id: 'x', name, nodeId: 'n', category });

  it.each([
    ['Pfand', 'Sortiment', 'empties'],
    ['Leergut', 'Sortiment', 'empties'],
    ['TK-Pizza', 'Sortiment', 'frozen'],
    ['Reis', 'Sortiment', 'normal'],
    ['Süßeis', 'Sortiment', 'frozen'],
    ['Apfelsaft', 'Sortiment', 'heavy'],
    ['Weißbier', 'Sortiment', 'heavy'],
    ['Bierschinken', 'Sortiment', 'normal'],
    ['Nudeln', 'Getränke · Oben', 'heavy'],
    ['Pfand', 'Getränke', 'empties'],
    ['Wein', 'Sortiment', 'heavy'],
    ['Weinbergschnecken', 'Sortiment', 'normal'],
  ])('%s in %s is %s', (name, category, kind) => {
    expect(stopKindOf(spot(name, category))).toBe(kind);
  });

  it.each([
    [null, 'normal', 'normal'],
    ['frozen', 'empties', 'frozen'],
    ['empties', 'frozen', 'frozen'],
    ['heavy', 'empties', 'empties'],
    ['normal', 'heavy', 'heavy'],
    ['normal', 'normal', 'normal'],
  ] as const)('the stricter of %s and %s is %s', (a, b, expected) => {
    expect(stricter(a, b)).toBe(expected);
  });
});
