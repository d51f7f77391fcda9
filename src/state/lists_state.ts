// The open household's shared lists in the application state: the lists followed live, the
// open one and its entries, and every change to lists and entries.

import { countLine, parsePantryLine, splitEntries } from './entries';
import type { ListEntry, SharedList } from './list_records';
import { nameAmong } from './pantry';
import {
  describe,
  stateMessages,
  type Follow,
  type HouseholdRecords,
  type StateCore,
} from './state_core';

/** What opening a list needs of the running trip and of the households. */
export interface ListHooks {
  /** Drops a running trip of another list. */
  leaveTripOf(listId: string): void;
  /** Puts a trip saved before a restart back once it can be. */
  attachSavedTrip(): void;
  /** The open list's entries arrived. */
  entriesChanged(): void;
  /** Whether a household without lists gets its first list now. */
  mayCreateFirstList(householdId: string): boolean;
  /** The name of a household's first list, in its words. */
  firstListName(): string;
}

export class ListsState implements HouseholdRecords {
  readonly #core: StateCore;
  readonly #hooks: ListHooks;
  #lists: readonly SharedList[] = [];
  #entries: readonly ListEntry[] = [];
  #entriesLoaded = false;
  #creatingList = false;
  #savedListId: string | null = null;
  #unsubscribeLists: (() => void) | null = null;
  #unsubscribeEntries: (() => void) | null = null;

  constructor(core: StateCore, hooks: ListHooks) {
    this.#core = core;
    this.#hooks = hooks;
  }

  get lists(): readonly SharedList[] {
    return this.#lists;
  }
  get entries(): readonly ListEntry[] {
    return this.#entries;
  }
  get entriesLoaded(): boolean {
    return this.#entriesLoaded;
  }
  get creatingList(): boolean {
    return this.#creatingList;
  }
  /** The list saved as open for the open household, or none. */
  get savedListId(): string | null {
    return this.#savedListId;
  }
  set savedListId(id: string | null) {
    this.#savedListId = id;
  }

  get list(): SharedList | null {
    return this.#lists.find((l) => l.id === this.#core.listId) ?? null;
  }

  get openEntries(): ListEntry[] {
    return this.#entries.filter((e) => !e.done);
  }

  get doneEntries(): ListEntry[] {
    return this.#entries.filter((e) => e.done);
  }

  /** Whether an open entry of the open list carries the name, whatever its count and case. */
  nameOnList(name: string): boolean {
    return nameAmong(this.openEntries, name);
  }

