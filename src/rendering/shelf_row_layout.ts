// The layout of a strip of module cards: where the strip starts, the door tag of a card, which
// products each band of a card pictures, and the count line.
import type { ProductSpot, Shelf, ShelfKind } from '../model/models';
import { rowOf, rowsOf } from '../model/shelf_front';

/** Width of one card. */
export const cardWidth = 200;
/** Space between two cards. */
export const cardGap = 6;
/** Space before the first card and after the last. */
export const stripPadding = 20;
/** The most pictures a band shows. */
const picturesPerBand = 10;

/** The first offset of the strip: the current card with 40 of the card before it. */
export function stripStart(modules: readonly Shelf[], current: Shelf): number {
  const i = modules.indexOf(current);
  return Math.max(0, (cardWidth + cardGap) * i - 40);
}

/** The name lines of a card: a door tag ("T3", "C12") on its own line, then the name. */
export interface CardName {
  readonly tag: string | null;
  readonly name: string;
}

const _doorTag = /^([TC]\d+)\s+(.*)$/;

/** Splits a label such as "T3 Milch" into its tag and name; other labels are the name whole. */
export function cardName(label: string): CardName {
  const match = _doorTag.exec(label);
  if (match === null) return { tag: null, name: label };
  return { tag: match[1] ?? '', name: match[2] ?? '' };
}

/** A card's rows: the name and the pictured products of each band, top row first. */
export interface CardBand {
  readonly name: string;
  readonly products: readonly ProductSpot[];
}

/**
 * The bands of a module's card. A product with no row is pictured in the top band; one whose
 * row the module does not have is pictured in none. Each band keeps the order of `products`
 * and shows at most the first ten.
 */
export function cardBands(
  module: Shelf,
  kind: ShelfKind,
  products: readonly ProductSpot[],
): CardBand[] {
  const names = rowsOf(module, kind);
  const n = names.length;
  const bands = names.map((name) => ({ name, products: [] as ProductSpot[] }));
  for (const spot of products) {
    const band = bands[rowOf(spot, n) ?? 0];
    if (band !== undefined && band.products.length < picturesPerBand) band.products.push(spot);
  }
  return bands;
}

/** The count line of a card: "1 Produkt", else the number and "Produkte". */
export function countLine(count: number): string {
  return `${String(count)} ${count === 1 ? 'Produkt' : 'Produkte'}`;
}
