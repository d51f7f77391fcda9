// The checks of a store plan, with its problems as German messages.

import type { Shelf } from './shelf';
import type { PlanShape } from './plan_shape';
import type { Point } from './geometry';
import type { MapEdge, MapNode } from './waypoints';

const _maxNodes = 10000;
const _maxCoordinate = 10000;

/** The problems of every plan checked so far; a plan never changes, so neither do they. */
const _problemsOf = new WeakMap<PlanShape, readonly string[]>();

/** The plan's problems as German messages in a fixed order; empty when the plan is valid. */
export function planProblems(plan: PlanShape): readonly string[] {
  let problems = _problemsOf.get(plan);
  if (problems === undefined) {
    problems = Object.freeze(problemsOf(plan));
    _problemsOf.set(plan, problems);
  }
  return problems;
}

function problemsOf(plan: PlanShape): string[] {
  const problems: string[] = [];
  const ids = new Set(plan.nodes.map((n) => n.id));
  if (plan.name.trim() === '') problems.push('Bitte gib dem Markt einen Namen.');
  if (plan.nodes.length === 0 || plan.nodes.length > _maxNodes) {
    problems.push('Ein Markt braucht 1 bis 10.000 Wegpunkte.');
  }
  if (ids.size < plan.nodes.length) problems.push('Wegpunkt-IDs sind doppelt.');
  if (!ids.has(plan.entrance) || !ids.has(plan.checkout))
    problems.push('Eingang oder Kasse fehlt.');
  const badCoordinate = (v: number): boolean => !Number.isFinite(v) || Math.abs(v) > _maxCoordinate;
  if (plan.nodes.some((n) => badCoordinate(n.x) || badCoordinate(n.y))) {
    problems.push('Ungültige Koordinaten.');
  }
  if (
    plan.shelves.some(
      (s) => ![s.x, s.y, s.width, s.height].every(Number.isFinite) || s.width <= 0 || s.height <= 0,
    )
  ) {
    problems.push('Ungültige Regalabmessungen.');
  }
  if (new Set(plan.products.map((p) => p.id)).size < plan.products.length) {
    problems.push('Produkt-IDs sind doppelt.');
  }
  if (plan.products.some((p) => !ids.has(p.nodeId) || p.name.trim() === '')) {
    problems.push('Ein Produkt hat keinen gültigen Platz oder Namen.');
  }
  if (plan.edges.some((e) => !ids.has(e.a) || !ids.has(e.b) || e.a === e.b)) {
    problems.push('Eine Wegverbindung ist ungültig.');
  }
  if (problems.length === 0) {
    const ends = pathEnds(plan);
    if (ends === null) {
      problems.push(
        'Eine Wegverbindung verbindet zwei Ebenen. Dafür gibt es Übergänge (Treppe, Aufzug …).',
      );
    } else if (pathMeetsShelf(plan, ends)) {
      problems.push('Ein Weg führt durch ein Regal. Bitte korrigieren.');
    }
  }
  const groups = new Map<string, Set<number>>();
  for (const n of plan.nodes) {
    if (n.uebergang === null) continue;
    let floors = groups.get(n.uebergang.gruppe);
    if (floors === undefined) groups.set(n.uebergang.gruppe, (floors = new Set()));
    floors.add(n.ebene);
  }
  if ([...groups.values()].some((floors) => floors.size < 2)) {
    problems.push('Ein Übergang (Treppe, Aufzug …) hat nur eine Ebene.');
  }
  return problems;
}

// ---------------------------------------------------------------------------------------------
// Paths through shelves: a grid over the waypoints keeps large plans fast. The check runs on
// every plan the planner gets, so its loop over the paths allocates nothing: boxes and cells
// live in typed arrays, and a path tests a shelf only when their boxes overlap.

/** Margin around a shelf's box, so that rounding in the turned corners never hides a meeting. */
const _pad = 1e-6;

// Where a shelf's box went in the grid of its floor: into the cells its box covers; to every
// path, as its box is not finite or covers over a quarter of the cells; or nowhere, as it lies
// beside all waypoints (met only by paths that span more cells than there are shelves).
const _inCells = 0;
const _everywhere = 1;
const _outside = 2;

