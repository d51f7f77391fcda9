// The community directory: plans of real stores that users drew and shared.

import type { AppState } from '../state/app_state';
import { pushFlowPlaceholder } from '../screens/page_placeholder';

/** Pushes the community directory for the user; completes when the page is closed. */
export async function openCommunity(_appState: AppState): Promise<void> {
  await pushFlowPlaceholder<undefined>('Community', 'Community');
}
