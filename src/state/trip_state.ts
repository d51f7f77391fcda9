// The running trip of the application state: planning a list trip or a one-destination trip,
// stepping through it with the done marks written, planning the rest anew, and the trip kept
// on the device across a restart.

import { ShoppingItem, StateError, encodeJson } from '../model/models';
import type { ProductSpot, StoreMap } from '../model/models';
import { arrivalWaypointId } from '../routing/guidance_texts';
import { RouteInput, type ShoppingRoute } from '../routing/route';
import { forStore, productIn } from './entries';
import type { ListEntry } from './list_records';
import type { ListsState } from './lists_state';
import type { PlansState } from './plans_state';
import type { SettingsState } from './settings_state';
import { stateMessages, type StateCore } from './state_core';
import { Trip } from './trip';
import { gatePassed, joinReplanned, replanItems, replanStart } from './trip_planning';

/** Plans a route, off the UI thread where the platform allows. */
export interface Planner {
  (input: RouteInput): Promise<ShoppingRoute>;
  /**
   * Gets ready for a route that is likely soon asked for (the store choice of a trip shows), so
   * that it comes sooner; a planner with nothing to get ready has none.
   */
  readonly warm?: () => void;
}

/** What the trip tells the glasses and the watch. */
export interface TripDevices {
  /** The trip changed: the devices are brought in step. */
  changed(): void;
  /** A trip was just started: the watch app opens at its next sync. */
  started(): void;
  /** The trip ended: the glasses' ready list may change. */
  ended(): void;
}

export class TripState {
  readonly #core: StateCore;
  readonly #planner: Planner;
  readonly #plans: PlansState;
  readonly #lists: ListsState;
  readonly #settings: SettingsState;
  readonly #devices: TripDevices;
  #trip: Trip | null = null;
  #savedTrip: Trip | null = null;
  #planning = false;
  readonly #startNodes = new Map<string, string>();

  constructor(
    core: StateCore,
    planner: Planner,
    concerns: { plans: PlansState; lists: ListsState; settings: SettingsState },
    devices: TripDevices,
  ) {
    this.#core = core;
    this.#planner = planner;
    this.#plans = concerns.plans;
    this.#lists = concerns.lists;
    this.#settings = concerns.settings;
    this.#devices = devices;
  }

  get trip(): Trip | null {
    return this.#trip;
  }
  /** The trip read at start, until it is attached or found not to fit. */
  get savedTrip(): Trip | null {
    return this.#savedTrip;
  }
  get planning(): boolean {
    return this.#planning;
  }

  /** Every open entry as an item of a trip in the selected plan. */
  get items(): ShoppingItem[] {
    const plan = this.#plans.store;
    return this.#lists.openEntries.map((e) => forStore(e, plan));
  }

  /** The running trip's own plan; none without a trip or once that plan is gone. */
  get plan(): StoreMap | null {
    const trip = this.#trip;
    if (trip === null) return null;
    return this.#plans.stores.find((p) => p.id === trip.storeId) ?? null;
  }