  open(householdId: string, follow: Follow): void {
    this.#unsubscribeLists = follow(
      this.#core.repo.lists(householdId),
      (list) => {
        this.#merge(list);
      },
      stateMessages.lists,
    );
  }

  close(): void {
    this.dispose();
    this.#lists = [];
    this.#entries = [];
    this.#entriesLoaded = false;
    this.#core.listId = null;
  }

  dispose(): void {
    this.#unsubscribeLists?.();
    this.#unsubscribeLists = null;
    this.#unsubscribeEntries?.();
    this.#unsubscribeEntries = null;
  }

  /** Opens the saved list when it is another one the household has. */
  applySaved(): void {
    const listId = this.#savedListId;
    if (
      listId !== null &&
      listId !== this.#core.listId &&
      this.#lists.some((l) => l.id === listId)
    ) {
      this.#open(listId);
    }
  }

  #merge(list: readonly SharedList[]): void {
    this.#lists = list;
    if (list.length > 0 && this.list === null) {
      const saved = list.find((l) => l.id === this.#savedListId) ?? list[0];
      if (saved !== undefined) this.#open(saved.id);
    }
    const householdId = this.#core.householdId;
    if (
      list.length === 0 &&
      !this.#creatingList &&
      householdId !== null &&
      this.#hooks.mayCreateFirstList(householdId)
    ) {
      this.#creatingList = true;
      this.#core.repo
        .createList(householdId, this.#hooks.firstListName(), this.#core.uid, null)
        .catch((error: unknown) => {
          this.#core.report(stateMessages.createList + describe(error));
        })
        .finally(() => {
          this.#creatingList = false;
        });
    }
    this.#core.notify();
  }

  #open(id: string): void {
    const core = this.#core;
    const householdId = core.openHousehold();
    core.listId = id;
    this.#entries = [];
    this.#entriesLoaded = false;
    this.#hooks.leaveTripOf(id);
    core.write((p) => p.setString(core.keys.list(householdId), id));
    this.#unsubscribeEntries?.();
    this.#unsubscribeEntries = core.repo.entries(householdId, id).listen(
      (list) => {
        if (core.disposed || core.listId !== id || core.householdId !== householdId) return;
        this.#entries = list;
        this.#entriesLoaded = true;
        this.#hooks.entriesChanged();
        core.notify();
      },
      (error) => {
        if (core.listId === id) core.report(stateMessages.entries + describe(error));
      },
    );
    this.#hooks.attachSavedTrip();
  }

  /** Opens another list of the open household. */
  selectList(id: string): void {
    if (id === this.#core.listId) return;
    this.#open(id);
    this.#core.notify();
  }

  addItems(text: string): void {
    const core = this.#core;
    const householdId = core.householdId;
    const listId = core.listId;
    if (householdId === null || listId === null) return;
    const pieces = splitEntries(text);
    if (pieces.length === 0) return;
    core.send(() => core.repo.addEntries(householdId, listId, pieces, core.uid, core.userName));
  }

  removeItem(entryId: string): void {
    const core = this.#core;
    core.send(() => core.repo.removeEntries(core.openHousehold(), core.openList(), [entryId]));
  }

  renameItem(entryId: string, text: string): void {
    const core = this.#core;
    core.send(() => core.repo.renameEntry(core.openHousehold(), core.openList(), entryId, text));
  }

  setEntryCount(entryId: string, count: number): void {
    const entry = this.#entries.find((e) => e.id === entryId);
    if (entry === undefined || !(count >= 1 && count <= 999)) return;
    const text = countLine(Math.trunc(count), parsePantryLine(entry.text).name);
    if (text !== entry.text) this.renameItem(entryId, text);
  }

  toggleDone(entryId: string): void {
    const core = this.#core;
    const entry = this.#entries.find((e) => e.id === entryId);
    if (entry === undefined) return;
    core.send(() =>
      core.repo.setDone(core.openHousehold(), core.openList(), [entryId], !entry.done, core.uid),
    );
  }

  clearDone(): void {
    const core = this.#core;
    const ids = this.doneEntries.map((e) => e.id);
    core.send(() => core.repo.removeEntries(core.openHousehold(), core.openList(), ids));
  }

  /** Assigns an entry to a product of a plan: at once in memory (without notifying), then in the cloud. */
  assignItemIn(entryId: string, planId: string, productId: string): void {
    const core = this.#core;
    this.#entries = this.#entries.map((e) => {
      if (e.id !== entryId) return e;
      const assignments = new Map(e.assignments);
      assignments.set(planId, productId);
      return e.copyWith({ assignments });
    });
    core.send(() =>
      core.repo.assign(core.openHousehold(), core.openList(), entryId, planId, productId),
    );
  }

  async createList(name: string, staples: readonly string[] | null = null): Promise<void> {
    const core = this.#core;
    const id = await core.repo.createList(core.openHousehold(), name, core.uid, staples);
    this.selectList(id);
  }

  renameList(name: string): void {
    const core = this.#core;
    core.send(() => core.repo.renameList(core.openHousehold(), core.openList(), name));
  }

  setStaples(staples: readonly string[]): void {
    const core = this.#core;
    core.send(() => core.repo.setStaples(core.openHousehold(), core.openList(), staples));
  }

  async deleteList(): Promise<void> {
    const householdId = this.#core.openHousehold();
    const listId = this.#core.openList();
    const other = this.#lists.find((l) => l.id !== listId);
    if (other !== undefined) this.#open(other.id);
    await this.#core.repo.deleteList(householdId, listId);
  }
}
