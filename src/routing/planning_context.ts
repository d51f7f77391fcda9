// Turns one planning input into its planning context: the walking graph of the
// plan, the checkout lanes, the waypoint of every item, the stops, and the
// shortest paths from the entrance and every stop.
import { nodesOf, shelfKindWord, type MapNode, type StoreMap } from '../model/models';
import { AisleSearches, type AislePaths, type AisleRuns } from './aisle_searches';
import { WalkingGraph } from './graph';
import { RouteFailure, type RouteInput } from './route';

/** The most stops one planning call takes. */
const maxStops = 200;

/** The walking graph of a plan; with a trolley only the stops that allow one join their transition. */
export function graphOf(map: StoreMap, withTrolley: boolean): WalkingGraph {
  // Waypoints by the position of their id among the distinct ids, the first of equal ids counting.
  const index = new Map<string, number>();
  const ids: string[] = [];
  const nodes: MapNode[] = [];
  for (const node of map.nodes) {
    if (index.has(node.id)) continue;
    index.set(node.id, ids.length);
    ids.push(node.id);
    nodes.push(node);
  }
  const groups = new Map<string, MapNode[]>();
  for (const node of map.nodes) {
    const u = node.uebergang;
    if (u === null || (withTrolley && !u.trolleyAllowed)) continue;
    let members = groups.get(u.gruppe);
    if (members === undefined) groups.set(u.gruppe, (members = []));
    members.push(node);
  }
  // Every path both ways, then the floor changes of each transition group.
  let room = 2 * map.edges.length;
  for (const members of groups.values()) room += members.length * members.length;
  const from = new Int32Array(room);
  const to = new Int32Array(room);
  const cost = new Float64Array(room);
  let count = 0;
  for (const edge of map.edges) {
    const i = index.get(edge.a);
    const j = index.get(edge.b);
    if (i === undefined || j === undefined) continue;
    const w = (nodes[i] as MapNode).distance(nodes[j] as MapNode);
    from[count] = i;
    to[count] = j;
    cost[count++] = w;
    from[count] = j;
    to[count] = i;
    cost[count++] = w;
  }
  for (const members of groups.values()) {
    for (const n of members) {
      const u = n.uebergang;
      if (u === null) continue;
      const lift = u.art.name === 'aufzug';
      for (const m of members) {
        if (m.ebene === n.ebene) continue;
        if (!lift) {
          if (u.richtung === 'hoch' && m.ebene <= n.ebene) continue;
          if (u.richtung === 'runter' && m.ebene >= n.ebene) continue;
        }
        const h = Math.abs(n.ebene - m.ebene);
        const walk = lift ? u.art.costPerFloor + 3 * (h - 1) : u.art.costPerFloor * h;
        from[count] = index.get(n.id) as number;
        to[count] = index.get(m.id) as number;
        cost[count++] = walk + 10;
      }
    }
  }
  return new WalkingGraph(ids, { from, to, cost, count }, index);
}

interface Box {
  readonly ebene: number;
  readonly minX: number;
  readonly minY: number;
  readonly maxX: number;
  readonly maxY: number;
}

