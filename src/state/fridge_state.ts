// The open household's fridge in the application state: its packs followed live, the names
// recently used at each place (kept on the device), and every change to a pack.

import { FormatError } from '../model/models';
import { cloudMessages, maxFridgePhotoChars } from './cloud';
import {
  changedFridgeFields,
  drawerNumber,
  groupByName,
  inheritedCounted,
  packsAt,
  packsOf,
  recentNamesJson,
  recentNamesMax,
  sameName,
  shortThings,
  spotKeyFor,
  suggestionsAt,
  withRecentName,
} from './fridge';
import { splitEntries } from './entries';
import { countedThing } from './household';
import type { FridgeItem, FridgeShelf, FridgeSpot } from './inventory';
import type { ListsState } from './lists_state';
import type { PantryState } from './pantry_state';
import { stateMessages, type Follow, type HouseholdRecords, type StateCore } from './state_core';

export class FridgeState implements HouseholdRecords {
  readonly #core: StateCore;
  readonly #lists: ListsState;
  readonly #pantry: PantryState;
  #fridge: readonly FridgeItem[] = [];
  #recentNames = new Map<string, readonly string[]>();
  /** Packs whose deletion has been sent and that the snapshots still hold. */
  readonly #leaving = new Set<string>();
  #unsubscribe: (() => void) | null = null;

  constructor(core: StateCore, lists: ListsState, pantry: PantryState) {
    this.#core = core;
    this.#lists = lists;
    this.#pantry = pantry;
  }

  get fridge(): readonly FridgeItem[] {
    return this.#fridge;
  }
  /** Recent fridge names by spot key, newest first. */
  get recentNames(): ReadonlyMap<string, readonly string[]> {
    return this.#recentNames;
  }

