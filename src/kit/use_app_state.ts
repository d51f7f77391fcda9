// Rebuilds a view whenever the application state notifies.

import type { AppState } from '../state/app_state';
import { useObserved } from '../ui/use_observed';

/** Subscribes the view to the state; gives the state's version of this build. */
export function useAppState(appState: AppState): number {
  return useObserved(appState);
}
