// The trip start with its store choice.

import type { AppState } from '../state/app_state';
import { pageStack } from '../ui/page_stack';
import { FlowPlaceholder } from './page_placeholder';

/** The result of starting a trip. */
export type StartResult = 'cancelled' | 'started' | 'needsList';

/** The trip start with its store choice; cancelled for now. */
export async function startShopping(appState: AppState): Promise<StartResult> {
  const answer = await pageStack().push<StartResult>(({ close }) => (
    <FlowPlaceholder
      headline={appState.words.frage}
      close={() => {
        close();
      }}
    />
  ));
  return answer ?? 'cancelled';
}