/** The waypoints inside checkout lanes: between two counters at most 3 m apart on one floor. */
export function tillNodes(map: StoreMap): Set<string> {
  const boxes: Box[] = [];
  for (const shelf of map.shelves) {
    const art = shelfKindWord(shelf);
    if (art !== 'kasse' && art !== 'sb') continue;
    const c = shelf.corners;
    boxes.push({
      ebene: shelf.ebene,
      minX: Math.min(...c.map((p) => p.x)),
      minY: Math.min(...c.map((p) => p.y)),
      maxX: Math.max(...c.map((p) => p.x)),
      maxY: Math.max(...c.map((p) => p.y)),
    });
  }
  const lanes = new Set<string>();
  for (let i = 0; i < boxes.length; i++) {
    const a = boxes[i] as Box;
    for (let j = i + 1; j < boxes.length; j++) {
      const b = boxes[j] as Box;
      if (a.ebene !== b.ebene) continue;
      const gapX = Math.max(0, a.minX - b.maxX, b.minX - a.maxX);
      const gapY = Math.max(0, a.minY - b.maxY, b.minY - a.maxY);
      if (Math.sqrt(gapX * gapX + gapY * gapY) > 3) continue;
      const minX = Math.min(a.minX, b.minX);
      const minY = Math.min(a.minY, b.minY);
      const maxX = Math.max(a.maxX, b.maxX);
      const maxY = Math.max(a.maxY, b.maxY);
      for (const n of map.nodes) {
        if (n.ebene === a.ebene && minX < n.x && n.x < maxX && minY < n.y && n.y < maxY) {
          lanes.add(n.id);
        }
      }
    }
  }
  lanes.delete(map.entrance);
  return lanes;
}

/** The planning context of one input. */
export class Plan {
  readonly map: StoreMap;
  readonly nodes: ReadonlyMap<string, MapNode>;
  readonly graph: WalkingGraph;
  /** Item ids by the waypoint where they are picked, waypoints in the order first met. */
  readonly itemsAt: ReadonlyMap<string, readonly string[]>;
  readonly stops: readonly string[];
  readonly ways: ReadonlyMap<string, AislePaths>;
  /** The runs of the searches that found `ways`. */
  readonly aisles: AisleRuns;
  readonly blocked: ReadonlySet<string>;
  #matrix: Float64Array | null = null;

  constructor(f: {
    map: StoreMap;
    nodes: ReadonlyMap<string, MapNode>;
    graph: WalkingGraph;
    itemsAt: ReadonlyMap<string, readonly string[]>;
    stops: readonly string[];
    ways: ReadonlyMap<string, AislePaths>;
    aisles: AisleRuns;
    blocked: ReadonlySet<string>;
  }) {
    this.map = f.map;
    this.nodes = f.nodes;
    this.graph = f.graph;
    this.itemsAt = f.itemsAt;
    this.stops = f.stops;
    this.ways = f.ways;
    this.aisles = f.aisles;
    this.blocked = f.blocked;
  }

  /** Walking distance from the entrance, a stop or the checkout to a waypoint reached from it. */
  d(a: string, b: string): number {
    const d = this.ways.get(a)?.dist(b);
    if (d === undefined) throw new RouteFailure(`No way from ${a} to ${b}.`);
    return d;
  }

  path(a: string, b: string): string[] {
    const paths = this.ways.get(a);
    return paths === undefined ? [b] : paths.path(b);
  }

  /** Length of the walk entrance, the stops of the order in turn, checkout. */
  walk(order: readonly string[]): number {
    let sum = 0;
    let from = this.map.entrance;
    for (const stop of order) {
      sum += this.d(from, stop);
      from = stop;
    }
    return sum + this.d(from, this.map.checkout);
  }

