// Shortest-path searches on the walking graph with its aisles taken as one: the
// searches of the planning context, from the entrance, every stop and the
// checkout to all of them.
import { Heap, Paths, type WalkingGraph } from './graph';

/**
 * The runs of a walking graph for searches to one set of targets with one set of blocked
 * waypoints. A waypoint that only passes the walk on between two neighbours (one arc to and
 * one from each, and neither a target nor blocked) lies inside a run; every other waypoint is
 * a key waypoint, numbered in graph order, and a run is the walk along one of its arcs through
 * the waypoints that pass it on, up to the next key waypoint.
 */
export class AisleRuns {
  readonly graph: WalkingGraph;
  /** The key number of each waypoint, -1 inside a run. */
  readonly keyOf: Int32Array;
  /** The waypoint of each key number. */
  readonly keys: Int32Array;
  /** By key number: 1 for a blocked waypoint. */
  readonly stop: Uint8Array;
  /** By key number: 1 for a target. */
  readonly wanted: Uint8Array;
  readonly targetCount: number;
  /** The runs leaving key k are runFirst[k] .. runFirst[k + 1] - 1, in the order of its arcs. */
  readonly runFirst: Int32Array;
  /** The arcs of run r are runArcs[arcFirst[r]] .. runArcs[arcFirst[r + 1] - 1], in walking order. */
  readonly arcFirst: Int32Array;
  readonly runArcs: Int32Array;
  /** The cost of each arc of runArcs, at the same place. */
  readonly runCosts: Float64Array;
  /** The cost of each run, its arcs' costs summed in walking order. */
  readonly runTotals: Float64Array;
  /** The key number where each run begins and where it ends. */
  readonly runStart: Int32Array;
  readonly runEnd: Int32Array;

  constructor(graph: WalkingGraph, blocked: ReadonlySet<string>, targets: readonly string[]) {
    const n = graph.size;
    const { first, to, cost } = graph;
    this.graph = graph;
    const stopAt = new Uint8Array(n);
    for (const id of blocked) {
      const i = graph.indexOf(id);
      if (i >= 0) stopAt[i] = 1;
    }
    const wantedAt = new Uint8Array(n);
    let count = 0;
    for (const id of targets) {
      const i = graph.indexOf(id);
      if (i >= 0 && wantedAt[i] === 0) {
        wantedAt[i] = 1;
        count++;
      }
    }
    // The first two waypoints with an arc into each waypoint, and how many arcs come in.
    const inCount = new Int32Array(n);
    const inFirst = new Int32Array(n).fill(-1);
    const inSecond = new Int32Array(n).fill(-1);
    for (let u = 0; u < n; u++) {
      for (let a = first[u] as number; a < (first[u + 1] as number); a++) {
        const v = to[a] as number;
        const c = inCount[v] as number;
        if (c === 0) inFirst[v] = u;
        else if (c === 1) inSecond[v] = u;
        inCount[v] = c + 1;
      }
    }
    const passes = new Uint8Array(n);
    let keyCount = n;
    for (let x = 0; x < n; x++) {
      if (wantedAt[x] === 1 || stopAt[x] === 1) continue;
      const a = first[x] as number;
      if ((first[x + 1] as number) - a !== 2 || inCount[x] !== 2) continue;
      const u = to[a] as number;
      const v = to[a + 1] as number;
      if (u === v || u === x || v === x) continue;
      const p = inFirst[x] as number;
      const q = inSecond[x] as number;
      if ((p === u && q === v) || (p === v && q === u)) {
        passes[x] = 1;
        keyCount--;
      }
    }
    const keyOf = new Int32Array(n).fill(-1);
    const keys = new Int32Array(keyCount);
    const stop = new Uint8Array(keyCount);
    const wanted = new Uint8Array(keyCount);
    for (let x = 0, k = 0; x < n; x++) {
      if (passes[x] === 1) continue;
      keyOf[x] = k;
      keys[k] = x;
      stop[k] = stopAt[x] as number;
      wanted[k] = wantedAt[x] as number;
      k++;
    }
    // The runs from every key waypoint, in the order of its arcs. Every arc lies on one run at
    // most, so there are no more runs, nor arcs on them, than arcs.
    const arcCount = first[n] as number;
    const runFirst = new Int32Array(keyCount + 1);
    const arcFirst = new Int32Array(arcCount + 1);
    const runArcs = new Int32Array(arcCount);
    const runStart = new Int32Array(arcCount);
    const runEnd = new Int32Array(arcCount);
    let runs = 0;
    let placed = 0;
    for (let k = 0; k < keyCount; k++) {
      const u = keys[k] as number;
      runFirst[k] = runs;
      for (let a = first[u] as number; a < (first[u + 1] as number); a++) {
        const begin = placed;
        runArcs[placed++] = a;
        let back = u;
        let x = to[a] as number;
        for (let guard = 0; passes[x] === 1 && guard < n; guard++) {
          const b = first[x] as number;
          const next = to[b] === back ? b + 1 : b;
          runArcs[placed++] = next;
          back = x;
          x = to[next] as number;
        }
        // A run always ends at a key waypoint: one that passes the walk on has two neighbours.
        if (passes[x] === 1) {
          placed = begin;
          continue;
        }
        arcFirst[runs] = begin;
        runStart[runs] = k;
        runEnd[runs++] = keyOf[x] as number;
      }
    }
    runFirst[keyCount] = runs;
    arcFirst[runs] = placed;
    this.keyOf = keyOf;
    this.keys = keys;
    this.stop = stop;
    this.wanted = wanted;
    this.targetCount = count;
    this.runFirst = runFirst;
    this.arcFirst = arcFirst.slice(0, runs + 1);
    this.runArcs = runArcs.slice(0, placed);
    this.runStart = runStart.slice(0, runs);
    this.runEnd = runEnd.slice(0, runs);
    this.runCosts = new Float64Array(placed);
    for (let k = 0; k < placed; k++) this.runCosts[k] = cost[runArcs[k] as number] as number;
    this.runTotals = new Float64Array(runs);
    for (let r = 0; r < runs; r++) {
      let sum = 0;
      for (let k = arcFirst[r] as number; k < (arcFirst[r + 1] as number); k++)
        sum += this.runCosts[k] as number;
      this.runTotals[r] = sum;
    }
  }

