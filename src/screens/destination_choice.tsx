// The where-to screen of an organisation: one destination, or the list.

import type { AppState } from '../state/app_state';
import { pageStack } from '../ui/page_stack';
import { FlowPlaceholder } from './page_placeholder';

/** The choice of the where-to screen: one destination, or the list. */
export type DestinationChoice = 'ziel' | 'liste';

/** The where-to screen; answers none (cancelled) for now. */
export async function chooseDestination(appState: AppState): Promise<DestinationChoice | null> {
  const answer = await pageStack().push<DestinationChoice>(({ close }) => (
    <FlowPlaceholder
      headline={appState.words.frage}
      close={() => {
        close();
      }}
    />
  ));
  return answer ?? null;
}
