// The area feature as the rest of the app reaches it: the household or organisation page, the
// settings and the area switcher, each in its own script that loads on its first use.

import { onDemand, onDemandPage } from '../ui/on_demand';

/** The household or organisation page. */
export const householdPage = onDemandPage(
  onDemand(() => import('./household_screen')),
  (m) => m.HouseholdScreen,
);

/** The settings page. */
export const settings = onDemand(() => import('./settings_page'));

/** The sheet that switches between the user's areas. */
export const areas = onDemand(() => import('./areas_sheet'));
