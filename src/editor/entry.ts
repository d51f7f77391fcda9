// The ways into the plan editor for the other pages. The editor is large and rarely opened, so
// its script loads on the first call; the pages never import it directly.

import type { StoreMap } from '../model/store_map';
import type { AppState } from '../state/app_state';
import type { PickedSpot, SortedSpots } from './editor_page';
import { onDemand } from '../ui/on_demand';

export type { PickedSpot, SortedSpots } from './editor_page';

/** The plan editor, opened from the list, the trip and the stores page. */
const editor = onDemand(() => import('./editor_page'));

/** Edits the plan, offering `missing` for placing; the saved plan, or null when left unsaved. */
export async function editPlan(
  appState: AppState,
  map: StoreMap,
  missing: readonly string[] = [],
): Promise<StoreMap | null> {
  return (await editor.load()).editPlan(appState, map, missing);
}

/** Lets the user show where `name` lies; null when the editor was left without a choice. */
export async function pickSpot(map: StoreMap, name: string): Promise<PickedSpot | null> {
  return (await editor.load()).pickSpot(map, name);
}

/** Lets the user place the names of `queue` one after the other; null when left before any. */
export async function placeNames(
  map: StoreMap,
  queue: readonly string[],
): Promise<SortedSpots | null> {
  return (await editor.load()).placeNames(map, queue);
}
