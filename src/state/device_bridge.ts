// What the application state keeps to hold the watch in step with the running trip: the route
// last sent and whether the watch app is to open. (The glasses keep theirs in glasses_state.)

import type { StoreMap } from '../model/models';
import type { MapZoom } from '../model/map_zoom';
import type { ShoppingRoute } from '../routing/route';
import type { WatchPort } from './device_ports';
import type { Trip } from './trip';

/** What the bridge reads of the state when it syncs. */
export interface BridgeView {
  /** The running trip, or none. */
  trip(): Trip | null;
  /** The settings that shape what the devices show. */
  settings(): { mapTurns: boolean; mapZoom: MapZoom; glassesLabelled: boolean };
  /** The plan of the trip: its own among the plans, else the selected one. */
  tripPlan(trip: Trip): StoreMap;
  /** The texts of the open entries without a place in the plan. */
  withoutPlace(): string[];
}

export class DeviceBridge {
  readonly #watch: WatchPort;
  #watchRoute: ShoppingRoute | null = null;
  /** The watch app is to open at the next watch sync (a trip was just started). */
  openWatch = false;

  constructor(watch: WatchPort) {
    this.#watch = watch;
  }

  forgetWatchRoute(): void {
    this.#watchRoute = null;
  }

  syncWatch(view: BridgeView): void {
    if (!this.#watch.switchedOn) return;
    const trip = view.trip();
    if (trip === null) {
      this.#watchRoute = null;
      this.#watch.setTrip(null);
      return;
    }
    if (trip.route === this.#watchRoute) {
      this.#watch.setStep(trip.step);
      return;
    }
    this.#watchRoute = trip.route;
    const shown = {
      plan: view.tripPlan(trip),
      route: trip.route,
      items: trip.items,
      mapTurns: view.settings().mapTurns,
      unplacedCount: view.withoutPlace().length,
    };
    this.#watch.setTrip(shown, trip.step, this.openWatch);
    this.openWatch = false;
  }
}
