// Whether the shell's top bar is the wide one, which the pages under it make room for.

import type { AppState } from '../state/app_state';

/**
 * Whether the shell's top bar carries the area chip: then it is too wide to leave room beside
 * it, and a page starts below it.
 */
export function wideTopBar(appState: AppState): boolean {
  const household = appState.household;
  return household !== null && (appState.households.length > 1 || !household.isHome);
}
