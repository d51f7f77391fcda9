// What the application state keeps to hold the glasses and the watch in step with the running
// trip: the routes last sent, the glasses' send chain, the ready-list timer and the throttle of
// the live position.

import type { StoreMap } from '../model/models';
import type { MapZoom } from '../rendering/map_geometry';
import type { ShoppingRoute } from '../routing/route';
import type { BrillenPort, Unsubscribe, UhrPort } from './device_ports';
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
  ohnePlatz(): string[];
  /** Reports a failed send to the glasses. */
  glassesFailed(error: unknown): void;
}

/** The delay after the last trigger before the glasses' ready list is prepared. */
export const readyListDelayMs = 4_000;

interface SentPosition {
  readonly zeit: number;
  readonly schritt: number;
  readonly gelaufen: number;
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
  readonly brille: BrillenPort;
  readonly uhr: UhrPort;
  readonly #now: () => number;
  #subs: Unsubscribe[] = [];
  #kette: Promise<void> = Promise.resolve();
  #brilleRoute: ShoppingRoute | null = null;
  #uhrRoute: ShoppingRoute | null = null;
  #bereitTimer: ReturnType<typeof setTimeout> | null = null;
  #letztePosition: SentPosition | null = null;
  /** The watch app is to open at the next watch sync (a trip was just started). */
  uhrOeffnen = false;
  /** A trip taken over from the glasses is being applied: its steps are not echoed back. */
  vonBrille = false;

  constructor(brille: BrillenPort, uhr: UhrPort, now: () => number) {
    this.brille = brille;
    this.uhr = uhr;
    this.#now = now;
  }

  get paired(): boolean {
    return this.brille.kanal !== null;
  }

  forgetBrilleRoute(): void {
    this.#brilleRoute = null;
  }

  forgetUhrRoute(): void {
    this.#uhrRoute = null;
  }

  /** Listens to the paired glasses channel. */
  listen(onChange: () => void): void {
    for (const cancel of this.#subs) cancel();
    this.#subs = this.brille.lauschen(onChange);
  }

  #queue(view: BridgeView, send: () => Promise<void>): void {
    this.#kette = this.#kette.then(send).catch((error: unknown) => {
      view.glassesFailed(error);
    });
  }

  brilleAbgleichen(view: BridgeView): void {
    if (!this.paired) return;
    const trip = view.trip();
    if (trip === null) {
      if (this.#brilleRoute !== null) {
        this.#brilleRoute = null;
        this.#queue(view, () => this.brille.leeren());
      }
      return;
    }
    const schritt = trip.step;
    if (trip.route === this.#brilleRoute) {
      if (!this.vonBrille) this.#queue(view, () => this.brille.schrittSenden(schritt));
      return;
    }
    this.#brilleRoute = trip.route;
    const { mapTurns, mapZoom, brilleBeschriftet } = view.settings();
    const inhalt = {
      plan: view.tripPlan(trip),
      route: trip.route,
      items: trip.items,
      beschriftet: brilleBeschriftet,
      mapTurns,
      ohnePlatz: view.ohnePlatz(),
      zoom: mapZoom,
    };
    this.#queue(view, () => this.brille.inhaltSenden(inhalt, schritt));
  }

  uhrAbgleichen(view: BridgeView): void {
    if (!this.uhr.an) return;
    const trip = view.trip();
    if (trip === null) {
      this.#uhrRoute = null;
      this.uhr.einkaufSetzen(null);
      return;
    }
    if (trip.route === this.#uhrRoute) {
      this.uhr.schrittSetzen(trip.step);
      return;
    }
    this.#uhrRoute = trip.route;
    const einkauf = {
      plan: view.tripPlan(trip),
      route: trip.route,
      items: trip.items,
      mapTurns: view.settings().mapTurns,
      ohnePlatz: view.ohnePlatz().length,
    };
    this.uhr.einkaufSetzen(einkauf, trip.step, this.uhrOeffnen);
    this.uhrOeffnen = false;
  }

  /** Cancels and restarts the ready-list timer. */
  restartReadyTimer(onEnd: () => void): void {
    if (this.#bereitTimer !== null) clearTimeout(this.#bereitTimer);
    this.#bereitTimer = setTimeout(() => {
      this.#bereitTimer = null;
      onEnd();
    }, readyListDelayMs);
  }

  /**
   * Sends the live position unless the last send is less than a second ago, or the step is
   * the same, the walked metres differ by less than 0.5 and the heading is the same.
   */
  positionSenden(schritt: number, gelaufen: number, heading: number | null): void {
    const now = this.#now();
    const last = this.#letztePosition;
    if (last !== null) {
      if (now - last.zeit < 1000) return;
      if (
        last.schritt === schritt &&
        Math.abs(gelaufen - last.gelaufen) < 0.5 &&
        sameHeading(last.heading, heading)
      ) {
        return;
      }
    }
    this.#letztePosition = { zeit: now, schritt, gelaufen, heading };
    this.brille.positionSenden({ schritt, heading, gelaufen }).catch(() => undefined);
  }

  /** Cancels the glasses streams and the timer. */
  dispose(): void {
    for (const cancel of this.#subs) cancel();
    this.#subs = [];
    if (this.#bereitTimer !== null) clearTimeout(this.#bereitTimer);
    this.#bereitTimer = null;
  }
}
