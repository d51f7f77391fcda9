// The glasses and the watch side of the application state: both kept in step with the running
// trip, a trip chosen on the glasses taken over, the glasses' ready list, the steps the watch
// reports, and the walker's live position sent to the glasses.

import { DeviceBridge, type BridgeView } from './device_bridge';
import type { GlassesPort, WatchPort } from './device_ports';
import { GlassesState, type GlassesStatus } from './glasses_state';
import type { ListsState } from './lists_state';
import type { PlansState } from './plans_state';
import type { SettingsState } from './settings_state';
import type { StateCore } from './state_core';
import type { Planner, TripState } from './trip_state';

export type { GlassesStatus } from './glasses_state';

/** Moves of one jump to a step reported by a device. */
const maxJumpMoves = 500;

export interface DevicePorts {
  glasses: GlassesPort;
  watch: WatchPort;
  /** Whether the app is in the foreground. */
  foreground: () => boolean;
  /** Route planning, for the glasses' ready list. */
  planner: Planner;
}

export class DevicesState {
  readonly #core: StateCore;
  readonly #watch: WatchPort;
  readonly #trip: TripState;
  readonly #plans: PlansState;
  readonly #glasses: GlassesState;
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
    this.#watch = ports.watch;
    this.#trip = concerns.trip;
    this.#plans = concerns.plans;
    const settings = concerns.settings;
    this.#glasses = new GlassesState(
      core,
      ports,
      { trips: concerns.trip, plans: concerns.plans, lists: concerns.lists, settings },
      (step) => {
        this.#jumpTo(step);
      },
    );
    this.#bridge = new DeviceBridge(ports.watch);
    this.#view = {
      trip: () => this.#trip.trip,
      settings: () => ({
        mapTurns: settings.mapTurns,
        mapZoom: settings.mapZoom,
        glassesLabelled: settings.glassesLabelled,
      }),
      tripPlan: (trip) =>
        this.#plans.stores.find((p) => p.id === trip.storeId) ?? this.#plans.store,
      withoutPlace: () => this.#trip.withoutPlace.map((e) => e.text),
    };
  }

  /** Brings the glasses and the watch in step with the running trip. */
  syncTrip(): void {
    this.#glasses.sync();
    this.#bridge.syncWatch(this.#view);
  }

  /** A trip was just started: the watch app opens at its next sync. */
  openWatch(): void {
    this.#bridge.openWatch = true;
  }

  /** A setting that shapes what the devices show changed: they get the trip anew. */
  displayChanged(watchToo: boolean): void {
    this.#glasses.forgetRoute();
    if (watchToo) this.#bridge.forgetWatchRoute();
    this.#glasses.sync();
    if (watchToo) this.#bridge.syncWatch(this.#view);
    this.refreshGlasses();
  }

  /** Takes over a store chosen on the glasses and prepares the ready list anew. */
  refreshGlasses(): void {
    this.#glasses.refreshReady();
  }

  /** Connects the glasses and the watch; never fails. */
  async connect(): Promise<void> {
    await this.#glasses.start();
    await this.#connectWatch();
  }

  /**
   * Connects the watch: its step callback, its changes, its settings. A trip that started while
   * the settings were read reaches the watch once they are.
   */
  async #connectWatch(): Promise<void> {
    this.#watch.onStep = (step) => {
      this.#jumpTo(step);
    };
    this.#watch.addListener(this.#notify);
    try {
      await this.#watch.load();
    } catch {
      // the watch stays off
    }
    if (this.#core.disposed) return;
    this.#bridge.forgetWatchRoute();
    this.#bridge.syncWatch(this.#view);
  }

  /** Switches the watch link on and sends it the running trip at once. */
  async switchWatchOn(): Promise<void> {
    await this.#watch.switchOn();
    if (this.#core.disposed) return;
    this.#bridge.forgetWatchRoute();
    this.#bridge.syncWatch(this.#view);
  }

  /** Switches the watch link off; the next switch-on sends the trip anew. */
  async switchWatchOff(): Promise<void> {
    this.#bridge.forgetWatchRoute();
    await this.#watch.switchOff();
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

  /** Whether glasses are paired and whether they show the running trip. */
  get glassesStatus(): GlassesStatus {
    return this.#glasses.status;
  }

  /** Glasses are paired. */
  get glassesConnected(): boolean {
    return this.#glasses.connected;
  }

  /** Pairs with the glasses that show the code; the running trip goes to them at once. */
  pairGlasses(code: string): Promise<void> {
    return this.#glasses.pair(code);
  }

  unpairGlasses(): Promise<void> {
    return this.#glasses.unpair();
  }

  /** The walker's progress along the current leg, sent to the glasses at most once a second. */
  sendPosition(walked: number, heading: number | null): void {
    this.#glasses.sendPoint(walked, heading);
  }

  /** Cancels the glasses streams and the timer, and lets the watch go. */
  dispose(): void {
    this.#glasses.dispose();
    this.#watch.removeListener(this.#notify);
    this.#watch.dispose();
  }
}
