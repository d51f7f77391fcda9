// The open household's store plans in the application state: the plans followed live, the
// selected one, the favourites, and saving and deleting a plan.

import { FormatError, StateError } from '../model/models';
import type { StoreMap } from '../model/models';
import { demoStore } from '../model/demo';
import { storedPlanJson } from './cloud_repository';
import { stateMessages, type Follow, type HouseholdRecords, type StateCore } from './state_core';
import type { Trip } from './trip';

/** What the plans need of the running trip. */
export interface PlanTrip {
  /** The running trip, or none. */
  current(): Trip | null;
  /** Ends the running trip. */
  clear(): void;
  /** Puts a trip saved before a restart back once it can be. */
  attachSaved(): void;
}

/** What else the plans change. */
export interface PlanHooks {
  readonly trip: PlanTrip;
  /** Forgets the shelf photos of a deleted plan. */
  planDeleted(planId: string): void;
  /** The plans or favourites that the glasses offer changed. */
  offerChanged(): void;
}

export class PlansState implements HouseholdRecords {
  readonly #core: StateCore;
  readonly #hooks: PlanHooks;
  #storeList: readonly StoreMap[] = [];
  #storesLoaded = false;
  #storeId = 'demo';
  #favourites: readonly string[] = [];
  #savedStoreId: string | null = null;
  #demo: StoreMap | null = null;
  #unsubscribe: (() => void) | null = null;

  constructor(core: StateCore, hooks: PlanHooks) {
    this.#core = core;
    this.#hooks = hooks;
  }

  /** The stored plans of the open household. */
  get storeList(): readonly StoreMap[] {
    return this.#storeList;
  }
  get storesLoaded(): boolean {
    return this.#storesLoaded;
  }
  /** The selected plan's id; it may name no plan. */
  get storeId(): string {
    return this.#storeId;
  }
  /** Selects a plan without saving the choice or notifying. */
  set storeId(id: string) {
    this.#storeId = id;
  }
  get favourites(): readonly string[] {
    return this.#favourites;
  }
  /** The plan saved as selected for the open household, or none. */
  get savedStoreId(): string | null {
    return this.#savedStoreId;
  }
  set savedStoreId(id: string | null) {
    this.#savedStoreId = id;
  }

  /** The open household's plans, or the demo plan when it has none. */
  get stores(): readonly StoreMap[] {
    if (this.#storeList.length > 0) return this.#storeList;
    this.#demo ??= demoStore();
    return [this.#demo];
  }

  /** The selected plan, else the first one; there is always one. */
  get store(): StoreMap {
    const stores = this.stores;
    const first = stores[0];
    if (first === undefined) throw new StateError('No plan');
    return stores.find((p) => p.id === this.#storeId) ?? first;
  }

  /** The favourite plans in the order added, then the others. */
  get byFavourites(): StoreMap[] {
    const stores = this.stores;
    const favourites: StoreMap[] = [];
    for (const id of this.#favourites) {
      const plan = stores.find((p) => p.id === id);
      if (plan !== undefined && !favourites.includes(plan)) favourites.push(plan);
    }
    return [...favourites, ...stores.filter((p) => !favourites.includes(p))];
  }

  isFavourite(id: string): boolean {
    return this.#favourites.includes(id);
  }

  open(householdId: string, follow: Follow): void {
    this.#unsubscribe = follow(
      this.#core.repo.stores(householdId),
      (list) => {
        this.#merge(list);
      },
      stateMessages.stores,
    );
  }

  close(): void {
    this.dispose();
    this.#storeList = [];
    this.#storesLoaded = false;
    this.#storeId = 'demo';
    this.#favourites = [];
  }

  dispose(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = null;
  }

  /** Takes over the favourites saved for the open household. */
  restoreFavourites(favourites: readonly string[]): void {
    this.#favourites = favourites;
    this.#hooks.offerChanged();
  }

  /** Selects the saved plan when the household has it. */
  applySaved(): void {
    const storeId = this.#savedStoreId;
    if (storeId !== null && this.stores.some((p) => p.id === storeId)) this.#storeId = storeId;
  }

  #merge(list: readonly StoreMap[]): void {
    this.#storeList = list;
    this.#storesLoaded = true;
    const stores = this.stores;
    if (!stores.some((p) => p.id === this.#storeId)) {
      const saved = stores.find((p) => p.id === this.#savedStoreId);
      this.#storeId = (saved ?? stores[0] ?? this.store).id;
    }
    const trip = this.#hooks.trip.current();
    if (trip !== null) {
      const plan = stores.find((p) => p.id === trip.storeId);
      if (plan === undefined || !trip.fits(plan)) {
        this.#hooks.trip.clear();
        this.#core.holdMessage(stateMessages.planChanged);
      }
    }
    this.#hooks.trip.attachSaved();
    this.#hooks.offerChanged();
    this.#core.notify();
  }

  /** Selects a plan; a trip in another plan ends. */
  select(id: string): void {
    this.#storeId = id;
    const trip = this.#hooks.trip.current();
    if (trip !== null && trip.storeId !== id) this.#hooks.trip.clear();
    this.#saveSelection(id);
    this.#core.notify();
  }

  toggleFavourite(id: string): void {
    const householdId = this.#core.householdId;
    if (householdId === null) return;
    const favourites = this.isFavourite(id)
      ? this.#favourites.filter((f) => f !== id)
      : [...this.#favourites, id];
    this.#favourites = favourites;
    this.#core.write((p) => p.setStringList(this.#core.keys.favourites(householdId), favourites));
    this.#hooks.offerChanged();
    this.#core.notify();
  }

  /**
   * Saves a plan of the open household: shown at once, then written. A plan with a problem,
   * or one that the cloud would refuse, fails before anything changes.
   */
  putStore(plan: StoreMap, options: { keepTrip?: boolean } = {}): Promise<void> {
    try {
      this.#put(plan, options.keepTrip === true);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  #put(plan: StoreMap, keepTrip: boolean): void {
    const problem = plan.validate()[0];
    if (problem !== undefined) throw new FormatError(problem);
    storedPlanJson(plan);
    if (!keepTrip && this.#hooks.trip.current()?.storeId === plan.id) this.#hooks.trip.clear();
    this.#storeId = plan.id;
    this.#saveSelection(plan.id);
    this.#storeList = [...this.#storeList.filter((p) => p.id !== plan.id), plan];
    this.#core.notify();
    this.#core.send(() =>
      this.#core.repo.putStore(this.#core.openHousehold(), plan, this.#core.uid),
    );
  }

  /** Deletes a plan of the open household: gone at once, then in the cloud. */
  deleteStore(id: string): void {
    if (this.#hooks.trip.current()?.storeId === id) this.#hooks.trip.clear();
    const stored = this.#storeList.some((p) => p.id === id);
    this.#storeList = this.#storeList.filter((p) => p.id !== id);
    this.#hooks.planDeleted(id);
    if (this.#storeId === id) this.#storeId = this.store.id;
    this.#core.notify();
    // The built-in demo plan lives in no household: only a stored one is deleted.
    if (id === 'demo' && !stored) return;
    this.#core.send(() => this.#core.repo.deleteStore(this.#core.openHousehold(), id));
  }

  #saveSelection(id: string): void {
    const householdId = this.#core.householdId;
    if (householdId !== null) {
      this.#core.write((p) => p.setString(this.#core.keys.store(householdId), id));
    }
  }
}