  /**
   * Distances between positions: 0 the entrance, 1 to n the stops in the order
   * of `stops`, n + 1 the checkout; entry p × (n + 2) + q is d(p, q).
   */
  get matrix(): Float64Array {
    if (this.#matrix !== null) return this.#matrix;
    const seq = [this.map.entrance, ...this.stops, this.map.checkout];
    const indexes = seq.map((w) => this.graph.indexOf(w));
    const size = seq.length;
    const m = new Float64Array(size * size).fill(Infinity);
    for (let p = 0; p < size - 1; p++) {
      const ways = this.ways.get(seq[p] as string);
      if (ways === undefined) continue;
      for (let q = 0; q < size; q++)
        m[p * size + q] = distanceTo(ways, seq[q] as string, indexes[q] as number);
    }
    this.#matrix = m;
    return m;
  }
}

/**
 * The length of the shortest path to a waypoint of the searched graph at index i (-1 when the
 * graph has none), Infinity when not reached: `paths.dist(id) ?? Infinity` by index.
 */
export function distanceTo(paths: AislePaths, id: string, i: number): number {
  if (id === paths.source) return 0;
  return i < 0 ? Infinity : paths.distAt(i);
}

/** Whether the search reached the waypoint at index i: `paths.has(id)` by index. */
function reaches(paths: AislePaths, id: string, i: number): boolean {
  return distanceTo(paths, id, i) < Infinity;
}

/** Prepares the planning context, or throws the first problem as a RouteFailure. */
export function prepare(input: RouteInput): Plan {
  const map = input.plan;
  const problems = input.planProblems;
  if (problems.length > 0) throw new RouteFailure(problems[0] as string);
  const nodes = nodesOf(map);
  const graph = graphOf(map, input.withTrolley);
  const spots = new Map<string, (typeof map.products)[number]>();
  for (const p of map.products) if (!spots.has(p.id)) spots.set(p.id, p);

  const itemsAt = new Map<string, string[]>();
  for (const item of input.items) {
    const spot = item.productId === null ? undefined : spots.get(item.productId);
    if (spot === undefined) {
      throw new RouteFailure(`“${item.text}” has no spot yet. Please assign one.`);
    }
    let list = itemsAt.get(spot.nodeId);
    if (list === undefined) itemsAt.set(spot.nodeId, (list = []));
    list.push(item.id);
  }
  const stops = [...itemsAt.keys()].filter((w) => w !== map.entrance && w !== map.checkout);
  if (stops.length > maxStops) {
    throw new RouteFailure('Please split lists with more than 200 spots.');
  }
  const sequence = [map.entrance, ...stops, map.checkout];
  const waysWith = (blocked: ReadonlySet<string>): Map<string, AislePaths> => {
    const searches = new AisleSearches(graph, blocked, sequence);
    const ways = new Map<string, AislePaths>();
    for (const w of sequence) if (!ways.has(w)) ways.set(w, searches.from(w));
    return ways;
  };
  const name = (w: string): string =>
    w === map.checkout
      ? 'Exit'
      : map.products
          .filter((p) => p.nodeId === w)
          .map((p) => p.name)
          .join(', ');
  const fromEntrance = (ways: Map<string, AislePaths>): AislePaths =>
    ways.get(map.entrance) as AislePaths;

  let blocked: ReadonlySet<string> = tillNodes(map);
  let ways = waysWith(blocked);
  if (sequence.some((w) => !fromEntrance(ways).has(w))) {
    blocked = new Set();
    ways = waysWith(blocked);
  }
  for (const w of sequence) {
    if (!fromEntrance(ways).has(w)) {
      throw new RouteFailure(
        `${name(w)} cannot be reached from the entrance. Connect the paths in the plan editor.`,
      );
    }
  }
  // One-way transitions can leave a waypoint reachable from the entrance but not
  // from another stop; every order must be walkable, so every pair is checked.
  const ends = [...stops, map.checkout];
  const endIndexes = ends.map((w) => graph.indexOf(w));
  const gap = (ways: Map<string, AislePaths>): [string, string] | null => {
    for (const a of stops) {
      const from = ways.get(a) as AislePaths;
      for (let k = 0; k < ends.length; k++) {
        const b = ends[k] as string;
        if (b !== a && !reaches(from, b, endIndexes[k] as number)) return [a, b];
      }
    }
    return null;
  };
  let missing = gap(ways);
  if (missing !== null && blocked.size > 0) {
    blocked = new Set();
    ways = waysWith(blocked);
    missing = gap(ways);
  }
  if (missing !== null) {
    const [a, b] = missing;
    throw new RouteFailure(
      `${name(b)} cannot be reached from ${name(a)}. Check the one-way stairs and escalators in the plan editor.`,
    );
  }
  const aisles = fromEntrance(ways).runs;
  return new Plan({ map, nodes, graph, itemsAt, stops, ways, aisles, blocked });
}
