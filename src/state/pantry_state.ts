// The open household's pantry in the application state: its boxes and items followed live,
// quantities changed faster than the snapshots come, and the refills for the list.

import { parsePantryLine, splitEntries } from './entries';
import { PantryBox, PantryItem } from './inventory';
import type { ListsState } from './lists_state';
import { PendingQuantities, changedFields, clampQuantity, itemsIn, lowItems } from './pantry';
import { stateMessages, type Follow, type HouseholdRecords, type StateCore } from './state_core';

export class PantryState implements HouseholdRecords {
  readonly #core: StateCore;
  readonly #lists: ListsState;
  #boxes: readonly PantryBox[] = [];
  #pantry: readonly PantryItem[] = [];
  #pendingQuantities = new PendingQuantities();
  #unsubscribe: (() => void)[] = [];

  constructor(core: StateCore, lists: ListsState) {
    this.#core = core;
    this.#lists = lists;
  }

  get boxes(): readonly PantryBox[] {
    return this.#boxes;
  }
  get pantry(): readonly PantryItem[] {
    return this.#pantry;
  }

  open(householdId: string, follow: Follow): void {
    const repo = this.#core.repo;
    this.#unsubscribe = [
      follow(
        repo.boxes(householdId),
        (list) => {
          this.#boxes = list;
          this.#core.notify();
        },
        stateMessages.boxes,
      ),
      follow(
        repo.pantry(householdId),
        (list) => {
          this.#pantry = list;
          this.#pendingQuantities.seen();
          this.#core.notify();
        },
        stateMessages.pantry,
      ),
    ];
  }

  close(): void {
    this.dispose();
    this.#boxes = [];
    this.#pantry = [];
    this.#pendingQuantities = new PendingQuantities();
  }

  dispose(): void {
    for (const cancel of this.#unsubscribe) cancel();
    this.#unsubscribe = [];
  }

  /** The items of a box, or with none the items without a box. */
  pantryIn(boxId: string | null): PantryItem[] {
    return itemsIn(this.#pantry, boxId);
  }

  /** Creates a box (with the empty id) or changes one; a new box goes last. */
  putBox(name: string, id: string, large: boolean): void {
    const core = this.#core;
    const position =
      this.#boxes.find((b) => b.id === id)?.position ?? Math.trunc(core.now() * 1000);
    const box = new PantryBox({ id, name, large, position });
    core.send(() => core.repo.putBox(core.openHousehold(), box, core.uid));
  }

  /** Takes the items out of a box and deletes it. */
  deleteBox(id: string): void {
    const core = this.#core;
    core.send(() => core.repo.deleteBox(core.openHousehold(), id));
  }

  /** Adds one item per line of the text ("2 Milch; Eier") into the box. */
  addPantry(text: string, boxId: string | null): void {
    const core = this.#core;
    const householdId = core.householdId;
    if (householdId === null) return;
    for (const line of splitEntries(text)) {
      const { count, name } = parsePantryLine(line);
      if (name === '') continue;
      const item = new PantryItem({ name, quantity: count, minimum: 0, boxId });
      core.send(() => core.repo.putPantryItem(householdId, item, core.uid));
    }
  }

  /**
   * Writes an edited item. Only the fields the edit changed are written, so it keeps what
   * others changed meanwhile: those that differ from `before` (the item as the edit began),
   * else from the item held now. An unchanged item writes nothing.
   */
  updatePantry(item: PantryItem, before?: PantryItem): void {
    const core = this.#core;
    if (item.id === '') {
      core.send(() => core.repo.putPantryItem(core.openHousehold(), item, core.uid));
      return;
    }
    const base = before ?? this.#pantry.find((i) => i.id === item.id);
    const changes =
      base === undefined
        ? { name: item.name, quantity: item.quantity, minimum: item.minimum, boxId: item.boxId }
        : changedFields(base, item);
    if (changes === null) return;
    const done =
      changes.quantity === undefined
        ? null
        : this.#pendingQuantities.sending(item.id, clampQuantity(changes.quantity));
    this.#sendQuantity(
      () => core.repo.updatePantryFields(core.openHousehold(), item.id, changes, core.uid),
      item.id,
      done,
    );
  }

  deletePantry(id: string): void {
    const core = this.#core;
    core.send(() => core.repo.deletePantryItem(core.openHousehold(), id));
  }

  /**
   * Changes an item's quantity by a delta, clamped to 0 to 999. A change made before the
   * snapshot of the previous one has come builds on the quantity sent, so both count.
   */
  changeQuantity(id: string, delta: number): void {
    const core = this.#core;
    const item = this.#pantry.find((i) => i.id === id);
    if (item === undefined) return;
    const current = this.#pendingQuantities.current(item);
    const next = clampQuantity(current + delta);
    if (next === current) return;
    const done = this.#pendingQuantities.sending(id, next);
    this.#sendQuantity(
      () => core.repo.setQuantity(core.openHousehold(), id, next, core.uid),
      id,
      done,
    );
  }

  /** Sends a write and tells the pending quantities when it has ended. */
  #sendQuantity(
    change: () => Promise<void>,
    id: string,
    done: ((ok: boolean, held: PantryItem | undefined) => void) | null,
  ): void {
    const end = (ok: boolean): void => {
      done?.(
        ok,
        this.#pantry.find((i) => i.id === id),
      );
    };
    this.#core.send(async () => {
      try {
        await change();
      } catch (error) {
        end(false);
        throw error;
      }
      end(true);
    });
  }

  /** The items with nothing left or less than their minimum. */
  get lowPantry(): PantryItem[] {
    return lowItems(this.#pantry);
  }

  /** The low items not yet on the open list. */
  get refills(): PantryItem[] {
    return this.lowPantry.filter((i) => !this.onList(i));
  }

  onList(item: PantryItem): boolean {
    return this.#lists.nameOnList(item.name);
  }

  /** Puts the item's refill line on the open list. */
  pantryToList(item: PantryItem): void {
    this.#lists.addItems(item.refillLine);
  }
}
