// The sheet that shares a plan of the area with the community, or updates a plan shared before.

import type { StoreMap } from '../model/store_map';
import type { AppState } from '../state/app_state';
import type { DirectoryStore } from '../state/store_directory';
import { openPlaceholderSheet } from '../screens/page_placeholder';

/**
 * Opens the share sheet for the plan, tied at first to `store` when given; true when the plan
 * was shared, false when the sheet was dismissed.
 */
export async function openShareSheet(
  _appState: AppState,
  map: StoreMap,
  _store?: DirectoryStore,
): Promise<boolean> {
  return (await openPlaceholderSheet<boolean>(map.name)) ?? false;
}
