// Rebuilds a view whenever an observable changes.

import { useSyncExternalStore } from 'react';
import type { Observed } from '../model/observable';

/** Subscribes the view to the observable; gives the observable's version of this build. */
export function useObserved(observed: Observed): number {
  return useSyncExternalStore(
    observed.subscribe,
    () => observed.version,
    () => observed.version,
  );
}
