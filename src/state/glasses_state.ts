// The glasses side of the application state: paired glasses kept in step with the running trip
// in both directions. A new route sends the whole content, a move on or back sends the step,
// the end of a trip clears the channel, and steps walked on the glasses move the trip here.
// Every write of the trip goes through one chain, so the channel gets them in the order they
// were decided; the live position goes on its own, at most once a second.

import type { Radians } from '../model/units';
import { normalizeAngle } from '../routing/dead_reckoning';
import type { ShoppingRoute } from '../routing/route';
import type { GlassesContent, GlassesPort, Unsubscribe } from './device_ports';
import { glassesContentId } from './glasses_ids';
import { GlassesReady, type ReadyConcerns } from './glasses_ready';
import { describe, stateMessages, type StateCore } from './state_core';
import type { Trip } from './trip';
import type { Planner } from './trip_state';

/** What the glasses are to the running trip: not paired, paired, or showing the trip. */
export type GlassesStatus = 'not paired' | 'paired' | 'showing trip';

/** A heading change above this counts as a turn for the live position. */
const turnRadians = 0.26;
/** Walking less than this on the same leg sends no new position. */
const moveMetres = 0.5;
/** The live position goes out at most this often. */
const pointEveryMs = 1000;

interface SentPoint {
  readonly time: number;
  readonly step: number;
  readonly walked: number;
  readonly heading: Radians | null;
}

/** Whether the heading turned: one of the two is unknown, or they lie more than 0.26 rad apart. */
function turned(before: Radians | null, now: Radians | null): boolean {
  if (before === null || now === null) return before !== now;
  return Math.abs(normalizeAngle(now - before)) > turnRadians;
}

export interface GlassesPorts {
  readonly glasses: GlassesPort;
  /** Whether the app is in the foreground. */
  readonly foreground: () => boolean;
  readonly planner: Planner;
}

export class GlassesState {
  readonly #core: StateCore;
  readonly #glasses: GlassesPort;
  readonly #foreground: () => boolean;
  readonly #concerns: ReadyConcerns;
  readonly #ready: GlassesReady;
  /** Moves the running trip to a step, one leg at a time. */
  readonly #jump: (step: number) => void;
  #streams: Unsubscribe[] = [];
  /** The route whose content was last handed to the chain; compared by identity. */
  #route: ShoppingRoute | null = null;
  #chain: Promise<void> = Promise.resolve();
  /** A step that came from the glasses is being applied: nothing of it goes back. */
  #fromGlasses = false;
  /** The content id last handed to the chain. */
  #contentId: string | null = null;
  /** The content id the glasses acknowledged. */
  #acknowledged: string | null = null;
  #lastPoint: SentPoint | null = null;

