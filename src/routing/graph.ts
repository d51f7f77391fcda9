// The walking graph of a plan and the shortest-path search over it. Waypoints are
// numbered once per graph so the search runs on flat arrays; every answer is
// given in waypoint ids.

/** Names an undirected step between two waypoints, whichever way it is walked. */
export function edgeKey(a: string, b: string): string {
  const [lo, hi] = a < b ? [a, b] : [b, a];
  return `${lo.length}:${lo}${hi}`;
}

/** One walking possibility: from a waypoint to a neighbour at a cost in metres. */
export interface Arc {
  readonly from: string;
  readonly to: string;
  readonly cost: number;
}

/**
 * Directed walking graph: every waypoint has a list of (neighbour, cost) pairs,
 * in the order they were added. Every arc also carries the id of its undirected
 * step (its edge key), so searches can weigh steps that other legs walk.
 */
export class WalkingGraph {
  readonly ids: readonly string[];
  readonly #index: Map<string, number>;
  /** Arcs of waypoint i are at first[i] .. first[i + 1] - 1. */
  readonly first: Int32Array;
  readonly to: Int32Array;
  readonly cost: Float64Array;
  readonly step: Int32Array;
  #stepCount = 0;
  #stepsByKey: Map<string, number> | null = null;

  constructor(ids: readonly string[], arcs: readonly Arc[]) {
    const index = new Map<string, number>();
    const distinct: string[] = [];
    for (const id of ids) {
      if (!index.has(id)) {
        index.set(id, distinct.length);
        distinct.push(id);
      }
    }
    const lists: number[][] = distinct.map(() => []);
    for (let k = 0; k < arcs.length; k++) {
      const arc = arcs[k];
      if (arc === undefined) continue;
      const a = index.get(arc.from);
      const b = index.get(arc.to);
      if (a === undefined || b === undefined) continue;
      lists[a]?.push(k);
    }
    const total = lists.reduce((s, l) => s + l.length, 0);
    this.first = new Int32Array(distinct.length + 1);
    this.to = new Int32Array(total);
    this.cost = new Float64Array(total);
    this.step = new Int32Array(total);
    // Steps are numbered by the unordered pair of waypoint indexes.
    const steps = new Map<number, number>();
    const size = distinct.length;
    let at = 0;
    for (let i = 0; i < size; i++) {
      this.first[i] = at;
      for (const k of lists[i] ?? []) {
        const arc = arcs[k] as Arc;
        const j = index.get(arc.to) ?? 0;
        this.to[at] = j;
        this.cost[at] = arc.cost;
        const key = Math.min(i, j) * size + Math.max(i, j);
        let s = steps.get(key);
        if (s === undefined) {
          s = steps.size;
          steps.set(key, s);
        }
        this.step[at] = s;
        at++;
      }
    }
    this.#stepCount = steps.size;
    this.first[distinct.length] = at;
    this.ids = distinct;
    this.#index = index;
  }

  #interior: Uint8Array | null = null;

  get size(): number {
    return this.ids.length;
  }

