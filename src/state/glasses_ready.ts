// The glasses' ready list: while no trip runs, up to six stores planned for the open list, each
// with its finished content, published in the channel so that the glasses can start a trip on
// their own. A store chosen there becomes the running trip here, at the step the glasses report.

import { encodeJson } from '../model/json';
import type { StoreMap } from '../model/models';
import { RouteInput, type ShoppingRoute } from '../routing/route';
import type { GlassesContent, GlassesPort, ReadyStore } from './device_ports';
import { forStore, productIn } from './entries';
import { glassesContentId } from './glasses_ids';
import type { ListsState } from './lists_state';
import type { PlansState } from './plans_state';
import type { SettingsState } from './settings_state';
import { describe, stateMessages, type StateCore } from './state_core';
import { Trip } from './trip';
import type { Planner, TripState } from './trip_state';

/** The most stores prepared. */
const maxReadyStores = 6;
/** The ready list is prepared this long after the last trigger. */
const readyDelayMs = 4_000;

/**
 * The order in which stores are prepared: the favourites that exist, in their order, and the
 * selected store behind them; without favourites the selected store and then all others.
 */
export function glassesStoreOrder(
  stores: readonly StoreMap[],
  favourites: readonly string[],
  selectedId: string,
): StoreMap[] {
  const byId = new Map(stores.map((s) => [s.id, s]));
  const selected = byId.get(selectedId);
  const chosen: StoreMap[] = [];
  for (const id of favourites) {
    const store = byId.get(id);
    if (store !== undefined && !chosen.includes(store)) chosen.push(store);
  }
  if (chosen.length > 0) {
    if (selected !== undefined && !chosen.includes(selected)) chosen.push(selected);
    return chosen;
  }
  if (selected === undefined) return [...stores];
  return [selected, ...stores.filter((s) => s !== selected)];
}

/** The concerns of the state the glasses read. */
export interface ReadyConcerns {
  readonly trips: TripState;
  readonly plans: PlansState;
  readonly lists: ListsState;
  readonly settings: SettingsState;
}

/** What the ready list needs of the glasses bridge. */
export interface ReadyBridge {
  /** The content id last handed to the send chain. */
  contentId(): string | null;
  /** Queues a write on the send chain. */
  queue(action: () => Promise<void>): void;
  /** Makes a route the one whose content the glasses have, under its id. */
  adopt(route: ShoppingRoute, contentId: string): void;
  /** Jumps to a step and runs `then`, both as coming from the glasses: nothing goes back. */
  jumpFromGlasses(step: number, then: () => void): void;
  /** The content of a running trip with the settings of now. */
  content(trip: Trip): GlassesContent;
}

export class GlassesReady {
  readonly #core: StateCore;
  readonly #glasses: GlassesPort;
  readonly #planner: Planner;
  readonly #concerns: ReadyConcerns;
  readonly #bridge: ReadyBridge;
  #timer: ReturnType<typeof setTimeout> | null = null;
  #preparing = false;
  #again = false;
  #takingOver = false;
  /** The ready entry chosen on the glasses; empty when none. */
  #chosen = '';

  constructor(
    core: StateCore,
    ports: { readonly glasses: GlassesPort; readonly planner: Planner },
    concerns: ReadyConcerns,
    bridge: ReadyBridge,
  ) {
    this.#core = core;
    this.#glasses = ports.glasses;
    this.#planner = ports.planner;
    this.#concerns = concerns;
    this.#bridge = bridge;
  }

