// Route planning on large generated store plans: planning time, walked and
// repeated metres, and the walk against a reference order that this benchmark
// computes itself (the exact shortest order up to 14 stops, above that the best
// of 200 randomised 2-opt/Or-opt restarts).
import { ProductSpot, ShoppingItem, StoreMap } from '../src/model/models';
import { dijkstra, type WalkingGraph } from '../src/routing/graph';
import { graphOf, prepare } from '../src/routing/planning_context';
import { RouteInput, type ShoppingRoute } from '../src/routing/route';
import { planRoute } from '../src/routing/routing';
import { seededRandom, shortestOrder } from '../src/routing/stop_order';
import { benchStore } from './bench_plans';

const LIMIT = 1.2;

const mixedKinds: readonly [string, string][] = [
  ['Tiefkühlpizza', 'Tiefkühl'],
  ['Mineralwasser', 'Getränke'],
  ['Pfandflaschen', 'Leergut'],
  ['Brot', 'Regal'],
];

function items(
  map: StoreMap,
  n: number,
  seed: number,
  mixed: boolean,
): { map: StoreMap; items: ShoppingItem[] } {
  const random = seededRandom(seed);
  const pool = [...map.products];
  const chosen: ProductSpot[] = [];
  while (chosen.length < n)
    chosen.push(pool.splice(Math.floor(random() * pool.length), 1)[0] as ProductSpot);
  let products = map.products;
  if (mixed) {
    const renamed = new Map(
      chosen.map((p, i) => {
        const [name, category] = mixedKinds[i % mixedKinds.length] as [string, string];
        return [p.id, new ProductSpot({ id: p.id, name, nodeId: p.nodeId, category })];
      }),
    );
    products = map.products.map((p) => renamed.get(p.id) ?? p);
  }
  return {
    map: mixed ? map.copyWith({ products }) : map,
    items: chosen.map((p) => new ShoppingItem({ id: `i${p.id}`, text: p.name, productId: p.id })),
  };
}

/** Walking distances between entrance (0), the stops (1…n) and the checkout (n + 1). */
function matrix(graph: WalkingGraph, seq: readonly string[]): Float64Array {
  const size = seq.length;
  const m = new Float64Array(size * size);
  seq.forEach((a, p) => {
    const ways = dijkstra(graph, a, new Set());
    seq.forEach((b, q) => (m[p * size + q] = ways.dist(b) ?? Infinity));
  });
  return m;
}

function tourLength(m: Float64Array, size: number, order: readonly number[]): number {
  let sum = 0;
  let prev = 0;
  for (const p of order) {
    sum += m[prev * size + p] as number;
    prev = p;
  }
  return sum + (m[prev * size + size - 1] as number);
}

/** Held–Karp over the stops: the exact shortest walk. */
function exactWalk(m: Float64Array, size: number): number {
  const n = size - 2;
  const full = 1 << n;
  const best = new Float64Array(full * n).fill(Infinity);
  for (let j = 0; j < n; j++) best[(1 << j) * n + j] = m[j + 1] as number;
  for (let s = 1; s < full; s++) {
    for (let j = 0; j < n; j++) {
      const here = best[s * n + j] as number;
      if (here === Infinity) continue;
      for (let k = 0; k < n; k++) {
        if (s & (1 << k)) continue;
        const t = s | (1 << k);
        const v = here + (m[(j + 1) * size + k + 1] as number);
        if (v < (best[t * n + k] as number)) best[t * n + k] = v;
      }
    }
  }
  let walk = Infinity;
  for (let j = 0; j < n; j++)
    walk = Math.min(
      walk,
      (best[(full - 1) * n + j] as number) + (m[(j + 1) * size + size - 1] as number),
    );
  return walk;
}

/** The best of 200 restarts from random orders, each improved by 2-opt and Or-opt moves until none helps. */
function restartsWalk(m: Float64Array, size: number, seed: number): number {
  const n = size - 2;
  const random = seededRandom(seed);
  const d = (a: number, b: number) => m[a * size + b] as number;
  let best = Infinity;
  for (let r = 0; r < 200; r++) {
    const order = Array.from({ length: n }, (_, i) => i + 1);
    for (let i = n - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [order[i], order[j]] = [order[j] as number, order[i] as number];
    }
    let improved = true;
    while (improved) {
      improved = false;
      const at = (i: number) => (i < 0 ? 0 : i >= n ? n + 1 : (order[i] as number));
      for (let i = 0; i < n - 1; i++) {
        for (let k = i + 1; k < n; k++) {
          const delta =
            d(at(i - 1), at(k)) + d(at(i), at(k + 1)) - d(at(i - 1), at(i)) - d(at(k), at(k + 1));
          if (delta < -1e-9) {
            order.splice(i, k - i + 1, ...order.slice(i, k + 1).reverse());
            improved = true;
          }
        }
      }
      // Or-opt: move a run of 1 to 3 stops, either way round, to its best place.
      for (let len = 1; len <= 3; len++) {
        for (let i = 0; i + len <= n; i++) {
          const at = (k: number) => (k < 0 ? 0 : k >= n ? n + 1 : (order[k] as number));
          const head = at(i);
          const tail = at(i + len - 1);
          const gain = d(at(i - 1), head) + d(tail, at(i + len)) - d(at(i - 1), at(i + len));
          const rest = [...order.slice(0, i), ...order.slice(i + len)];
          const restAt = (k: number) =>
            k < 0 ? 0 : k >= rest.length ? n + 1 : (rest[k] as number);
          let bestDelta = -1e-9;
          let bestAt = -1;
          let bestReversed = false;
          for (let k = 0; k <= rest.length; k++) {
            if (k === i) continue;
            const a = restAt(k - 1);
            const b = restAt(k);
            const forward = d(a, head) + d(tail, b) - d(a, b) - gain;
            const backward = d(a, tail) + d(head, b) - d(a, b) - gain;
            if (forward < bestDelta) {
              bestDelta = forward;
              bestAt = k;
              bestReversed = false;
            }
            if (backward < bestDelta) {
              bestDelta = backward;
              bestAt = k;
              bestReversed = true;
            }
          }
          if (bestAt >= 0) {
            const seg = order.slice(i, i + len);
            if (bestReversed) seg.reverse();
            order.splice(0, n, ...rest.slice(0, bestAt), ...seg, ...rest.slice(bestAt));
            improved = true;
          }
        }
      }
    }
    best = Math.min(best, tourLength(m, size, order));
  }
  return best;
}

