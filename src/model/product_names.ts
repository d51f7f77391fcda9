// Product-name matching: the names a product answers to (with synonyms), the one-product
// match and the ranked suggestions of the list screen, all compared in the normal form of
// product texts.

import { normalize } from './product_text';
import { synonymsOf } from './synonyms';

/** The minimal shape of a product spot that name matching reads. */
export interface NamedProduct {
  readonly name: string;
  readonly aliases: readonly string[];
}

/**
 * The leading amount of a raw typed line ("2 x ", "500 g ", "3 Packungen "), matched
 * case-insensitively. The list screen keeps it in front of a picked suggestion.
 */
export const amountPrefix =
  /^\s*\d+([.,]\d+)?\s*(x\s*|kg\s+|g\s+|l\s+|ml\s+|stück\s+|packung(en)?\s+)?/i;

/** Every normal form the product answers to: its name and aliases with their synonyms. */
export function namesOf(product: NamedProduct): Set<string> {
  const names = new Set<string>();
  for (const text of [product.name, ...product.aliases]) {
    const n = normalize(text);
    names.add(n);
    const group = synonymsOf(n);
    if (group) for (const word of group) names.add(word);
  }
  return names;
}

function addIndex(map: Map<string, number[]>, key: string, i: number): void {
  const list = map.get(key);
  if (list === undefined) map.set(key, [i]);
  else if (list[list.length - 1] !== i) list.push(i);
}

/** The name index of one product list, built once per list object. */
class ProductNames {
  static readonly #cache = new WeakMap<readonly NamedProduct[], ProductNames>();

  static of(products: readonly NamedProduct[]): ProductNames {
    let index = ProductNames.#cache.get(products);
    if (index === undefined) {
      index = new ProductNames(products);
      ProductNames.#cache.set(products, index);
    }
    return index;
  }

  readonly exact: readonly (readonly string[])[];
  readonly expanded: readonly ReadonlySet<string>[];
  readonly expandedNormal: readonly (readonly string[])[];
  readonly byExact: ReadonlyMap<string, readonly number[]>;
  readonly bySynonym: ReadonlyMap<string, readonly number[]>;

  private constructor(products: readonly NamedProduct[]) {
    const exact: string[][] = [];
    const expanded: Set<string>[] = [];
    const expandedNormal: string[][] = [];
    const byExact = new Map<string, number[]>();
    const bySynonym = new Map<string, number[]>();
    products.forEach((product, i) => {
      const own = [product.name, ...product.aliases].map(normalize);
      const all = namesOf(product);
      exact.push(own);
      expanded.push(all);
      expandedNormal.push([...all].map(normalize));
      for (const key of new Set(own)) addIndex(byExact, key, i);
      for (const key of all) addIndex(bySynonym, key, i);
    });
    this.exact = exact;
    this.expanded = expanded;
    this.expandedNormal = expandedNormal;
    this.byExact = byExact;
    this.bySynonym = bySynonym;
  }
}

/**
 * The one product the typed text means, or undefined when none does or when the
 * text is ambiguous. An exact name or alias shadows synonym hits.
 */
export function matchProduct<P extends NamedProduct>(
  text: string,
  products: readonly P[],
): P | undefined {
  const n = normalize(text);
  if (n === '') return undefined;
  const index = ProductNames.of(products);
  const candidates = index.byExact.get(n) ?? index.bySynonym.get(n) ?? [];
  return candidates.length === 1 ? products[candidates[0] ?? -1] : undefined;
}

function rank(w: string, q: string): number | undefined {
  if (w === q) return 0;
  if (w.startsWith(q)) return 1;
  if (w.split(' ').some((word) => word.startsWith(q))) return 2;
  if (q.length >= 3 && w.includes(q)) return 3;
  return undefined;
}

/** Up to four products for a typed text, best first. */
export function suggestProducts<P extends NamedProduct>(text: string, products: readonly P[]): P[] {
  const q = normalize(text);
  if (q === '') return [];
  const index = ProductNames.of(products);
  const takenNames = new Set<string>();
  const taken: { product: P; rank: number }[] = [];
  products.forEach((product, i) => {
    let best: number | undefined;
    for (const w of index.exact[i] ?? []) {
      const r = rank(w, q);
      if (r !== undefined && (best === undefined || r < best)) best = r;
    }
    for (const w of index.expandedNormal[i] ?? []) {
      const r = rank(w, q);
      if (r !== undefined) {
        const viaSynonym = Math.min(r + 1, 3);
        if (best === undefined || viaSynonym < best) best = viaSynonym;
      }
    }
    if (best === undefined) return;
    const name = index.exact[i]?.[0] ?? '';
    if (takenNames.has(name)) return;
    takenNames.add(name);
    taken.push({ product, rank: best });
  });
  taken.sort(
    (a, b) =>
      a.rank - b.rank ||
      a.product.name.length - b.product.name.length ||
      compareCodeUnits(a.product.name, b.product.name),
  );
  return taken.slice(0, 4).map((t) => t.product);
}

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