  /** During a list trip, the open entries that have no place in the trip's plan. */
  get withoutPlace(): ListEntry[] {
    const plan = this.plan;
    if (this.#trip?.isListTrip !== true || plan === null) return [];
    return this.#lists.openEntries.filter((e) => productIn(e, plan) === null);
  }

  /** During a list trip, the open entries with a place in its plan that it does not hold yet. */
  get newDuringTrip(): ListEntry[] {
    const trip = this.#trip;
    const plan = this.plan;
    if (trip?.isListTrip !== true || plan === null) return [];
    const known = new Set(trip.items.map((i) => i.id));
    return this.#lists.openEntries.filter((e) => !known.has(e.id) && productIn(e, plan) !== null);
  }

  /** Where a one-destination trip in the plan starts. */
  startPointIdIn(plan: StoreMap): string {
    const node = this.#startNodes.get(plan.id);
    return node !== undefined && plan.nodes.some((n) => n.id === node) ? node : plan.entrance;
  }

  /** Remembers a waypoint as the start of one-destination trips in the selected plan. */
  setStart(nodeId: string): void {
    this.#startNodes.set(this.#plans.store.id, nodeId);
    this.#core.notify();
  }

  /** Reads the trip saved before a restart; fails when it cannot be read. */
  async readSaved(): Promise<void> {
    const text = await this.#core.prefs.getString(this.#core.keys.trip);
    if (text !== undefined) this.#savedTrip = Trip.fromJson(JSON.parse(text));
  }

  /** Holds a trip as it is: nothing is saved and the devices are not told. */
  replace(trip: Trip | null): void {
    this.#trip = trip;
  }

  /** Drops a running trip of another list. */
  leaveList(listId: string): void {
    if (this.#trip !== null && this.#trip.listId !== listId) this.drop();
  }

  /**
   * Drops the running trip (its household or list closes) without writing anything; the
   * devices are told like at any other end of a trip.
   */
  drop(): void {
    if (this.#trip === null) return;
    this.#trip = null;
    this.#devices.changed();
    this.#devices.ended();
  }

  /**
   * Plans and starts a list trip through the open entries that have a place in the plan: the
   * one with `planId`, else the selected one.
   */
  async start(planId?: string): Promise<void> {
    if (this.#planning) return;
    const core = this.#core;
    this.#planning = true;
    core.notify();
    try {
      const householdId = core.householdId;
      const listId = core.listId;
      const plan =
        planId === undefined ? this.#plans.store : this.#plans.stores.find((p) => p.id === planId);
      // The chosen plan was deleted meanwhile: there is nothing to plan in.
      if (plan === undefined) throw new StateError(stateMessages.planChanged);
      const items = this.#lists.openEntries
        .map((e) => forStore(e, plan))
        .filter((i) => i.productId !== null);
      const route = await this.#planner(
        new RouteInput({ plan: plan, items, withTrolley: this.#settings.withTrolley }),
      );
      if (householdId === null) throw new StateError(stateMessages.noHousehold);
      if (listId === null) throw new StateError(stateMessages.noList);
      // The household or list changed while planning: the route belongs to neither.
      if (core.disposed || core.householdId !== householdId || core.listId !== listId) return;
      this.#trip = new Trip({ route, items, step: 0, householdId, listId, storeId: plan.id });
      this.#devices.started();
      this.save();
    } finally {
      this.#planning = false;
      core.notify();
    }
  }

  /** Plans and starts a one-destination trip to a spot of the selected plan. */
  async findWay(spot: ProductSpot): Promise<void> {
    if (this.#planning) return;
    const core = this.#core;
    this.#planning = true;
    core.notify();
    try {
      const householdId = core.householdId;
      const plan = this.#plans.store;
      const map = plan.copyWith({ entrance: this.startPointIdIn(plan), offenesEnde: true });
      const item = new ShoppingItem({ id: `ziel:${spot.id}`, text: spot.name, productId: spot.id });
      const route = await this.#planner(
        new RouteInput({ plan: map, items: [item], withTrolley: this.#settings.withTrolley }),
      );
      if (householdId === null) throw new StateError(stateMessages.noHousehold);
      if (core.disposed || core.householdId !== householdId) return;
      this.#trip = new Trip({
        route,
        items: [item],
        step: 0,
        householdId,
        listId: '',
        storeId: plan.id,
      });
      this.#devices.started();
      this.save();
    } finally {
      this.#planning = false;
      core.notify();
    }
  }

  /** Plans the rest of a running list trip anew, with the entries added meanwhile. */
  async replan(): Promise<void> {
    const trip = this.#trip;
    const plan = this.plan;
    if (trip === null || plan === null || this.#planning || trip.finished || !trip.isListTrip) {
      return;
    }
    const core = this.#core;
    this.#planning = true;
    core.notify();
    try {
      const start = replanStart(trip, plan);
      const items = replanItems(trip, plan, this.#lists.openEntries, this.newDuringTrip);
      const map = plan.copyWith({
        entrance: start,
        gate: gatePassed(trip, plan) ? '' : plan.gate,
      });
      const rest = await this.#planner(
        new RouteInput({ plan: map, items, withTrolley: this.#settings.withTrolley }),
      );
      // The trip ended, was replaced or moved on (a device stepped it) while planning: the rest
      // no longer starts where the walker is, and the trip stays as it is.
      const now = this.#trip;
      if (
        core.disposed ||
        now === null ||
        now.householdId !== trip.householdId ||
        now.listId !== trip.listId ||
        now.storeId !== trip.storeId ||
        now.route !== trip.route ||
        now.step !== trip.step
      ) {
        return;
      }
      this.#trip = joinReplanned(trip, rest, items);
      this.save();
    } finally {
      this.#planning = false;
      core.notify();
    }
  }

  /** Goes to the next leg; on a list trip the leg's entries are marked done. */
  advance(): void {
    const core = this.#core;
    const trip = this.#trip;
    if (trip === null || trip.finished) return;
    const leg = trip.route.legs[trip.step];
    if (leg === undefined) return;
    this.#trip = trip.advance();
    this.save();
    if (!trip.isListTrip) {
      const plan = this.#plans.stores.find((p) => p.id === trip.storeId);
      if (plan !== undefined) this.#startNodes.set(plan.id, arrivalWaypointId(plan, leg));
    }
    core.notify();
    if (trip.isListTrip) {
      core.send(() =>
        core.repo.setDone(trip.householdId, trip.listId, leg.itemIds, true, core.uid),
      );
    }
  }

  /** Goes back one leg; on a list trip its entries are open again. */
  back(): void {
    const core = this.#core;
    const trip = this.#trip;
    if (trip === null || trip.step === 0) return;
    const back = trip.back();
    this.#trip = back;
    this.save();
    core.notify();
    const leg = back.route.legs[back.step];
    if (trip.isListTrip && leg !== undefined) {
      core.send(() =>
        core.repo.setDone(trip.householdId, trip.listId, leg.itemIds, false, core.uid),
      );
    }
  }

  stop(): void {
    this.clear();
    this.#core.notify();
  }

  /** Keeps the trip on the device and brings the devices in step. */
  save(): void {
    const core = this.#core;
    const trip = this.#trip;
    if (trip === null) {
      core.write((p) => p.remove(core.keys.trip));
    } else {
      const text = encodeJson(trip.toJson());
      core.write((p) => p.setString(core.keys.trip, text));
    }
    this.#devices.changed();
  }

  /** Ends the trip, here, on the device and on the devices. */
  clear(): void {
    const core = this.#core;
    this.#trip = null;
    core.write((p) => p.remove(core.keys.trip));
    this.#devices.changed();
    this.#devices.ended();
  }

  /** Puts the trip saved before a restart back once its household, list and plans are there. */
  attachSaved(): void {
    const saved = this.#savedTrip;
    if (saved === null || this.#trip !== null || !this.#plans.storesLoaded) return;
    if (saved.householdId !== this.#core.householdId || saved.listId !== this.#core.listId) return;
    const plan = this.#plans.stores.find((p) => p.id === saved.storeId);
    if (plan === undefined) return;
    this.#savedTrip = null;
    if (!saved.fits(plan)) return;
    this.#plans.storeId = plan.id;
    this.#trip = saved;
    this.#devices.changed();
  }
}
