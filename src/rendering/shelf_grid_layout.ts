// The layout of the shelf grid: zoom steps and sizes, the products of every cell, the names a
// span spills into neighbouring cells, head summaries, row names, which drops a cell or a column
// head accepts, and the scroll offsets for the start, a zoom and a focused cell.
import type { ProductSpot, Shelf, ShelfKind } from '../model/models';
import { ShelfKind as Kinds } from '../model/models';
import { heightWord, rowOf, rowsOf, spanOf } from '../model/shelf_front';
import { sortedByName } from './shelf_front_layout';

/** The zoom factors of the grid's six steps. */
const zoomFactors: readonly number[] = Object.freeze([0.6, 0.75, 0.9, 1.0, 1.2, 1.45]);
/** The step every new grid starts at (factor 1.0). */
export const startStep = 3;
export const lastStep = zoomFactors.length - 1;

/** The zoom factor of a step. */
export function zoomOf(step: number): number {
  return zoomFactors[Math.min(Math.max(step, 0), lastStep)] ?? 1;
}

/** The sizes of the grid's parts at a zoom factor. */
export interface GridSizes {
  readonly column: number;
  readonly line: number;
  readonly head: number;
  readonly side: number;
}

export function gridSizes(z: number): GridSizes {
  return { column: 112 * z, line: 70 * z, head: 46 * z, side: 66 * z };
}

/** The products of every cell, by module and row, and the deepest row count. */
export interface GridCells {
  readonly maxRows: number;
  /** Row counts of the modules, left to right. */
  readonly rows: readonly number[];
  /** cells[i][r]: the products of module i in row r, sorted by name. */
  readonly cells: readonly (readonly (readonly ProductSpot[])[])[];
}

/**
 * The products of every cell, computed once for the whole grid. A product with no row counts as
 * row 0; one whose row its module does not have lies in no cell. Rows a module does not have
 * are empty.
 */
export function gridCells(
  modules: readonly Shelf[],
  kind: ShelfKind,
  productsOf: (module: Shelf) => readonly ProductSpot[],
): GridCells {
  const rows = modules.map((m) => rowsOf(m, kind).length);
  const maxRows = rows.reduce((most, n) => Math.max(most, n), 0);
  const cells = modules.map((m, i) => {
    const n = rows[i] ?? 0;
    const lines: ProductSpot[][] = Array.from({ length: maxRows }, () => []);
    for (const spot of sortedByName(productsOf(m))) {
      const r = rowOf(spot, n) ?? 0;
      if (r >= 0 && r < n) lines[r]?.push(spot);
    }
    return lines;
  });
  return { maxRows, rows, cells };
}

/** The names that products of other modules of the same row spill into cell (i, r). */
export function spillOver(grid: GridCells, i: number, r: number): string[] {
  const count = grid.cells.length;
  const names: string[] = [];
  grid.cells.forEach((column, j) => {
    if (j === i) return;
    for (const spot of column[r] ?? []) {
      const e = spanOf(spot);
      // A span that would run past the last module ends at the last module instead.
      const start = count < j + e ? Math.min(Math.max(count - e, 0), j) : j;
      if (start <= i && i < start + e) names.push(j < i ? `← ${spot.name}` : `${spot.name} →`);
    }
  });
  return names;
}

/** A cell's own product names, one per line, " ↔" after those that span two or more pieces. */
export function ownNames(products: readonly ProductSpot[]): string[] {
  return products.map((spot) => (spanOf(spot) >= 2 ? `${spot.name} ↔` : spot.name));
}

/** The arrows a cell's line carries beside a product's name to show where the product spans. */
const spanArrows = /^← | →$| ↔$/gu;

/**
 * What a screen reader says of a cell: its module (its label, or "Modul" and its column when it
 * has none), its compartment, and the products the cell lists, in the order shown but without
 * the arrows, or "leer". The compartment comes right before the products, as the cell shows
 * them, so that the name holds the cell's text.
 */
export function cellLabel(
  module: Shelf,
  position: number,
  compartment: string,
  lines: readonly string[],
): string {
  const name = module.label.trim() === '' ? `Modul ${String(position + 1)}` : module.label;
  const held = lines.length === 0 ? 'leer' : lines.map((l) => l.replace(spanArrows, '')).join(', ');
  return `${name}, ${compartment}: ${held}`;
}