  open(householdId: string, follow: Follow): void {
    this.#unsubscribe = follow(
      this.#core.repo.fridge(householdId),
      (list) => {
        this.#merge(list);
      },
      stateMessages.fridge,
    );
  }

  close(): void {
    this.dispose();
    this.#fridge = [];
    this.#recentNames = new Map();
    this.#leaving.clear();
  }

  dispose(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = null;
  }

  /** Replaces the packs and remembers the names that are new at their places. */
  #merge(list: readonly FridgeItem[]): void {
    this.#fridge = list;
    if (this.#leaving.size > 0) {
      const held = new Set(list.map((p) => p.id));
      for (const id of this.#leaving) if (!held.has(id)) this.#leaving.delete(id);
    }
    let changed = false;
    for (const pack of list) {
      if (this.#remember(pack.spot.key, pack.name, false)) changed = true;
    }
    if (changed) this.#saveRecentNames();
    this.#core.notify();
  }

  /** Merges stored recent names behind the ones held; throws on a malformed text. */
  mergeRecentNames(text: string): void {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new FormatError('Recent names: no JSON object');
    }
    const merged = new Map(this.#recentNames);
    for (const [key, names] of Object.entries(value as Record<string, unknown>)) {
      if (!Array.isArray(names)) throw new FormatError('Recent names: no array');
      const held = [...(merged.get(key) ?? [])];
      for (const raw of names as unknown[]) {
        const name = typeof raw === 'string' ? raw : JSON.stringify(raw);
        if (!held.includes(name)) held.push(name);
      }
      merged.set(key, held.slice(0, recentNamesMax));
    }
    this.#recentNames = merged;
  }

  /** The packs at a place, oldest first. */
  fridgeAt(spot: FridgeSpot): FridgeItem[] {
    return packsAt(this.#fridge, spot);
  }

  /** The packs at a place grouped by name. */
  fridgeGroups(spot: FridgeSpot): FridgeItem[][] {
    return groupByName(this.fridgeAt(spot));
  }

  /** The names to offer at a place: those lying there, the recent ones, the fixed ones. */
  fridgeSuggestions(spot: FridgeSpot): string[] {
    return suggestionsAt(this.#fridge, this.#recentNames.get(spot.key) ?? [], spot);
  }

  addFridgeAt(spot: FridgeSpot, text: string, options: { photo?: string | null } = {}): void {
    this.addFridge(text, spot.shelf, spot.number, options.photo ?? null);
  }

  /**
   * Puts one pack per entry of the text on the shelf; a pack inherits how its thing was
   * counted before, and only a single pack gets the photo. A photo too large to store is
   * refused before anything changes.
   */
  addFridge(
    text: string,
    shelf: FridgeShelf,
    drawer: number | null,
    photo: string | null = null,
  ): void {
    const core = this.#core;
    const householdId = core.householdId;
    if (householdId === null) return;
    const names = splitEntries(text);
    const picture = names.length === 1 ? photo : null;
    if (picture !== null && picture.length > maxFridgePhotoChars) {
      core.report(cloudMessages.photoTooLarge);
      return;
    }
    const number = drawerNumber(drawer);
    for (const name of names) {
      this.rememberName(spotKeyFor(name, shelf, number), name, { first: true });
      const counted = inheritedCounted(this.#packsOf(name));
      core.send(() =>
        core.repo.addFridgeItem(householdId, name, shelf, core.uid, counted, number, picture),
      );
    }
  }

  /**
   * Takes a pack of the name out of a place: the oldest, or with `newest` the newest. A pack
   * whose deletion is under way is passed over, so taps faster than the snapshots each take
   * another pack; `keep` names a pack that is never taken.
   */
  takeFridge(
    spot: FridgeSpot,
    name: string,
    options: { newest?: boolean; keep?: string } = {},
  ): void {
    const wanted = sameName(name);
    const packs = this.fridgeAt(spot).filter(
      (p) => sameName(p.name) === wanted && p.id !== options.keep && !this.#leaving.has(p.id),
    );
    const pack = options.newest === true ? packs.at(-1) : packs[0];
    if (pack !== undefined) this.deleteFridge(pack.id);
  }

  /**
   * Writes a pack's name, place, level and photo; a photo too large to store is refused. With
   * `before`, the pack as the edit began, only the fields the edit changed are written, so what
   * others changed meanwhile stays; an unchanged pack then writes nothing.
   */
  updateFridge(item: FridgeItem, before?: FridgeItem): void {
    const core = this.#core;
    if (item.photo !== null && item.photo.length > maxFridgePhotoChars) {
      core.report(cloudMessages.photoTooLarge);
      return;
    }
    if (before === undefined) {
      core.send(() => core.repo.updateFridgeItem(core.openHousehold(), item, core.uid));
      return;
    }
    const changes = changedFridgeFields(before, item);
    if (changes === null) return;
    core.send(() => core.repo.updateFridgeFields(core.openHousehold(), item.id, changes, core.uid));
  }

  /** Deletes a pack; a second call before the snapshot has dropped it sends nothing more. */
  deleteFridge(id: string): void {
    const core = this.#core;
    if (this.#leaving.has(id)) return;
    this.#leaving.add(id);
    core.send(async () => {
      try {
        await core.repo.deleteFridgeItem(core.openHousehold(), id);
      } catch (error) {
        this.#leaving.delete(id);
        throw error;
      }
    });
  }

  setFridgeLevel(id: string, level: number): void {
    const core = this.#core;
    core.send(() => core.repo.setFridgeLevel(core.openHousehold(), id, level, core.uid));
  }

  /** Sets how a thing is counted on every pack of its name that differs. */
  setFridgeCounted(name: string, counted: boolean): void {
    const core = this.#core;
    const ids = this.#packsOf(name)
      .filter((p) => p.counted !== counted)
      .map((p) => p.id);
    if (ids.length === 0) return;
    core.send(() => core.repo.setFridgeCounted(core.openHousehold(), ids, counted, core.uid));
  }

  /** Whether the thing of this name is counted in pieces. */
  fridgeCounted(name: string): boolean {
    return countedThing(name, this.#packsOf(name));
  }

  /** The fridge things running short that are neither low pantry items nor on the list. */
  get fridgeRefills(): [string, string][] {
    return shortThings(
      this.#fridge,
      this.#pantry.refills.map((i) => i.name),
      (name) => this.#lists.nameOnList(name),
    );
  }

  /** The packs of a thing, whatever the case and blanks of its name. */
  #packsOf(name: string): FridgeItem[] {
    return packsOf(this.#fridge, name);
  }

  /** Puts a name into a place's recent names; true when they changed. */
  rememberName(key: string, name: string, options: { first?: boolean } = {}): boolean {
    const changed = this.#remember(key, name, options.first === true);
    if (changed) this.#saveRecentNames();
    return changed;
  }

  #remember(key: string, name: string, first: boolean): boolean {
    const names = withRecentName(this.#recentNames.get(key) ?? [], name, first);
    if (names === null) return false;
    this.#recentNames.set(key, names);
    return true;
  }

  #saveRecentNames(): void {
    const core = this.#core;
    const householdId = core.householdId;
    if (householdId === null) return;
    const text = recentNamesJson(this.#recentNames);
    core.write((p) => p.setString(core.keys.recentNames(householdId), text));
  }
}
