// The user's households in the application state: followed live, one of them open with its
// records followed and its saved selections restored; creating, joining and leaving them,
// invitations, members, roles and the user's name.

import { StateError } from '../model/models';
import { Vocabulary, type AreaKind, type Role } from './area';
import type { Household } from './household';
import type { FridgeState } from './fridge_state';
import type { ListsState } from './lists_state';
import type { PlansState } from './plans_state';
import {
  describe,
  stateMessages,
  type Follow,
  type HouseholdRecords,
  type StateCore,
} from './state_core';
import type { TripState } from './trip_state';

export interface HouseholdParts {
  plans: PlansState;
  lists: ListsState;
  fridge: FridgeState;
  trip: TripState;
  /** Every concern that follows records of the open household, in the order they follow. */
  records: readonly HouseholdRecords[];
  /** Moves the device's earlier data into a household once. */
  importOnce: (householdId: string) => Promise<void>;
  /** The account service's rename of the signed-in user. */
  renameAccount: (name: string) => Promise<void>;
}

export class HouseholdsState {
  readonly #core: StateCore;
  readonly #parts: HouseholdParts;
  #households: readonly Household[] = [];
  #householdsLoaded = false;
  #knownIds = new Set<string>();
  #openedId: string | null = null;
  #pendingHouseholdId: string | null = null;
  #pendingCreates = 0;
  #leavingAll = false;
  /** The household being left; its lists vanish with it and get no new first list. */
  #leavingId: string | null = null;
  #unsubscribe: (() => void) | null = null;
  /** Ends a `connect` that still waits for the first households snapshot. */
  #connectWait: (() => void) | null = null;

  constructor(core: StateCore, parts: HouseholdParts) {
    this.#core = core;
    this.#parts = parts;
  }

  get households(): readonly Household[] {
    return this.#households;
  }
  get householdsLoaded(): boolean {
    return this.#householdsLoaded;
  }
  get openedId(): string | null {
    return this.#openedId;
  }
  get pendingHouseholdId(): string | null {
    return this.#pendingHouseholdId;
  }
  get pendingCreates(): number {
    return this.#pendingCreates;
  }
  get leavingAll(): boolean {
    return this.#leavingAll;
  }

  /** The open household, or none. */
  get household(): Household | null {
    return this.#households.find((h) => h.id === this.#core.householdId) ?? null;
  }

  get needsOnboarding(): boolean {
    return (
      this.#householdsLoaded && this.#households.length === 0 && this.#pendingHouseholdId === null
    );
  }

  /** The area's vocabulary; the household words when none is open. */
  get words(): Vocabulary {
    return this.household?.words ?? Vocabulary.haushalt;
  }

  /** Whether a household without lists gets its first list now. */
  mayCreateFirstList(householdId: string): boolean {
    return this.#pendingCreates === 0 && !this.#leavingAll && householdId !== this.#leavingId;
  }

