import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ProductSpot } from '../model/models';
import { prepare, type Plan } from './planning_context';
import { StopKind } from './route';
import { edgeKey } from './graph';
import { calmOrder, seededRandom, shortestOrder, stopKindOf, stricter } from './stop_order';
import { inputOf, line, planOf, transition, type NodeRow } from './test_plans';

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
    const s = transition('S', 'treppe');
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

/**
 * The calm order as plainly as it can be written: every candidate is rated
 * from scratch by walking all its steps. The planner rates candidates from what
 * they change; both must choose the same order.
 */
function plainCalmOrder(
  plan: Plan,
  order: readonly string[],
  kinds: ReadonlyMap<string, StopKind>,
  limit: number,
): string[] {
  const n = order.length;
  if (n < 2) return [...order];
  const wp = [plan.map.entrance, ...order, plan.map.checkout];
  const kindAt = wp.map((w, p) => (p === 0 || p === n + 1 ? 'normal' : (kinds.get(w) ?? 'normal')));
  const stepIds = new Map<string, number>();
  const lengths: number[] = [];
  const marks: number[] = [];
  const cache = new Map<number, number[]>();
  const way = (p: number, q: number): number[] => {
    const cached = cache.get(p * (n + 2) + q);
    if (cached !== undefined) return cached;
    const path = plan.path(wp[p] as string, wp[q] as string);
    const ids: number[] = [];
    for (let i = 1; i < path.length; i++) {
      const key = edgeKey(path[i - 1] as string, path[i] as string);
      let id = stepIds.get(key);
      if (id === undefined) {
        id = lengths.length;
        stepIds.set(key, id);
        lengths.push(plan.graph.arcCost(path[i - 1] as string, path[i] as string));
        marks.push(0);
      }
      ids.push(id);
    }
    cache.set(p * (n + 2) + q, ids);
    return ids;
  };
  let evaluations = 0;
  const rate = (o: readonly number[]): [number, number] => {
    const s = ++evaluations;
    let walked = 0;
    let repeated = 0;
    let early = 0;
    const late: [number, number][] = [];
    let prev = 0;
    for (const pos of [...o, n + 1]) {
      for (const g of way(prev, pos)) {
        if (marks[g] === s) repeated += lengths[g] as number;
        else marks[g] = s;
        walked += lengths[g] as number;
      }
      const kind = kindAt[pos];
      if (kind === 'heavy') late.push([walked, 0.25]);
      else if (kind === 'frozen') late.push([walked, 1]);
      else if (kind === 'empties') early += 0.5 * walked;
      prev = pos;
    }
    const lateCost = late.reduce((sum, [at, weight]) => sum + weight * (walked - at), 0);
    return [walked, walked + 2 * repeated + early + lateCost];
  };
  let budget = 40000;
  let current = Array.from({ length: n }, (_, i) => i + 1);
  let score = rate(current)[1];
  let walk: number;
  const better = (o: number[]): boolean => {
    budget--;
    const [w, sc] = rate(o);
    if (w > limit + 1e-8 || sc > score - 1e-6) return false;
    [current, walk, score] = [o, w, sc];
    return true;
  };
  const improve = (): boolean => {
    for (let len = 1; len <= 3; len++) {
      for (let j = 0; j + len <= n; j++) {
        const segment = current.slice(j, j + len);
        const rest = [...current.slice(0, j), ...current.slice(j + len)];
        for (let k = 0; k <= rest.length; k++) {
          if (k === j) continue;
          for (const seg of len > 1 ? [segment, [...segment].reverse()] : [segment]) {
            if (budget <= 0) return false;
            if (better([...rest.slice(0, k), ...seg, ...rest.slice(k)])) return true;
          }
        }
      }
    }
    for (let i = 0; i < n - 1; i++) {
      for (let j = i + 1; j < n; j++) {
        if (budget <= 0) return false;
        const o = [
          ...current.slice(0, i),
          ...current.slice(i, j + 1).reverse(),
          ...current.slice(j + 1),
        ];
        if (better(o)) return true;
      }
    }
    return false;
  };
  while (improve()) {
    // on
  }
  let best = current;
  let bestScore = score;
  const random = seededRandom(7);
  const draw = (): number => 1 + Math.floor(random() * (n - 1));
  for (let kick = 0; kick < 40 && budget > 0 && n >= 4; kick++) {
    const cuts = [...new Set([draw(), draw(), draw()])].sort((a, b) => a - b);
    if (cuts.length < 3) continue;
    const [p0, p1, p2] = cuts as [number, number, number];
    budget--;
    current = [
      ...best.slice(0, p0),
      ...best.slice(p1, p2),
      ...best.slice(p0, p1),
      ...best.slice(p2),
    ];
    [walk, score] = rate(current);
    while (improve()) {
      // on
    }
    if (walk <= limit + 1e-8 && score < bestScore - 1e-6) [best, bestScore] = [current, score];
  }
  return best.map((p) => wp[p] as string);
}

/** Aisles of waypoints joined at both ends and in the middle, stops of every kind along them. */
const aislePlan = fc
  .record({
    aisles: fc.integer({ min: 3, max: 6 }),
    depth: fc.integer({ min: 4, max: 10 }),
    jitter: fc.array(fc.double({ min: 0, max: 0.4, noNaN: true }), {
      minLength: 80,
      maxLength: 80,
    }),
    stops: fc.array(fc.nat(), { minLength: 8, maxLength: 24 }),
    names: fc.array(fc.constantFrom('Milch', 'TK-Pizza', 'Bier', 'Pfand', 'Brot', 'Nudeln'), {
      minLength: 80,
      maxLength: 80,
    }),
  })
  .map(({ aisles, depth, jitter, stops, names }) => {
    const nodes: NodeRow[] = [];
    const edges: [string, string][] = [];
    const id = (a: number, j: number): string => `a${a}-${j}`;
    for (let a = 0; a < aisles; a++) {
      for (let j = 0; j <= depth; j++) {
        nodes.push([id(a, j), 3 * a + (jitter[nodes.length % 80] ?? 0), 1.7 * j]);
        if (j > 0) edges.push([id(a, j - 1), id(a, j)]);
      }
      if (a > 0)
        for (const j of [0, Math.floor(depth / 2), depth]) edges.push([id(a - 1, j), id(a, j)]);
    }
    const map = planOf({
      nodes,
      edges,
      products: nodes.map(([w], i) => [`p${i}`, names[i % 80] ?? 'Brot', w] as const),
      entrance: id(0, 0),
      checkout: id(aisles - 1, 0),
    });
    const spotIds = [...new Set(stops.map((s) => `p${s % nodes.length}`))];
    return inputOf(map, spotIds);
  });

describe('calm order against a plain rating of every candidate', () => {
  it('chooses the same order', () => {
    fc.assert(
      fc.property(aislePlan, (input) => {
        const plan = prepare(input);
        const order = shortestOrder(plan);
        const limit = plan.walk(order) * 1.2;
        const kinds = kindsOf(plan);
        expect(calmOrder(plan, order, kinds, limit)).toEqual(
          plainCalmOrder(plan, order, kinds, limit),
        );
      }),
      { numRuns: 60, seed: 5 },
    );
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