  /**
   * 1 for every waypoint with exactly two distinct neighbours, either way: a
   * simple path through it always walks on to the other neighbour.
   */
  get interior(): Uint8Array {
    if (this.#interior !== null) return this.#interior;
    const n = this.ids.length;
    const first = new Int32Array(n).fill(-1);
    const second = new Int32Array(n).fill(-1);
    const many = new Uint8Array(n);
    const note = (u: number, v: number): void => {
      if (v === first[u] || v === second[u]) return;
      if (first[u] === -1) first[u] = v;
      else if (second[u] === -1) second[u] = v;
      else many[u] = 1;
    };
    for (let u = 0; u < n; u++) {
      for (let a = this.first[u] as number; a < (this.first[u + 1] as number); a++) {
        const v = this.to[a] as number;
        note(u, v);
        note(v, u);
      }
    }
    const out = new Uint8Array(n);
    for (let u = 0; u < n; u++) out[u] = many[u] === 0 && second[u] !== -1 ? 1 : 0;
    this.#interior = out;
    return out;
  }

  get stepCount(): number {
    return this.#stepCount;
  }

  /** Index of a waypoint, -1 when the graph has no entry for it. */
  indexOf(id: string): number {
    return this.#index.get(id) ?? -1;
  }

  /** The step id of an edge key, -1 when no arc walks that step. */
  stepOf(key: string): number {
    if (this.#stepsByKey === null) {
      const byKey = new Map<string, number>();
      for (let u = 0; u < this.ids.length; u++) {
        for (let a = this.first[u] as number; a < (this.first[u + 1] as number); a++) {
          byKey.set(
            edgeKey(this.ids[u] as string, this.ids[this.to[a] as number] as string),
            this.step[a] as number,
          );
        }
      }
      this.#stepsByKey = byKey;
    }
    return this.#stepsByKey.get(key) ?? -1;
  }

  /** The (neighbour, cost) pairs of a waypoint, none for an unknown id. */
  neighbours(id: string): { id: string; cost: number }[] {
    const i = this.indexOf(id);
    if (i < 0) return [];
    const out: { id: string; cost: number }[] = [];
    for (let a = this.first[i] ?? 0; a < (this.first[i + 1] ?? 0); a++) {
      out.push({ id: this.ids[this.to[a] ?? 0] ?? '', cost: this.cost[a] ?? 0 });
    }
    return out;
  }

  /** The cheapest arc from one waypoint to another, Infinity when there is none. */
  arcCost(from: string, to: string): number {
    const i = this.indexOf(from);
    const j = this.indexOf(to);
    if (i < 0 || j < 0) return Infinity;
    let best = Infinity;
    for (let a = this.first[i] ?? 0; a < (this.first[i + 1] ?? 0); a++) {
      if (this.to[a] === j) best = Math.min(best, this.cost[a] ?? Infinity);
    }
    return best;
  }

  /** Walking cost of a waypoint list along the graph; Infinity when a step is missing. */
  pathCost(path: readonly string[]): number {
    let sum = 0;
    for (let k = 1; k < path.length; k++) {
      sum += this.arcCost(path[k - 1] ?? '', path[k] ?? '');
    }
    return sum;
  }
}

/** Min-heap of (distance, waypoint) records in the usual array layout, on typed arrays. */
export class Heap {
  #d: Float64Array;
  #v: Int32Array;
  #length = 0;

  constructor(capacity = 64) {
    this.#d = new Float64Array(Math.max(capacity, 1));
    this.#v = new Int32Array(Math.max(capacity, 1));
  }

  get length(): number {
    return this.#length;
  }

  clear(): void {
    this.#length = 0;
  }