/** The shelves of one floor in a grid of square cells over the bounds of all waypoints. */
class ShelfGrid {
  readonly #shelves: readonly Shelf[];
  /** minX, minY, maxX, maxY of each shelf's padded box. */
  readonly #boxes: Float64Array;
  readonly #placements: Uint8Array;
  readonly #everywhere: Int32Array;
  /** The shelves of cell i are `#members[#starts[i]]` up to `#members[#starts[i + 1]]`. */
  readonly #starts: Int32Array;
  readonly #members: Int32Array;
  /** The last path that looked at each shelf, so a shelf in several cells is tested once. */
  readonly #seen: Int32Array;
  #path = 0;
  readonly #size: number;
  readonly #left: number;
  readonly #top: number;
  readonly #cell: number;

  constructor(shelves: readonly Shelf[], left: number, top: number, right: number, bottom: number) {
    const count = shelves.length;
    this.#shelves = shelves;
    this.#size = Math.max(1, Math.min(256, Math.ceil(Math.sqrt(count))));
    this.#left = left;
    this.#top = top;
    this.#cell = Math.max(right - left, bottom - top, 1e-9) / this.#size;
    const size = this.#size;
    const cells = size * size;
    const limit = cells / 4;
    const boxes = new Float64Array(4 * count);
    const placements = new Uint8Array(count);
    const ranges = new Int32Array(4 * count);
    const counts = new Int32Array(cells + 1);
    let everywhere = 0;
    for (let i = 0; i < count; i++) {
      const corners = (shelves[i] as Shelf).corners;
      let minX = Infinity;
      let minY = Infinity;
      let maxX = -Infinity;
      let maxY = -Infinity;
      for (const c of corners) {
        // Math.min and Math.max give NaN for any NaN corner, as the box's finiteness test wants.
        minX = Math.min(minX, c.x);
        minY = Math.min(minY, c.y);
        maxX = Math.max(maxX, c.x);
        maxY = Math.max(maxY, c.y);
      }
      minX -= _pad;
      minY -= _pad;
      maxX += _pad;
      maxY += _pad;
      const finite =
        Number.isFinite(minX) &&
        Number.isFinite(minY) &&
        Number.isFinite(maxX) &&
        Number.isFinite(maxY);
      boxes[4 * i] = minX;
      boxes[4 * i + 1] = minY;
      boxes[4 * i + 2] = maxX;
      boxes[4 * i + 3] = maxY;
      if (!finite) {
        placements[i] = _everywhere;
        everywhere++;
        continue;
      }
      if (maxX < left || minX > right || maxY < top || minY > bottom) {
        placements[i] = _outside;
        continue;
      }
      const c0 = this.#index(minX, left);
      const c1 = this.#index(maxX, left);
      const r0 = this.#index(minY, top);
      const r1 = this.#index(maxY, top);
      if ((c1 - c0 + 1) * (r1 - r0 + 1) > limit) {
        placements[i] = _everywhere;
        everywhere++;
        continue;
      }
      placements[i] = _inCells;
      ranges[4 * i] = c0;
      ranges[4 * i + 1] = c1;
      ranges[4 * i + 2] = r0;
      ranges[4 * i + 3] = r1;
      for (let r = r0; r <= r1; r++)
        for (let c = c0; c <= c1; c++) (counts[r * size + c + 1] as number)++;
    }
    for (let k = 0; k < cells; k++) (counts[k + 1] as number) += counts[k] as number;
    const members = new Int32Array(counts[cells] as number);
    const next = counts.slice(0, cells);
    const everywhereList = new Int32Array(everywhere);
    let e = 0;
    for (let i = 0; i < count; i++) {
      if (placements[i] === _everywhere) everywhereList[e++] = i;
      if (placements[i] !== _inCells) continue;
      const c0 = ranges[4 * i] as number;
      const c1 = ranges[4 * i + 1] as number;
      for (let r = ranges[4 * i + 2] as number; r <= (ranges[4 * i + 3] as number); r++)
        for (let c = c0; c <= c1; c++) members[(next[r * size + c] as number)++] = i;
    }
    this.#boxes = boxes;
    this.#placements = placements;
    this.#everywhere = everywhereList;
    this.#starts = counts;
    this.#members = members;
    this.#seen = new Int32Array(count);
  }

  #index(v: number, origin: number): number {
    return Math.min(this.#size - 1, Math.max(0, Math.floor((v - origin) / this.#cell)));
  }

