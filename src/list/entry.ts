// The list feature as the rest of the app reaches it: its page, whose script loads on its first
// showing.

import { onDemand, onDemandPage } from '../ui/on_demand';

/** The list page. */
export const listPage = onDemandPage(
  onDemand(() => import('./list_screen')),
  (m) => m.ListScreen,
);
