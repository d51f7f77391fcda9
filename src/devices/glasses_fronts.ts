// The shelf fronts a walker faces at a stop, as the glasses show them beside the map: for each
// shelf that holds one of the stop's items, the front it belongs to (its modules or cooler
// doors from the walker's left to right), its rows, the column nearest to the stop and the
// cells of every item on it.

import {
  isObjectShelf,
  type Point,
  type ProductSpot,
  type Shelf,
  shelfKindWord,
  ShelfKind,
  shelvesTouch,
  type StoreMap,
} from '../model/models';
import {
  doorOf,
  doorsIn,
  endLabelPattern,
  endOf,
  moduleNumberPattern,
  moduleOf,
  modulesIn,
  namesSlot,
  rowOf,
  rowsOf,
  spanOf,
} from '../model/shelf_front';
import { waypointsOf } from '../model/shelf_runs';

/** One item on a front. */
export class FrontMark {
  /** The item's index among the stop's items, counted from 0 (items without a spot included). */
  readonly itemIndex: number;
  /** The marked column indices; null marks the whole width. */
  readonly columns: ReadonlySet<number> | null;
  /** The marked row index; null marks every row. */
  readonly row: number | null;

  constructor(fields: {
    itemIndex: number;
    columns: ReadonlySet<number> | null;
    row: number | null;
  }) {
    this.itemIndex = fields.itemIndex;
    this.columns = fields.columns;
    this.row = fields.row;
  }
}

/** One shelf front at a stop. */
export class GlassesFront {
  /** "Kühlwand" for a front of cooler doors, else the shelf's name. */
  readonly name: string;
  /** Column labels from the walker's left to right: "T" and the door, the module, or empty. */
  readonly columns: readonly string[];
  readonly rows: number;
  /** The column nearest to the stop. */
  readonly nearColumn: number;
  /** The marks, in the order their items were met. */
  readonly marks: readonly FrontMark[];

  constructor(fields: {
    name: string;
    columns: readonly string[];
    rows: number;
    nearColumn: number;
    marks: readonly FrontMark[];
  }) {
    this.name = fields.name;
    this.columns = fields.columns;
    this.rows = fields.rows;
    this.nearColumn = fields.nearColumn;
    this.marks = fields.marks;
  }

  /** A copy with one more mark and at least the given rows. */
  withMark(mark: FrontMark, rows: number): GlassesFront {
    return new GlassesFront({
      name: this.name,
      columns: this.columns,
      rows: Math.max(this.rows, rows),
      nearColumn: this.nearColumn,
      marks: [...this.marks, mark],
    });
  }

  /** The distinct items of the marks, each once, in the order first met. */
  get itemIndices(): number[] {
    return [...new Set(this.marks.map((m) => m.itemIndex))];
  }
}

/** The name of a front made of cooler doors. */
const coolerWall = 'Kühlwand';
/** A location text's own row count ("Fach 2 von 5"). */
const _rowCount = /Fach \d+ von (\d+)/;
const _doorPrefix = /^[TC]\d+\s+/;
/** A front has at least one and at most this many rows, whatever a location text says. */
const maxRows = 20;
/** How much of a centre's offset must lie along the front for a piece to join it. */
const alongFront = 0.7;

/** A shelf's name: its trimmed label without a leading module number ("3: Kaffee" → "Kaffee"). */
export function pieceName(shelf: Shelf): string {
  return shelf.label.trim().replace(moduleNumberPattern, '');
}

/** The department a piece stands for: its name, without a cooler door's "T2 " as well. */
function departmentOf(shelf: Shelf): string {
  const name = pieceName(shelf);
  return doorOf(shelf) === null ? name : name.replace(_doorPrefix, '');
}

function centreOf(shelf: Shelf): Point {
  return { x: shelf.x + shelf.width / 2, y: shelf.y + shelf.height / 2 };
}

function dot(p: Point, a: Point): number {
  return p.x * a.x + p.y * a.y;
}

/**
 * The shelf that holds a spot as seen from the stop: among the unturned plain shelves in front
 * of the stop, the one with the smallest gap, 20 added when its department is not the one the
 * location text names and 10 when the text does not name this very piece; the first on equal
 * scores, null when there is none.
 */
export function shelfOfSpot(plan: StoreMap, spot: ProductSpot, stopId: string): Shelf | null {
  const wanted = (spot.category.split(' · ')[0] ?? '').trim().toLowerCase();
  let best: Shelf | null = null;
  let bestScore = Infinity;
  for (const shelf of plan.shelves) {
    if (shelf.angle !== 0 || isObjectShelf(shelf) || endLabelPattern.test(shelf.label.trim()))
      continue;
    const gap = waypointsOf(plan, shelf).get(stopId);
    if (gap === undefined) continue;
    let score = gap;
    if (departmentOf(shelf).toLowerCase() !== wanted) score += 20;
    if (!namesSlot(spot, shelf)) score += 10;
    if (score < bestScore) {
      best = shelf;
      bestScore = score;
    }
  }
  return best;
}

