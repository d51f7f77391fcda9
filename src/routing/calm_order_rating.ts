// The rating of the calm stop order's candidates: the current order, rated
// whole when it is taken, and the orders that move or reverse one stretch of
// it, rated from what they change.
import { WayChanges, WayRuns } from './calm_order_runs';
import { distanceTo, type Plan } from './planning_context';
import { StopKind } from './route';

const _kindCodes: Readonly<Record<StopKind, number>> = {
  normal: 0,
  empties: 1,
  heavy: 2,
  frozen: 3,
};

/** By position: 1 for an empties stop, the weight of a late stop, and the sum of those weights. */
function stopWeights(
  positions: readonly string[],
  kinds: ReadonlyMap<string, StopKind>,
): { emptiesAt: Uint8Array; lateAt: Float64Array; lateTotal: number } {
  const size = positions.length;
  const emptiesAt = new Uint8Array(size);
  const lateAt = new Float64Array(size);
  let lateTotal = 0;
  for (let p = 1; p < size - 1; p++) {
    const kind = _kindCodes[kinds.get(positions[p] as string) ?? StopKind.normal];
    if (kind === 1) emptiesAt[p] = 1;
    else if (kind === 2) lateAt[p] = 0.25;
    else if (kind === 3) lateAt[p] = 1;
    lateTotal += lateAt[p] as number;
  }
  return { emptiesAt, lateAt, lateTotal };
}

/** The shortest distances between positions, at p × size + q. */
function positionDistances(plan: Plan, positions: readonly string[]): Float64Array {
  const size = positions.length;
  const graph = plan.graph;
  const dm = new Float64Array(size * size);
  const indexes = positions.map((w) => graph.indexOf(w));
  for (let p = 0; p < size; p++) {
    const ways = plan.ways.get(positions[p] as string);
    for (let q = 0; q < size; q++)
      dm[p * size + q] =
        ways === undefined
          ? Infinity
          : distanceTo(ways, positions[q] as string, indexes[q] as number);
  }
  return dm;
}

/**
 * The current order of the positions 1…n (0 is the entrance, n + 1 the
 * checkout) and the rating of candidates against it, for a calmer walk within
 * `limit`.
 *
 * The score of an order is its walk, twice the metres it walks again, half the
 * walk before each empties stop, and a quarter (heavy) or all (frozen) of the
 * walk after each late stop. A candidate differs from the current order in one
 * stretch only, so it is rated from what changes: the walk up to each stop
 * comes from the distances between positions, everything after the stretch is
 * the current order's shifted by the same amount, and the metres walked again
 * change only by the steps of the ways that the candidate drops or adds.
 */
export class CalmRating {
  readonly #n: number;
  readonly #size: number;
  readonly #limit: number;
  readonly #dm: Float64Array;
  readonly #emptiesAt: Uint8Array;
  readonly #lateAt: Float64Array;
  readonly #lateTotal: number;
  readonly #runs: WayRuns;

  // The current order and its rating: the walk after each of its ways (way i
  // ends at order[i], way n at the checkout), how often it walks each run, and
  // the kind sums before each index.
  #current: Int32Array;
  #currentWalk = 0;
  #currentRepeated = 0;
  #currentScore = 0;
  readonly #walkAfter: Float64Array;
  readonly #runCount: Int32Array;
  readonly #emptiesBefore: Float64Array; // Σ walk at the empties stops before index i
  readonly #lateBefore: Float64Array; // Σ weight × walk at the late stops before i
  readonly #emptiesCountBefore: Int32Array;
  readonly #lateWeightBefore: Float64Array;
  // The metres of runs walked more than once on each way, summed over the ways
  // before way i: dropping ways takes at most their part off the metres walked again.
  readonly #twiceBefore: Float64Array;

  readonly #changes: WayChanges;

  // The running sums of the candidate order being walked.
  #walked = 0;
  #early = 0;
  #late = 0;
  #prev = 0;

  constructor(
    plan: Plan,
    positions: readonly string[],
    kinds: ReadonlyMap<string, StopKind>,
    limit: number,
  ) {
    const size = positions.length;
    const n = size - 2;
    this.#n = n;
    this.#size = size;
    this.#limit = limit;
    const weights = stopWeights(positions, kinds);
    this.#emptiesAt = weights.emptiesAt;
    this.#lateAt = weights.lateAt;
    this.#lateTotal = weights.lateTotal;
    this.#runs = new WayRuns(plan, positions);
    this.#dm = positionDistances(plan, positions);
    this.#current = new Int32Array(n);
    this.#walkAfter = new Float64Array(n + 1);
    this.#runCount = new Int32Array(plan.graph.stepCount + 1);
    this.#emptiesBefore = new Float64Array(n + 1);
    this.#lateBefore = new Float64Array(n + 1);
    this.#emptiesCountBefore = new Int32Array(n + 1);
    this.#lateWeightBefore = new Float64Array(n + 1);
    this.#twiceBefore = new Float64Array(n + 2);
    this.#changes = new WayChanges(this.#runs, this.#runCount, n);
  }

