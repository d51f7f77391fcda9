// The stores feature as the rest of the app reaches it: the stores page and the drawing of a new
// plan, each loaded on its first use.

import type { AppState } from '../state/app_state';
import { onDemand, onDemandPage } from '../ui/on_demand';
import type { NewPlanFacts } from './plan_entry';

/** The stores page. */
export const storesPage = onDemandPage(
  onDemand(() => import('./stores_screen')),
  (m) => m.StoresScreen,
);

const planEntry = onDemand(() => import('./plan_entry'));

/** Draws a new plan of the facts given, in the editor; see `plan_entry.ts`. */
export async function drawPlan(appState: AppState, facts?: NewPlanFacts): Promise<void> {
  await (await planEntry.load()).drawPlan(appState, facts);
}
