// The glasses and the watch side of the application state: both kept in step with the running
// trip, a trip chosen on the glasses taken over, the glasses' ready list, the steps the watch
// reports, and the walker's live position sent to the glasses.

import { DeviceBridge, type BridgeView } from './device_bridge';
import type { GlassesPort, WatchPort } from './device_ports';
import type { ListsState } from './lists_state';
import type { PlansState } from './plans_state';
import type { SettingsState } from './settings_state';
import { describe, stateMessages, type StateCore } from './state_core';
import { Trip } from './trip';
import type { TripState } from './trip_state';

/** Moves of one jump to a step reported by a device. */
const maxJumpMoves = 500;

export interface DevicePorts {
  glasses: GlassesPort;
  watch: WatchPort;
  /** Whether the app is in the foreground. */
  foreground: () => boolean;
}

export class DevicesState {
  readonly #core: StateCore;
  readonly #glasses: GlassesPort;
  readonly #watch: WatchPort;
  readonly #foreground: () => boolean;
  readonly #trip: TripState;
  readonly #plans: PlansState;
  readonly #lists: ListsState;
  readonly #bridge: DeviceBridge;
  readonly #view: BridgeView;
  readonly #notify = (): void => {
    this.#core.notify();
  };

  constructor(
    core: StateCore,
    ports: DevicePorts,
    concerns: { trip: TripState; plans: PlansState; lists: ListsState; settings: SettingsState },
  ) {
    this.#core = core;
    this.#glasses = ports.glasses;
    this.#watch = ports.watch;
    this.#foreground = ports.foreground;
    this.#trip = concerns.trip;
    this.#plans = concerns.plans;
    this.#lists = concerns.lists;
    const settings = concerns.settings;
    this.#bridge = new DeviceBridge(ports.glasses, ports.watch, core.now);
    this.#view = {
      trip: () => this.#trip.trip,
      settings: () => ({
        mapTurns: settings.mapTurns,
        mapZoom: settings.mapZoom,
        brilleBeschriftet: settings.brilleBeschriftet,
      }),
      tripPlan: (trip) =>
        this.#plans.stores.find((p) => p.id === trip.storeId) ?? this.#plans.store,
      withoutPlace: () => this.#trip.withoutPlace.map((e) => e.text),
      glassesFailed: (error) => {
        core.report(stateMessages.glasses + describe(error));
      },
    };
  }

  /** Brings the glasses and the watch in step with the running trip. */
  syncTrip(): void {
    this.#bridge.syncGlasses(this.#view);
    this.#bridge.syncWatch(this.#view);
  }

  /** A trip was just started: the watch app opens at its next sync. */
  openWatch(): void {
    this.#bridge.openWatch = true;
  }

  /** A setting that shapes what the devices show changed: they get the trip anew. */
  displayChanged(watchToo: boolean): void {
    this.#bridge.forgetGlassesRoute();
    if (watchToo) this.#bridge.forgetWatchRoute();
    this.#bridge.syncGlasses(this.#view);
    if (watchToo) this.#bridge.syncWatch(this.#view);
    this.refreshGlasses();
  }

  /** Takes over a trip chosen on the glasses and restarts the ready-list timer. */
  refreshGlasses(): void {
    if (this.#core.disposed || this.#glasses.channel === null) return;
    this.#takeOverFromGlasses();
    this.#bridge.restartReadyTimer(() => {
      this.#prepareReadyList();
    });
  }

  #prepareReadyList(): void {
    if (this.#core.disposed || this.#glasses.channel === null) return;
    this.#glasses.bereitVorbereiten(this.#plans.byFavourites).catch(() => undefined);
  }

  /**
   * Takes over the trip chosen on the glasses. It comes from a peer: it is applied only when
   * it belongs to the open household and list and fits its plan.
   */
  #takeOverFromGlasses(): void {
    const core = this.#core;
    const choice = this.#glasses.choice;
    if (choice === null) return;
    if (!this.#plans.storesLoaded || !this.#lists.entriesLoaded) return;
    if (core.householdId === null || core.listId === null) return;
    if (this.#trip.trip !== null || this.#trip.savedTrip !== null) return;
    this.#glasses.choiceDone();
    try {
      const trip = Trip.fromJson(choice.einkauf);
      if (trip.householdId !== core.householdId || trip.listId !== core.listId) return;
      const plan = this.#plans.stores.find((p) => p.id === trip.storeId);
      if (plan === undefined || !trip.fits(plan)) return;
      this.#plans.storeId = plan.id;
      this.#bridge.fromGlasses = true;
      try {
        this.#trip.replace(trip);
        const step = Number.isFinite(choice.schritt) ? Math.trunc(choice.schritt) : 0;
        this.#jumpTo(step);
        this.#trip.save();
      } finally {
        this.#bridge.fromGlasses = false;
      }
      core.notify();
    } catch (error) {
      core.report(stateMessages.fromGlasses + describe(error));
    }
  }

  /** Connects the glasses and the watch; never fails. */
  async connect(): Promise<void> {
    await this.#connectGlasses();
    await this.#connectWatch();
  }

  /** Reads the glasses pairing and listens to the paired channel. */
  async #connectGlasses(): Promise<void> {
    try {
      await this.#glasses.load();
    } catch {
      return;
    }
    if (this.#core.disposed || this.#glasses.channel === null) return;
    this.#bridge.listen(() => {
      this.refreshGlasses();
      this.#core.notify();
    });
    this.refreshGlasses();
  }

  /** Connects the watch: its step callback, its changes, its settings. */
  async #connectWatch(): Promise<void> {
    this.#watch.onSchritt = (step) => {
      this.#jumpTo(step);
    };
    this.#watch.addListener(this.#notify);
    try {
      await this.#watch.load();
    } catch {
      // the watch stays off
    }
  }

  /** Moves the running trip to a step reported by a device, one leg at a time. */
  #jumpTo(step: number): void {
    let moves = 0;
    for (;;) {
      const trip = this.#trip.trip;
      if (trip === null || moves >= maxJumpMoves) return;
      if (trip.step < step && trip.step < trip.route.legs.length) this.#trip.advance();
      else break;
      moves += 1;
    }
    for (;;) {
      const trip = this.#trip.trip;
      if (trip === null || moves >= maxJumpMoves) return;
      if (trip.step > step && trip.step > 0) this.#trip.back();
      else break;
      moves += 1;
    }
  }

  /** The walker's progress along the current leg, sent to the glasses at most once a second. */
  sendPosition(walked: number, heading: number | null): void {
    if (this.#core.disposed || this.#glasses.channel === null) return;
    const trip = this.#trip.trip;
    if (trip === null || trip.finished) return;
    this.#bridge.sendPosition(trip.step, walked, this.#foreground() ? heading : null);
  }

  /** Cancels the glasses streams and the timer, and lets the watch go. */
  dispose(): void {
    this.#bridge.dispose();
    this.#watch.removeListener(this.#notify);
    this.#watch.dispose();
  }
}