  /** Follows the user's households; completes when the first snapshot or error is handled. */
  async connect(savedId: string | null): Promise<void> {
    const core = this.#core;
    core.householdId = savedId;
    await new Promise<void>((resolve) => {
      this.#connectWait = resolve;
      this.#unsubscribe = core.repo.households(core.uid).listen(
        (list) => {
          if (core.disposed) return;
          this.#merge(list);
          resolve();
        },
        (error) => {
          core.report(stateMessages.households + describe(error));
          resolve();
        },
      );
    });
  }

  dispose(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = null;
    for (const records of this.#parts.records) records.dispose();
    this.#connectWait?.();
    this.#connectWait = null;
  }

  #merge(list: readonly Household[]): void {
    const core = this.#core;
    const previous = this.#leavingAll ? null : this.household;
    this.#households = list;
    this.#householdsLoaded = true;
    const lost = previous !== null && this.#knownIds.has(previous.id);
    if (list.length === 0) {
      if (lost) core.holdMessage(stateMessages.noLongerMember(previous.name));
      this.#knownIds = new Set();
      if (this.#pendingHouseholdId === null) this.#close();
    } else {
      if (lost && !list.some((h) => h.id === previous.id)) {
        core.holdMessage(stateMessages.noLongerMember(previous.name));
      }
      this.#knownIds = new Set(list.map((h) => h.id));
      if (this.#pendingCreates === 0 || this.#openedId !== null) {
        if (core.householdId === this.#pendingHouseholdId && this.household !== null) {
          this.#pendingHouseholdId = null;
        }
        let target: string | null;
        if (this.#pendingHouseholdId === null || this.#pendingHouseholdId !== core.householdId) {
          target = this.household?.id ?? list[0]?.id ?? null;
        } else {
          target = core.householdId;
        }
        if (target !== null && target !== this.#openedId) this.#open(target);
      }
    }
    core.notify();
  }

  /** Opens a household: closes the open one and follows the new one's records. */
  #open(id: string): void {
    const core = this.#core;
    const trip = this.#parts.trip;
    const kept = trip.trip?.householdId === id ? trip.trip : null;
    if (kept === null) trip.drop();
    this.#close();
    core.householdId = id;
    this.#openedId = id;
    trip.replace(kept);
    core.write((p) => p.setString(core.keys.household, id));
    void this.#restoreSelection(id);
    const follow: Follow = (stream, merge, failure) =>
      stream.listen(
        (value) => {
          if (core.disposed || this.#openedId !== id) return;
          merge(value);
        },
        (error) => {
          if (this.#openedId === id) core.report(failure + describe(error));
        },
      );
    for (const records of this.#parts.records) records.open(id, follow);
  }

  #close(): void {
    for (const records of this.#parts.records) records.close();
    this.#core.householdId = null;
    this.#openedId = null;
    this.#parts.trip.replace(null);
  }

  /** Reads the selections saved for a household and applies them while it is still open. */
  async #restoreSelection(householdId: string): Promise<void> {
    const core = this.#core;
    const { plans, lists, fridge } = this.#parts;
    const current = (): boolean => core.householdId === householdId && !core.disposed;
    try {
      const store = await core.prefs.getString(core.keys.store(householdId));
      if (current()) plans.savedStoreId = store ?? null;
      const list = await core.prefs.getString(core.keys.list(householdId));
      if (current()) lists.savedListId = list ?? null;
      const favourites = await core.prefs.getStringList(core.keys.favourites(householdId));
      if (favourites !== undefined && current()) plans.restoreFavourites(favourites);
      const recent = await core.prefs.getString(core.keys.recentNames(householdId));
      if (recent !== undefined && current()) fridge.mergeRecentNames(recent);
    } catch {
      // what was read so far is used
    }
    if (!current()) return;
    plans.applySaved();
    lists.applySaved();
    this.#parts.trip.attachSaved();
    core.notify();
  }

  /** Opens another household; one not yet in the snapshot is remembered as pending. */
  select(id: string): void {
    if (id === this.#openedId) return;
    if (!this.#households.some((h) => h.id === id)) this.#pendingHouseholdId = id;
    this.#open(id);
    this.#core.notify();
  }

  #openRecord(): Household {
    const household = this.household;
    if (household === null) throw new StateError(stateMessages.noHousehold);
    return household;
  }

  async create(name: string, kind: AreaKind): Promise<void> {
    const core = this.#core;
    const first = this.#households.length === 0;
    this.#pendingCreates += 1;
    let id: string;
    try {
      id = await core.repo.createHousehold(kind, name, core.uid, core.userName);
    } finally {
      this.#pendingCreates -= 1;
      if (this.#openedId === null && this.#households.length > 0 && !core.disposed) {
        this.#merge(this.#households);
      }
    }
    if (core.disposed) return;
    this.select(id);
    if (first) await this.#parts.importOnce(id);
  }

  async join(code: string): Promise<void> {
    const core = this.#core;
    const first = this.#households.length === 0;
    const id = await core.repo.join(code, core.uid, core.userName);
    if (core.disposed) return;
    this.select(id);
    if (first) await this.#parts.importOnce(id);
  }

  async leave(): Promise<void> {
    const core = this.#core;
    const household = this.#openRecord();
    this.#parts.trip.drop();
    core.write((p) => p.remove(core.keys.trip));
    this.#knownIds.delete(household.id);
    this.#leavingId = household.id;
    try {
      await core.repo.removeMember(household, core.uid);
    } finally {
      if (this.#leavingId === household.id) this.#leavingId = null;
    }
  }

  async leaveAll(): Promise<void> {
    const core = this.#core;
    this.#leavingAll = true;
    this.#parts.trip.drop();
    for (const household of [...this.#households]) {
      await core.repo.removeMember(household, core.uid);
    }
    await core.prefs.remove(core.keys.trip);
    await core.prefs.remove(core.keys.household);
  }

  /** The open household's invitation code: the current one while valid, else a new one. */
  async invite(): Promise<string> {
    const household = this.#openRecord();
    if (household.inviteValid && household.inviteCode !== null) return household.inviteCode;
    return this.#core.repo.createInvite(household, this.#core.uid);
  }

  async newInvite(): Promise<string> {
    return this.#core.repo.createInvite(this.#openRecord(), this.#core.uid);
  }

  removeMember(uid: string): Promise<void> {
    return this.#core.repo.removeMember(this.#openRecord(), uid);
  }

  setRole(uid: string, role: Role): Promise<void> {
    return this.#core.repo.setRole(this.#openRecord(), uid, role);
  }

  rename(name: string): Promise<void> {
    return this.#core.repo.renameHousehold(this.#core.openHousehold(), name);
  }

  /** Renames the user: at once here, then in every household and in the account. */
  async renameUser(name: string): Promise<void> {
    const core = this.#core;
    core.userName = name;
    core.notify();
    for (const household of this.#households) {
      await core.repo.renameMember(household.id, core.uid, name);
    }
    await this.#parts.renameAccount(name);
  }
}