  constructor(
    core: StateCore,
    ports: GlassesPorts,
    concerns: ReadyConcerns,
    jump: (step: number) => void,
  ) {
    this.#core = core;
    this.#glasses = ports.glasses;
    this.#foreground = ports.foreground;
    this.#concerns = concerns;
    this.#jump = jump;
    this.#ready = new GlassesReady(core, ports, concerns, {
      contentId: () => this.#contentId,
      queue: (action) => {
        this.#queue(action);
      },
      adopt: (route, contentId) => {
        this.#route = route;
        this.#contentId = contentId;
      },
      jumpFromGlasses: (step, then) => {
        this.#fromGlasses = true;
        try {
          this.#jump(step);
          then();
        } finally {
          this.#fromGlasses = false;
        }
      },
      content: (trip) => this.#contentOf(trip),
    });
  }

  /** Glasses are paired. */
  get connected(): boolean {
    return this.#glasses.channel !== null;
  }

  /** A trip runs and the glasses acknowledged its content. */
  get showTrip(): boolean {
    return (
      this.#concerns.trips.trip !== null &&
      this.#contentId !== null &&
      this.#acknowledged === this.#contentId
    );
  }

  get status(): GlassesStatus {
    if (!this.connected) return 'not paired';
    return this.showTrip ? 'showing trip' : 'paired';
  }

  /** Reads the pairing and, when paired, listens to the channel; never fails. */
  async start(): Promise<void> {
    try {
      await this.#glasses.load();
    } catch {
      return;
    }
    if (this.#core.disposed) return;
    this.#listen();
  }

  /** Pairs with the glasses that show the code and sends them the running trip. */
  async pair(code: string): Promise<void> {
    await this.#glasses.pair(code);
    this.#route = null;
    this.#acknowledged = null;
    this.#listen();
    this.sync();
    this.#core.notify();
  }

  /** Unpairs the glasses: nothing more goes to them. */
  async unpair(): Promise<void> {
    this.#cancelStreams();
    this.#ready.forget();
    this.#route = null;
    this.#acknowledged = null;
    this.#contentId = null;
    await this.#glasses.unpair();
    this.#core.notify();
  }

  /** The settings that shape the content changed: the content goes again. */
  forgetRoute(): void {
    this.#route = null;
  }

  /** The ready list follows a change of the stores, the entries, the favourites or the trip. */
  refreshReady(): void {
    this.#ready.trigger();
  }

  #queue(action: () => Promise<void>): void {
    this.#chain = this.#chain.then(action).catch((error: unknown) => {
      this.#core.report(stateMessages.glasses + describe(error));
    });
  }

  /** The content of a trip: its plan, route and items with the settings of now. */
  #contentOf(trip: Trip): GlassesContent {
    const { plans, trips, settings } = this.#concerns;
    return {
      plan: plans.stores.find((p) => p.id === trip.storeId) ?? plans.store,
      route: trip.route,
      items: trip.items,
      labelled: settings.glassesLabelled,
      mapTurns: settings.mapTurns,
      unplaced: trips.withoutPlace.map((e) => e.text),
      zoom: settings.mapZoom,
    };
  }

  /** Brings the glasses in step with the running trip; returns at once. */
  sync(): void {
    if (!this.connected) return;
    const trips = this.#concerns.trips;
    const trip = trips.trip;
    if (trip === null) {
      this.#contentId = null;
      if (this.#route === null) return;
      this.#route = null;
      this.#queue(() => this.#glasses.sendTrip(null, '', -1));
      return;
    }
    const captured = trip.step;
    // The step as it stands when the link runs.
    const stepNow = (): number => trips.trip?.step ?? captured;
    if (trip.route === this.#route) {
      if (this.#fromGlasses) return;
      this.#queue(() => this.#glasses.sendStep(stepNow()));
      return;
    }
    const route = trip.route;
    this.#route = route;
    const content = this.#contentOf(trip);
    const id = glassesContentId(content);
    this.#contentId = id;
    this.#queue(async () => {
      const state = await this.#glasses.state();
      if (state !== null && state.contentId === id) {
        // The glasses hold this very content already (the app restarted, say).
        const now = trips.trip;
        if (now === null || now.route !== route) return;
        if (state.fromGlasses && state.step >= 0 && now.step === captured) {
          this.stepFromGlasses(state.step);
        } else if (state.step !== now.step) {
          await this.#glasses.sendStep(now.step);
        }
        return;
      }
      const text = await this.#glasses.contentText(content);
      await this.#glasses.sendTrip(text, id, stepNow());
    });
  }

  /** Moves the trip to a step set on the glasses; only a step it could not reach goes back. */
  stepFromGlasses(step: number): void {
    const trips = this.#concerns.trips;
    if (trips.trip === null) return;
    this.#fromGlasses = true;
    try {
      this.#jump(step);
    } finally {
      this.#fromGlasses = false;
    }
    // The jump stopped short of the step: the glasses get the trip's.
    const reached = this.#tripStep();
    if (reached !== null && reached !== step) this.sync();
  }

  /** The running trip's step, or none. */
  #tripStep(): number | null {
    return this.#concerns.trips.trip?.step ?? null;
  }

  #cancelStreams(): void {
    for (const cancel of this.#streams) cancel();
    this.#streams = [];
  }

  /** Follows the paired channel: steps, acknowledgements and choices made on the glasses. */
  #listen(): void {
    this.#cancelStreams();
    if (!this.connected) return;
    const ignore = (): void => undefined;
    this.#streams = [
      this.#glasses.stepsFromGlasses().listen((step) => {
        try {
          this.stepFromGlasses(step);
        } catch (error) {
          console.debug(`Brille: Schritt nicht übernommen: ${describe(error)}`);
        }
      }, ignore),
      this.#glasses.acknowledgements().listen((id) => {
        this.#acknowledged = id;
        this.#core.notify();
      }, ignore),
      this.#glasses.choices().listen((id) => {
        this.#ready.chosen(id);
      }, ignore),
    ];
    this.#ready.trigger();
  }

  /**
   * The walker's progress along the current leg: sent when the step changed, the walker moved
   * half a metre or turned, and never more than once a second.
   */
  sendPoint(walked: number, heading: Radians | null): void {
    const shown = this.#foreground() ? heading : null;
    if (this.#core.disposed || !this.connected) return;
    const trip = this.#concerns.trips.trip;
    if (trip === null || trip.finished) return;
    const now = this.#core.now();
    const last = this.#lastPoint;
    if (last !== null) {
      const still =
        last.step === trip.step &&
        Math.abs(walked - last.walked) < moveMetres &&
        !turned(last.heading, shown);
      if (still || now - last.time < pointEveryMs) return;
    }
    this.#lastPoint = { time: now, step: trip.step, walked, heading: shown };
    this.#glasses
      .sendPoint({ schritt: trip.step, heading: shown, gelaufen: walked })
      .catch((error: unknown) => {
        console.debug(`Brille: Punkt nicht gesendet: ${describe(error)}`);
      });
  }

  /** Stops following the channel and the ready list's timer; links already queued still run. */
  dispose(): void {
    this.#cancelStreams();
    this.#ready.forget();
  }
}