  /** Stores and entries of the open list are there and no trip runs or waits to be restored. */
  #dataReady(): boolean {
    const { plans, lists, trips } = this.#concerns;
    return (
      plans.storesLoaded &&
      lists.entriesLoaded &&
      this.#core.householdId !== null &&
      this.#core.listId !== null &&
      trips.trip === null &&
      trips.savedTrip === null
    );
  }

  #paired(): boolean {
    return !this.#core.disposed && this.#glasses.channel !== null;
  }

  /** Takes over a chosen store and prepares the list 4 seconds after the last trigger. */
  trigger(): void {
    if (!this.#paired()) return;
    void this.#takeOver();
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = setTimeout(() => {
      this.#timer = null;
      void this.#prepare();
    }, readyDelayMs);
  }

  /** Cancels the timer and forgets the choice. */
  forget(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
    this.#chosen = '';
  }

  /** Whether the glasses' choice is still this one. */
  #stillChosen(id: string): boolean {
    return this.#chosen === id;
  }

  /** The glasses chose a ready entry (or none). */
  chosen(id: string): void {
    this.#chosen = id;
    const trip = this.#concerns.trips.trip;
    if (id !== '' && trip !== null && id !== this.#bridge.contentId()) {
      // A trip runs here: the glasses drop their choice and come back to it.
      this.#chosen = '';
      const trips = this.#concerns.trips;
      this.#bridge.queue(() => this.#glasses.choiceDone(trips.trip?.step ?? trip.step));
      return;
    }
    this.trigger();
  }

  async #prepare(): Promise<void> {
    if (this.#preparing) {
      this.#again = true;
      return;
    }
    if (!this.#paired() || !this.#dataReady() || this.#chosen !== '') return;
    const core = this.#core;
    const { plans, lists, settings } = this.#concerns;
    this.#preparing = true;
    try {
      const entries = lists.entries;
      const householdId = core.householdId ?? '';
      const listId = core.listId ?? '';
      const open = lists.openEntries;
      const shown = {
        labelled: settings.glassesLabelled,
        mapTurns: settings.mapTurns,
        zoom: settings.mapZoom,
      };
      const found: ReadyStore[] = [];
      const contents = new Map<string, GlassesContent>();
      for (const store of glassesStoreOrder(plans.stores, plans.favourites, plans.storeId)) {
        if (found.length >= maxReadyStores) break;
        const items = open.map((e) => forStore(e, store)).filter((i) => i.productId !== null);
        if (items.length === 0) continue;
        const route = await this.#planner(
          new RouteInput({ plan: store, items, withTrolley: settings.withTrolley }),
        );
        if (route.legs.length === 0) continue;
        const unplaced = open.filter((e) => productIn(e, store) === null).map((e) => e.text);
        const content: GlassesContent = { plan: store, route, items, unplaced: unplaced, ...shown };
        const id = glassesContentId(content);
        contents.set(id, content);
        const trip = new Trip({ route, items, step: 0, householdId, listId, storeId: store.id });
        found.push({
          id,
          name: store.name,
          trip: encodeJson(trip.toJson()),
          itemCount: items.length,
          legCount: route.legs.length,
        });
      }
      if (lists.entries === entries && this.#dataReady()) {
        await this.#glasses.publishReady(found, (store) => {
          const content = contents.get(store.id);
          if (content === undefined) return Promise.reject(new Error(`No content ${store.id}`));
          return this.#glasses.contentText(content);
        });
      } else {
        // The list changed or a trip started meanwhile.
        this.#again = true;
      }
    } catch (error) {
      console.debug(`Brille: Märkte nicht vorbereitet: ${describe(error)}`);
    } finally {
      this.#preparing = false;
      if (this.#again) {
        this.#again = false;
        this.trigger();
      }
    }
  }

  /** The choice cannot become a trip here: the glasses drop it and the list is prepared anew. */
  #refuse(): void {
    this.#chosen = '';
    this.#bridge.queue(() => this.#glasses.choiceDone());
  }

  async #takeOver(): Promise<void> {
    const chosen = this.#chosen;
    if (chosen === '' || this.#takingOver || !this.#dataReady()) return;
    const core = this.#core;
    const { plans, trips } = this.#concerns;
    this.#takingOver = true;
    let refused = false;
    try {
      const text = await this.#glasses.readyTrip(chosen);
      if (text === null) {
        refused = this.#stillChosen(chosen);
        return;
      }
      const trip = Trip.fromJson(JSON.parse(text));
      const state = await this.#glasses.state();
      if (!this.#stillChosen(chosen) || !this.#dataReady() || state === null) return;
      const legs = trip.route.legs.length;
      const target = Math.min(legs, Math.max(0, state.step));
      if (target === legs) {
        // The glasses walked the whole trip: its entries are done, and no trip starts here.
        const ids = trip.route.legs.flatMap((leg) => leg.itemIds);
        core.send(() => core.repo.setDone(trip.householdId, trip.listId, ids, true, core.uid));
        this.#chosen = '';
        await this.#glasses.choiceDone();
        this.trigger();
        return;
      }
      const plan = plans.stores.find((p) => p.id === trip.storeId);
      if (
        plan === undefined ||
        trip.householdId !== core.householdId ||
        trip.listId !== core.listId ||
        !trip.fits(plan)
      ) {
        refused = true;
        return;
      }
      plans.storeId = plan.id;
      trips.replace(trip);
      this.#bridge.adopt(trip.route, chosen);
      this.#chosen = '';
      this.#bridge.jumpFromGlasses(target, () => {
        trips.save();
      });
      core.notify();
      this.#bridge.queue(async () => {
        const running = trips.trip ?? trip;
        const content =
          (await this.#glasses.readyContent(chosen)) ??
          (await this.#glasses.contentText(this.#bridge.content(running)));
        await this.#glasses.takeOver(chosen, content);
      });
    } catch (error) {
      core.report(stateMessages.fromGlasses + describe(error));
    } finally {
      this.#takingOver = false;
      if (refused) {
        this.#refuse();
        this.trigger();
      }
    }
  }
}
