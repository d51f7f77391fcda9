// The order of the stops between the entrance and the checkout: first the
// shortest walk, then a calmer one that walks less twice, fetches empties early
// and heavy and frozen goods late, within a fifth more walking.
import type { ProductSpot } from '../model/models';
import type { Plan } from './planning_context';
import { StopKind } from './route';

/** Up to this many stops the shortest order is found exactly. */
export const exactStops = 14;

/** The stop waypoints in the order of the shortest walk: exact up to 14 stops, else nearest neighbour and 2-opt. */
export function shortestOrder(plan: Plan): string[] {
  const n = plan.stops.length;
  if (n === 0) return [];
  const size = n + 2;
  const m = plan.matrix;
  const d = (p: number, q: number): number => m[p * size + q] as number;
  const stop = (i: number): string => plan.stops[i] as string;
  if (n <= exactStops) {
    const full = (1 << n) - 1;
    const best = new Float64Array((full + 1) * n).fill(Infinity);
    const parent = new Int16Array((full + 1) * n).fill(-1);
    for (let j = 0; j < n; j++) best[(1 << j) * n + j] = d(0, j + 1);
    for (let s = 1; s <= full; s++) {
      for (let j = 0; j < n; j++) {
        const bit = 1 << j;
        if ((s & bit) === 0 || s === bit) continue;
        const without = s ^ bit;
        const at = s * n + j;
        for (let k = 0; k < n; k++) {
          if (k === j || (s & (1 << k)) === 0) continue;
          const v = (best[without * n + k] as number) + d(k + 1, j + 1);
          if ((best[at] as number) > v) {
            best[at] = v;
            parent[at] = k;
          }
        }
      }
    }
    let last = 0;
    let bestTotal = Infinity;
    for (let j = 0; j < n; j++) {
      const v = (best[full * n + j] as number) + d(j + 1, n + 1);
      if (v < bestTotal) {
        bestTotal = v;
        last = j;
      }
    }
    const taken: string[] = [];
    let s = full;
    let j = last;
    while (j !== -1) {
      taken.push(stop(j));
      const k = parent[s * n + j] as number;
      s ^= 1 << j;
      j = k;
    }
    return taken.reverse();
  }
  // Nearest neighbour: of equal distances the stop listed first wins.
  const order: number[] = [];
  const left = new Set<number>(Array.from({ length: n }, (_, i) => i + 1));
  let current = 0;
  while (left.size > 0) {
    let pick = -1;
    let pickD = Infinity;
    for (const q of left) {
      const v = d(current, q);
      if (pick === -1 || v < pickD) {
        pick = q;
        pickD = v;
      }
    }
    order.push(pick);
    left.delete(pick);
    current = pick;
  }
  for (let pass = 0; pass < 30; pass++) {
    let changed = false;
    for (let j = 0; j < n - 1; j++) {
      for (let k = j + 1; k < n; k++) {
        const prev = j === 0 ? 0 : (order[j - 1] as number);
        const next = k === n - 1 ? n + 1 : (order[k + 1] as number);
        const oj = order[j] as number;
        const ok = order[k] as number;
        if (d(prev, ok) + d(oj, next) + 1e-8 < d(prev, oj) + d(ok, next)) {
          for (let a = j, b = k; a < b; a++, b--) {
            const t = order[a] as number;
            order[a] = order[b] as number;
            order[b] = t;
          }
          changed = true;
        }
      }
    }
    if (!changed) break;
  }
  return order.map((p) => stop(p - 1));
}

/** A deterministic generator of uniform numbers in [0, 1) (mulberry32). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const _kindCodes: Readonly<Record<StopKind, number>> = {
  normal: 0,
  empties: 1,
  heavy: 2,
  frozen: 3,
};

/**
 * Reorders the stops for a calmer walk whose length stays within `limit`.
 * Walk and score are measured with the walking graph's costs, the same measure
 * as the limit, so a floor change counts what it costs to walk.
 */
