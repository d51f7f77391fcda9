// The trip page: the walk through the store, one leg at a time, on the map of the trip's own
// plan; the done page after the last leg; the store choice while no trip runs. It keeps no state:
// everything comes from the application state on each build.

import { useEffect } from 'react';
import type { AppState } from '../state/app_state';
import { DonePage } from './done_page';
import { legFacts } from './leg_facts';
import { LegPage } from './leg_page';
import { StorePicker } from './trip_start';
import { useAppState } from '../kit/use_app_state';
import type { WalkDevices } from '../kit/walk_devices';

export function NavigationScreen({
  appState,
  onDone,
  walk,
}: {
  appState: AppState;
  /** Shows the list tab. */
  onDone: () => void;
  /** The guidance service and the motion sensors; without them the map shows no walking dot. */
  walk?: WalkDevices;
}) {
  useAppState(appState);
  const trip = appState.trip;
  // The trip's own plan, never another one selected meanwhile.
  const plan = appState.tripPlan;
  const choosing = trip === null && !appState.planning;
  // While the store choice waits for a tap, the planner gets ready for the route.
  useEffect(() => {
    if (choosing) appState.planner.warm?.();
  }, [appState, choosing]);
  if (trip === null || plan === null) {
    return <StorePicker appState={appState} onGoToList={onDone} />;
  }
  const facts = legFacts(plan, trip, appState.mapTurns);
  if (facts === null) return <DonePage appState={appState} trip={trip} onDone={onDone} />;
  return <LegPage appState={appState} plan={plan} facts={facts} walk={walk} />;
}