/** The whole walk of a route in walking-graph metres, floor changes included. */
function walked(route: ShoppingRoute, graph: WalkingGraph, entrance: string): number {
  let sum = 0;
  let at = entrance;
  for (const leg of route.legs) {
    for (const w of leg.path) {
      if (w !== at) sum += graph.arcCost(at, w);
      at = w;
    }
  }
  return sum;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] as number;
}

const timeTargets: Readonly<Record<number, number>> = { 60: 40, 200: 100 };
let misses = 0;
const verdict = (ok: boolean) => {
  if (!ok) misses++;
  return ok ? 'ok' : 'MISS';
};

console.log(
  'plan      items kinds   median ms  target ms  ratio | walked m  repeated m  reference m  walk/ref  order/ref  (limit 1.2)',
);
for (const floors of [1, 3]) {
  const base = benchStore(floors, 11 + floors);
  const graph = graphOf(base, false);
  const rows: [number, boolean][] = [
    [10, false],
    [14, false],
    [30, false],
    [60, false],
    [120, false],
    [200, false],
    [60, true],
  ];
  for (const [n, mixed] of rows) {
    // `npx tsx bench/route.bench.ts 1:60 3:200` runs only those rows (floors:items).
    const only = process.argv.slice(2);
    if (only.length > 0 && !only.includes(`${floors}:${n}`)) continue;
    const list = items(base, n, 1000 * floors + n, mixed);
    const input = new RouteInput({ plan: list.map, items: list.items });
    const runs = n <= 60 ? 9 : 5;
    const times: number[] = [];
    let route = planRoute(input);
    for (let r = 0; r < runs; r++) {
      // A fresh copy of the plan each time, as the planning worker gets one: nothing
      // kept per plan object from an earlier run helps.
      const fresh = new RouteInput({ plan: input.plan.copyWith({}), items: input.items });
      const t0 = performance.now();
      route = planRoute(fresh);
      times.push(performance.now() - t0);
    }
    const ms = median(times);
    const plan = prepare(input);
    const seq = [plan.map.entrance, ...plan.stops, plan.map.checkout];
    const m = matrix(graph, seq);
    const reference =
      plan.stops.length <= 14 ? exactWalk(m, seq.length) : restartsWalk(m, seq.length, n);
    const walk = walked(route, graph, plan.map.entrance);
    const order = plan.walk(shortestOrder(plan));
    const target = timeTargets[n];
    const checks: string[] = [];
    if (target !== undefined) checks.push(`time ${verdict(ms < target)}`);
    // Quality rows (normal stops) stay within the limit over the reference; with
    // mixed kinds the calm order may spend the whole fifth over its shortest order.
    if (mixed) checks.push(`limit over own order ${verdict(walk <= LIMIT * order + 1e-6)}`);
    else checks.push(`limit ${verdict(walk <= LIMIT * reference + 1e-6)}`);
    if (plan.stops.length <= 14)
      checks.push(`exact ${verdict(Math.abs(order - reference) < 1e-6)}`);
    console.log(
      [
        floors === 1 ? 'one floor' : '3 floors ',
        String(n).padStart(5),
        (mixed ? 'mixed' : 'normal').padEnd(6),
        ms.toFixed(1).padStart(10),
        (target === undefined ? '-' : String(target)).padStart(10),
        (target === undefined ? '-' : (ms / target).toFixed(3)).padStart(6),
        '|',
        walk.toFixed(1).padStart(8),
        route.repeatedDistance.toFixed(1).padStart(11),
        reference.toFixed(1).padStart(12),
        (walk / reference).toFixed(3).padStart(9),
        (order / reference).toFixed(3).padStart(10),
        ` ${checks.join(', ')}`,
      ].join(' '),
    );
  }
}
console.log(misses === 0 ? 'all targets met' : `${misses} target(s) missed`);
process.exit(misses === 0 ? 0 : 1);