export function calmOrder(
  plan: Plan,
  order: readonly string[],
  kinds: ReadonlyMap<string, StopKind>,
  limit: number,
): string[] {
  const n = order.length;
  if (n < 2) return [...order];
  const size = n + 2;
  const wp = [plan.map.entrance, ...order, plan.map.checkout];
  const kindAt = new Uint8Array(size);
  for (let p = 1; p <= n; p++)
    kindAt[p] = _kindCodes[kinds.get(wp[p] as string) ?? StopKind.normal];

  // Steps are counted in runs: a run of steps through waypoints with exactly two
  // neighbours (an aisle between junctions and stops) is always walked whole by
  // the paths between stops, so marking the run marks each of its steps alike.
  // Runs never share a step, so there are at most as many runs as steps.
  const graph = plan.graph;
  const interior = graph.interior;
  const isStop = new Uint8Array(graph.size);
  for (const w of wp) {
    const i = graph.indexOf(w);
    if (i >= 0) isStop[i] = 1;
  }
  const runIds = new Map<number, number>();
  const stepCount = graph.stepCount;
  const marks = new Int32Array(stepCount + 1);
  const noWay = 0x7fffffff;
  const firstAt = new Int32Array(stepCount + 1).fill(noWay);

  // The runs of the way between two positions, computed at first use and kept
  // in one pool: runs wayStart[p × size + q] to wayEnd[…] - 1.
  const wayStart = new Int32Array(size * size).fill(-1);
  const wayEnd = new Int32Array(size * size);
  let runPool = new Int32Array(1024);
  let costPool = new Float64Array(1024);
  let used = 0;
  const buildWay = (p: number, q: number): void => {
    const arcs = plan.ways.get(wp[p] as string)?.arcsTo(wp[q] as string) ?? [];
    if (used + arcs.length > runPool.length) {
      const capacity = Math.max(runPool.length * 2, used + arcs.length);
      const runs = new Int32Array(capacity);
      runs.set(runPool);
      runPool = runs;
      const costs = new Float64Array(capacity);
      costs.set(costPool);
      costPool = costs;
    }
    const at = p * size + q;
    wayStart[at] = used;
    for (let k = 0; k < arcs.length; k++) {
      const a = arcs[k] as number;
      const firstStep = graph.step[a] as number;
      let lastStep = firstStep;
      let cost = graph.cost[a] as number;
      let node = graph.to[a] as number;
      while (k + 1 < arcs.length && interior[node] === 1 && isStop[node] === 0) {
        k++;
        const b = arcs[k] as number;
        cost += graph.cost[b] as number;
        lastStep = graph.step[b] as number;
        node = graph.to[b] as number;
      }
      const key = Math.min(firstStep, lastStep) * stepCount + Math.max(firstStep, lastStep);
      let id = runIds.get(key);
      if (id === undefined) {
        id = runIds.size;
        runIds.set(key, id);
      }
      runPool[used] = id;
      costPool[used] = cost;
      used++;
    }
    wayEnd[at] = used;
  };

  let evaluations = 0;
  let budget = 40000;

  // The current order's rating state after each of its ways, and the way in
  // which it first walks each run: a candidate that shares the first ways of the
  // current order starts its rating from there, with the very same sums.
  const afterWalked = new Float64Array(size);
  const afterRepeated = new Float64Array(size);
  const afterEarly = new Float64Array(size);
  const afterLateWeight = new Float64Array(size);
  const afterLateAt = new Float64Array(size);
  let walkResult = 0;
  let scoreResult = 0;

  /**
   * Rates an order whose first `from` ways are those of the current order and
   * leaves walk and score in walkResult and scoreResult. With a bound, the
   * rating stops as soon as the walk exceeds the limit or the score (which only
   * grows) passes the bound, and returns false: the order would be refused
   * anyway. From way `to` on, the order walks the current order's ways. `record`
   * rates a new current order from the start.
   */
  const rate = (
    o: Int32Array,
    bound: number,
    from: number,
    to: number,
    record: boolean,
  ): boolean => {
    evaluations++;
    const s = evaluations;
    if (record) firstAt.fill(noWay);
    let walked = afterWalked[from] as number;
    let repeated = afterRepeated[from] as number;
    let early = afterEarly[from] as number;
    let lateWeight = afterLateWeight[from] as number;
    let lateAt = afterLateAt[from] as number;
    let prev = from === 0 ? 0 : (o[from - 1] as number);
    const walkedAtEnd = afterWalked[n + 1] as number;
    for (let i = from; i <= n; i++) {
      const pos = i < n ? (o[i] as number) : n + 1;
      const at = prev * size + pos;
      if ((wayStart[at] as number) < 0) buildWay(prev, pos);
      const end = wayEnd[at] as number;
      for (let k = wayStart[at] as number; k < end; k++) {
        const g = runPool[k] as number;
        const c = costPool[k] as number;
        if (marks[g] === s || (firstAt[g] as number) < from) repeated += c;
        else {
          marks[g] = s;
          if (record) firstAt[g] = i;
        }
        walked += c;
      }
      const kind = kindAt[pos] as number;
      if (kind === 2) {
        lateWeight += 0.25;
        lateAt += 0.25 * walked;
      } else if (kind === 3) {
        lateWeight += 1;
        lateAt += walked;
      } else if (kind === 1) {
        early += 0.5 * walked;
      }
      prev = pos;
      if (record) {
        afterWalked[i + 1] = walked;
        afterRepeated[i + 1] = repeated;
        afterEarly[i + 1] = early;
        afterLateWeight[i + 1] = lateWeight;
        afterLateAt[i + 1] = lateAt;
      } else {
        // The rest of the walk is known once the order walks the current ways again,
        // so from there on the score is bounded by the whole walk, not the part so far.
        const rest = i >= to ? walkedAtEnd - (afterWalked[i + 1] as number) : 0;
        const slack = rest > 0 ? 1e-9 : 0;
        const least = walked + rest;
        if (least > limit + 1e-8 + slack) return false;
        if (least + 2 * repeated + early + (lateWeight * least - lateAt) > bound + slack)
          return false;
      }
    }
    walkResult = walked;
    scoreResult = walked + 2 * repeated + early + (lateWeight * walked - lateAt);
    return true;
  };

  // Shortest distances between positions, and the current order's walk up to
  // each way by them: the walk of a candidate is known without rating it.
  const dm = new Float64Array(size * size);
  for (let p = 0; p < size; p++) {
    const ways = plan.ways.get(wp[p] as string);
    for (let q = 0; q < size; q++) dm[p * size + q] = ways?.dist(wp[q] as string) ?? Infinity;
  }
  const byDistance = new Float64Array(size + 1);

  const take = (o: Int32Array): { order: Int32Array; walk: number; score: number } => {
    rate(o, Infinity, 0, n, true);
    let prev = 0;
    for (let i = 0; i <= n; i++) {
      const pos = i < n ? (o[i] as number) : n + 1;
      byDistance[i + 1] = (byDistance[i] as number) + (dm[prev * size + pos] as number);
      prev = pos;
    }
    return { order: o, walk: walkResult, score: scoreResult };
  };

  /**
   * Whether a candidate that differs from the current order in [from, to) is
   * surely refused: its walk alone, known from the distances, already breaks
   * the limit or lifts the score above the bound.
   */
  const surelyWorse = (o: Int32Array, from: number, to: number, bound: number): boolean => {
    let walk = afterWalked[from] as number;
    let prev = from === 0 ? 0 : (o[from - 1] as number);
    for (let i = from; i <= to && i <= n; i++) {
      const pos = i < n ? (o[i] as number) : n + 1;
      walk += dm[prev * size + pos] as number;
      prev = pos;
    }
    if (to < n) walk += (byDistance[n + 1] as number) - (byDistance[to + 1] as number);
    const least =
      walk +
      2 * (afterRepeated[from] as number) +
      (afterEarly[from] as number) +
      ((afterLateWeight[from] as number) * walk - (afterLateAt[from] as number));
    return walk > limit + 1e-8 + 1e-9 || least > bound + 1e-9;
  };
  let cur = take(Int32Array.from({ length: n }, (_, i) => i + 1));

  // Candidates are written into one buffer that otherwise holds the current
  // order; only the part where a candidate differs is written and put back.
  const buffer = Int32Array.from(cur.order);

  /** Rates the buffer, which differs from the current order only in [from, to). */
  const better = (from: number, to: number): boolean => {
    budget--;
    const bound = cur.score - 1e-6;
    if (
      !surelyWorse(buffer, from, to, bound) &&
      rate(buffer, bound, from, to, false) &&
      walkResult <= limit + 1e-8 &&
      scoreResult <= bound
    ) {
      cur = take(Int32Array.from(buffer));
      return true;
    }
    for (let i = from; i < to; i++) buffer[i] = cur.order[i] as number;
    return false;
  };

  /** First improvement in a fixed order: segment moves of 1 to 3 stops, then reversals. */
  const improve = (): boolean => {
    const c = cur.order;
    for (let len = 1; len <= 3; len++) {
      for (let j = 0; j + len <= n; j++) {
        for (let k = 0; k <= n - len; k++) {
          if (k === j) continue;
          const from = Math.min(j, k);
          const to = Math.max(j, k) + len;
          for (let r = 0; r < (len > 1 ? 2 : 1); r++) {
            if (budget <= 0) return false;
            // The order without the segment [j, j + len), with the segment put in at k.
            for (let i = from; i < to; i++) {
              if (i >= k && i < k + len) {
                buffer[i] = c[j + (r === 1 ? len - 1 - (i - k) : i - k)] as number;
              } else {
                const restIndex = i < k ? i : i - len;
                buffer[i] = c[restIndex < j ? restIndex : restIndex + len] as number;
              }
            }
            if (better(from, to)) return true;
          }
        }
      }
    }
    for (let i = 0; i < n - 1; i++) {
      for (let j = i + 1; j < n; j++) {
        if (budget <= 0) return false;
        for (let a = i; a <= j; a++) buffer[a] = c[j - (a - i)] as number;
        if (better(i, j + 1)) return true;
      }
    }
    return false;
  };

  while (improve()) {
    // first improvements until none is left
  }
  let best = cur.order;
  let bestScore = cur.score;
  const random = seededRandom(7);
  const draw = (): number => 1 + Math.floor(random() * (n - 1));
  for (let kick = 0; kick < 40 && budget > 0 && n >= 4; kick++) {
    const cuts = [...new Set([draw(), draw(), draw()])].sort((a, b) => a - b);
    if (cuts.length < 3) continue;
    const [p0, p1, p2] = cuts as [number, number, number];
    const kicked = Int32Array.from([
      ...best.subarray(0, p0),
      ...best.subarray(p1, p2),
      ...best.subarray(p0, p1),
      ...best.subarray(p2),
    ]);
    budget--;
    cur = take(kicked);
    buffer.set(kicked);
    while (improve()) {
      // as above
    }
    if (cur.walk <= limit + 1e-8 && cur.score < bestScore - 1e-6) {
      best = cur.order;
      bestScore = cur.score;
    }
  }
  return Array.from(best, (p) => wp[p] as string);
}

