// The list helper: suggestions for the open list (pantry and fridge refills, the list's regular
// items, common groceries), each put on the list with one tap.

import type { AppState } from '../state/app_state';
import { LaterNote } from '../screens/page_placeholder';
import { useAppState } from '../screens/use_app_state';

/** The helper under the list: one strip of chips, or (`expanded`) labelled sections. */
export function ListHelper({ appState }: { appState: AppState; expanded: boolean }) {
  useAppState(appState);
  return <LaterNote />;
}
