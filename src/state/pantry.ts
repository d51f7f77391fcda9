// What the application state works out of a household's pantry: items by box, low items,
// what is on the list already, the fields an edit changes, and quantity changes that have
// been sent but not yet come back.

import type { PantryChanges } from './cloud_repository';
import { parsePantryLine } from './entries';
import type { PantryItem } from './inventory';
import type { ListEntry } from './list_records';

/** The most a quantity or a minimum can be. */
export const maxQuantity = 999;

export function clampQuantity(value: number): number {
  const whole = Number.isFinite(value) ? Math.trunc(value) : 0;
  return Math.min(maxQuantity, Math.max(0, whole));
}

/** The items lying in a box, or with none the items without a box, in the given order. */
export function itemsIn(pantry: readonly PantryItem[], boxId: string | null): PantryItem[] {
  return pantry.filter((i) => i.boxId === boxId);
}

/** The items with nothing left or less than their minimum. */
export function lowItems(pantry: readonly PantryItem[]): PantryItem[] {
  return pantry.filter((i) => i.quantity <= 0 || i.quantity < i.minimum);
}

/** Whether an open entry carries the name, whatever its count and case. */
export function nameAmong(openEntries: readonly ListEntry[], name: string): boolean {
  const wanted = name.trim().toLowerCase();
  return openEntries.some((e) => parsePantryLine(e.text).name.toLowerCase() === wanted);
}

/** The fields in which an edited item differs from the item held; none when it does not. */
export function changedFields(held: PantryItem, edited: PantryItem): PantryChanges | null {
  const changes: {
    name?: string;
    quantity?: number;
    minimum?: number;
    boxId?: string | null;
  } = {};
  if (edited.name !== held.name) changes.name = edited.name;
  if (edited.quantity !== held.quantity) changes.quantity = edited.quantity;
  if (edited.minimum !== held.minimum) changes.minimum = edited.minimum;
  if (edited.boxId !== held.boxId) changes.boxId = edited.boxId;
  return Object.keys(changes).length === 0 ? null : changes;
}

interface Pending {
  /** The quantity last sent. */
  target: number;
  /** Writes of the item still under way. */
  writes: number;
}

/**
 * Quantities sent but not yet seen in a snapshot, by item id. A change that follows another
 * before the snapshot returns builds on the quantity sent, so both changes count.
 */
export class PendingQuantities {
  readonly #pending = new Map<string, Pending>();

  /** The quantity a change of the item builds on. */
  current(item: PantryItem): number {
    return this.#pending.get(item.id)?.target ?? item.quantity;
  }

  /** Remembers a quantity being written; gives what to call when the write has ended. */
  sending(id: string, target: number): (ok: boolean, held: PantryItem | undefined) => void {
    const entry = this.#pending.get(id) ?? { target, writes: 0 };
    entry.target = target;
    entry.writes += 1;
    this.#pending.set(id, entry);
    return (ok, held) => {
      entry.writes -= 1;
      if (this.#pending.get(id) !== entry || entry.writes > 0) return;
      // After a failure the snapshot shows the true quantity; after a success the entry stays
      // until a snapshot shows the write, unless one already has or the item is gone.
      if (!ok || held === undefined || held.quantity === entry.target) this.#pending.delete(id);
    };
  }

  /** A snapshot has come: quantities whose writes have all ended are now in it. */
  seen(): void {
    for (const [id, entry] of this.#pending) if (entry.writes === 0) this.#pending.delete(id);
  }
}