/**
 * The contents summary of a column head: the distinct names in order of first appearance;
 * "leer" for none, up to two joined with ", ", else the first two and " +" the rest's number.
 */
export function whatsIn(products: readonly ProductSpot[]): string {
  const names = [...new Set(products.map((spot) => spot.name))];
  if (names.length === 0) return 'leer';
  if (names.length <= 2) return names.join(', ');
  return `${names.slice(0, 2).join(', ')} +${String(names.length - 2)}`;
}

/** The lines of a row name: the name, and in names mode "oben" or "unten" below it. */
export interface RowNameLines {
  readonly name: string;
  readonly below: string | null;
}

/** The row name of row r of maxRows: a height word in contents mode, a numbered word else. */
export function rowNameLines(
  r: number,
  maxRows: number,
  kind: ShelfKind,
  contents: boolean,
): RowNameLines {
  if (contents) return { name: heightWord(r, maxRows, kind), below: null };
  const word = kind === Kinds.produce ? 'Reihe' : kind === Kinds.freezer ? 'Abschnitt' : 'Fach';
  const below = r === 0 ? 'oben' : r === maxRows - 1 ? 'unten' : null;
  return { name: `${word} ${String(r + 1)}`, below };
}

/**
 * The row name a cell shows above its products: the module's own name of the row, in names
 * mode always, in contents mode only where it says more than the row's height word.
 */
export function cellRowName(
  module: Shelf,
  r: number,
  maxRows: number,
  kind: ShelfKind,
  contents: boolean,
): string | null {
  const names = rowsOf(module, kind);
  const name = names[r];
  if (name === undefined) return null;
  if (contents && name.toLowerCase() === heightWord(r, maxRows, kind).toLowerCase()) return null;
  return name;
}

/** What a drag in the grid carries: a column head's module, or a cell's module and row. */
export type GridDrag =
  | { readonly type: 'module'; readonly module: Shelf }
  | { readonly type: 'cell'; readonly module: Shelf; readonly row: number };

/** Whether the column head of `module` accepts the dragged data: any other module. */
export function headAccepts(module: Shelf, data: GridDrag): boolean {
  return data.type === 'module' && data.module !== module;
}

/**
 * Whether cell (module, row) accepts the dragged data: any other cell whose module has this
 * row. Only cells of rows their module has take part at all.
 */
export function cellAccepts(
  module: Shelf,
  row: number,
  data: GridDrag,
  rowsOfModule: (module: Shelf) => number,
): boolean {
  if (data.type !== 'cell') return false;
  if (data.module === module && data.row === row) return false;
  return row < rowsOfModule(data.module);
}

/** An offset clamped to a scroll view's range. */
export function clampOffset(offset: number, max: number): number {
  return Math.min(Math.max(offset, 0), Math.max(max, 0));
}

/** The first horizontal offset: the column before the current one at the left edge. */
export function gridStart(modules: readonly Shelf[], current: Shelf, z: number): number {
  const w = gridSizes(z).column;
  return Math.max(0, modules.indexOf(current) * w - w);
}

/** An offset carried from one zoom factor to another, keeping the content under it. */
export function zoomedOffset(offset: number, from: number, to: number): number {
  return (offset * to) / from;
}

/** The unclamped offsets that bring a focused cell (column b, row r) near the top left. */
export function focusTarget(b: number, r: number, z: number): { across: number; down: number } {
  const { column, line } = gridSizes(z);
  return { across: (b - 0.3) * column, down: (r - 0.3) * line };
}

/** The room the grid's header line and hint row take above the table. */
const _aboveTable = 72;

/** The table's height in the available height: at most what its rows need, never below 0. */
export function tableHeight(available: number, maxRows: number, z: number): number {
  const { head, line } = gridSizes(z);
  return Math.max(0, Math.min(available - _aboveTable, head + line * maxRows + 2));
}

/** The photo badge of a column head: nothing below 1, the count shown from 2 on. */
export interface PhotoBadge {
  readonly count: number | null;
  readonly tooltip: string;
}

export function photoBadge(count: number | null | undefined): PhotoBadge | null {
  const c = count ?? 0;
  if (c <= 0) return null;
  return { count: c > 1 ? c : null, tooltip: c === 1 ? '1 Regalfoto' : `${String(c)} Regalfotos` };
}
