// The fridge and the pantry as the rest of the app reaches them: their pages, each in its own
// script that loads on its first showing.

import { onDemand, onDemandPage } from '../ui/on_demand';

/** The pantry page. */
export const pantryPage = onDemandPage(
  onDemand(() => import('./pantry_screen')),
  (m) => m.PantryScreen,
);

/** The fridge page. */
export const fridgePage = onDemandPage(
  onDemand(() => import('./fridge_screen')),
  (m) => m.FridgeScreen,
);
