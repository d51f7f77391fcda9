// A shelf row or an object moved as one group: turned by quarter turns about the centre of its
// area and shifted, pulled by a magnet to line up with the shelves around it, checked for a
// place it may not take, and committed with the paths it would cover taken away.

import {
  nodesOf,
  ProductSpot,
  Shelf,
  type MapNode,
  type Point,
  type StoreMap,
} from '../model/models';
import { areaOf, type Area } from '../model/shelf_front';
import { snap, toCentimetres } from './snapping';

/** Why a moved group may not be placed: over a shelf, over the entrance, checkout or gate, on a way. */
export type MoveProblem = 'Regal' | 'Eingang' | 'Weg';

/** Whether a problem keeps the group from being placed: a way under it is taken away instead. */
export function refusesPlace(problem: MoveProblem | null): boolean {
  return problem === 'Regal' || problem === 'Eingang';
}

/** A shift in plan metres. */
export type Offset = Point;

export const noOffset: Offset = Object.freeze({ x: 0, y: 0 });

/** How far the magnet pulls, and how far across the axis it looks for shelves, in metres. */
const pullReach = 0.4;
const magnetBand = 3;
/** Areas that overlap by at most this much along an axis do not overlap. */
const overlapTolerance = 0.05;

/** The pieces turned `k` quarter turns clockwise about the centre of their area, then shifted. */
export function transformGroup(pieces: readonly Shelf[], offset: Offset, k: number): Shelf[] {
  if (pieces.length === 0) return [];
  const area = areaOf(pieces);
  const cx = (area.left + area.right) / 2;
  const cy = (area.top + area.bottom) / 2;
  const turns = ((k % 4) + 4) % 4;
  return pieces.map((piece) => {
    let dx = piece.x + piece.width / 2 - cx;
    let dy = piece.y + piece.height / 2 - cy;
    for (let i = 0; i < turns; i++) [dx, dy] = [-dy, dx];
    const swap = piece.angle === 0 && turns % 2 === 1;
    const width = swap ? piece.height : piece.width;
    const height = swap ? piece.width : piece.height;
    const angle = piece.angle === 0 ? 0 : (((piece.angle + 90 * turns) % 360) + 360) % 360;
    return new Shelf({
      x: toCentimetres(cx + dx - width / 2 + offset.x),
      y: toCentimetres(cy + dy - height / 2 + offset.y),
      width,
      height,
      label: piece.label,
      angle,
      faecher: piece.faecher,
      art: piece.art,
      ebene: 0,
    });
  });
}

/**
 * The shift along one axis that lines the range lo..hi up with one of `ranges` (edges flush or
 * end to end) within 0.4 m, the smallest such shift winning over earlier ones only when
 * strictly smaller; without any, the shift that puts lo on the half-metre grid.
 */
export function pull(
  lo: number,
  hi: number,
  ranges: readonly (readonly [number, number])[],
): number {
  let best: number | null = null;
  for (const [s, e] of ranges) {
    for (const shift of [s - lo, e - hi, e - lo, s - hi]) {
      if (Math.abs(shift) > pullReach) continue;
      if (best === null || Math.abs(shift) < Math.abs(best)) best = shift;
    }
  }
  return best ?? snap(lo) - lo;
}

const areasCache = new WeakMap<StoreMap, readonly Area[]>();

/** The area of every shelf of the plan, in plan order, once per plan. */
function shelfAreas(plan: StoreMap): readonly Area[] {
  let areas = areasCache.get(plan);
  if (areas === undefined) {
    areas = plan.shelves.map((s) => areaOf([s]));
    areasCache.set(plan, areas);
  }
  return areas;
}

const othersCache = new WeakMap<readonly Shelf[], { plan: StoreMap; areas: readonly Area[] }>();

/**
 * The areas of the plan's shelves that are not pieces of the group (by identity), in plan
 * order; kept for the group, which a move asks about in every frame.
 */
function othersOf(plan: StoreMap, group: readonly Shelf[]): readonly Area[] {
  const cached = othersCache.get(group);
  if (cached?.plan === plan) return cached.areas;
  const mine = new Set(group);
  const all = shelfAreas(plan);
  const areas = plan.shelves.flatMap((s, i) => (mine.has(s) ? [] : [all[i] as Area]));
  othersCache.set(group, { plan, areas });
  return areas;
}

/** The offset a dropped group snaps to: lined up with the shelves nearby, or on the grid. */
export function magnet(
  plan: StoreMap,
  pieces: readonly Shelf[],
  offset: Offset,
  k: number,
): Offset {
  const g = areaOf(transformGroup(pieces, offset, k));
  const others = othersOf(plan, pieces);
  const across = others.filter(
    (o) => o.top < g.bottom + magnetBand && o.bottom > g.top - magnetBand,
  );
  const along = others.filter(
    (o) => o.left < g.right + magnetBand && o.right > g.left - magnetBand,
  );
  const dx = pull(
    g.left,
    g.right,
    across.map((o) => [o.left, o.right] as const),
  );
  const dy = pull(
    g.top,
    g.bottom,
    along.map((o) => [o.top, o.bottom] as const),
  );
  return { x: toCentimetres(offset.x + dx), y: toCentimetres(offset.y + dy) };
}

