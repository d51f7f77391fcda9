// Before a list trip: offers to place, in the plan editor, the open entries that the chosen
// plan does not know yet, and stores what was placed.

import type { StoreMap } from '../model/store_map';
import type { AppState } from '../state/app_state';

/**
 * True when the trip goes on (nothing missing, no offer possible, declined, or placed and
 * stored), false when it does not start. For now nothing is offered and the trip goes on.
 */
export function placeMissing(_appState: AppState, _store: StoreMap): Promise<boolean> {
  return Promise.resolve(true);
}
