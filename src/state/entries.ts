// What the application state reads from list entries: typed text cut into entries, the count
// in front of a name, and the product an entry means in a plan.

import { ShoppingItem, type StoreMap } from '../model/models';
import { matchProduct } from '../model/product_names';
import type { ListEntry } from './list_records';

/** The pieces of a typed text, cut at runs of line feeds and ";", trimmed, empty ones dropped. */
export function splitEntries(text: string): string[] {
  return text
    .split(/[\n;]+/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

const countPattern = /^\s*(\d{1,3})\s*[x×]?\s+(.+)$/;

/** The count (0 to 999) and the name of a line such as "2× Milch"; 1 and the text otherwise. */
export function parsePantryLine(text: string): { count: number; name: string } {
  const match = countPattern.exec(text);
  if (match?.[1] === undefined || match[2] === undefined) return { count: 1, name: text.trim() };
  return { count: Math.min(999, Number(match[1])), name: match[2].trim() };
}

/** A count and a name as one line: the name alone below 2, else "3× Milch". */
export function countLine(count: number, name: string): string {
  return count < 2 ? name : `${String(count)}× ${name}`;
}

/**
 * The product spot id an entry means in a plan: the one assigned for the plan while the plan
 * still has it, else the spot its text matches, else none.
 */
export function productIn(entry: ListEntry, plan: StoreMap): string | null {
  const assigned = entry.assignments.get(plan.id);
  if (assigned !== undefined && plan.products.some((p) => p.id === assigned)) return assigned;
  return matchProduct(entry.text, plan.products)?.id ?? null;
}

/** The entry as an item of a trip in the plan. */
export function forStore(entry: ListEntry, plan: StoreMap): ShoppingItem {
  return new ShoppingItem({ id: entry.id, text: entry.text, productId: productIn(entry, plan) });
}
