// What the community pages list: the federal states with their store counts, the places of a
// state, the stores of a place with their chain choices, the newest plans and the results of a
// search. The directory names a state by its code ("BY") or by its German name ("Bayern"); both
// count for the same state.

import type { CommunityPlan } from '../state/community_repository';
import type { CommunityPlanData } from '../state/community_plan_data';
import { chainsIn, filterStores, type DirectoryStore } from '../state/store_directory';

/** A federal state: its code and its German name. */
export interface FederalState {
  readonly code: string;
  readonly name: string;
}

/** The sixteen federal states, in the order of their German names. */
const federalStates: readonly FederalState[] = Object.freeze(
  (
    [
      ['BW', 'Baden-Württemberg'],
      ['BY', 'Bayern'],
      ['BE', 'Berlin'],
      ['BB', 'Brandenburg'],
      ['HB', 'Bremen'],
      ['HH', 'Hamburg'],
      ['HE', 'Hessen'],
      ['MV', 'Mecklenburg-Vorpommern'],
      ['NI', 'Niedersachsen'],
      ['NW', 'Nordrhein-Westfalen'],
      ['RP', 'Rheinland-Pfalz'],
      ['SL', 'Saarland'],
      ['SN', 'Sachsen'],
      ['ST', 'Sachsen-Anhalt'],
      ['SH', 'Schleswig-Holstein'],
      ['TH', 'Thüringen'],
    ] as const
  ).map(([code, name]) => Object.freeze({ code, name })),
);

/** The state that a directory's state text names, by code or by German name. */
function stateNamed(key: string): FederalState | undefined {
  return federalStates.find((s) => s.code === key || s.name === key);
}

/** A state as the directory holds it: its state texts there and its number of stores. */
export interface StateRow {
  readonly state: FederalState;
  /** The directory's texts for this state, in the order first met. */
  readonly keys: readonly string[];
  readonly stores: number;
  /** Stores of the state with at least one plan. */
  readonly withPlan: number;
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The states with stores in the directory, by German name; unknown state texts are left out. */
export function stateRows(data: CommunityPlanData): StateRow[] {
  const rows = new Map<FederalState, { keys: string[]; stores: number; withPlan: number }>();
  for (const [key, count] of data.directory.countByState()) {
    const state = stateNamed(key);
    if (state === undefined) continue;
    let row = rows.get(state);
    if (row === undefined) {
      row = { keys: [], stores: 0, withPlan: 0 };
      rows.set(state, row);
    }
    row.keys.push(key);
    row.stores += count;
    row.withPlan += data.withPlanIn(key);
  }
  return [...rows]
    .map(([state, row]) => ({ state, ...row }))
    .sort((a, b) => compareText(a.state.name, b.state.name));
}

/** A place of a state with its number of stores and of stores with a plan. */
export interface PlaceRow {
  readonly place: string;
  readonly stores: number;
  readonly withPlan: number;
}

/** The number of stores per place of the state ("Ohne Ortsangabe" for those without one). */
export function placesOf(data: CommunityPlanData, row: StateRow): Map<string, number> {
  const places = new Map<string, number>();
  for (const key of row.keys) {
    for (const [place, count] of data.directory.countByPlace(key)) {
      places.set(place, (places.get(place) ?? 0) + count);
    }
  }
  return places;
}

/** The places whose name holds the trimmed filter in any case, in code-unit order. */
export function placeRows(
  data: CommunityPlanData,
  row: StateRow,
  places: ReadonlyMap<string, number>,
  filter: string,
): PlaceRow[] {
  const wanted = filter.trim().toLowerCase();
  return [...places]
    .filter(([place]) => place.toLowerCase().includes(wanted))
    .sort(([a], [b]) => compareText(a, b))
    .map(([place, stores]) => ({
      place,
      stores,
      withPlan: row.keys.reduce((sum, key) => sum + data.withPlanIn(key, place), 0),
    }));
}

/** The stores of one place of the state, by name and street. */
export function storesIn(data: CommunityPlanData, row: StateRow, place: string): DirectoryStore[] {
  const stores = row.keys.flatMap((key) => data.directory.inPlace(key, place));
  return stores.sort((a, b) => compareText(a.name + a.street, b.name + b.street));
}

/** From how many stores on a place's stores page offers a search and chain choices. */
export const searchFromStores = 9;

/** The chains worth a choice: those with at least two stores, most stores first. */
export function chainChoices(
  stores: readonly DirectoryStore[],
): { readonly chain: string; readonly count: number }[] {
  return chainsIn(stores).filter((c) => c.count >= 2);
}

/**
 * The stores shown on a place's page: those of the chain (any for none) that hold every word of
 * the query, most plans first; stores with as many plans keep their order.
 */
export function shownStores(
  data: CommunityPlanData,
  stores: readonly DirectoryStore[],
  chain: string | null,
  query: string,
): DirectoryStore[] {
  return filterStores(stores, chain, query)
    .map((store) => ({ store, plans: data.plansOf(store).length }))
    .sort((a, b) => b.plans - a.plans)
    .map((s) => s.store);
}

/** A row of the directory page: a store of the directory with its plans, or a plan of none. */
export type CommunityRow =
  | {
      readonly kind: 'store';
      readonly store: DirectoryStore;
      readonly plans: readonly CommunityPlan[];
    }
  | { readonly kind: 'plan'; readonly plan: CommunityPlan };

/** How many of the newest plans the directory page lists. */
const newestCount = 8;

/** The rows for the newest plans: a plan's store when the directory has it, else the plan. */
export function newestRows(data: CommunityPlanData): CommunityRow[] {
  return data.plans.slice(0, newestCount).map((plan): CommunityRow => {
    const store = plan.markt === '' ? undefined : data.directory.get(plan.markt);
    return store === undefined
      ? { kind: 'plan', plan }
      : { kind: 'store', store, plans: data.plansOf(store) };
  });
}

/**
 * The rows found for a trimmed, non-empty query: the plans without a store of the directory
 * that match it, newest first, then the matching stores of the directory.
 */
export function searchRows(data: CommunityPlanData, query: string): CommunityRow[] {
  const plans = data.withoutStore
    .filter((plan) => plan.matches(query))
    .map((plan): CommunityRow => ({ kind: 'plan', plan }));
  const stores = data.directory
    .search(query)
    .map((store): CommunityRow => ({ kind: 'store', store, plans: data.plansOf(store) }));
  return [...plans, ...stores];
}

/** How many of the stores nearby the directory page lists. */
export const nearbyShown = 15;
