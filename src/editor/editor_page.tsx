// The plan editor: it edits one floor of a plan in memory and hands the result back to the
// page that opened it, in one of three modes fixed when it opens: editing the plan, showing the
// spot of one name, or placing a queue of names one after the other.

import type { StoreMap } from '../model/store_map';
import type { AppState } from '../state/app_state';
import { PagePlaceholder, pushFlowPlaceholder } from '../screens/page_placeholder';

/** The spot the user showed for one name. */
export interface PickedSpot {
  /** The editor's plan: the very plan it was given unless a new spot was made. */
  readonly map: StoreMap;
  /** The id of the chosen or new product spot in `map`. */
  readonly spotId: string;
}

/** The spots made while placing a queue of names. */
export interface SortedSpots {
  /** The plan with every spot made so far. */
  readonly map: StoreMap;
  /** Queue position (0-based) → id of the spot made for that name, in the order of placing; skipped names have none. */
  readonly spotIds: ReadonlyMap<number, string>;
}

export function EditorScreen() {
  return <PagePlaceholder kicker="Plan" headline="Editor" />;
}

function openEditorPage<T>(): Promise<T | undefined> {
  return pushFlowPlaceholder<T>('Plan', 'Editor');
}

/**
 * Edits the plan; `missing` are the open list entries the plan has no spot for, offered for
 * placing. Answers the saved plan, or null when the editor was left without saving.
 */
export async function editPlan(
  _appState: AppState,
  _map: StoreMap,
  _missing: readonly string[] = [],
): Promise<StoreMap | null> {
  return (await openEditorPage<StoreMap>()) ?? null;
}

/** Lets the user show where `name` lies; null when the editor was left without a choice. */
export async function pickSpot(_map: StoreMap, _name: string): Promise<PickedSpot | null> {
  return (await openEditorPage<PickedSpot>()) ?? null;
}

/**
 * Lets the user place the names of `queue` one after the other; null when the editor was left
 * before any name was placed.
 */
export async function placeNames(
  _map: StoreMap,
  _queue: readonly string[],
): Promise<SortedSpots | null> {
  return (await openEditorPage<SortedSpots>()) ?? null;
}
