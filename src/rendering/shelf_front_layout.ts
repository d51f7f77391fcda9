// The layout of a shelf front: which products sit in which row, the height of every row band,
// where the front starts scrolling, and how much of a band's content fits. Pure functions of
// the piece, its products and the room the parent gives; the view only draws the result.
import type { ProductSpot, Shelf, ShelfKind } from '../model/models';
import { rowOf, rowsOf } from '../model/shelf_front';

/** Products sorted into the rows (or chest sections) of one piece. */
export interface SortedRows {
  /** Row names, top to bottom (sections left to right); never empty. */
  readonly names: readonly string[];
  /** The products of each row, sorted by name. */
  readonly products: readonly (readonly ProductSpot[])[];
  /** Products whose location text names no row of the piece, sorted by name. */
  readonly unplaced: readonly ProductSpot[];
}

/** Plain code-unit order of two names (upper case before lower case). */
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The spots sorted by name in code-unit order; ties keep their given order. */
export function sortedByName(spots: readonly ProductSpot[]): ProductSpot[] {
  return [...spots].sort((a, b) => byCodeUnits(a.name, b.name));
}

/**
 * Sorts the products of a piece into its rows. A product whose location text names no row, or
 * a row the piece does not have, is unplaced: it waits under the front to be sorted in.
 */
export function sortIntoRows(
  shelf: Shelf,
  kind: ShelfKind,
  products: readonly ProductSpot[],
): SortedRows {
  const names = rowsOf(shelf, kind);
  const n = names.length;
  const rows: ProductSpot[][] = names.map(() => []);
  const unplaced: ProductSpot[] = [];
  for (const spot of sortedByName(products)) {
    const row = rowOf(spot, n);
    const target = row === null ? undefined : rows[row];
    if (target === undefined) unplaced.push(spot);
    else target.push(spot);
  }
  return { names, products: rows, unplaced };
}

/** Room below the front: the cabinet's borders and plinth (14), and the unplaced strip (80). */
const _plinthRoom = 14;
const _unplacedRoom = 80;
const _openHeight = 76;
const _squeezedHeight = 34;
const _evenHeight = 52;
const _squeezeBelow = 64;
const _showAbove = 40;

/** The heights of the row bands of a front and whether (and where) the front scrolls. */
export interface FrontLayout {
  /** The room left for the bands: the given height less the room below them. */
  readonly room: number;
  /** One height per row, top to bottom. */
  readonly heights: readonly number[];
  /** Whether the bands do not fit and the front is put into a vertical scroll view. */
  readonly scrolls: boolean;
  /** The first offset of the scroll view: the open row with up to 40 of the rows above it. */
  readonly firstOffset: number;
}

/**
 * The row heights of a front of `rows` rows in `height` pixels. An open row gets 76 when the
 * rows would otherwise be squeezed below 64 each, the others share the rest but keep 34; else
 * every row gets an even share of at least 52.
 */
export function frontLayout(
  height: number,
  rows: number,
  hasUnplaced: boolean,
  openRow: number | null,
): FrontLayout {
  const room = height - (hasUnplaced ? _unplacedRoom + _plinthRoom : _plinthRoom);
  const n = Math.max(rows, 1);
  const open = openRow !== null && openRow >= 0 && openRow < n ? openRow : null;
  let heights: number[];
  if (open !== null && n > 1 && room / n < _squeezeBelow) {
    const others = Math.max((room - _openHeight) / (n - 1), _squeezedHeight);
    heights = Array.from({ length: n }, (_, i) => (i === open ? _openHeight : others));
  } else {
    const even = Math.max(room / n, _evenHeight);
    heights = Array.from({ length: n }, () => even);
  }
  const total = heights.reduce((sum, h) => sum + h, 0);
  const scrolls = total > room + 0.5;
  let above = 0;
  if (openRow !== null) for (let i = 0; i < openRow && i < n; i++) above += heights[i] ?? 0;
  return { room, heights, scrolls, firstOffset: scrolls ? Math.max(0, above - _showAbove) : 0 };
}

/** The board strip (9) and the content insets (6 top and bottom) of a band. */
const _bandChrome = 9 + 6 + 6;

/** How a band lays out its heading and chips in the height it has. */
export type BandMode = 'compact' | 'beside' | 'stacked';

/**
 * The content mode of a band of the given height: below 30 of content only the heading with a
 * product count, below 72 the heading beside the chips, else the heading above them.
 */
export function bandMode(bandHeight: number): BandMode {
  const h = bandHeight - _bandChrome;
  if (h < 30) return 'compact';
  if (h < 72) return 'beside';
  return 'stacked';
}

/** The name shown for a row: its own, or "Fach n" when it is empty. */
export function bandName(names: readonly string[], i: number): string {
  const name = names[i] ?? '';
  return name === '' ? `Fach ${String(i + 1)}` : name;
}

/** The name shown for a chest section: its own, or "Abschnitt n" when it is empty. */
export function sectionName(names: readonly string[], i: number): string {
  const name = names[i] ?? '';
  return name === '' ? `Abschnitt ${String(i + 1)}` : name;
}

/** Sections of a chest wider than three scroll sideways at this width each. */
export const chestSectionWidth = 132;

/** Whether the sections of a chest scroll sideways (more than three) or share the width. */
export function chestScrolls(sections: number): boolean {
  return sections > 3;
}
