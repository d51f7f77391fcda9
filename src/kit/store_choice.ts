// What the store choice before a trip computes: which open entries a plan has no place for,
// the name an entry is placed by, the order in which the plans are offered and the counted
// texts of the choice.

import type { StoreMap } from '../model/models';
import { parsePantryLine, productIn } from '../state/entries';
import type { ListEntry } from '../state/list_records';

/** The entries, in their order, that have no place in the plan. */
export function missingEntries(entries: readonly ListEntry[], plan: StoreMap): ListEntry[] {
  return entries.filter((e) => productIn(e, plan) === null);
}

/** The name an entry is looked for by: its text without the count, else the whole text. */
export function entryName(text: string): string {
  const { name } = parsePantryLine(text);
  return name === '' ? text : name;
}

/** "1 item", "3 items". */
export function itemCount(n: number): string {
  return `${String(n)} ${n === 1 ? 'item' : 'items'}`;
}

/** What the choice knows of the area when it orders the plans. */
export interface ChoiceFacts {
  readonly stores: readonly StoreMap[];
  /** The selected plan's id. */
  readonly selectedId: string;
  /** Favourite plan ids in the order they were marked. */
  readonly favourites: readonly string[];
  /** The open entries of the list. */
  readonly entries: readonly ListEntry[];
}

/**
 * The plans in the order they are offered: the selected one, then the favourites as marked,
 * then those that know every open entry, each group by name regardless of case.
 */
export function storesByChoice(facts: ChoiceFacts): StoreMap[] {
  const missing = new Map<StoreMap, number>();
  const missingIn = (plan: StoreMap): number => {
    let n = missing.get(plan);
    if (n === undefined) {
      n = missingEntries(facts.entries, plan).length;
      missing.set(plan, n);
    }
    return n;
  };
  const compare = (a: StoreMap, b: StoreMap): number => {
    if (a.id === facts.selectedId) return -1;
    if (b.id === facts.selectedId) return 1;
    const ia = facts.favourites.indexOf(a.id);
    const ib = facts.favourites.indexOf(b.id);
    if (ia >= 0 || ib >= 0) {
      if (ia < 0) return 1;
      if (ib < 0) return -1;
      return ia - ib;
    }
    const knowsA = missingIn(a) === 0;
    const knowsB = missingIn(b) === 0;
    if (knowsA !== knowsB) return knowsA ? -1 : 1;
    const na = a.name.toLowerCase();
    const nb = b.name.toLowerCase();
    return na < nb ? -1 : na > nb ? 1 : 0;
  };
  return [...facts.stores].sort(compare);
}
