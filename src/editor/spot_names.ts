// The names of a plan's product spots as the products sheet shows and changes them: the search
// over name, further names and location, the line under a name, renaming, and further names
// added and taken away.

import { ProductSpot, type StoreMap } from '../model/models';
import { normalize } from '../model/product_text';
import { presetNames } from '../model/synonyms';

function searchText(spot: ProductSpot): string {
  return normalize(`${spot.name} ${spot.aliases.join(' ')} ${spot.category}`);
}

/** The spots whose name, further names or location hold the query, sorted by name. */
export function spotsFound(plan: StoreMap, query: string): ProductSpot[] {
  const q = normalize(query);
  const found =
    q === '' ? [...plan.products] : plan.products.filter((s) => searchText(s).includes(q));
  return found.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/** The built-in synonyms the shopping list already finds the spot under. */
export function presetsOf(spot: ProductSpot): string[] {
  return presetNames(spot.name, spot.aliases);
}

/** The grey line under a spot's name: its further names, else its synonyms, else its location. */
export function spotSubline(spot: ProductSpot): string {
  if (spot.aliases.length > 0) return spot.aliases.join(', ');
  const presets = presetsOf(spot);
  if (presets.length > 0) return `auch: ${presets.slice(0, 4).join(', ')}`;
  return spot.category;
}

/** The plan with the spot of that id given another name and/or further names. */
export function changedSpot(
  plan: StoreMap,
  spot: ProductSpot,
  change: { readonly name?: string; readonly aliases?: readonly string[] },
): StoreMap {
  return plan.copyWith({
    products: plan.products.map((p) =>
      p.id === spot.id
        ? new ProductSpot({
            id: p.id,
            name: change.name ?? p.name,
            nodeId: p.nodeId,
            category: p.category,
            aliases: change.aliases ?? p.aliases,
          })
        : p,
    ),
  });
}

/** The spot's further names with `text` at the end; none when it is blank or already a name. */
export function aliasesWith(spot: ProductSpot, text: string): string[] | null {
  const added = text.trim();
  if (added === '') return null;
  const key = normalize(added);
  if (key === normalize(spot.name) || spot.aliases.some((a) => normalize(a) === key)) return null;
  return [...spot.aliases, added];
}

/** The spot's further names without every entry equal to `alias`. */
export function aliasesWithout(spot: ProductSpot, alias: string): string[] {
  return spot.aliases.filter((a) => a !== alias);
}

/** The plan without the spot. */
export function withoutSpot(plan: StoreMap, spot: ProductSpot): StoreMap {
  return plan.copyWith({ products: plan.products.filter((p) => p.id !== spot.id) });
}