const _emptiesWords = /leergut|pfand/;
const _frozenWords = /tiefkühl|tiefkuehl|\btk\b|gefrier|\beis\b|speiseeis|eiscreme|eiswürfel/;
const _heavyWords =
  /getränk|getraenk|\bwasser\b|mineralwasser|sprudel|\bbier\b|\bpils\b|kölsch|koelsch|radler|softdrink|limonade|\bcola\b|\bschorle\b|\bsaft\b|\w+saft\b|säfte|saefte|\bweine?\b|rotwein|weißwein|weisswein|\bsekt\b|prosecco|spirituosen/;

/** The kind of stop of a product spot, from word lists over its location and name. */
export function stopKindOf(spot: ProductSpot): StopKind {
  const text = `${spot.category} ${spot.name}`.toLowerCase();
  if (_emptiesWords.test(text)) return StopKind.empties;
  if (_frozenWords.test(text)) return StopKind.frozen;
  if (_heavyWords.test(text)) return StopKind.heavy;
  return StopKind.normal;
}

/** The stricter of two kinds: frozen beats empties, empties beats heavy, heavy beats normal. */
export function stricter(a: StopKind | null | undefined, b: StopKind): StopKind {
  if (a === null || a === undefined) return b;
  for (const k of [StopKind.frozen, StopKind.empties, StopKind.heavy]) {
    if (a === k || b === k) return k;
  }
  return StopKind.normal;
}
