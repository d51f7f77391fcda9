// Every page and flow of the signed-in app, each in its own script that loads on its first use,
// and the order in which they are fetched ahead while the browser is idle. The first page's
// script stays the same size however many pages the app gains.

import { householdPage, areas, settings } from '../area/entry';
import { community, communityShare } from '../community/entry';
import { fridgePage, pantryPage } from '../inventory/entry';
import { listPage } from '../list/entry';
import { storesPage } from '../stores/entry';
import { destination, navigationPage, tripStart } from '../trip/entry';
import { onDemand, onDemandPage, prefetchWhenIdle } from '../ui/on_demand';

/** The signed-in app's frame and the building of a signed-in user's application state. */
export const signedIn = Object.freeze({
  shell: onDemandPage(
    onDemand(() => import('./app_shell')),
    (m) => m.AppShell,
  ),
  state: onDemand(() => import('./user_state')),
});

/** The tab pages and the onboarding page. */
export const pages = Object.freeze({
  list: listPage,
  navigation: navigationPage,
  stores: storesPage,
  pantry: pantryPage,
  fridge: fridgePage,
  household: householdPage,
  onboarding: onDemandPage(
    onDemand(() => import('./onboarding_screen')),
    (m) => m.OnboardingScreen,
  ),
});

/**
 * The flows pushed over the pages: the trip start, the where-to screen, the settings, the area
 * switcher and the community directory with its share sheet.
 */
export const flows = Object.freeze({
  tripStart,
  destination,
  settings,
  areas,
  community,
  communityShare,
});

/** What a signed-in user sees first: the frame, the state's code and the list. */
export function signedInFirst(): readonly (() => Promise<unknown>)[] {
  return [signedIn.state.load, signedIn.shell.preload, pages.list.preload];
}

/**
 * Fetches, while the browser is idle, what is likely to come after the list: the trip start
 * and its navigation, then the other tabs.
 */
export function prefetchAfterList(): void {
  prefetchWhenIdle([
    flows.tripStart.load,
    pages.navigation.preload,
    pages.stores.preload,
    flows.destination.load,
    pages.household.preload,
    pages.pantry.preload,
    pages.fridge.preload,
  ]);
}
