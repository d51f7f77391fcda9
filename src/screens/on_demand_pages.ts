// Every page and flow of the signed-in app, each in its own script that loads on its first use,
// and the order in which they are fetched ahead while the browser is idle. The first page's
// script stays the same size however many pages the app gains.

import { onDemand, onDemandPage, prefetchWhenIdle } from '../ui/on_demand';

const list = onDemand(() => import('./list_screen'));
const navigation = onDemand(() => import('./navigation_screen'));
const stores = onDemand(() => import('./stores_screen'));
const pantry = onDemand(() => import('../household/pantry_screen'));
const fridge = onDemand(() => import('../household/fridge_screen'));
const household = onDemand(() => import('../household/household_screen'));
const onboarding = onDemand(() => import('./onboarding_screen'));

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
  list: onDemandPage(list, (m) => m.ListScreen),
  navigation: onDemandPage(navigation, (m) => m.NavigationScreen),
  stores: onDemandPage(stores, (m) => m.StoresScreen),
  pantry: onDemandPage(pantry, (m) => m.PantryScreen),
  fridge: onDemandPage(fridge, (m) => m.FridgeScreen),
  household: onDemandPage(household, (m) => m.HouseholdScreen),
  onboarding: onDemandPage(onboarding, (m) => m.OnboardingScreen),
});

/**
 * The flows pushed over the pages: the trip start, the where-to screen, the settings, the area
 * switcher and the community directory with its share sheet.
 */
export const flows = Object.freeze({
  tripStart: onDemand(() => import('./trip_start')),
  destination: onDemand(() => import('./destination_choice')),
  settings: onDemand(() => import('../household/settings_page')),
  areas: onDemand(() => import('../household/areas_sheet')),
  community: onDemand(() => import('../household/community_page')),
  communityShare: onDemand(() => import('../household/community_share_sheet')),
});

/** The plan editor, opened from the list, the trip and the stores page. */
export const editor = onDemand(() => import('../editor/editor_page'));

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
