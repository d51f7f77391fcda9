// The destinations of the where-to screen: every product spot of the plan, searched by name,
// location text and aliases; the popular ones of the floor the user stands on; and the name of
// the place where the user stands.

import { nodesOf, type ProductSpot, type StoreMap } from '../model/models';

/** Spot names that people often walk to: toilets, kitchens, printers, the way out. */
const popularPattern =
  /\bwc\b|toilette|klo|küche|kueche|kaffee|drucker|empfang|ausgang|aufzug|teeküche|garderobe|lounge/iu;

/** The most popular destinations offered. */
const popularLimit = 6;

/** Whether the spot's name, location text or one of its aliases contains the trimmed query. */
export function matchesQuery(spot: ProductSpot, query: string): boolean {
  const q = query.trim().toLowerCase();
  if (q === '') return true;
  return (
    spot.name.toLowerCase().includes(q) ||
    spot.category.toLowerCase().includes(q) ||
    spot.aliases.some((a) => a.toLowerCase().includes(q))
  );
}

/** A name with case, hyphens, a trailing number and extra blanks left out ("WC 2" → "wc"). */
export function destinationKey(name: string): string {
  return name
    .toLowerCase()
    .replaceAll('-', ' ')
    .replace(/\s+\d+$/u, '')
    .replace(/\s+/gu, ' ')
    .trim();
}

/** The name of a waypoint: its first spot's name, else "Entrance", else "selected spot". */
export function placeName(plan: StoreMap, nodeId: string): string {
  const spot = plan.products.find((p) => p.nodeId === nodeId);
  if (spot !== undefined) return spot.name;
  return nodeId === plan.entrance ? 'Entrance' : 'selected spot';
}

/** The spots of a plan by name, character code by character code. */
export function spotsByName(plan: StoreMap): ProductSpot[] {
  return [...plan.products].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/** What the screen offers from one start point. */
export interface Destinations {
  /** Up to six spots of popular kinds, those on the start floor first, no name twice. */
  readonly popular: readonly ProductSpot[];
  /** The spots away from the start that match the query, by name. */
  readonly results: readonly ProductSpot[];
}

/** The destinations of the plan for a user standing at `start` who searches for `query`. */
export function destinationsFrom(plan: StoreMap, start: string, query: string): Destinations {
  const nodes = nodesOf(plan);
  const floorOf = (nodeId: string): number => nodes.get(nodeId)?.ebene ?? 0;
  const all = spotsByName(plan);
  const startFloor = floorOf(start);
  const floorFirst = [
    ...all.filter((s) => floorOf(s.nodeId) === startFloor),
    ...all.filter((s) => floorOf(s.nodeId) !== startFloor),
  ];
  const popular: ProductSpot[] = [];
  const keys = new Set<string>();
  for (const spot of floorFirst) {
    if (popular.length >= popularLimit) break;
    if (!popularPattern.test(spot.name)) continue;
    const key = destinationKey(spot.name);
    if (keys.has(key)) continue;
    keys.add(key);
    popular.push(spot);
  }
  const results = all.filter((s) => s.nodeId !== start && matchesQuery(s, query));
  return { popular, results };
}
