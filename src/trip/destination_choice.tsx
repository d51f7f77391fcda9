// The where-to screen of an organisation: one destination, or the list.

import type { AppState } from '../state/app_state';
import { pageStack } from '../ui/page_stack';
import { DestinationScreen, type DestinationChoice } from './destination_screen';

export type { DestinationChoice } from './destination_screen';

/**
 * Opens the where-to screen: `'destination'` once a walk to one destination is the running trip,
 * `'list'` when the user chose to work through the list, null when the screen was left.
 */
export async function chooseDestination(appState: AppState): Promise<DestinationChoice | null> {
  const answer = await pageStack().push<DestinationChoice>(({ close }) => (
    <DestinationScreen appState={appState} close={close} />
  ));
  return answer ?? null;
}