  /** How many key waypoints there are. */
  get keyCount(): number {
    return this.keys.length;
  }
}

/**
 * Summed step by step from a distance d, a run of m arcs of non-negative lengths comes to at
 * least (d + its cost) × (1 − m × 2⁻⁵²), its cost being summed the same way; so for every run
 * of fewer than 2³⁰ arcs the sum is at least (d + its cost) × lowBound.
 */
const lowBound = 1 - 1e-6;

/**
 * The answer of one aisle search: the distance of every key waypoint it settled and the run by
 * which it reached it. The waypoints inside the runs get theirs, as a whole answer by waypoint,
 * only when they are asked for.
 */
export class AislePaths {
  readonly source: string;
  readonly runs: AisleRuns;
  readonly #sourceKey: number;
  readonly #dist: Float64Array;
  /** By key number: the run by which the key was settled plus one, 0 for none. */
  readonly #into: Int32Array;
  #whole: Paths | null = null;

  constructor(
    runs: AisleRuns,
    source: string,
    sourceKey: number,
    dist: Float64Array,
    into: Int32Array,
  ) {
    this.runs = runs;
    this.source = source;
    this.#sourceKey = sourceKey;
    this.#dist = dist;
    this.#into = into;
  }

  /** The run by which key k was reached; -1 for the source or when not reached. */
  runInto(k: number): number {
    return (this.#into[k] as number) - 1;
  }

  /** Length of the shortest path to key k; Infinity when not reached. */
  keyDistance(k: number): number {
    if (k === this.#sourceKey) return 0;
    return (this.#into[k] as number) > 0 ? (this.#dist[k] as number) : Infinity;
  }

  /** The arc by which the shortest path reaches waypoint index i; -1 for the source or when not reached. */
  arcInto(i: number): number {
    const k = this.runs.keyOf[i] as number;
    if (k < 0) return this.#wholeAnswer().arcInto(i);
    const r = this.runInto(k);
    return r < 0 ? -1 : (this.runs.runArcs[(this.runs.arcFirst[r + 1] as number) - 1] as number);
  }

  /** The waypoint index before waypoint index i on its shortest path; -1 for the source or when not reached. */
  before(i: number): number {
    const a = this.arcInto(i);
    return a < 0 ? -1 : (this.runs.graph.from[a] as number);
  }

  /** Length of the shortest path to waypoint index i; Infinity when not reached. */
  distAt(i: number): number {
    const k = this.runs.keyOf[i] as number;
    return k < 0 ? this.#wholeAnswer().distAt(i) : this.keyDistance(k);
  }

  /** Whether the search reached the waypoint. */
  has(id: string): boolean {
    return this.dist(id) !== undefined;
  }

  /** Length of the shortest path from the source; undefined when not reached. */
  dist(id: string): number | undefined {
    if (id === this.source) return 0;
    const i = this.runs.graph.indexOf(id);
    if (i < 0) return undefined;
    const d = this.distAt(i);
    return d === Infinity ? undefined : d;
  }

  /** The ids of every waypoint reached, in graph order. */
  reached(): string[] {
    return this.#wholeAnswer().reached();
  }

  /** Waypoint ids from the source to the target; the target alone when it was not reached. */
  path(target: string): string[] {
    const { graph, keyOf, arcFirst, runArcs, runStart } = this.runs;
    const i = graph.indexOf(target);
    if (i < 0 || this.distAt(i) === Infinity) return [target];
    const k = keyOf[i] as number;
    if (k < 0) return this.#wholeAnswer().path(target);
    const out: string[] = [graph.ids[i] as string];
    for (
      let at = k, r = this.runInto(at);
      r >= 0;
      at = runStart[r] as number, r = this.runInto(at)
    ) {
      for (let j = (arcFirst[r + 1] as number) - 1; j >= (arcFirst[r] as number); j--)
        out.push(graph.ids[graph.from[runArcs[j] as number] as number] as string);
    }
    return out.reverse();
  }

  /**
   * The answer by waypoint: every settled key waypoint with its distance and the last arc of
   * its run, and the waypoints of that run with theirs, summed along it step by step.
   */
  #wholeAnswer(): Paths {
    if (this.#whole !== null) return this.#whole;
    const { graph, keys, arcFirst, runArcs, runStart } = this.runs;
    const { cost, to } = graph;
    const n = graph.size;
    const dist = new Float64Array(n);
    const into = new Int32Array(n);
    for (let k = 0; k < keys.length; k++) {
      const r = this.runInto(k);
      if (r < 0) continue;
      const last = (arcFirst[r + 1] as number) - 1;
      let at = this.keyDistance(runStart[r] as number);
      for (let j = arcFirst[r] as number; j < last; j++) {
        const a = runArcs[j] as number;
        at += cost[a] as number;
        const x = to[a] as number;
        dist[x] = at;
        into[x] = a + 1;
      }
      const v = keys[k] as number;
      dist[v] = this.#dist[k] as number;
      into[v] = (runArcs[last] as number) + 1;
    }
    this.#whole = new Paths(graph, this.source, dist, into);
    return this.#whole;
  }
}

/**
 * Shortest paths from many waypoints to the same targets, with the same blocked waypoints,
 * on the graph with its aisles taken as one (`AisleRuns`): a waypoint inside a run is never
 * searched from, and a run is walked as one step between the key waypoints at its ends. The
 * lengths are summed along the run step by step, as a search through every waypoint sums
 * them, so every distance found is the same; of two ways of exactly the same length either
 * may be taken. A search stops once all targets are settled; a source that passes on finds
 * none.
 */
export class AisleSearches {
  readonly #runs: AisleRuns;
  /** The search in which each key was last reached. */
  readonly #seen: Uint32Array;
  /** The run by which each key was reached, in the current search. */
  readonly #prevRun: Int32Array;
  readonly #heap: Heap;
  #rounds = 0;

  constructor(graph: WalkingGraph, blocked: ReadonlySet<string>, targets: readonly string[]) {
    this.#runs = new AisleRuns(graph, blocked, targets);
    const keys = this.#runs.keyCount;
    this.#seen = new Uint32Array(keys);
    this.#prevRun = new Int32Array(keys);
    this.#heap = new Heap(64);
  }

  // The answers of the first searches share two buffers, made at the first search.
  #distPool: Float64Array | null = null;
  #intoPool: Int32Array | null = null;
  #pooled = 0;

  /** Distance and run arrays by key for one search's answer, the runs all 0. */
  #buffers(): [Float64Array, Int32Array] {
    const n = this.#runs.keyCount;
    const capacity = this.#runs.targetCount;
    if (this.#distPool === null || this.#intoPool === null) {
      this.#distPool = new Float64Array(n * capacity);
      this.#intoPool = new Int32Array(n * capacity);
    }
    if (this.#pooled >= capacity) return [new Float64Array(n), new Int32Array(n)];
    const at = n * this.#pooled++;
    return [this.#distPool.subarray(at, at + n), this.#intoPool.subarray(at, at + n)];
  }

  /** The shortest paths from one waypoint to the targets. */
  from(source: string): AislePaths {
    const runs = this.#runs;
    const [dist, into] = this.#buffers();
    const i = runs.graph.indexOf(source);
    const s = i < 0 ? -1 : (runs.keyOf[i] as number);
    const answer = new AislePaths(runs, source, s, dist, into);
    if (s < 0) return answer;
    const { stop, wanted, runFirst, arcFirst, runCosts, runTotals, runEnd } = runs;
    const seen = this.#seen;
    const prevRun = this.#prevRun;
    const round = ++this.#rounds;
    let missing = runs.targetCount;
    dist[s] = 0;
    seen[s] = round;
    const heap = this.#heap;
    heap.clear();
    heap.add(0, s);
    while (heap.length > 0) {
      const d = heap.topDistance;
      const u = heap.popWaypoint();
      if (d > (dist[u] as number)) continue;
      if (u !== s) into[u] = (prevRun[u] as number) + 1;
      if (wanted[u] === 1 && --missing === 0) break;
      if (stop[u] === 1 && u !== s) continue;
      const end = runFirst[u + 1] as number;
      for (let r = runFirst[u] as number; r < end; r++) {
        const v = runEnd[r] as number;
        // No run improves on a settled key, nor on one whose distance is less than the run
        // would bring even with every rounding of its sum going down; its sum is skipped.
        if (seen[v] === round) {
          if (v === s || (into[v] as number) !== 0) continue;
          if ((d + (runTotals[r] as number)) * lowBound > (dist[v] as number)) continue;
        }
        let nd = d;
        const last = arcFirst[r + 1] as number;
        for (let k = arcFirst[r] as number; k < last; k++) nd += runCosts[k] as number;
        if (seen[v] !== round || nd < (dist[v] as number)) {
          seen[v] = round;
          dist[v] = nd;
          prevRun[v] = r;
          heap.add(nd, v);
        }
      }
    }
    return answer;
  }
}
