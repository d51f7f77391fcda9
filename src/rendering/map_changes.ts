// Where two paints of a map differ, when they differ only in a part of the plan: a few
// waypoints, paths, spots, shelves or outlines changed, the plan's fit and look the same. The
// map's cached layers then draw that part again instead of the whole screen.
import type { MapNode, Shelf, StoreMap } from '../model/models';
import { nodesOf } from '../model/models';
import type { Metres, Pixels } from '../model/units';
import type { Rect } from './canvas';
import { MapGeometry } from './map_geometry';
import { runsOf, stillPlan, type MapPaintInput } from './map_painter';

/** A changed part of the plan, and how far beyond it on the screen its marks may reach. */
export interface ChangedArea {
  readonly area: Rect<Metres>;
  readonly margin: Pixels;
}

/** More changed parts than this are drawn again as one. */
const mostParts = 24;

/**
 * Waypoint marks, shelf shadows and frames stay within this of their points (walkways reach a
 * number of canvas units, which the cache adds).
 */
const markReach: Pixels = 12;
/** The entrance, gate and exit carry a short text under them. */
const roleReach: Pixels = 40;
/** A stop label is a disc with up to two lines of text at most 160 wide. */
const labelReach: Pixels = 84;

/** The changed parts found so far. */
class Parts {
  readonly list: ChangedArea[] = [];

