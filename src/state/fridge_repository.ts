// The fridge of a household as the cloud keeps it: one document per pack.

import { compareTimes } from '../model/models';
import { serverTimestamp, type DocumentData } from '../platform/cloud/cloud';
import {
  CloudFailure,
  clip,
  cloudMessages,
  maxFridgePhotoChars,
  textLimits,
  type Stream,
} from './cloud';
import { clamp, ignoreGone, recordStream, type HouseholdDocs } from './cloud_records';
import { FridgeItem, type FridgeShelf } from './inventory';

/** The fields of a pack that an edit changes; the others are left out. */
export interface FridgeChanges {
  readonly name?: string;
  /** Where the pack lies: its shelf and number, always written together. */
  readonly place?: { readonly shelf: FridgeShelf; readonly drawer: number | null };
  readonly level?: number | null;
  readonly photo?: string | null;
}

/** Refuses a pack's photo over the limit of the fridge's picker. */
function refuseLargePhoto(photo: string | null): void {
  if (photo !== null && photo.length > maxFridgePhotoChars) {
    throw new CloudFailure(cloudMessages.photoTooLarge);
  }
}

export class FridgeRepository {
  readonly #docs: HouseholdDocs;

  constructor(docs: HouseholdDocs) {
    this.#docs = docs;
  }

  /** The packs by shelf (freezer first, door last), then oldest first. */
  fridge(householdId: string): Stream<FridgeItem[]> {
    return recordStream(
      this.#docs.fridge(householdId),
      (id, data) => FridgeItem.fromJson(id, data),
      (a, b) => a.shelf.index - b.shelf.index || compareTimes(a.addedAt, b.addedAt),
    );
  }

  async addFridgeItem(
    householdId: string,
    name: string,
    shelf: FridgeShelf,
    uid: string,
    counted: boolean | null = null,
    drawer: number | null = null,
    photo: string | null = null,
  ): Promise<void> {
    refuseLargePhoto(photo);
    const data: DocumentData = { name: clip(name, textLimits.name), shelf: shelf.name };
    if (drawer !== null) data.drawer = drawer;
    if (counted !== null) data.counted = counted;
    data.photo = photo;
    data.addedBy = uid;
    data.addedAt = serverTimestamp();
    data.updatedBy = uid;
    await this.#docs.fridge(householdId).doc().set(data);
  }

  /** Writes a pack's name, place, level and photo; never its counted flag. */
  async updateFridgeItem(householdId: string, pack: FridgeItem, uid: string): Promise<void> {
    refuseLargePhoto(pack.photo);
    await this.#docs
      .fridge(householdId)
      .doc(pack.id)
      .update({
        name: clip(pack.name, textLimits.name),
        shelf: pack.shelf.name,
        drawer: pack.drawer,
        level: pack.level,
        photo: pack.photo,
        updatedBy: uid,
      })
      .catch(ignoreGone);
  }

  /**
   * Writes only the given fields of a pack, so an edit does not undo what others changed in the
   * fields it left alone; a pack deleted meanwhile stays deleted.
   */
  async updateFridgeFields(
    householdId: string,
    packId: string,
    changes: FridgeChanges,
    uid: string,
  ): Promise<void> {
    refuseLargePhoto(changes.photo ?? null);
    const data: DocumentData = {};
    if (changes.name !== undefined) data.name = clip(changes.name, textLimits.name);
    if (changes.place !== undefined) {
      data.shelf = changes.place.shelf.name;
      data.drawer = changes.place.drawer;
    }
    if (changes.level !== undefined) {
      data.level = changes.level === null ? null : clamp(changes.level, 0, 100);
    }
    if (changes.photo !== undefined) data.photo = changes.photo;
    data.updatedBy = uid;
    await this.#docs.fridge(householdId).doc(packId).update(data).catch(ignoreGone);
  }

  async setFridgeLevel(
    householdId: string,
    packId: string,
    level: number,
    uid: string,
  ): Promise<void> {
    await this.#docs
      .fridge(householdId)
      .doc(packId)
      .update({ level: clamp(level, 0, 100), updatedBy: uid })
      .catch(ignoreGone);
  }

  /**
   * Sets the counted flag of packs, one write per pack, so a pack deleted meanwhile is
   * skipped and does not keep the others from changing; any other failure reaches the caller.
   */
  async setFridgeCounted(
    householdId: string,
    packIds: readonly string[],
    counted: boolean,
    uid: string,
  ): Promise<void> {
    const fridge = this.#docs.fridge(householdId);
    await Promise.all(
      packIds.map((id) => fridge.doc(id).update({ counted, updatedBy: uid }).catch(ignoreGone)),
    );
  }

  async deleteFridgeItem(householdId: string, packId: string): Promise<void> {
    await this.#docs.fridge(householdId).doc(packId).delete();
  }
}