  /** Whether shelf i's box misses the box from (minX, minY) to (maxX, maxY). */
  #apart(i: number, minX: number, minY: number, maxX: number, maxY: number): boolean {
    const boxes = this.#boxes;
    return (
      (boxes[4 * i + 2] as number) < minX ||
      (boxes[4 * i] as number) > maxX ||
      (boxes[4 * i + 3] as number) < minY ||
      (boxes[4 * i + 1] as number) > maxY
    );
  }

  meets(p: Point, q: Point): boolean {
    const shelves = this.#shelves;
    for (const i of this.#everywhere) if ((shelves[i] as Shelf).intersects(p, q)) return true;
    const minX = Math.min(p.x, q.x);
    const minY = Math.min(p.y, q.y);
    const maxX = Math.max(p.x, q.x);
    const maxY = Math.max(p.y, q.y);
    const c0 = this.#index(minX, this.#left);
    const c1 = this.#index(maxX, this.#left);
    const r0 = this.#index(minY, this.#top);
    const r1 = this.#index(maxY, this.#top);
    if ((c1 - c0 + 1) * (r1 - r0 + 1) > shelves.length) {
      // A long path: every shelf, as the cells would name most of them several times.
      for (let i = 0; i < shelves.length; i++) {
        const placement = this.#placements[i];
        if (placement === _everywhere) continue;
        if (placement === _inCells && this.#apart(i, minX, minY, maxX, maxY)) continue;
        if ((shelves[i] as Shelf).intersects(p, q)) return true;
      }
      return false;
    }
    const path = ++this.#path;
    const seen = this.#seen;
    const starts = this.#starts;
    const members = this.#members;
    const size = this.#size;
    for (let r = r0; r <= r1; r++) {
      for (let c = c0; c <= c1; c++) {
        const end = starts[r * size + c + 1] as number;
        for (let k = starts[r * size + c] as number; k < end; k++) {
          const i = members[k] as number;
          if (seen[i] === path) continue;
          seen[i] = path;
          if (this.#apart(i, minX, minY, maxX, maxY)) continue;
          if ((shelves[i] as Shelf).intersects(p, q)) return true;
        }
      }
    }
    return false;
  }
}

/**
 * The ends of every path, `ends[2 * i]` and `ends[2 * i + 1]` for path i, or null when a path
 * joins two floors. Runs only on plans whose path ends are known waypoints.
 */
function pathEnds(plan: PlanShape): MapNode[] | null {
  const edges = plan.edges;
  const ends = new Array<MapNode>(2 * edges.length);
  for (let i = 0; i < edges.length; i++) {
    const edge = edges[i] as MapEdge;
    const a = plan.node(edge.a);
    const b = plan.node(edge.b);
    if (a.ebene !== b.ebene) return null;
    ends[2 * i] = a;
    ends[2 * i + 1] = b;
  }
  return ends;
}

// Whether any path meets a shelf or object on the floor of its first waypoint. Runs only on
// plans whose path ends are known waypoints with finite coordinates within ±10000.
function pathMeetsShelf(plan: PlanShape, ends: readonly MapNode[]): boolean {
  if (plan.shelves.length === 0 || ends.length === 0) return false;
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const n of plan.nodes) {
    left = Math.min(left, n.x);
    top = Math.min(top, n.y);
    right = Math.max(right, n.x);
    bottom = Math.max(bottom, n.y);
  }
  const byFloor = new Map<number, Shelf[]>();
  for (const shelf of plan.shelves) {
    let list = byFloor.get(shelf.ebene);
    if (list === undefined) byFloor.set(shelf.ebene, (list = []));
    list.push(shelf);
  }
  const grids = new Map<number, ShelfGrid>();
  let floor = NaN;
  let grid: ShelfGrid | undefined;
  for (let i = 0; i < ends.length; i += 2) {
    const a = ends[i] as MapNode;
    if (a.ebene !== floor) {
      floor = a.ebene;
      grid = grids.get(floor);
      if (grid === undefined) {
        const shelves = byFloor.get(floor);
        if (shelves !== undefined)
          grids.set(floor, (grid = new ShelfGrid(shelves, left, top, right, bottom)));
      }
    }
    if (grid !== undefined && grid.meets(a, ends[i + 1] as MapNode)) return true;
  }
  return false;
}
