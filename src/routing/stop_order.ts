// The order of the stops between the entrance and the checkout: first the
// shortest walk, then a calmer one that walks less twice, fetches empties early
// and heavy and frozen goods late, within a fifth more walking.
import type { ProductSpot } from '../model/models';
import { distanceTo, type Plan } from './planning_context';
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
    // The members of a set are visited lowest bit first, so j and k ascend.
    for (let s = 1; s <= full; s++) {
      for (let js = s; js !== 0; js &= js - 1) {
        const bit = js & -js;
        if (s === bit) continue;
        const j = 31 - Math.clz32(bit);
        const without = s ^ bit;
        const at = s * n + j;
        const into = j + 1;
        let bestHere = best[at] as number;
        for (let ks = without; ks !== 0; ks &= ks - 1) {
          const k = 31 - Math.clz32(ks & -ks);
          const v = (best[without * n + k] as number) + (m[(k + 1) * size + into] as number);
          if (bestHere > v) {
            bestHere = v;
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
 *
 * The score of an order is its walk, twice the metres it walks again, half the
 * walk before each empties stop, and a quarter (heavy) or all (frozen) of the
 * walk after each late stop. A candidate differs from the current order in one
 * stretch only, so it is rated from what changes: the walk up to each stop
 * comes from the distances between positions, everything after the stretch is
 * the current order's shifted by the same amount, and the metres walked again
 * change only by the steps of the ways that the candidate drops or adds.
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
  // By position: 1 for an empties stop, the weight of a late stop.
  const emptiesAt = new Uint8Array(size);
  const lateAt = new Float64Array(size);
  let lateTotal = 0;
  for (let p = 1; p <= n; p++) {
    const kind = _kindCodes[kinds.get(wp[p] as string) ?? StopKind.normal];
    if (kind === 1) emptiesAt[p] = 1;
    else if (kind === 2) lateAt[p] = 0.25;
    else if (kind === 3) lateAt[p] = 1;
    lateTotal += lateAt[p] as number;
  }

  // Steps are counted in runs: a run of steps through waypoints with exactly two
  // neighbours (an aisle between junctions and stops) is always walked whole by
  // the paths between stops, so counting the run counts each of its steps alike.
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
  const runCost = new Float64Array(stepCount + 1);

  // The runs of the way between two positions, kept in one pool: runs
  // wayStart[p × size + q] to wayEnd[…] - 1, in walking order. The ways from
  // one position are built together at first use, on the tree of its shortest
  // paths: every waypoint where a run ends notes the run and the waypoint where
  // it began, so a run shared by several ways is walked along only once.
  const wayStart = new Int32Array(size * size).fill(-1);
  const wayEnd = new Int32Array(size * size);
  let runPool = new Int32Array(1024);
  let used = 0;
  const endMark = new Int32Array(graph.size);
  const endRun = new Int32Array(graph.size);
  const endFrom = new Int32Array(graph.size);
  let runArcs = new Int32Array(64);
  const chain: number[] = [];
  const buildWaysFrom = (p: number): void => {
    const paths = plan.ways.get(wp[p] as string);
    const source = graph.indexOf(wp[p] as string);
    const stamp = p + 1;
    if (source >= 0) {
      endMark[source] = stamp;
      endFrom[source] = -1;
    }
    for (let q = 1; q < size; q++) {
      const at = p * size + q;
      const target = graph.indexOf(wp[q] as string);
      const unreached =
        paths === undefined ||
        source < 0 ||
        target < 0 ||
        (target !== source && paths.arcInto(target) < 0);
      if (q === p || unreached) {
        wayStart[at] = used;
        wayEnd[at] = used;
        continue;
      }
      // Back from the target to the first waypoint whose runs are known.
      for (let v = target; endMark[v] !== stamp;) {
        let count = 0;
        let x = v;
        do {
          if (count === runArcs.length) {
            const grown = new Int32Array(count * 2);
            grown.set(runArcs);
            runArcs = grown;
          }
          runArcs[count++] = paths.arcInto(x);
          x = paths.before(x);
        } while (interior[x] === 1 && isStop[x] === 0);
        // runArcs holds the run's arcs from its end back to its start.
        const firstStep = graph.step[runArcs[count - 1] as number] as number;
        const lastStep = graph.step[runArcs[0] as number] as number;
        const key = Math.min(firstStep, lastStep) * stepCount + Math.max(firstStep, lastStep);
        let id = runIds.get(key);
        if (id === undefined) {
          id = runIds.size;
          runIds.set(key, id);
          let cost = 0;
          for (let k = count - 1; k >= 0; k--) cost += graph.cost[runArcs[k] as number] as number;
          runCost[id] = cost;
        }
        endMark[v] = stamp;
        endRun[v] = id;
        endFrom[v] = x;
        v = x;
      }
      chain.length = 0;
      for (let v = target; endFrom[v] !== -1 && v !== source; v = endFrom[v] as number)
        chain.push(endRun[v] as number);
      if (used + chain.length > runPool.length) {
        const runs = new Int32Array(Math.max(runPool.length * 2, used + chain.length));
        runs.set(runPool);
        runPool = runs;
      }
      wayStart[at] = used;
      for (let k = chain.length - 1; k >= 0; k--) runPool[used++] = chain[k] as number;
      wayEnd[at] = used;
    }
  };
  const buildWay = (at: number): void => {
    buildWaysFrom(Math.floor(at / size));
  };

  // Shortest distances between positions.
  const dm = new Float64Array(size * size);
  const wpIndex = wp.map((w) => graph.indexOf(w));
  for (let p = 0; p < size; p++) {
    const ways = plan.ways.get(wp[p] as string);
    for (let q = 0; q < size; q++)
      dm[p * size + q] =
        ways === undefined ? Infinity : distanceTo(ways, wp[q] as string, wpIndex[q] as number);
  }

  // The current order and its rating: the walk after each of its ways (way i
  // ends at order[i], way n at the checkout), how often it walks each run, and
  // the kind sums before each index.
  let current: Int32Array = new Int32Array(n);
  let currentWalk = 0;
  let currentRepeated = 0;
  let currentScore = 0;
  const walkAfter = new Float64Array(n + 1);
  const runCount = new Int32Array(stepCount + 1);
  const emptiesBefore = new Float64Array(n + 1); // Σ walk at the empties stops before index i
  const lateBefore = new Float64Array(n + 1); // Σ weight × walk at the late stops before i
  const emptiesCountBefore = new Int32Array(n + 1);
  const lateWeightBefore = new Float64Array(n + 1);
  // The metres of runs walked more than once on each way, summed over the ways
  // before way i: dropping ways takes at most their part off the metres walked again.
  const twiceBefore = new Float64Array(n + 2);

  /** The position at index i of an order: the entrance before it, the checkout after it. */
  const positionAt = (o: Int32Array, i: number): number =>
    i < 0 ? 0 : i >= n ? n + 1 : (o[i] as number);

  /** Makes an order the current one and rates it whole. */
  const take = (o: Int32Array): void => {
    for (let i = 0, prev = 0; i <= n; i++) {
      const pos = positionAt(current, i);
      const at = prev * size + pos;
      if ((wayStart[at] as number) >= 0)
        for (let k = wayStart[at] as number; k < (wayEnd[at] as number); k++)
          runCount[runPool[k] as number] = 0;
      prev = pos;
    }
    current = o;
    let walked = 0;
    let repeated = 0;
    let early = 0;
    let late = 0;
    let eCountBefore = 0;
    let lWeightBefore = 0;
    for (let i = 0, prev = 0; i <= n; i++) {
      const pos = positionAt(o, i);
      const at = prev * size + pos;
      if ((wayStart[at] as number) < 0) buildWay(at);
      for (let k = wayStart[at] as number; k < (wayEnd[at] as number); k++) {
        const g = runPool[k] as number;
        if ((runCount[g] as number) >= 1) repeated += runCost[g] as number;
        runCount[g] = (runCount[g] as number) + 1;
      }
      walked += dm[at] as number;
      walkAfter[i] = walked;
      emptiesBefore[i] = early;
      lateBefore[i] = late;
      emptiesCountBefore[i] = eCountBefore;
      lateWeightBefore[i] = lWeightBefore;
      if (i < n) {
        if (emptiesAt[pos] === 1) {
          early += walked;
          eCountBefore++;
        }
        late += (lateAt[pos] as number) * walked;
        lWeightBefore += lateAt[pos] as number;
      }
      prev = pos;
    }
    currentWalk = walked;
    currentRepeated = repeated;
    let twice = 0;
    for (let i = 0, prev = 0; i <= n; i++) {
      const pos = positionAt(o, i);
      const at = prev * size + pos;
      twiceBefore[i] = twice;
      for (let k = wayStart[at] as number; k < (wayEnd[at] as number); k++) {
        const g = runPool[k] as number;
        if ((runCount[g] as number) >= 2) twice += runCost[g] as number;
      }
      prev = pos;
    }
    twiceBefore[n + 1] = twice;
    currentScore = walked + 2 * repeated + 0.5 * early + (lateTotal * walked - late);
  };

  // Scratch marks of one rating: the ways a candidate drops (-1) or adds (+1),
  // and the run counts it changes.
  let evaluations = 0;
  const wayMark = new Int32Array(size * size);
  const wayChange = new Int8Array(size * size);
  const touched = new Int32Array(2 * (n + 1) + 8);
  const runMark = new Int32Array(stepCount + 1);
  const runNewCount = new Int32Array(stepCount + 1);

  let budget = 40000;
  take(Int32Array.from({ length: n }, (_, i) => i + 1));

  /**
   * What the ways in `touched` (the first `count`), dropped or added as
   * `wayChange` says, change in the metres walked again; `s` marks this rating.
   */
  const repeatedChange = (s: number, count: number): number => {
    let change = 0;
    for (let t = 0; t < count; t++) {
      const at = touched[t] as number;
      const by = wayChange[at] as number;
      if (by === 0) continue;
      if ((wayStart[at] as number) < 0) buildWay(at);
      const end = wayEnd[at] as number;
      for (let k = wayStart[at] as number; k < end; k++) {
        const g = runPool[k] as number;
        const c = runMark[g] === s ? (runNewCount[g] as number) : (runCount[g] as number);
        runMark[g] = s;
        if (by < 0) {
          if (c >= 2) change -= runCost[g] as number;
          runNewCount[g] = c - 1;
        } else {
          if (c >= 1) change += runCost[g] as number;
          runNewCount[g] = c + 1;
        }
      }
    }
    return change;
  };

  /** Notes a way that a rating drops (by -1) or adds (by +1); returns the new count of noted ways. */
  const noteWay = (s: number, count: number, at: number, by: number): number => {
    let next = count;
    if (wayMark[at] !== s) {
      wayMark[at] = s;
      wayChange[at] = 0;
      touched[next++] = at;
    }
    wayChange[at] = (wayChange[at] as number) + by;
    return next;
  };

  /** The position at index i of the current order. */
  const around = (i: number): number => positionAt(current, i);

  // The running sums of the order that moveRates puts together.
  let walked = 0;
  let early = 0;
  let late = 0;
  let prev = 0;
  /** Walks the current order's stretch [a, b) on from prev. */
  const stretch = (a: number, b: number): void => {
    if (a >= b) return;
    const shift =
      walked + (dm[prev * size + (current[a] as number)] as number) - (walkAfter[a] as number);
    early +=
      (emptiesBefore[b] as number) -
      (emptiesBefore[a] as number) +
      shift * ((emptiesCountBefore[b] as number) - (emptiesCountBefore[a] as number));
    late +=
      (lateBefore[b] as number) -
      (lateBefore[a] as number) +
      shift * ((lateWeightBefore[b] as number) - (lateWeightBefore[a] as number));
    walked = (walkAfter[b - 1] as number) + shift;
    prev = current[b - 1] as number;
  };
  /** Walks the current order's segment [j, j + len) on from prev, reversed or not. */
  const segment = (j: number, len: number, reversed: boolean): void => {
    for (let t = 0; t < len; t++) {
      const pos = current[j + (reversed ? len - 1 - t : t)] as number;
      walked += dm[prev * size + pos] as number;
      if (emptiesAt[pos] === 1) early += walked;
      late += (lateAt[pos] as number) * walked;
      prev = pos;
    }
  };

  /** The metres of runs that the current order's way i walks more than once. */
  const twiceOf = (i: number): number =>
    (twiceBefore[i + 1] as number) - (twiceBefore[i] as number);

  /**
   * Whether moving the current order's segment [j, j + len) to place k of the
   * rest (reversed when `reversed`) keeps the walk within the limit and scores
   * better than the current order by more than 1e-6. The moved order is made of
   * stretches of the current order, each walked as before from a new start.
   */
  const moveRates = (j: number, len: number, k: number, reversed: boolean): boolean => {
    const bound = currentScore - 1e-6;
    walked = 0;
    early = 0;
    late = 0;
    prev = 0;
    if (k < j) {
      stretch(0, k);
      segment(j, len, reversed);
      stretch(k, j);
      stretch(j + len, n);
    } else {
      stretch(0, j);
      stretch(j + len, k + len);
      segment(j, len, reversed);
      stretch(k + len, n);
    }
    const walk = walked + (dm[prev * size + n + 1] as number);
    if (walk > limit + 1e-8) return false;
    const rest = walk + 0.5 * early + (lateTotal * walk - late);
    if (rest > bound) return false;
    const place = k < j ? k : k + len;
    let dropped = twiceOf(j) + twiceOf(j + len) + twiceOf(place);
    if (reversed) for (let t = j + 1; t < j + len; t++) dropped += twiceOf(t);
    if (rest + 2 * (currentRepeated - dropped) > bound + 1e-9) return false;

    // The ways dropped and added: at the segment's old and new ends, and inside
    // it when it is reversed.
    const s = ++evaluations;
    const first = current[j + (reversed ? len - 1 : 0)] as number;
    const last = current[j + (reversed ? 0 : len - 1)] as number;
    let count = 0;
    count = noteWay(s, count, around(j - 1) * size + around(j), -1);
    count = noteWay(s, count, around(j + len - 1) * size + around(j + len), -1);
    count = noteWay(s, count, around(place - 1) * size + around(place), -1);
    count = noteWay(s, count, around(j - 1) * size + around(j + len), 1);
    count = noteWay(s, count, around(place - 1) * size + first, 1);
    count = noteWay(s, count, last * size + around(place), 1);
    if (reversed) {
      for (let t = j; t + 1 < j + len; t++) {
        count = noteWay(s, count, around(t) * size + around(t + 1), -1);
        count = noteWay(s, count, around(t + 1) * size + around(t), 1);
      }
    }
    return rest + 2 * (currentRepeated + repeatedChange(s, count)) <= bound;
  };

  /** Whether reversing the current order's stretch [i, j] keeps to the limit and scores better. */
  const reversalRates = (i: number, j: number): boolean => {
    const bound = currentScore - 1e-6;
    walked = 0;
    early = 0;
    late = 0;
    prev = 0;
    stretch(0, i);
    segment(i, j - i + 1, true);
    stretch(j + 1, n);
    const walk = walked + (dm[prev * size + n + 1] as number);
    if (walk > limit + 1e-8) return false;
    const rest = walk + 0.5 * early + (lateTotal * walk - late);
    if (rest > bound) return false;
    const dropped = (twiceBefore[j + 2] as number) - (twiceBefore[i] as number);
    if (rest + 2 * (currentRepeated - dropped) > bound + 1e-9) return false;

    // Every way from the one into index i to the one out of index j changes.
    const s = ++evaluations;
    let count = 0;
    for (let t = i; t <= j + 1; t++)
      count = noteWay(s, count, around(t - 1) * size + around(t), -1);
    count = noteWay(s, count, around(i - 1) * size + around(j), 1);
    for (let t = j; t > i; t--) count = noteWay(s, count, around(t) * size + around(t - 1), 1);
    count = noteWay(s, count, around(i) * size + around(j + 1), 1);
    return rest + 2 * (currentRepeated + repeatedChange(s, count)) <= bound;
  };

  /** First improvement in a fixed order: segment moves of 1 to 3 stops, then reversals. */
  const improve = (): boolean => {
    const c = current;
    for (let len = 1; len <= 3; len++) {
      for (let j = 0; j + len <= n; j++) {
        for (let k = 0; k <= n - len; k++) {
          if (k === j) continue;
          for (let r = 0; r < (len > 1 ? 2 : 1); r++) {
            if (budget <= 0) return false;
            budget--;
            if (!moveRates(j, len, k, r === 1)) continue;
            // The order without the segment [j, j + len), with the segment put in at k.
            const moved = Int32Array.from(c);
            for (let i = Math.min(j, k); i < Math.max(j, k) + len; i++) {
              if (i >= k && i < k + len) {
                moved[i] = c[j + (r === 1 ? len - 1 - (i - k) : i - k)] as number;
              } else {
                const restIndex = i < k ? i : i - len;
                moved[i] = c[restIndex < j ? restIndex : restIndex + len] as number;
              }
            }
            take(moved);
            return true;
          }
        }
      }
    }
    for (let i = 0; i < n - 1; i++) {
      for (let j = i + 1; j < n; j++) {
        if (budget <= 0) return false;
        budget--;
        if (!reversalRates(i, j)) continue;
        const reversed = Int32Array.from(c);
        for (let a = i; a <= j; a++) reversed[a] = c[j - (a - i)] as number;
        take(reversed);
        return true;
      }
    }
    return false;
  };

  while (improve()) {
    // first improvements until none is left
  }
  let best = current;
  let bestScore = currentScore;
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
    take(kicked);
    while (improve()) {
      // as above
    }
    if (currentWalk <= limit + 1e-8 && currentScore < bestScore - 1e-6) {
      best = current;
      bestScore = currentScore;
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
