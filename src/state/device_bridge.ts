// What the application state keeps to hold the glasses and the watch in step with the running
// trip: the routes last sent, the glasses' send chain, the ready-list timer and the throttle of
// the live position.

import type { StoreMap } from '../model/models';
import type { MapZoom } from '../model/map_zoom';
import type { ShoppingRoute } from '../routing/route';
import type { GlassesPort, Unsubscribe, WatchPort } from './device_ports';
import type { Trip } from './trip';

/** What the bridge reads of the state when it syncs. */
export interface BridgeView {
  /** The running trip, or none. */
  trip(): Trip | null;
  /** The settings that shape what the devices show. */
  settings(): { mapTurns: boolean; mapZoom: MapZoom; brilleBeschriftet: boolean };
  /** The plan of the trip: its own among the plans, else the selected one. */
  tripPlan(trip: Trip): StoreMap;
  /** The texts of the open entries without a place in the plan. */
  withoutPlace(): string[];
  /** Reports a failed send to the glasses. */
  glassesFailed(error: unknown): void;
}

/** The delay after the last trigger before the glasses' ready list is prepared. */
export const readyListDelayMs = 4_000;

interface SentPosition {
  readonly time: number;
  readonly step: number;
  readonly walked: number;
  readonly heading: number | null;
}

/** Whether two headings count as the same: both none, or at most 0.26 rad apart. */
export function sameHeading(a: number | null, b: number | null): boolean {
  if (a === null || b === null) return a === b;
  let d = (a - b) % (2 * Math.PI);
  if (d > Math.PI) d -= 2 * Math.PI;
  if (d <= -Math.PI) d += 2 * Math.PI;
  return Math.abs(d) <= 0.26;
}

export class DeviceBridge {
  readonly #glasses: GlassesPort;
  readonly #watch: WatchPort;
  readonly #now: () => number;
  #subs: Unsubscribe[] = [];
  #chain: Promise<void> = Promise.resolve();
  #glassesRoute: ShoppingRoute | null = null;
  #watchRoute: ShoppingRoute | null = null;
  #readyTimer: ReturnType<typeof setTimeout> | null = null;
  #lastPosition: SentPosition | null = null;
  /** The watch app is to open at the next watch sync (a trip was just started). */
  openWatch = false;
  /** A trip taken over from the glasses is being applied: its steps are not echoed back. */
  fromGlasses = false;

  constructor(glasses: GlassesPort, watch: WatchPort, now: () => number) {
    this.#glasses = glasses;
    this.#watch = watch;
    this.#now = now;
  }

  get paired(): boolean {
    return this.#glasses.channel !== null;
  }

  forgetGlassesRoute(): void {
    this.#glassesRoute = null;
  }

  forgetWatchRoute(): void {
    this.#watchRoute = null;
  }

  /** Listens to the paired glasses channel. */
  listen(onChange: () => void): void {
    for (const cancel of this.#subs) cancel();
    this.#subs = this.#glasses.lauschen(onChange);
  }

  #queue(view: BridgeView, send: () => Promise<void>): void {
    this.#chain = this.#chain.then(send).catch((error: unknown) => {
      view.glassesFailed(error);
    });
  }

  syncGlasses(view: BridgeView): void {
    if (!this.paired) return;
    const trip = view.trip();
    if (trip === null) {
      if (this.#glassesRoute !== null) {
        this.#glassesRoute = null;
        this.#queue(view, () => this.#glasses.leeren());
      }
      return;
    }
    const step = trip.step;
    if (trip.route === this.#glassesRoute) {
      if (!this.fromGlasses) this.#queue(view, () => this.#glasses.sendStep(step));
      return;
    }
    this.#glassesRoute = trip.route;
    const { mapTurns, mapZoom, brilleBeschriftet } = view.settings();
    const content = {
      plan: view.tripPlan(trip),
      route: trip.route,
      items: trip.items,
      beschriftet: brilleBeschriftet,
      mapTurns,
      ohnePlatz: view.withoutPlace(),
      zoom: mapZoom,
    };
    this.#queue(view, () => this.#glasses.inhaltSenden(content, step));
  }

  syncWatch(view: BridgeView): void {
    if (!this.#watch.an) return;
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
      ohnePlatz: view.withoutPlace().length,
    };
    this.#watch.setTrip(shown, trip.step, this.openWatch);
    this.openWatch = false;
  }

  /** Cancels and restarts the ready-list timer. */
  restartReadyTimer(onEnd: () => void): void {
    if (this.#readyTimer !== null) clearTimeout(this.#readyTimer);
    this.#readyTimer = setTimeout(() => {
      this.#readyTimer = null;
      onEnd();
    }, readyListDelayMs);
  }

  /**
   * Sends the live position unless the last send is less than a second ago, or the step is
   * the same, the walked metres differ by less than 0.5 and the heading is the same.
   */
  sendPosition(step: number, walked: number, heading: number | null): void {
    const now = this.#now();
    const last = this.#lastPosition;
    if (last !== null) {
      if (now - last.time < 1000) return;
      if (
        last.step === step &&
        Math.abs(walked - last.walked) < 0.5 &&
        sameHeading(last.heading, heading)
      ) {
        return;
      }
    }
    this.#lastPosition = { time: now, step, walked, heading };
    this.#glasses
      .positionSenden({ schritt: step, heading, gelaufen: walked })
      .catch(() => undefined);
  }

  /** Cancels the glasses streams and the timer. */
  dispose(): void {
    for (const cancel of this.#subs) cancel();
    this.#subs = [];
    if (this.#readyTimer !== null) clearTimeout(this.#readyTimer);
    this.#readyTimer = null;
  }
}