/** The pieces of the shelf's front: touching pieces of its kind and name that lie along `along`. */
function frontPieces(plan: StoreMap, shelf: Shelf, along: Point): Shelf[] {
  const art = shelfKindWord(shelf);
  const doors = doorOf(shelf) !== null;
  const name = pieceName(shelf);
  const fits = (t: Shelf): boolean =>
    t.angle === 0 &&
    !isObjectShelf(t) &&
    endOf(t) === null &&
    shelfKindWord(t) === art &&
    (doors ? doorOf(t) !== null : pieceName(t) === name);
  const pieces = [shelf];
  const visited = new Set<Shelf>(pieces);
  for (let i = 0; i < pieces.length; i++) {
    const member = pieces[i] as Shelf;
    const c = centreOf(member);
    for (const t of plan.shelves) {
      if (visited.has(t) || !fits(t) || !shelvesTouch(member, t)) continue;
      const d = centreOf(t);
      const dx = d.x - c.x;
      const dy = d.y - c.y;
      if (Math.abs(dx * along.x + dy * along.y) >= alongFront * (Math.abs(dx) + Math.abs(dy))) {
        pieces.push(t);
        visited.add(t);
      }
    }
  }
  return pieces;
}

/** The columns a spot names on a front; null for the whole width. */
function markedColumns(
  spot: ProductSpot,
  numbers: readonly (number | null)[],
  doors: boolean,
): ReadonlySet<number> | null {
  const named = doors ? doorsIn(spot) : modulesIn(spot);
  if (named.size === 0) return numbers.length === 1 ? new Set([0]) : null;
  const pairs = numbers
    .map((number, column) => ({ number, column }))
    .filter((p): p is { number: number; column: number } => p.number !== null)
    .sort((a, b) => a.number - b.number);
  const span = named.size === 1 ? spanOf(spot) : 1;
  const marked = new Set<number>();
  pairs.forEach((pair, k) => {
    if (!named.has(pair.number)) return;
    for (const p of pairs.slice(k, k + span)) marked.add(p.column);
  });
  return marked.size === 0 ? null : marked;
}

/** The rows of a front for a spot: the location text's own count, else the piece's rows. */
function rowCount(spot: ProductSpot, shelf: Shelf): number {
  const stated = _rowCount.exec(spot.category)?.[1];
  const rows =
    stated === undefined
      ? rowsOf(shelf, ShelfKind.of(shelf) ?? ShelfKind.regular).length
      : Number(stated);
  return Math.min(Math.max(rows, 1), maxRows);
}

/**
 * The fronts at a stop for the stop's spots (one entry per item in item order, null for an
 * item without a spot), in the order their first item was met. Items on a chest freezer, or
 * on no shelf in front of the stop, get no front. An unknown stop fails with the plan's
 * lookup error.
 */
export function frontsAt(
  plan: StoreMap,
  stopId: string,
  spots: readonly (ProductSpot | null)[],
): GlassesFront[] {
  const here = plan.node(stopId);
  const fronts: GlassesFront[] = [];
  // A front is known by its first piece from the left; a later item on it joins it.
  const byLeftmost = new Map<Shelf, number>();
  spots.forEach((spot, itemIndex) => {
    if (spot === null) return;
    const shelf = shelfOfSpot(plan, spot, stopId);
    if (shelf === null || ShelfKind.of(shelf) === ShelfKind.freezer) return;
    const v = { x: centreOf(shelf).x - here.x, y: centreOf(shelf).y - here.y };
    const facing =
      Math.abs(v.x) > Math.abs(v.y)
        ? { x: Math.sign(v.x), y: 0 }
        : { x: 0, y: v.y < 0 ? -1 : v.y > 0 ? 1 : -1 };
    // The walker's right hand: the direction in which the columns run.
    const along = { x: -facing.y, y: facing.x };
    const pieces = frontPieces(plan, shelf, along)
      .map((piece) => ({ piece, at: dot(centreOf(piece), along) }))
      .sort((a, b) => a.at - b.at)
      .map((p) => p.piece);
    const doors = doorOf(shelf) !== null;
    const numbers = pieces.map((piece) => (doors ? doorOf(piece) : moduleOf(piece)));
    const rows = rowCount(spot, shelf);
    const row = rowOf(spot, rows);
    const mark = new FrontMark({
      itemIndex,
      columns: markedColumns(spot, numbers, doors),
      row: row !== null && row < rows ? row : null,
    });
    const leftmost = pieces[0] as Shelf;
    const known = byLeftmost.get(leftmost);
    if (known !== undefined) {
      fronts[known] = (fronts[known] as GlassesFront).withMark(mark, rows);
      return;
    }
    byLeftmost.set(leftmost, fronts.length);
    let nearColumn = 0;
    let nearest = Infinity;
    pieces.forEach((piece, column) => {
      const c = centreOf(piece);
      const off = Math.abs((c.x - here.x) * along.x + (c.y - here.y) * along.y);
      if (off < nearest) {
        nearColumn = column;
        nearest = off;
      }
    });
    fronts.push(
      new GlassesFront({
        name: doors ? coolerWall : pieceName(shelf),
        columns: numbers.map((n) => (n === null ? '' : doors ? `T${String(n)}` : String(n))),
        rows,
        nearColumn,
        marks: [mark],
      }),
    );
  });
  return fronts;
}
