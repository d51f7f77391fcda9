// The runs of the ways between the positions of a stop order, which the calm
// order counts to know the metres an order walks again, and what a candidate
// order's changed ways change in them.
//
// Steps are counted in runs: a run of steps through waypoints with exactly two
// neighbours (an aisle between junctions and stops) is always walked whole by
// the paths between stops, so counting the run counts each of its steps alike.
// Runs never share a step, so there are at most as many runs as steps.
import type { AislePaths } from './aisle_searches';
import type { Plan } from './planning_context';

/**
 * The runs of the way between two positions (0 the entrance, 1…n the stops, n + 1
 * the checkout), kept in one pool: runs pool[start[p × size + q]] to
 * pool[end[…] - 1], in walking order; start is -1 until the way is built. The ways
 * from one position are built together at first use, on the tree of its shortest
 * paths: every waypoint where a run ends notes the run and the waypoint where it
 * began, so a run shared by several ways is walked along only once.
 */
export class WayRuns {
  /** Where the runs of each way begin in the pool; -1 while the way is not built. */
  readonly start: Int32Array;
  /** Where the runs of each way end in the pool (exclusive). */
  readonly end: Int32Array;
  /** The length of each run, by run id. */
  readonly cost: Float64Array;
  readonly #plan: Plan;
  readonly #positions: readonly string[];
  readonly #size: number;
  /**
   * By key waypoint of the searches: 1 where runs end, at a waypoint with other than two
   * neighbours or at a position. The waypoints inside the searches' runs pass the walk on
   * between two neighbours and are no positions, so runs end only at key waypoints.
   */
  readonly #ends: Uint8Array;
  readonly #runIds = new Map<number, number>();
  #pool = new Int32Array(1024);
  #used = 0;
  // Per key waypoint, for the ways from the position being built: the build that
  // reached it last, the run ending there and the key waypoint where that run began.
  readonly #endMark: Int32Array;
  readonly #endRun: Int32Array;
  readonly #endFrom: Int32Array;
  // By the searches' run last walked into a run's end: the id of the run and its start, -1
  // while not known.
  readonly #runAfter: Int32Array;
  readonly #startAfter: Int32Array;
  // The arcs of the run being walked back, from its end to its start.
  #runArcs = new Int32Array(64);
  #runLength = 0;

  constructor(plan: Plan, positions: readonly string[]) {
    const graph = plan.graph;
    const { keys, keyCount } = plan.aisles;
    const size = positions.length;
    this.#plan = plan;
    this.#positions = positions;
    this.#size = size;
    const interior = graph.interior;
    const isStop = new Uint8Array(graph.size);
    for (const w of positions) {
      const i = graph.indexOf(w);
      if (i >= 0) isStop[i] = 1;
    }
    this.#ends = new Uint8Array(keyCount);
    for (let k = 0; k < keyCount; k++) {
      const x = keys[k] as number;
      this.#ends[k] = interior[x] === 1 && isStop[x] === 0 ? 0 : 1;
    }
    this.cost = new Float64Array(graph.stepCount + 1);
    this.start = new Int32Array(size * size).fill(-1);
    this.end = new Int32Array(size * size);
    this.#endMark = new Int32Array(keyCount);
    this.#endRun = new Int32Array(keyCount);
    this.#endFrom = new Int32Array(keyCount);
    this.#runAfter = new Int32Array(plan.aisles.runEnd.length).fill(-1);
    this.#startAfter = new Int32Array(plan.aisles.runEnd.length);
  }

  /** The run ids of all built ways; a build may replace it with a larger one. */
  get pool(): Int32Array {
    return this.#pool;
  }

  /** Builds the way at p × size + q, with all other ways from p. */
  build(at: number): void {
    this.#buildFrom(Math.floor(at / this.#size));
  }

  /** The key of a position's waypoint among the searches' key waypoints; -1 when it has none. */
  #keyOf(p: number): number {
    const i = this.#plan.graph.indexOf(this.#positions[p] as string);
    return i < 0 ? -1 : (this.#plan.aisles.keyOf[i] as number);
  }

