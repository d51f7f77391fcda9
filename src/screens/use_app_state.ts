// Rebuilds a view whenever the application state notifies.

import { useSyncExternalStore } from 'react';
import type { AppState } from '../state/app_state';

/** Subscribes the view to the state; gives the state's version of this build. */
export function useAppState(appState: AppState): number {
  return useSyncExternalStore(appState.subscribe, () => appState.version);
}