/** Whether two areas overlap by more than 5 cm along both axes. */
export function overlap(a: Area, b: Area): boolean {
  return (
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > overlapTolerance &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > overlapTolerance
  );
}

function meets(a: Area, b: Area): boolean {
  return a.left <= b.right && b.left <= a.right && a.top <= b.bottom && b.top <= a.bottom;
}

/** The plan's waypoints that lie inside a moved piece, border included, in plan order. */
function coveredNodes(plan: StoreMap, moved: readonly Shelf[], area: Area): MapNode[] {
  return plan.nodes.filter(
    (n) =>
      n.x >= area.left &&
      n.x <= area.right &&
      n.y >= area.top &&
      n.y <= area.bottom &&
      moved.some((s) => s.intersects(n, n)),
  );
}

/** Whether the path between the two waypoints touches a moved piece. */
function cuts(a: MapNode, b: MapNode, moved: readonly Shelf[], area: Area): boolean {
  const box = {
    left: Math.min(a.x, b.x),
    right: Math.max(a.x, b.x),
    top: Math.min(a.y, b.y),
    bottom: Math.max(a.y, b.y),
  };
  return meets(box, area) && moved.some((s) => s.intersects(a, b));
}

/**
 * Why the moved group may not be placed, in this order: it overlaps another shelf, it covers
 * the entrance, checkout or gate, it covers a waypoint or touches a path; none when it may.
 * `group` are the pieces as they lie in the plan.
 */
export function moveProblem(
  plan: StoreMap,
  moved: readonly Shelf[],
  group: readonly Shelf[],
): MoveProblem | null {
  if (moved.length === 0) return null;
  const movedAreas = moved.map((s) => areaOf([s]));
  const others = othersOf(plan, group);
  if (movedAreas.some((m) => others.some((o) => overlap(m, o)))) return 'Regal';
  const area = areaOf(moved);
  const nodes = nodesOf(plan);
  for (const id of [plan.entrance, plan.checkout, plan.gate]) {
    const n = id === '' ? undefined : nodes.get(id);
    if (n !== undefined && moved.some((s) => s.intersects(n, n))) return 'Eingang';
  }
  if (coveredNodes(plan, moved, area).length > 0) return 'Weg';
  for (const e of plan.edges) {
    const a = nodes.get(e.a);
    const b = nodes.get(e.b);
    if (a !== undefined && b !== undefined && cuts(a, b, moved, area)) return 'Weg';
  }
  return null;
}

/** The plan with the paths under a moved group taken away, and how many went. */
export interface ClearedWay {
  readonly plan: StoreMap;
  /** Paths taken away. */
  readonly cut: number;
  /** Waypoints taken away. */
  readonly covered: number;
}

/**
 * Takes the waypoints under the moved pieces away from `plan` (the plan as it will be, with the
 * pieces moved), with every path that ends at one of them or touches a piece; product spots of
 * a removed waypoint go to the nearest remaining one.
 */
export function clearWay(plan: StoreMap, moved: readonly Shelf[]): ClearedWay {
  const area = areaOf(moved);
  const covered = new Set(coveredNodes(plan, moved, area).map((n) => n.id));
  const nodes = nodesOf(plan);
  const keptEdges = plan.edges.filter((e) => {
    if (covered.has(e.a) || covered.has(e.b)) return false;
    const a = nodes.get(e.a);
    const b = nodes.get(e.b);
    return a === undefined || b === undefined || !cuts(a, b, moved, area);
  });
  const keptNodes = plan.nodes.filter((n) => !covered.has(n.id));
  const products = plan.products.map((spot) => {
    const from = covered.has(spot.nodeId) ? nodes.get(spot.nodeId) : undefined;
    if (from === undefined) return spot;
    let nearest: MapNode | null = null;
    let distance = Infinity;
    for (const n of keptNodes) {
      const d = n.distance(from);
      if (d < distance) {
        nearest = n;
        distance = d;
      }
    }
    if (nearest === null) return spot;
    return new ProductSpot({
      id: spot.id,
      name: spot.name,
      nodeId: nearest.id,
      category: spot.category,
      aliases: spot.aliases,
    });
  });
  return {
    plan: plan.copyWith({ nodes: keptNodes, edges: keptEdges, products }),
    cut: plan.edges.length - keptEdges.length,
    covered: covered.size,
  };
}

/**
 * The question before a move takes paths away: "n Wegstück(e) unter dem Regal wird/werden
 * entfernt. …"; when only lone waypoints go, it counts those instead of "0 Wegstücke".
 */
export function clearWayText(cleared: ClearedWay): string {
  const paths = cleared.cut > 0 || cleared.covered === 0;
  const n = paths ? cleared.cut : cleared.covered;
  const one = n === 1;
  const what = paths ? (one ? 'Wegstück' : 'Wegstücke') : one ? 'Wegpunkt' : 'Wegpunkte';
  return `${n} ${what} unter dem Regal ${one ? 'wird' : 'werden'} entfernt. Produkte dort wandern zum nächsten Wegpunkt.`;
}
