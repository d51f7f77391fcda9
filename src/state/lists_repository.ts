// The shared lists of a household and their entries as the cloud keeps them.

import { FieldPath, serverTimestamp, type DocumentData } from '../platform/cloud/cloud';
import { compareTimes } from '../model/models';
import {
  chunks,
  clip,
  clipStaples,
  compareCodeUnits,
  maxBatchWrites,
  textLimits,
  type Stream,
} from './cloud';
import { ignoreGone, recordStream, type HouseholdDocs } from './cloud_records';
import { ListEntry, SharedList } from './list_records';

export class ListsRepository {
  readonly #docs: HouseholdDocs;

  constructor(docs: HouseholdDocs) {
    this.#docs = docs;
  }

  /** The lists of a household, oldest first; one not yet confirmed by the server last. */
  lists(householdId: string): Stream<SharedList[]> {
    return recordStream(
      this.#docs.lists(householdId),
      (id, data) => SharedList.fromJson(id, data),
      (a, b) => compareTimes(a.createdAt, b.createdAt) || compareCodeUnits(a.id, b.id),
      { known: true },
    );
  }

  /** The entries of a list, oldest first; one not yet confirmed by the server last. */
  entries(householdId: string, listId: string): Stream<ListEntry[]> {
    return recordStream(
      this.#docs.items(householdId, listId),
      (id, data) => ListEntry.fromJson(id, data),
      (a, b) => compareTimes(a.createdAt, b.createdAt) || compareCodeUnits(a.id, b.id),
    );
  }

  async createList(
    householdId: string,
    name: string,
    uid: string,
    staples: readonly string[] | null,
  ): Promise<string> {
    const ref = this.#docs.lists(householdId).doc();
    const data: DocumentData = {
      name: clip(name, textLimits.name),
      createdAt: serverTimestamp(),
      createdBy: uid,
    };
    if (staples !== null) data.staples = clipStaples(staples);
    await ref.set(data);
    return ref.id;
  }

  async renameList(householdId: string, listId: string, name: string): Promise<void> {
    await this.#docs
      .lists(householdId)
      .doc(listId)
      .update({ name: clip(name, textLimits.name) });
  }

  async setStaples(householdId: string, listId: string, staples: readonly string[]): Promise<void> {
    await this.#docs
      .lists(householdId)
      .doc(listId)
      .update({ staples: clipStaples(staples) });
  }

  /** Deletes a list after all its entries. */
  async deleteList(householdId: string, listId: string): Promise<void> {
    const docs = this.#docs;
    const items = await docs.items(householdId, listId).get();
    await docs.deleteAll([...items.docs.map((d) => d.ref), docs.lists(householdId).doc(listId)]);
  }

  /** Adds one open entry per text, in batches of 400; gives the new ids in text order. */
  async addEntries(
    householdId: string,
    listId: string,
    texts: readonly string[],
    uid: string,
    userName: string,
  ): Promise<string[]> {
    const items = this.#docs.items(householdId, listId);
    const ids: string[] = [];
    const createdByName = clip(userName, textLimits.name);
    for (const chunk of chunks(texts, maxBatchWrites)) {
      const batch = this.#docs.db.batch();
      for (const text of chunk) {
        const ref = items.doc();
        ids.push(ref.id);
        batch.set(ref, {
          text: clip(text, textLimits.text),
          done: false,
          assignments: {},
          createdBy: uid,
          createdByName,
          createdAt: serverTimestamp(),
        });
      }
      await batch.commit();
    }
    return ids;
  }

  /** Marks entries done or open; an entry deleted meanwhile is skipped. */
  async setDone(
    householdId: string,
    listId: string,
    entryIds: readonly string[],
    done: boolean,
    uid: string,
  ): Promise<void> {
    const items = this.#docs.items(householdId, listId);
    await Promise.all(
      entryIds.map((id) =>
        items
          .doc(id)
          .update({
            done,
            doneBy: done ? uid : null,
            doneAt: done ? serverTimestamp() : null,
          })
          .catch(ignoreGone),
      ),
    );
  }

  /** Remembers the product spot chosen for an entry in one plan. */
  async assign(
    householdId: string,
    listId: string,
    entryId: string,
    planId: string,
    productId: string,
  ): Promise<void> {
    await this.#docs
      .items(householdId, listId)
      .doc(entryId)
      .update([[new FieldPath('assignments', planId), productId]]);
  }

  async renameEntry(
    householdId: string,
    listId: string,
    entryId: string,
    text: string,
  ): Promise<void> {
    await this.#docs
      .items(householdId, listId)
      .doc(entryId)
      .update({ text: clip(text, textLimits.text) });
  }

  async removeEntries(
    householdId: string,
    listId: string,
    entryIds: readonly string[],
  ): Promise<void> {
    const items = this.#docs.items(householdId, listId);
    await this.#docs.deleteAll(entryIds.map((id) => items.doc(id)));
  }
}
