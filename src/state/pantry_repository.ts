// The pantry of a household as the cloud keeps it: its boxes and items.

import { serverTimestamp, type DocumentData } from '../platform/cloud/cloud';
import { chunks, clip, compareCodeUnits, maxBatchWrites, textLimits, type Stream } from './cloud';
import { byLowerName, clamp, ignoreGone, recordStream, type HouseholdDocs } from './cloud_records';
import { PantryBox, PantryItem } from './inventory';

/** The fields of a pantry item that an edit changes; the others are left out. */
export interface PantryChanges {
  readonly name?: string;
  readonly quantity?: number;
  readonly minimum?: number;
  readonly boxId?: string | null;
}

export class PantryRepository {
  readonly #docs: HouseholdDocs;

  constructor(docs: HouseholdDocs) {
    this.#docs = docs;
  }

  boxes(householdId: string): Stream<PantryBox[]> {
    return recordStream(
      this.#docs.boxes(householdId),
      (id, data) => PantryBox.fromJson(id, data),
      (a, b) => a.position - b.position || compareCodeUnits(a.id, b.id),
    );
  }

  pantry(householdId: string): Stream<PantryItem[]> {
    return recordStream(
      this.#docs.pantry(householdId),
      (id, data) => PantryItem.fromJson(id, data),
      byLowerName((i) => i.name),
    );
  }

  async putBox(householdId: string, box: PantryBox, uid: string): Promise<void> {
    const boxes = this.#docs.boxes(householdId);
    await (box.id === '' ? boxes.doc() : boxes.doc(box.id)).set({
      name: clip(box.name, textLimits.name),
      size: box.large ? 'large' : 'small',
      position: box.position,
      updatedBy: uid,
    });
  }

  /**
   * Takes the items out of a box and deletes it: batches of at most 400 writes one after
   * another, the box in the last, so a box is never gone while items still name it.
   */
  async deleteBox(householdId: string, boxId: string): Promise<void> {
    const docs = this.#docs;
    const items = await docs.pantry(householdId).where('boxId', '==', boxId).get();
    const box = docs.boxes(householdId).doc(boxId);
    const groups = chunks(items.docs, maxBatchWrites);
    const last = groups.at(-1);
    if (last === undefined || last.length === maxBatchWrites) groups.push([]);
    for (const [i, group] of groups.entries()) {
      const batch = docs.db.batch();
      for (const doc of group) batch.update(doc.ref, { boxId: null });
      if (i === groups.length - 1) batch.delete(box);
      await batch.commit();
    }
  }

  async putPantryItem(householdId: string, item: PantryItem, uid: string): Promise<void> {
    const pantry = this.#docs.pantry(householdId);
    await (item.id === '' ? pantry.doc() : pantry.doc(item.id)).set({
      name: clip(item.name, textLimits.name),
      quantity: clamp(item.quantity, 0, 999),
      minimum: clamp(item.minimum, 0, 999),
      boxId: item.boxId,
      updatedBy: uid,
      updatedAt: serverTimestamp(),
    });
  }

  /**
   * Writes only the given fields of an item, so an edit does not undo what others changed in
   * the fields it left alone; an item deleted meanwhile stays deleted.
   */
  async updatePantryFields(
    householdId: string,
    itemId: string,
    changes: PantryChanges,
    uid: string,
  ): Promise<void> {
    const data: DocumentData = {};
    if (changes.name !== undefined) data.name = clip(changes.name, textLimits.name);
    if (changes.quantity !== undefined) data.quantity = clamp(changes.quantity, 0, 999);
    if (changes.minimum !== undefined) data.minimum = clamp(changes.minimum, 0, 999);
    if (changes.boxId !== undefined) data.boxId = changes.boxId;
    data.updatedBy = uid;
    data.updatedAt = serverTimestamp();
    await this.#docs.pantry(householdId).doc(itemId).update(data).catch(ignoreGone);
  }

  async setQuantity(
    householdId: string,
    itemId: string,
    quantity: number,
    uid: string,
  ): Promise<void> {
    await this.#docs
      .pantry(householdId)
      .doc(itemId)
      .update({ quantity: clamp(quantity, 0, 999), updatedBy: uid, updatedAt: serverTimestamp() })
      .catch(ignoreGone);
  }

  async deletePantryItem(householdId: string, itemId: string): Promise<void> {
    await this.#docs.pantry(householdId).doc(itemId).delete();
  }
}