  /** The current order of positions. */
  get order(): Int32Array {
    return this.#current;
  }

  /** The score of the current order. */
  get score(): number {
    return this.#currentScore;
  }

  /** Whether the current order walks no more than the limit. */
  get withinLimit(): boolean {
    return this.#currentWalk <= this.#limit + 1e-8;
  }

  /** Makes an order the current one and rates it whole. */
  take(o: Int32Array): void {
    this.#forgetRunCounts();
    this.#current = o;
    this.#rateWhole(o);
    this.#sumTwice(o);
  }

  /** The position at index i of an order: the entrance before it, the checkout after it. */
  #positionAt(o: Int32Array, i: number): number {
    return i < 0 ? 0 : i >= this.#n ? this.#n + 1 : (o[i] as number);
  }

  /** Sets the run counts of the current order's ways back to 0. */
  #forgetRunCounts(): void {
    const { start, end } = this.#runs;
    const pool = this.#runs.pool;
    const runCount = this.#runCount;
    const size = this.#size;
    for (let i = 0, prev = 0; i <= this.#n; i++) {
      const pos = this.#positionAt(this.#current, i);
      const at = prev * size + pos;
      if ((start[at] as number) >= 0)
        for (let k = start[at] as number; k < (end[at] as number); k++)
          runCount[pool[k] as number] = 0;
      prev = pos;
    }
  }

  /** Walks an order whole: its walk, run counts, metres walked again, kind sums by index and score. */
  #rateWhole(o: Int32Array): void {
    const n = this.#n;
    const size = this.#size;
    const runs = this.#runs;
    const { start, end, cost } = runs;
    const dm = this.#dm;
    const runCount = this.#runCount;
    const emptiesAt = this.#emptiesAt;
    const lateAt = this.#lateAt;
    let walked = 0;
    let repeated = 0;
    let early = 0;
    let late = 0;
    let eCountBefore = 0;
    let lWeightBefore = 0;
    for (let i = 0, prev = 0; i <= n; i++) {
      const pos = this.#positionAt(o, i);
      const at = prev * size + pos;
      if ((start[at] as number) < 0) runs.build(at);
      const pool = runs.pool;
      const last = end[at] as number;
      for (let k = start[at] as number; k < last; k++) {
        const g = pool[k] as number;
        if ((runCount[g] as number) >= 1) repeated += cost[g] as number;
        runCount[g] = (runCount[g] as number) + 1;
      }
      walked += dm[at] as number;
      this.#walkAfter[i] = walked;
      this.#emptiesBefore[i] = early;
      this.#lateBefore[i] = late;
      this.#emptiesCountBefore[i] = eCountBefore;
      this.#lateWeightBefore[i] = lWeightBefore;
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
    this.#currentWalk = walked;
    this.#currentRepeated = repeated;
    this.#currentScore = walked + 2 * repeated + 0.5 * early + (this.#lateTotal * walked - late);
  }

  /** Sums, over the ways before each index of an order, the metres of runs it walks more than once. */
  #sumTwice(o: Int32Array): void {
    const n = this.#n;
    const size = this.#size;
    const { start, end, cost } = this.#runs;
    const pool = this.#runs.pool;
    const runCount = this.#runCount;
    const twiceBefore = this.#twiceBefore;
    let twice = 0;
    for (let i = 0, prev = 0; i <= n; i++) {
      const pos = this.#positionAt(o, i);
      const at = prev * size + pos;
      twiceBefore[i] = twice;
      for (let k = start[at] as number; k < (end[at] as number); k++) {
        const g = pool[k] as number;
        if ((runCount[g] as number) >= 2) twice += cost[g] as number;
      }
      prev = pos;
    }
    twiceBefore[n + 1] = twice;
  }

  /**
   * Whether moving the current order's segment [j, j + len) to place k of the
   * rest (reversed when `reversed`) keeps the walk within the limit and scores
   * better than the current order by more than 1e-6. The moved order is made of
   * stretches of the current order, each walked as before from a new start.
   */
  moveRates(j: number, len: number, k: number, reversed: boolean): boolean {
    const bound = this.#currentScore - 1e-6;
    this.#walkMoved(j, len, k, reversed);
    const walk = this.#walkToCheckout();
    if (walk > this.#limit + 1e-8) return false;
    const rest = this.#scoreBesideRepeats(walk);
    if (rest > bound) return false;
    const place = k < j ? k : k + len;
    const dropped = this.#twiceDroppedByMove(j, len, place, reversed);
    if (rest + 2 * (this.#currentRepeated - dropped) > bound + 1e-9) return false;
    const change = this.#changes.ofMove(this.#current, j, len, place, reversed);
    return rest + 2 * (this.#currentRepeated + change) <= bound;
  }

  /** Whether reversing the current order's stretch [i, j] keeps to the limit and scores better. */
  reversalRates(i: number, j: number): boolean {
    const bound = this.#currentScore - 1e-6;
    this.#walkReversed(i, j);
    const walk = this.#walkToCheckout();
    if (walk > this.#limit + 1e-8) return false;
    const rest = this.#scoreBesideRepeats(walk);
    if (rest > bound) return false;
    const twiceBefore = this.#twiceBefore;
    const dropped = (twiceBefore[j + 2] as number) - (twiceBefore[i] as number);
    if (rest + 2 * (this.#currentRepeated - dropped) > bound + 1e-9) return false;
    const change = this.#changes.ofReversal(this.#current, i, j);
    return rest + 2 * (this.#currentRepeated + change) <= bound;
  }

  /** Starts the running sums of a candidate at the entrance. */
  #startWalk(): void {
    this.#walked = 0;
    this.#early = 0;
    this.#late = 0;
    this.#prev = 0;
  }

  /** Walks the current order with its segment [j, j + len) moved to place k of the rest. */
  #walkMoved(j: number, len: number, k: number, reversed: boolean): void {
    const n = this.#n;
    this.#startWalk();
    if (k < j) {
      this.#stretch(0, k);
      this.#segment(j, len, reversed);
      this.#stretch(k, j);
      this.#stretch(j + len, n);
    } else {
      this.#stretch(0, j);
      this.#stretch(j + len, k + len);
      this.#segment(j, len, reversed);
      this.#stretch(k + len, n);
    }
  }

  /** Walks the current order with its stretch [i, j] reversed. */
  #walkReversed(i: number, j: number): void {
    this.#startWalk();
    this.#stretch(0, i);
    this.#segment(i, j - i + 1, true);
    this.#stretch(j + 1, this.#n);
  }

  /** The candidate's whole walk: the running walk and the way on to the checkout. */
  #walkToCheckout(): number {
    return this.#walked + (this.#dm[this.#prev * this.#size + this.#n + 1] as number);
  }

  /** The candidate's score but for the metres walked again. */
  #scoreBesideRepeats(walk: number): number {
    return walk + 0.5 * this.#early + (this.#lateTotal * walk - this.#late);
  }

  /** Walks the current order's stretch [a, b) on from prev. */
  #stretch(a: number, b: number): void {
    if (a >= b) return;
    const current = this.#current;
    const walkAfter = this.#walkAfter;
    const shift =
      this.#walked +
      (this.#dm[this.#prev * this.#size + (current[a] as number)] as number) -
      (walkAfter[a] as number);
    this.#early +=
      (this.#emptiesBefore[b] as number) -
      (this.#emptiesBefore[a] as number) +
      shift * ((this.#emptiesCountBefore[b] as number) - (this.#emptiesCountBefore[a] as number));
    this.#late +=
      (this.#lateBefore[b] as number) -
      (this.#lateBefore[a] as number) +
      shift * ((this.#lateWeightBefore[b] as number) - (this.#lateWeightBefore[a] as number));
    this.#walked = (walkAfter[b - 1] as number) + shift;
    this.#prev = current[b - 1] as number;
  }

  /** Walks the current order's segment [j, j + len) on from prev, reversed or not. */
  #segment(j: number, len: number, reversed: boolean): void {
    const current = this.#current;
    const dm = this.#dm;
    const size = this.#size;
    const emptiesAt = this.#emptiesAt;
    const lateAt = this.#lateAt;
    let walked = this.#walked;
    let early = this.#early;
    let late = this.#late;
    let prev = this.#prev;
    for (let t = 0; t < len; t++) {
      const pos = current[j + (reversed ? len - 1 - t : t)] as number;
      walked += dm[prev * size + pos] as number;
      if (emptiesAt[pos] === 1) early += walked;
      late += (lateAt[pos] as number) * walked;
      prev = pos;
    }
    this.#walked = walked;
    this.#early = early;
    this.#late = late;
    this.#prev = prev;
  }

  /** The metres of runs that the current order's way i walks more than once. */
  #twiceOf(i: number): number {
    return (this.#twiceBefore[i + 1] as number) - (this.#twiceBefore[i] as number);
  }

  /** The most a move can take off the metres walked again: the twice-walked runs of the ways it drops. */
  #twiceDroppedByMove(j: number, len: number, place: number, reversed: boolean): number {
    let dropped = this.#twiceOf(j) + this.#twiceOf(j + len) + this.#twiceOf(place);
    if (reversed) for (let t = j + 1; t < j + len; t++) dropped += this.#twiceOf(t);
    return dropped;
  }
}
