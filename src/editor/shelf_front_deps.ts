// What the shelf-front sheet is given besides the editor and the shelf it opens on.

import type { HapticsPort } from '../platform/haptics';
import type { AppState } from '../state/app_state';
import type { ShelfFrontSlots } from './sheet_slots';

/** The haptics of the swipes, the app state of the photos, the pieces plugged into the sheet. */
export interface ShelfFrontDeps {
  readonly haptics: HapticsPort;
  /** For the shelf photos and the map's content switch; none in the tests of the sheet. */
  readonly appState?: AppState | null;
  readonly slots?: ShelfFrontSlots;
}
