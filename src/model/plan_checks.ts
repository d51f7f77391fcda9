// The checks of a store plan, with its problems as German messages.

import type { Shelf } from './shelf';
import type { PlanShape } from './plan_shape';
import type { Point } from './geometry';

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
  if (
    problems.length === 0 &&
    plan.edges.some((e) => plan.node(e.a).ebene !== plan.node(e.b).ebene)
  ) {
    problems.push(
      'Eine Wegverbindung verbindet zwei Ebenen. Dafür gibt es Übergänge (Treppe, Aufzug …).',
    );
  }
  if (problems.length === 0 && pathMeetsShelf(plan)) {
    problems.push('Ein Weg führt durch ein Regal. Bitte korrigieren.');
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
// Paths through shelves: a grid over the waypoints keeps large plans fast.

interface ShelfBox {
  readonly shelf: Shelf;
  readonly minX: number;
  readonly minY: number;
  readonly maxX: number;
  readonly maxY: number;
}

function boxOfShelf(shelf: Shelf): ShelfBox {
  const corners = shelf.corners;
  const xs = corners.map((c) => c.x);
  const ys = corners.map((c) => c.y);
  const pad = 1e-6;
  return {
    shelf,
    minX: Math.min(...xs) - pad,
    minY: Math.min(...ys) - pad,
    maxX: Math.max(...xs) + pad,
    maxY: Math.max(...ys) + pad,
  };
}

class ShelfGrid {
  readonly #everywhere: ShelfBox[] = [];
  readonly #cells: ShelfBox[][];
  readonly #all: ShelfBox[];
  readonly #size: number;
  readonly #left: number;
  readonly #top: number;
  readonly #cell: number;

  constructor(boxes: ShelfBox[], left: number, top: number, right: number, bottom: number) {
    this.#all = boxes;
    this.#size = Math.max(1, Math.min(256, Math.ceil(Math.sqrt(boxes.length))));
    this.#left = left;
    this.#top = top;
    this.#cell = Math.max(right - left, bottom - top, 1e-9) / this.#size;
    this.#cells = Array.from({ length: this.#size * this.#size }, () => []);
    const limit = (this.#size * this.#size) / 4;
    for (const box of boxes) {
      const finite = [box.minX, box.minY, box.maxX, box.maxY].every(Number.isFinite);
      if (!finite) {
        this.#everywhere.push(box);
        continue;
      }
      if (box.maxX < left || box.minX > right || box.maxY < top || box.minY > bottom) continue;
      const [c0, c1, r0, r1] = this.#range(box.minX, box.minY, box.maxX, box.maxY);
      if ((c1 - c0 + 1) * (r1 - r0 + 1) > limit) {
        this.#everywhere.push(box);
        continue;
      }
      for (let r = r0; r <= r1; r++)
        for (let c = c0; c <= c1; c++) this.#cells[r * this.#size + c]?.push(box);
    }
  }

  #index(v: number, origin: number): number {
    return Math.min(this.#size - 1, Math.max(0, Math.floor((v - origin) / this.#cell)));
  }

  #range(minX: number, minY: number, maxX: number, maxY: number): [number, number, number, number] {
    return [
      this.#index(minX, this.#left),
      this.#index(maxX, this.#left),
      this.#index(minY, this.#top),
      this.#index(maxY, this.#top),
    ];
  }

  meets(p: Point, q: Point): boolean {
    if (this.#everywhere.some((box) => box.shelf.intersects(p, q))) return true;
    const [c0, c1, r0, r1] = this.#range(
      Math.min(p.x, q.x),
      Math.min(p.y, q.y),
      Math.max(p.x, q.x),
      Math.max(p.y, q.y),
    );
    if ((c1 - c0 + 1) * (r1 - r0 + 1) > this.#all.length) {
      return this.#all.some((box) => box.shelf.intersects(p, q));
    }
    const seen = new Set<ShelfBox>();
    for (let r = r0; r <= r1; r++) {
      for (let c = c0; c <= c1; c++) {
        for (const box of this.#cells[r * this.#size + c] ?? []) {
          if (seen.has(box)) continue;
          seen.add(box);
          if (box.shelf.intersects(p, q)) return true;
        }
      }
    }
    return false;
  }
}

// Whether any path meets a shelf or object on the floor of its first waypoint. Runs only on
// plans whose path ends are known waypoints with finite coordinates within ±10000.
function pathMeetsShelf(plan: PlanShape): boolean {
  if (plan.shelves.length === 0 || plan.edges.length === 0) return false;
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
  const byFloor = new Map<number, ShelfBox[]>();
  for (const shelf of plan.shelves) {
    let list = byFloor.get(shelf.ebene);
    if (list === undefined) byFloor.set(shelf.ebene, (list = []));
    list.push(boxOfShelf(shelf));
  }
  const grids = new Map<number, ShelfGrid>();
  for (const edge of plan.edges) {
    const a = plan.node(edge.a);
    const b = plan.node(edge.b);
    const boxes = byFloor.get(a.ebene);
    if (boxes === undefined) continue;
    let grid = grids.get(a.ebene);
    if (grid === undefined) {
      grid = new ShelfGrid(boxes, left, top, right, bottom);
      grids.set(a.ebene, grid);
    }
    if (grid.meets(a, b)) return true;
  }
  return false;
}