  /** Builds the ways from position p to every other position; a way not walkable has no runs. */
  #buildFrom(p: number): void {
    const positions = this.#positions;
    const size = this.#size;
    const paths = this.#plan.ways.get(positions[p] as string);
    const source = this.#keyOf(p);
    const stamp = p + 1;
    if (source >= 0) {
      this.#endMark[source] = stamp;
      this.#endFrom[source] = -1;
    }
    for (let q = 1; q < size; q++) {
      const at = p * size + q;
      const target = this.#keyOf(q);
      const unreached =
        paths === undefined ||
        source < 0 ||
        target < 0 ||
        (target !== source && paths.runInto(target) < 0);
      if (q === p || unreached) {
        this.start[at] = this.#used;
        this.end[at] = this.#used;
        continue;
      }
      this.#noteRunsBack(paths, target, stamp);
      this.#storeWay(at, target, source);
    }
  }

  /** Notes the runs from the target back to the first key waypoint whose runs are known in this build. */
  #noteRunsBack(paths: AislePaths, target: number, stamp: number): void {
    const endMark = this.#endMark;
    const known = this.#runAfter;
    for (let v = target; endMark[v] !== stamp;) {
      // The search's last run into v decides the whole run back to where it begins: the key
      // waypoints on the way have two neighbours, and the way came in from the other one.
      const last = paths.runInto(v);
      let id = known[last] as number;
      if (id < 0) {
        this.#startAfter[last] = this.#walkRunBack(paths, v);
        id = this.#runIdOfWalked();
        known[last] = id;
      }
      const x = this.#startAfter[last] as number;
      endMark[v] = stamp;
      this.#endRun[v] = id;
      this.#endFrom[v] = x;
      v = x;
    }
  }

  /**
   * Puts the arcs of the run ending at key waypoint v into runArcs, end first, taking the
   * searches' runs back one by one; returns the key waypoint where the run begins.
   */
  #walkRunBack(paths: AislePaths, v: number): number {
    const { arcFirst, runArcs, runStart } = this.#plan.aisles;
    const ends = this.#ends;
    let count = 0;
    let x = v;
    do {
      const r = paths.runInto(x);
      const first = arcFirst[r] as number;
      const last = (arcFirst[r + 1] as number) - 1;
      if (count + last - first + 1 > this.#runArcs.length) {
        const grown = new Int32Array(Math.max(this.#runArcs.length * 2, count + last - first + 1));
        grown.set(this.#runArcs);
        this.#runArcs = grown;
      }
      for (let j = last; j >= first; j--) this.#runArcs[count++] = runArcs[j] as number;
      x = runStart[r] as number;
    } while (ends[x] === 0);
    this.#runLength = count;
    return x;
  }

  /** The id of the run just walked back, known by its first and last step; a new run gets its length. */
  #runIdOfWalked(): number {
    const graph = this.#plan.graph;
    const stepCount = graph.stepCount;
    const runArcs = this.#runArcs;
    const count = this.#runLength;
    const firstStep = graph.step[runArcs[count - 1] as number] as number;
    const lastStep = graph.step[runArcs[0] as number] as number;
    const key = Math.min(firstStep, lastStep) * stepCount + Math.max(firstStep, lastStep);
    let id = this.#runIds.get(key);
    if (id === undefined) {
      id = this.#runIds.size;
      this.#runIds.set(key, id);
      let cost = 0;
      for (let k = count - 1; k >= 0; k--) cost += graph.cost[runArcs[k] as number] as number;
      this.cost[id] = cost;
    }
    return id;
  }

  /** Puts the runs from the source to the target, in walking order, into the pool as way `at`. */
  #storeWay(at: number, target: number, source: number): void {
    const endFrom = this.#endFrom;
    const endRun = this.#endRun;
    let length = 0;
    for (let v = target; endFrom[v] !== -1 && v !== source; v = endFrom[v] as number) length++;
    if (this.#used + length > this.#pool.length) {
      const runs = new Int32Array(Math.max(this.#pool.length * 2, this.#used + length));
      runs.set(this.#pool);
      this.#pool = runs;
    }
    const pool = this.#pool;
    const used = this.#used;
    this.start[at] = used;
    let k = used + length;
    this.end[at] = k;
    for (let v = target; endFrom[v] !== -1 && v !== source; v = endFrom[v] as number)
      pool[--k] = endRun[v] as number;
    this.#used = used + length;
  }
}

/**
 * The ways a candidate order drops and adds against the current order, and what
 * they change in the metres walked again, on scratch marks kept between ratings.
 */
export class WayChanges {
  readonly #runs: WayRuns;
  /** How often the current order walks each run. */
  readonly #runCount: Int32Array;
  readonly #n: number;
  readonly #size: number;
  /** The current order of the rating under way. */
  #current: Int32Array;
  // Scratch marks of one rating: the ways a candidate drops (-1) or adds (+1),
  // and the run counts it changes.
  #evaluations = 0;
  readonly #wayMark: Int32Array;
  readonly #wayChange: Int8Array;
  readonly #touched: Int32Array;
  readonly #runMark: Int32Array;
  readonly #runNewCount: Int32Array;

  constructor(runs: WayRuns, runCount: Int32Array, n: number) {
    const size = n + 2;
    this.#runs = runs;
    this.#runCount = runCount;
    this.#n = n;
    this.#size = size;
    this.#current = new Int32Array(n);
    this.#wayMark = new Int32Array(size * size);
    this.#wayChange = new Int8Array(size * size);
    this.#touched = new Int32Array(2 * (n + 1) + 8);
    this.#runMark = new Int32Array(runCount.length);
    this.#runNewCount = new Int32Array(runCount.length);
  }

  /** What moving the segment [j, j + len) of `current` to index `place` changes in the metres walked again. */
  ofMove(current: Int32Array, j: number, len: number, place: number, reversed: boolean): number {
    this.#current = current;
    const s = ++this.#evaluations;
    return this.#repeatedChange(s, this.#noteMovedWays(s, j, len, place, reversed));
  }

  /** What reversing the stretch [i, j] of `current` changes in the metres walked again. */
  ofReversal(current: Int32Array, i: number, j: number): number {
    this.#current = current;
    const s = ++this.#evaluations;
    return this.#repeatedChange(s, this.#noteReversedWays(s, i, j));
  }

  /** The position at index i of the current order: the entrance before it, the checkout after it. */
  #around(i: number): number {
    return i < 0 ? 0 : i >= this.#n ? this.#n + 1 : (this.#current[i] as number);
  }

  /**
   * Notes the ways a move drops and adds: at the segment's old and new ends, and
   * inside it when it is reversed; returns how many ways are noted.
   */
  #noteMovedWays(s: number, j: number, len: number, place: number, reversed: boolean): number {
    const size = this.#size;
    const current = this.#current;
    const first = current[j + (reversed ? len - 1 : 0)] as number;
    const last = current[j + (reversed ? 0 : len - 1)] as number;
    let count = 0;
    count = this.#noteWay(s, count, this.#around(j - 1) * size + this.#around(j), -1);
    count = this.#noteWay(s, count, this.#around(j + len - 1) * size + this.#around(j + len), -1);
    count = this.#noteWay(s, count, this.#around(place - 1) * size + this.#around(place), -1);
    count = this.#noteWay(s, count, this.#around(j - 1) * size + this.#around(j + len), 1);
    count = this.#noteWay(s, count, this.#around(place - 1) * size + first, 1);
    count = this.#noteWay(s, count, last * size + this.#around(place), 1);
    if (reversed) {
      for (let t = j; t + 1 < j + len; t++) {
        count = this.#noteWay(s, count, this.#around(t) * size + this.#around(t + 1), -1);
        count = this.#noteWay(s, count, this.#around(t + 1) * size + this.#around(t), 1);
      }
    }
    return count;
  }

  /**
   * Notes the ways a reversal of [i, j] drops and adds: every way from the one
   * into index i to the one out of index j; returns how many ways are noted.
   */
  #noteReversedWays(s: number, i: number, j: number): number {
    const size = this.#size;
    let count = 0;
    for (let t = i; t <= j + 1; t++)
      count = this.#noteWay(s, count, this.#around(t - 1) * size + this.#around(t), -1);
    count = this.#noteWay(s, count, this.#around(i - 1) * size + this.#around(j), 1);
    for (let t = j; t > i; t--)
      count = this.#noteWay(s, count, this.#around(t) * size + this.#around(t - 1), 1);
    count = this.#noteWay(s, count, this.#around(i) * size + this.#around(j + 1), 1);
    return count;
  }

  /** Notes a way that a rating drops (by -1) or adds (by +1); returns the new count of noted ways. */
  #noteWay(s: number, count: number, at: number, by: number): number {
    let next = count;
    if (this.#wayMark[at] !== s) {
      this.#wayMark[at] = s;
      this.#wayChange[at] = 0;
      this.#touched[next++] = at;
    }
    this.#wayChange[at] = (this.#wayChange[at] as number) + by;
    return next;
  }

  /**
   * What the ways in `touched` (the first `count`), dropped or added as
   * `wayChange` says, change in the metres walked again; `s` marks this rating.
   */
  #repeatedChange(s: number, count: number): number {
    const runs = this.#runs;
    const { start, end, cost } = runs;
    const touched = this.#touched;
    const wayChange = this.#wayChange;
    const runCount = this.#runCount;
    const runMark = this.#runMark;
    const runNewCount = this.#runNewCount;
    let change = 0;
    for (let t = 0; t < count; t++) {
      const at = touched[t] as number;
      const by = wayChange[at] as number;
      if (by === 0) continue;
      if ((start[at] as number) < 0) runs.build(at);
      const pool = runs.pool;
      const last = end[at] as number;
      for (let k = start[at] as number; k < last; k++) {
        const g = pool[k] as number;
        const c = runMark[g] === s ? (runNewCount[g] as number) : (runCount[g] as number);
        runMark[g] = s;
        if (by < 0) {
          if (c >= 2) change -= cost[g] as number;
          runNewCount[g] = c - 1;
        } else {
          if (c >= 1) change += cost[g] as number;
          runNewCount[g] = c + 1;
        }
      }
    }
    return change;
  }
}
