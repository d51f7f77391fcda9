// The trip as the rest of the app reaches it: the trip start, the where-to screen and the
// navigation page, each in its own script that loads on its first use.

import { onDemand, onDemandPage } from '../ui/on_demand';

export type { StartResult } from './trip_start';

/** The navigation page of a running trip. */
export const navigationPage = onDemandPage(
  onDemand(() => import('./navigation_screen')),
  (m) => m.NavigationScreen,
);

/** The trip start: the list and the store to walk. */
export const tripStart = onDemand(() => import('./trip_start'));

/** The where-to screen. */
export const destination = onDemand(() => import('./destination_choice'));
