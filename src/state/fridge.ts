// What the application state works out of a household's fridge packs: the packs of a place
// and their groups, the names offered there, the recent names per place, and the things that
// run short.

import { compareTimes } from '../model/models';
import type { FridgeChanges } from './cloud_repository';
import { fridgeShortage } from './household';
import { FridgeItem, type FridgeShelf, type FridgeSpot } from './inventory';

/** Recent names kept per place. */
export const recentNamesMax = 24;

/** The form under which the names of packs are compared. */
export function sameName(name: string): string {
  return name.trim().toLowerCase();
}

/** The packs at a place, oldest first; packs without a time last. */
export function packsAt(fridge: readonly FridgeItem[], spot: FridgeSpot): FridgeItem[] {
  return fridge
    .filter((p) => p.spot.key === spot.key)
    .sort((a, b) => compareTimes(a.addedAt, b.addedAt));
}

/** Packs grouped by name, groups in the order of their first packs, packs in the given order. */
export function groupByName(packs: readonly FridgeItem[]): FridgeItem[][] {
  const groups = new Map<string, FridgeItem[]>();
  for (const pack of packs) {
    const key = sameName(pack.name);
    const group = groups.get(key);
    if (group === undefined) groups.set(key, [pack]);
    else group.push(pack);
  }
  return [...groups.values()];
}

/** The packs of one name, in the fridge's order. */
export function packsOf(fridge: readonly FridgeItem[], name: string): FridgeItem[] {
  const wanted = sameName(name);
  return fridge.filter((p) => sameName(p.name) === wanted);
}

/**
 * The names to offer at a place: the names lying there, then the recent ones, then the fixed
 * ones, each name once (the first spelling wins).
 */
export function suggestionsAt(
  fridge: readonly FridgeItem[],
  recent: readonly string[],
  spot: FridgeSpot,
): string[] {
  const present = groupByName(packsAt(fridge, spot)).map((g) => g[0]?.name ?? '');
  const seen = new Set<string>();
  const out: string[] = [];
  for (const name of [...present, ...recent, ...spot.suggestions]) {
    const key = sameName(name);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(name);
  }
  return out;
}

/**
 * A place's recent names with a name put in: a known name moves to the front in the spelling
 * given only when `first` is set. Gives none when nothing changes.
 */
export function withRecentName(
  held: readonly string[],
  name: string,
  first: boolean,
): string[] | null {
  const lower = name.toLowerCase();
  const at = held.findIndex((n) => n.toLowerCase() === lower);
  if (at >= 0 && !first) return null;
  const rest = at >= 0 ? [...held.slice(0, at), ...held.slice(at + 1)] : [...held];
  return [name, ...rest].slice(0, recentNamesMax);
}

/** The recent names as they are saved: a JSON object from place key to names. */
export function recentNamesJson(recent: ReadonlyMap<string, readonly string[]>): string {
  return JSON.stringify(Object.fromEntries(recent));
}

/** The place key of a pack with this name put on this shelf with this number. */
export function spotKeyFor(name: string, shelf: FridgeShelf, drawer: number | null): string {
  return new FridgeItem({ name, shelf, drawer }).spot.key;
}

/** A drawer number as a pack stores it: 1 to 3, or none. */
export function drawerNumber(drawer: number | null | undefined): number | null {
  return drawer !== null &&
    drawer !== undefined &&
    Number.isInteger(drawer) &&
    drawer >= 1 &&
    drawer <= 3
    ? drawer
    : null;
}

/** How the packs of a name were counted so far: the first flag set, or none. */
export function inheritedCounted(packs: readonly FridgeItem[]): boolean | null {
  return packs.find((p) => p.counted !== null)?.counted ?? null;
}

/**
 * The fridge things that run short, as (name, what is left) pairs, leaving out the names of
 * low pantry items and the names on the open list.
 */
export function shortThings(
  fridge: readonly FridgeItem[],
  pantryNames: Iterable<string>,
  onList: (name: string) => boolean,
): [string, string][] {
  const skip = new Set([...pantryNames].map(sameName));
  const out: [string, string][] = [];
  for (const group of groupByName(fridge)) {
    const first = group[0];
    if (first === undefined) continue;
    if (skip.has(sameName(first.name)) || onList(first.name)) continue;
    const shortage = fridgeShortage(group);
    if (shortage !== null) out.push([first.name.trim(), shortage]);
  }
  return out;
}

/**
 * The fields in which an edited pack differs from the pack held; none when it does not. The
 * place counts as changed when the shelf or the number differs, and then both are written.
 */
export function changedFridgeFields(held: FridgeItem, edited: FridgeItem): FridgeChanges | null {
  const changes: {
    name?: string;
    place?: { shelf: FridgeShelf; drawer: number | null };
    level?: number | null;
    photo?: string | null;
  } = {};
  if (edited.name !== held.name) changes.name = edited.name;
  if (edited.shelf !== held.shelf || edited.drawer !== held.drawer) {
    changes.place = { shelf: edited.shelf, drawer: edited.drawer };
  }
  if (edited.level !== held.level) changes.level = edited.level;
  if (edited.photo !== held.photo) changes.photo = edited.photo;
  return Object.keys(changes).length === 0 ? null : changes;
}