  add(d: number, v: number): void {
    if (this.#length === this.#d.length) {
      const ds = new Float64Array(this.#d.length * 2);
      ds.set(this.#d);
      this.#d = ds;
      const vs = new Int32Array(this.#v.length * 2);
      vs.set(this.#v);
      this.#v = vs;
    }
    const ds = this.#d;
    const vs = this.#v;
    let i = this.#length++;
    while (i > 0) {
      const p = (i - 1) >> 1;
      const pd = ds[p] as number;
      if (d >= pd) break;
      ds[i] = pd;
      vs[i] = vs[p] as number;
      i = p;
    }
    ds[i] = d;
    vs[i] = v;
  }

  /** Removes and returns the record with the smallest distance; the heap must not be empty. */
  pop(): [number, number] {
    const d = this.#d[0] as number;
    return [d, this.popWaypoint()];
  }

  /** The smallest distance; the heap must not be empty. */
  get topDistance(): number {
    return this.#d[0] as number;
  }

  /** Removes the record with the smallest distance and returns its waypoint. */
  popWaypoint(): number {
    const ds = this.#d;
    const vs = this.#v;
    const top = vs[0] as number;
    const n = --this.#length;
    if (n > 0) {
      const d = ds[n] as number;
      const v = vs[n] as number;
      let i = 0;
      for (;;) {
        let c = 2 * i + 1;
        if (c >= n) break;
        if (c + 1 < n && (ds[c + 1] as number) < (ds[c] as number)) c++;
        const cd = ds[c] as number;
        if (d <= cd) break;
        ds[i] = cd;
        vs[i] = vs[c] as number;
        i = c;
      }
      ds[i] = d;
      vs[i] = v;
    }
    return top;
  }
}

/** The result of one shortest-path search. */
export class Paths {
  readonly source: string;
  readonly #graph: WalkingGraph;
  readonly #dist: Float64Array;
  readonly #prev: Int32Array;
  readonly #prevArc: Int32Array;

  constructor(
    graph: WalkingGraph,
    source: string,
    dist: Float64Array,
    prev: Int32Array,
    prevArc: Int32Array,
  ) {
    this.#graph = graph;
    this.source = source;
    this.#dist = dist;
    this.#prev = prev;
    this.#prevArc = prevArc;
  }

  /** The arc by which the shortest path reaches waypoint index i; -1 for the source or when not reached. */
  arcInto(i: number): number {
    return this.#prevArc[i] as number;
  }

  /** The waypoint index before waypoint index i on its shortest path; -1 for the source or when not reached. */
  before(i: number): number {
    return this.#prev[i] as number;
  }

  /** Whether the search reached the waypoint. */
  has(id: string): boolean {
    return this.dist(id) !== undefined;
  }

  /** Length of the shortest path from the source; undefined when not reached. */
  dist(id: string): number | undefined {
    if (id === this.source) return 0;
    const i = this.#graph.indexOf(id);
    if (i < 0) return undefined;
    const d = this.#dist[i] as number;
    return d === Infinity ? undefined : d;
  }

  /** The ids of every waypoint reached, in graph order. */
  reached(): string[] {
    const out: string[] = [];
    const ids = this.#graph.ids;
    for (let i = 0; i < ids.length; i++) {
      if ((this.#dist[i] as number) < Infinity) out.push(ids[i] as string);
    }
    if (this.#graph.indexOf(this.source) < 0) out.push(this.source);
    return out;
  }

  /** Waypoint ids from the source to the target; the target alone when it was not reached. */
  path(target: string): string[] {
    const g = this.#graph;
    let i = g.indexOf(target);
    if (i < 0 || (this.#dist[i] as number) === Infinity) return [target];
    const out: string[] = [];
    while (i >= 0) {
      out.push(g.ids[i] as string);
      i = this.#prev[i] as number;
    }
    return out.reverse();
  }
}

export interface SearchOptions {
  /** How often other legs walk each step, by edge key. */
  readonly usedEdges?: ReadonlyMap<string, number>;
  /** The same counts by step id of the graph (faster than usedEdges). */
  readonly usedSteps?: Int32Array;
  /** A used step costs (repeatPenalty + 1) times its length. */
  readonly repeatPenalty?: number;
  /** Stop once the shortest paths to all these waypoints are known; others may then be missing. */
  readonly targets?: readonly string[];
}

/**
 * Shortest paths from one waypoint. A blocked waypoint (other than the source)
 * is reached but no path continues through it. Ties keep the earlier predecessor.
 */
export function dijkstra(
  graph: WalkingGraph,
  source: string,
  blocked: ReadonlySet<string>,
  options: SearchOptions = {},
): Paths {
  const n = graph.size;
  const dist = new Float64Array(n).fill(Infinity);
  const prev = new Int32Array(n).fill(-1);
  const prevArc = new Int32Array(n).fill(-1);
  const s = graph.indexOf(source);
  if (s < 0) return new Paths(graph, source, dist, prev, prevArc);
  const stop = new Uint8Array(n);
  for (const id of blocked) {
    const i = graph.indexOf(id);
    if (i >= 0 && i !== s) stop[i] = 1;
  }
  const factor = (options.repeatPenalty ?? 0) + 1;
  let used: Int32Array | null = options.usedSteps ?? null;
  if (used === null && options.usedEdges !== undefined && options.usedEdges.size > 0) {
    used = new Int32Array(graph.stepCount);
    for (const [key, count] of options.usedEdges) {
      const step = graph.stepOf(key);
      if (step >= 0 && count >= 1) used[step] = 1;
    }
  }
  const { first, to, cost, step } = graph;
  let wanted: Uint8Array | null = null;
  let missing = 0;
  if (options.targets !== undefined) {
    wanted = new Uint8Array(n);
    for (const id of options.targets) {
      const i = graph.indexOf(id);
      if (i >= 0 && wanted[i] === 0) {
        wanted[i] = 1;
        missing++;
      }
    }
  }
  const settled = new Uint8Array(n);
  dist[s] = 0;
  const heap = new Heap(graph.size + 1);
  heap.add(0, s);
  let early = false;
  while (heap.length > 0) {
    const d = heap.topDistance;
    const u = heap.popWaypoint();
    if (d > (dist[u] as number)) continue;
    settled[u] = 1;
    if (wanted !== null && wanted[u] === 1 && --missing === 0) {
      early = true;
      break;
    }
    if (stop[u] === 1) continue;
    const end = first[u + 1] as number;
    for (let a = first[u] as number; a < end; a++) {
      const v = to[a] as number;
      let w = cost[a] as number;
      if (used !== null && (used[step[a] as number] as number) >= 1) w *= factor;
      const nd = d + w;
      if (nd < (dist[v] as number)) {
        dist[v] = nd;
        prev[v] = u;
        prevArc[v] = a;
        heap.add(nd, v);
      }
    }
  }
  if (early) {
    // Only settled waypoints have their shortest paths; forget the others.
    for (let i = 0; i < n; i++) {
      if (settled[i] === 0) {
        dist[i] = Infinity;
        prev[i] = -1;
        prevArc[i] = -1;
      }
    }
  }
  return new Paths(graph, source, dist, prev, prevArc);
}

/**
 * Repeated searches for one path on one graph with the same blocked waypoints,
 * as the re-routing makes them: the same rules and ties as `dijkstra` with one
 * target, on buffers kept between searches.
 */
export class PathFinder {
  readonly #graph: WalkingGraph;
  readonly #stop: Uint8Array;
  readonly #dist: Float64Array;
  readonly #prevArc: Int32Array;
  readonly #prev: Int32Array;
  readonly #round: Uint32Array;
  readonly #heap: Heap;
  #rounds = 0;

  constructor(graph: WalkingGraph, blocked: ReadonlySet<string>) {
    const n = graph.size;
    this.#graph = graph;
    this.#stop = new Uint8Array(n);
    for (const id of blocked) {
      const i = graph.indexOf(id);
      if (i >= 0) this.#stop[i] = 1;
    }
    this.#dist = new Float64Array(n);
    this.#prevArc = new Int32Array(n);
    this.#prev = new Int32Array(n);
    this.#round = new Uint32Array(n);
    this.#heap = new Heap(graph.size + 1);
  }

  /** The arcs of the shortest path from source to target in walking order; null when there is none. */
  arcs(
    source: string,
    target: string,
    usedSteps: Int32Array | null,
    repeatPenalty: number,
  ): number[] | null {
    const g = this.#graph;
    const s = g.indexOf(source);
    const t = g.indexOf(target);
    if (s < 0 || t < 0) return s === t && source === target ? [] : null;
    const round = ++this.#rounds;
    const dist = this.#dist;
    const prevArc = this.#prevArc;
    const seen = this.#round;
    const stop = this.#stop;
    const { first, to, cost, step } = g;
    const factor = repeatPenalty + 1;
    const heap = this.#heap;
    heap.clear();
    dist[s] = 0;
    prevArc[s] = -1;
    seen[s] = round;
    heap.add(0, s);
    let found = false;
    while (heap.length > 0) {
      const d = heap.topDistance;
      const u = heap.popWaypoint();
      if (d > (dist[u] as number)) continue;
      if (u === t) {
        found = true;
        break;
      }
      if (stop[u] === 1 && u !== s) continue;
      const end = first[u + 1] as number;
      for (let a = first[u] as number; a < end; a++) {
        const v = to[a] as number;
        let w = cost[a] as number;
        if (usedSteps !== null && (usedSteps[step[a] as number] as number) >= 1) w *= factor;
        const nd = d + w;
        if (seen[v] !== round || nd < (dist[v] as number)) {
          seen[v] = round;
          dist[v] = nd;
          prevArc[v] = a;
          this.#prev[v] = u;
          heap.add(nd, v);
        }
      }
    }
    if (!found) return null;
    const out: number[] = [];
    for (let v = t; v !== s; v = this.#prev[v] as number) out.push(prevArc[v] as number);
    return out.reverse();
  }
}
