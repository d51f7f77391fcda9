// The texts of the shelf-front sheet built from numbers: counts of products and modules, the
// plural of a part word, the row's sub line with its size, and the toast after a swap.

import type { Shelf, StoreMap } from '../model/models';
import { areaOf } from '../model/shelf_front';
import { countOn, sidesOpen } from './row_sides';

/** The toast after a swap of the side's table. */
export const swappedText = 'Getauscht · ↶ macht es rückgängig.';

/** Metres without decimals when whole, else with one, a comma as the decimal sign. */
function metres(value: number): string {
  const rounded = Math.round(value * 10) / 10;
  return Number.isInteger(rounded) ? String(rounded) : rounded.toFixed(1).replace('.', ',');
}

/** "1 Produkt", "3 Produkte". */
export function productCount(n: number): string {
  return `${String(n)} ${n === 1 ? 'Produkt' : 'Produkte'}`;
}

/** "1 Modul", "6 Module". */
export function moduleCount(n: number): string {
  return `${String(n)} ${n === 1 ? 'Modul' : 'Module'}`;
}

/** The plural of a part word: "Fächer", "Reihen", "Abschnitte". */
export function partPlural(part: string): string {
  if (part === 'Fach') return 'Fächer';
  if (part === 'Reihe') return 'Reihen';
  return 'Abschnitte';
}

/**
 * The row's sub line: its long side × its short side, the modules and the products on its
 * open sides ("12 × 1,5 m · 6 Module · 40 Produkte").
 */
export function rowSubLine(plan: StoreMap, row: readonly Shelf[]): string {
  const area = areaOf(row);
  const across = area.right - area.left;
  const down = area.bottom - area.top;
  const long = Math.max(across, down);
  const short = Math.min(across, down);
  let products = 0;
  for (const side of sidesOpen(plan, row)) products += countOn(plan, row, side);
  return `${metres(long)} × ${metres(short)} m · ${moduleCount(row.length)} · ${productCount(products)}`;
}
