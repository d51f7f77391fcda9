// How plans enter an area: drawn from scratch, imported, scanned; each ends in the editor.

import type { AppState } from '../state/app_state';
import { pushFlowPlaceholder } from './page_placeholder';

/** What a new plan starts with; each is the empty text unless given. */
export interface NewPlanFacts {
  readonly name?: string;
  readonly address?: string;
  readonly hours?: string;
}

/** Draws a new plan in the editor and saves it; completes when the flow ends. */
export async function drawPlan(_appState: AppState, _facts: NewPlanFacts = {}): Promise<void> {
  await pushFlowPlaceholder<undefined>('Plan', 'Editor');
}