  /** A rectangle around the points (x, y pairs). */
  add(margin: Pixels, ...xy: number[]): void {
    let left = Infinity;
    let top = Infinity;
    let right = -Infinity;
    let bottom = -Infinity;
    for (let i = 0; i + 1 < xy.length; i += 2) {
      const x = xy[i] ?? 0;
      const y = xy[i + 1] ?? 0;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
    if (left <= right) this.list.push({ area: { left, top, right, bottom }, margin });
  }

  addShelves(shelves: readonly Shelf[]): void {
    this.add(markReach, ...shelves.flatMap((s) => s.corners.flatMap((c) => [c.x, c.y])));
  }

  /** The parts, or one around them all when there are many. */
  get result(): ChangedArea[] {
    if (this.list.length <= mostParts) return this.list;
    let margin = 0;
    const xy: number[] = [];
    for (const { area, margin: m } of this.list) {
      xy.push(area.left, area.top, area.right, area.bottom);
      margin = Math.max(margin, m);
    }
    const one = new Parts();
    one.add(margin, ...xy);
    return one.list;
  }
}

function sameList<T>(a: readonly T[] | undefined, b: readonly T[] | undefined): boolean {
  const x = a ?? [];
  const y = b ?? [];
  return x.length === y.length && x.every((v, i) => v === y[i]);
}

/** The members of one list that the other does not hold (by identity), both ways. */
function changedMembers<T>(a: readonly T[], b: readonly T[]): T[] {
  if (a === b) return [];
  const inA = new Set(a);
  const inB = new Set(b);
  return [...a.filter((v) => !inB.has(v)), ...b.filter((v) => !inA.has(v))];
}

/** Whether two plans sit in a canvas alike (the fit depends only on their extents). */
function sameFit(a: StoreMap, b: StoreMap): boolean {
  const size = { width: 1000, height: 1000 };
  const g = new MapGeometry(a, size);
  const h = new MapGeometry(b, size);
  return g.left === h.left && g.top === h.top && g.scale === h.scale;
}

const spotsCache = new WeakMap<StoreMap, ReadonlySet<string>>();

function spotWaypoints(map: StoreMap): ReadonlySet<string> {
  let ids = spotsCache.get(map);
  if (ids === undefined) {
    ids = new Set(map.products.map((p) => p.nodeId));
    spotsCache.set(map, ids);
  }
  return ids;
}

/**
 * The parts of the plan in which two inputs of the map paint differently, or none when they
 * differ in more than parts (another fit, look, outline, zones or contents, a route, another
 * set of moving parts). Inputs that paint alike give no parts.
 */
export function changedArea(a: MapPaintInput, b: MapPaintInput): readonly ChangedArea[] | null {
  if (
    (a.editing === true) !== (b.editing === true) ||
    (a.showsContent !== false) !== (b.showsContent !== false) ||
    !sameList(a.path, b.path) ||
    !sameList(a.ahead, b.ahead) ||
    !sameList(a.walked, b.walked) ||
    (a.here ?? null) !== (b.here ?? null) ||
    (a.target ?? null) !== (b.target ?? null)
  ) {
    return null;
  }
  const x = stillPlan(a.map, a.drag);
  const y = stillPlan(b.map, b.drag);
  if (
    x.zones !== y.zones ||
    x.outline !== y.outline ||
    x.inhalte !== y.inhalte ||
    (x !== y && !sameFit(a.map, b.map))
  ) {
    return null;
  }
  const parts = new Parts();

  // Shelves, and the runs whose label changes: a run is labelled once across its pieces, with
  // its content, which the spots' location texts may give.
  const shelves = changedMembers(x.shelves, y.shelves);
  for (const s of shelves) parts.addShelves([s]);
  if (shelves.length > 0 || x.products !== y.products) {
    const changed = new Set(shelves);
    const named = (plan: StoreMap) =>
      new Map(runsOf(plan).map((run) => [run.shelves[0], run] as const));
    const runsX = named(x);
    const runsY = named(y);
    for (const [mine, theirs] of [
      [runsX, runsY],
      [runsY, runsX],
    ] as const) {
      for (const [first, run] of mine) {
        const other = first === undefined ? undefined : theirs.get(first);
        const same =
          other !== undefined &&
          other.name === run.name &&
          sameList(other.shelves, run.shelves) &&
          !run.shelves.some((s) => changed.has(s));
        if (!same) parts.addShelves(run.shelves);
      }
    }
  }
  if ((a.selectedShelf ?? null) !== (b.selectedShelf ?? null)) {
    for (const s of [a.selectedShelf, b.selectedShelf]) if (s != null) parts.addShelves([s]);
  }
  const outlined = (input: MapPaintInput): readonly Shelf[] => {
    const moving = input.drag?.shelves?.to ?? [];
    return (input.highlightedShelves ?? []).filter((s) => !moving.includes(s));
  };
  const before = outlined(a);
  const after = outlined(b);
  const recoloured = (a.highlightRed === true) !== (b.highlightRed === true);
  for (const s of recoloured ? [...before, ...after] : changedMembers(before, after)) {
    parts.addShelves([s]);
  }

  // Waypoints that moved, came or went, with their paths; paths that came or went.
  const nodesX = nodesOf(x);
  const nodesY = nodesOf(y);
  const moved = new Set<string>();
  if (x.nodes !== y.nodes) {
    for (const [id, n] of nodesX) if (nodesY.get(id) !== n) moved.add(id);
    for (const id of nodesY.keys()) if (!nodesX.has(id)) moved.add(id);
  }
  const addNode = (n: MapNode | undefined, margin: Pixels = markReach): void => {
    if (n !== undefined) parts.add(margin, n.x, n.y);
  };
  const labelsX = a.labels ?? new Map<string, string>();
  const labelsY = b.labels ?? new Map<string, string>();
  for (const id of moved) {
    addNode(nodesX.get(id), labelsX.has(id) ? labelReach : markReach);
    addNode(nodesY.get(id), labelsY.has(id) ? labelReach : markReach);
  }
  const paths = [
    ...changedMembers(x.edges, y.edges),
    ...(moved.size === 0 ? [] : y.edges.filter((e) => moved.has(e.a) || moved.has(e.b))),
  ];
  for (const e of paths) {
    for (const nodes of [nodesX, nodesY]) {
      const from = nodes.get(e.a);
      const to = nodes.get(e.b);
      if (from !== undefined && to !== undefined) parts.add(markReach, from.x, from.y, to.x, to.y);
    }
  }

  // Marks: spots, stop labels, the entrance, gate and exit.
  if (x.products !== y.products) {
    const spotsX = spotWaypoints(x);
    const spotsY = spotWaypoints(y);
    for (const id of spotsX) if (!spotsY.has(id)) addNode(nodesX.get(id));
    for (const id of spotsY) if (!spotsX.has(id)) addNode(nodesY.get(id));
  }
  for (const [id, label] of labelsX) {
    if (labelsY.get(id) !== label) addNode(nodesX.get(id), labelReach);
  }
  for (const [id, label] of labelsY) {
    if (labelsX.get(id) !== label) addNode(nodesY.get(id), labelReach);
  }
  for (const role of ['entrance', 'checkout', 'gate'] as const) {
    if (x[role] === y[role] && !moved.has(x[role])) continue;
    addNode(nodesX.get(x[role]), roleReach);
    addNode(nodesY.get(y[role]), roleReach);
  }
  return parts.result;
}
