// The application state's only access to the documents of the user's households: live
// streams of records, and every change as one write, one batch or batches one after another.

import {
  CloudError,
  FieldPath,
  Timestamp,
  arrayRemove,
  arrayUnion,
  deleteField,
  serverTimestamp,
  type Cloud,
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
  type Query,
  type QuerySnapshot,
} from '../platform/cloud/cloud';
import { normalisiereCode } from './code';
import { StoreMap, compareTimes, encodeJson, firestoreTime } from '../model/models';
import { BereichArt, type Rolle } from './bereich';
import {
  CloudFailure,
  chunks,
  clip,
  clipStaples,
  cloudMessages,
  compareCodeUnits,
  maxBatchWrites,
  maxFridgePhotoChars,
  maxPictureChars,
  maxPlanBytes,
  textLimits,
  utf8Length,
  type Stream,
} from './cloud';
import { Household } from './household';
import { FridgeItem, PantryBox, PantryItem, type FridgeShelf } from './inventory';
import { inviteCodeLength, inviteValidityMs, newInviteCode } from './invites';
import { ListEntry, SharedList } from './list_records';
import { RegalFoto } from './regal_foto';

/** Whether a snapshot may be shown: it holds documents, or the server sent it. */
function known(snapshot: QuerySnapshot): boolean {
  return !snapshot.empty || !snapshot.metadata.fromCache;
}

/** Swallows a "not-found" of the database: the document was deleted meanwhile. */
function ignoreGone(error: unknown): void {
  if (error instanceof CloudError && error.code === 'not-found') return;
  throw error;
}

function clamp(value: number, low: number, high: number): number {
  const whole = Number.isFinite(value) ? Math.trunc(value) : low;
  return Math.min(high, Math.max(low, whole));
}

/** Refuses a pack's photo over the limit of the fridge's picker. */
function refuseLargePhoto(photo: string | null): void {
  if (photo !== null && photo.length > maxFridgePhotoChars) {
    throw new CloudFailure(cloudMessages.photoTooLarge);
  }
}

/** The fields of a pantry item that an edit changes; the others are left out. */
export interface PantryChanges {
  readonly name?: string;
  readonly quantity?: number;
  readonly minimum?: number;
  readonly boxId?: string | null;
}

function byLowerName<T>(nameOf: (record: T) => string): (a: T, b: T) => number {
  return (a, b) => compareCodeUnits(nameOf(a).toLowerCase(), nameOf(b).toLowerCase());
}

interface StreamOptions {
  /** Drop snapshots that only the cache believes to be empty. */
  readonly known?: boolean;
  /** Also deliver snapshots when only the metadata changes. */
  readonly metadata?: boolean;
}

/** A live stream of the records of a query, in the given order. */
function recordStream<T>(
  query: Query,
  read: (id: string, data: DocumentData) => T | undefined,
  order: (a: T, b: T) => number,
  options: StreamOptions = {},
): Stream<T[]> {
  return {
    listen(onData, onError) {
      return query.onSnapshot(
        (snapshot) => {
          if (options.known === true && !known(snapshot)) return;
          let records: T[];
          try {
            records = [];
            for (const doc of snapshot.docs) {
              const record = read(doc.id, doc.data());
              if (record !== undefined) records.push(record);
            }
            records.sort(order);
          } catch (error) {
            onError?.(error);
            return;
          }
          onData(records);
        },
        (error) => onError?.(error),
        { includeMetadataChanges: options.metadata === true },
      );
    },
  };
}

/** A plan from its document, or none when it cannot be read or has any problem. */
function readPlan(id: string, data: DocumentData): StoreMap | undefined {
  try {
    const plan = StoreMap.fromJson({ ...data, id });
    return plan.validate().length === 0 ? plan : undefined;
  } catch {
    return undefined;
  }
}

/** The JSON of a plan as stored, refused when its name or its size is beyond the limits. */
export function storedPlanJson(plan: StoreMap): DocumentData {
  if (plan.name.trim().length > textLimits.name) throw new CloudFailure(cloudMessages.nameTooLong);
  const json = plan.toJson();
  if (utf8Length(encodeJson(json)) > maxPlanBytes) {
    throw new CloudFailure(cloudMessages.planTooLarge);
  }
  return json;
}

/** The documents of the user's households, read and written as the app lays them out. */
export class CloudRepository {
  /** The database instance. */
  readonly db: Cloud;

  constructor(db: Cloud) {
    this.db = db;
  }

  // -- Places ------------------------------------------------------------------------------

  #households(): CollectionReference {
    return this.db.collection('households');
  }

  #household(householdId: string): DocumentReference {
    return this.#households().doc(householdId);
  }

  #sub(householdId: string, name: string): CollectionReference {
    return this.#household(householdId).collection(name);
  }

  #stores(householdId: string): CollectionReference {
    return this.#sub(householdId, 'stores');
  }

  #lists(householdId: string): CollectionReference {
    return this.#sub(householdId, 'lists');
  }

  #items(householdId: string, listId: string): CollectionReference {
    return this.#lists(householdId).doc(listId).collection('items');
  }

  #boxes(householdId: string): CollectionReference {
    return this.#sub(householdId, 'boxes');
  }

  #pantry(householdId: string): CollectionReference {
    return this.#sub(householdId, 'pantry');
  }

  #fridge(householdId: string): CollectionReference {
    return this.#sub(householdId, 'fridge');
  }

  #regalfotos(householdId: string): CollectionReference {
    return this.#sub(householdId, 'regalfotos');
  }

  #regalbilder(householdId: string): CollectionReference {
    return this.#sub(householdId, 'regalbilder');
  }

  #invite(code: string): DocumentReference {
    return this.db.collection('invites').doc(code);
  }

  // -- Live streams ------------------------------------------------------------------------

  /** The households whose members hold the uid, by name. */
  households(uid: string): Stream<Household[]> {
    return recordStream(
      this.#households().where('members', 'array-contains', uid),
      (id, data) => Household.fromJson(id, data),
      byLowerName((h) => h.name),
      { known: true, metadata: true },
    );
  }

  /** The readable, valid plans of a household, by name. */
  stores(householdId: string): Stream<StoreMap[]> {
    return recordStream(
      this.#stores(householdId),
      readPlan,
      byLowerName((p) => p.name),
    );
  }

  /** The lists of a household, oldest first; one not yet confirmed by the server last. */
  lists(householdId: string): Stream<SharedList[]> {
    return recordStream(
      this.#lists(householdId),
      (id, data) => SharedList.fromJson(id, data),
      (a, b) => compareTimes(a.createdAt, b.createdAt) || compareCodeUnits(a.id, b.id),
      { known: true },
    );
  }

  /** The entries of a list, oldest first; one not yet confirmed by the server last. */
  entries(householdId: string, listId: string): Stream<ListEntry[]> {
    return recordStream(
      this.#items(householdId, listId),
      (id, data) => ListEntry.fromJson(id, data),
      (a, b) => compareTimes(a.createdAt, b.createdAt) || compareCodeUnits(a.id, b.id),
    );
  }

  boxes(householdId: string): Stream<PantryBox[]> {
    return recordStream(
      this.#boxes(householdId),
      (id, data) => PantryBox.fromJson(id, data),
      (a, b) => a.position - b.position || compareCodeUnits(a.id, b.id),
    );
  }

  pantry(householdId: string): Stream<PantryItem[]> {
    return recordStream(
      this.#pantry(householdId),
      (id, data) => PantryItem.fromJson(id, data),
      byLowerName((i) => i.name),
    );
  }

  /** The packs by shelf (freezer first, door last), then oldest first. */
  fridge(householdId: string): Stream<FridgeItem[]> {
    return recordStream(
      this.#fridge(householdId),
      (id, data) => FridgeItem.fromJson(id, data),
      (a, b) => a.shelf.index - b.shelf.index || compareTimes(a.addedAt, b.addedAt),
    );
  }

  /** The shelf photos, newest first; one not yet confirmed by the server first. */
  regalFotos(householdId: string): Stream<RegalFoto[]> {
    return recordStream(
      this.#regalfotos(householdId),
      (id, data) => RegalFoto.fromJson(id, data),
      (a, b) => compareTimes(b.takenAt, a.takenAt),
    );
  }

  // -- Households --------------------------------------------------------------------------

  /** Creates an area of the kind with the user as owner, and its first list. */
  async createHousehold(
    art: BereichArt,
    name: string,
    uid: string,
    userName: string,
  ): Promise<string> {
    const ref = this.#households().doc();
    const data: DocumentData = {
      name: clip(name, textLimits.name),
      ownerId: uid,
      members: [uid],
      memberInfo: { [uid]: { name: clip(userName, textLimits.name) } },
    };
    if (art !== BereichArt.haushalt) {
      data.art = art.art;
      data.zweck = art.zweck;
    }
    data.createdAt = serverTimestamp();
    data.updatedAt = serverTimestamp();
    await ref.set(data);
    await this.createList(ref.id, art.worte.liste, uid, null);
    return ref.id;
  }

  async renameHousehold(householdId: string, name: string): Promise<void> {
    await this.#household(householdId).update({
      name: clip(name, textLimits.name),
      updatedAt: serverTimestamp(),
    });
  }

  /**
   * Gives a member a role. Only that member's entry is written, so two admins changing
   * different members at once keep both changes. The owner is always an admin and keeps no
   * entry: nothing is written for the owner.
   */
  async setRolle(household: Household, uid: string, rolle: Rolle): Promise<void> {
    if (uid === household.ownerId) return;
    await this.#household(household.id).update([
      [new FieldPath('rollen', uid), rolle.name],
      [new FieldPath('updatedAt'), serverTimestamp()],
    ]);
  }

  /**
   * Takes a member out of the area, with the member's name and role; the first remaining
   * member becomes owner when the owner leaves. The last member leaving deletes the area.
   */
  async removeMember(household: Household, uid: string): Promise<void> {
    const remaining = household.members.filter((m) => m !== uid);
    const first = remaining[0];
    if (first === undefined) {
      await this.deleteHousehold(household);
      return;
    }
    const changes: [FieldPath, unknown][] = [
      [new FieldPath('members'), arrayRemove(uid)],
      [new FieldPath('memberInfo', uid), deleteField()],
      [new FieldPath('rollen', uid), deleteField()],
    ];
    if (uid === household.ownerId) changes.push([new FieldPath('ownerId'), first]);
    changes.push([new FieldPath('updatedAt'), serverTimestamp()]);
    await this.#household(household.id).update(changes);
  }

  /**
   * Deletes an area with everything under it, in batches one after another: plans, lists
   * with their entries, boxes, pantry, fridge, photos, then the invitation and the area.
   */
  async deleteHousehold(household: Household): Promise<void> {
    const id = household.id;
    const refs: DocumentReference[] = [];
    const all = async (collection: CollectionReference): Promise<DocumentReference[]> =>
      (await collection.get()).docs.map((d) => d.ref);
    refs.push(...(await all(this.#stores(id))));
    for (const list of await all(this.#lists(id))) {
      refs.push(...(await all(list.collection('items'))), list);
    }
    for (const collection of [
      this.#boxes(id),
      this.#pantry(id),
      this.#fridge(id),
      this.#regalfotos(id),
      this.#regalbilder(id),
    ]) {
      refs.push(...(await all(collection)));
    }
    await this.#deleteAll(refs);
    const batch = this.db.batch();
    if (household.inviteCode !== null) batch.delete(this.#invite(household.inviteCode));
    batch.delete(this.#household(id));
    await batch.commit();
  }

  // -- Invitations -------------------------------------------------------------------------

  /** Makes and stores a new code for the area, replacing its previous one; gives the code. */
  async createInvite(household: Household, uid: string): Promise<string> {
    const code = newInviteCode();
    const expires = Timestamp.fromMillis(Date.now() + inviteValidityMs);
    const batch = this.db.batch();
    if (household.inviteCode !== null) batch.delete(this.#invite(household.inviteCode));
    batch.set(this.#invite(code), {
      householdId: household.id,
      householdName: household.name,
      createdBy: uid,
      createdAt: serverTimestamp(),
      expiresAt: expires,
    });
    batch.update(this.#household(household.id), {
      inviteCode: code,
      inviteExpiresAt: expires,
      updatedAt: serverTimestamp(),
    });
    await batch.commit();
    return code;
  }

  /** Adds the user to the area of a valid code and gives its id. */
  async join(typed: string, uid: string, userName: string): Promise<string> {
    const code = normalisiereCode(typed);
    if (code.length !== inviteCodeLength) throw new CloudFailure(cloudMessages.codeLength);
    let invite: DocumentData | undefined;
    try {
      invite = (await this.#invite(code).get()).data();
    } catch (error) {
      if (error instanceof CloudError) throw new CloudFailure(cloudMessages.codeInvalid);
      throw error;
    }
    if (invite === undefined) throw new CloudFailure(cloudMessages.codeInvalid);
    const expires = firestoreTime(invite.expiresAt);
    if (expires === null || expires.getTime() < Date.now()) {
      throw new CloudFailure(cloudMessages.codeExpired);
    }
    const householdId = invite.householdId;
    if (typeof householdId !== 'string' || householdId === '') {
      throw new CloudFailure(cloudMessages.codeInvalid);
    }
    try {
      await this.#household(householdId).update([
        [new FieldPath('members'), arrayUnion(uid)],
        [
          new FieldPath('memberInfo', uid),
          { name: clip(userName, textLimits.name), joinCode: code },
        ],
        [new FieldPath('updatedAt'), serverTimestamp()],
      ]);
    } catch (error) {
      if (!(error instanceof CloudError)) throw error;
      if (error.code === 'not-found') throw new CloudFailure(cloudMessages.householdGone);
      if (error.code === 'permission-denied') throw new CloudFailure(cloudMessages.joinRefused);
      throw new CloudFailure(cloudMessages.joinFailed(error.code));
    }
    return householdId;
  }

  // -- Plans -------------------------------------------------------------------------------

  /** Saves a plan whole; a name over 80 or a JSON over 900,000 bytes is refused first. */
  async putStore(householdId: string, plan: StoreMap, uid: string): Promise<void> {
    const json = storedPlanJson(plan);
    await this.#stores(householdId)
      .doc(plan.id)
      .set({ ...json, updatedAt: serverTimestamp(), updatedBy: uid });
  }

  /** Deletes a plan after its shelf photos. */
  async deleteStore(householdId: string, planId: string): Promise<void> {
    const photos = await this.#regalfotos(householdId).where('storeId', '==', planId).get();
    const refs: DocumentReference[] = [];
    for (const doc of photos.docs) refs.push(doc.ref, this.#regalbilder(householdId).doc(doc.id));
    await this.#deleteAll(refs);
    await this.#stores(householdId).doc(planId).delete();
  }

  // -- Lists and entries -------------------------------------------------------------------

  async createList(
    householdId: string,
    name: string,
    uid: string,
    staples: readonly string[] | null,
  ): Promise<string> {
    const ref = this.#lists(householdId).doc();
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
    await this.#lists(householdId)
      .doc(listId)
      .update({ name: clip(name, textLimits.name) });
  }

  async setStaples(householdId: string, listId: string, staples: readonly string[]): Promise<void> {
    await this.#lists(householdId)
      .doc(listId)
      .update({ staples: clipStaples(staples) });
  }

  /** Deletes a list after all its entries. */
  async deleteList(householdId: string, listId: string): Promise<void> {
    const items = await this.#items(householdId, listId).get();
    await this.#deleteAll([...items.docs.map((d) => d.ref), this.#lists(householdId).doc(listId)]);
  }

  /** Adds one open entry per text, in batches of 400; gives the new ids in text order. */
  async addEntries(
    householdId: string,
    listId: string,
    texts: readonly string[],
    uid: string,
    userName: string,
  ): Promise<string[]> {
    const items = this.#items(householdId, listId);
    const ids: string[] = [];
    const createdByName = clip(userName, textLimits.name);
    for (const chunk of chunks(texts, maxBatchWrites)) {
      const batch = this.db.batch();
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
    const items = this.#items(householdId, listId);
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
    await this.#items(householdId, listId)
      .doc(entryId)
      .update([[new FieldPath('assignments', planId), productId]]);
  }

  async renameEntry(
    householdId: string,
    listId: string,
    entryId: string,
    text: string,
  ): Promise<void> {
    await this.#items(householdId, listId)
      .doc(entryId)
      .update({ text: clip(text, textLimits.text) });
  }

  async removeEntries(
    householdId: string,
    listId: string,
    entryIds: readonly string[],
  ): Promise<void> {
    const items = this.#items(householdId, listId);
    await this.#deleteAll(entryIds.map((id) => items.doc(id)));
  }

  // -- Pantry and boxes --------------------------------------------------------------------

  async putBox(householdId: string, box: PantryBox, uid: string): Promise<void> {
    const boxes = this.#boxes(householdId);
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
    const items = await this.#pantry(householdId).where('boxId', '==', boxId).get();
    const box = this.#boxes(householdId).doc(boxId);
    const groups = chunks(items.docs, maxBatchWrites);
    const last = groups.at(-1);
    if (last === undefined || last.length === maxBatchWrites) groups.push([]);
    for (const [i, group] of groups.entries()) {
      const batch = this.db.batch();
      for (const doc of group) batch.update(doc.ref, { boxId: null });
      if (i === groups.length - 1) batch.delete(box);
      await batch.commit();
    }
  }

  async putPantryItem(householdId: string, item: PantryItem, uid: string): Promise<void> {
    const pantry = this.#pantry(householdId);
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
    await this.#pantry(householdId).doc(itemId).update(data).catch(ignoreGone);
  }

  async setQuantity(
    householdId: string,
    itemId: string,
    quantity: number,
    uid: string,
  ): Promise<void> {
    await this.#pantry(householdId)
      .doc(itemId)
      .update({ quantity: clamp(quantity, 0, 999), updatedBy: uid, updatedAt: serverTimestamp() })
      .catch(ignoreGone);
  }

  async deletePantryItem(householdId: string, itemId: string): Promise<void> {
    await this.#pantry(householdId).doc(itemId).delete();
  }

  // -- Fridge ------------------------------------------------------------------------------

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
    await this.#fridge(householdId).doc().set(data);
  }

  /** Writes a pack's name, place, level and photo; never its counted flag. */
  async updateFridgeItem(householdId: string, pack: FridgeItem, uid: string): Promise<void> {
    refuseLargePhoto(pack.photo);
    await this.#fridge(householdId)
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

  async setFridgeLevel(
    householdId: string,
    packId: string,
    level: number,
    uid: string,
  ): Promise<void> {
    await this.#fridge(householdId)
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
    const fridge = this.#fridge(householdId);
    await Promise.all(
      packIds.map((id) => fridge.doc(id).update({ counted, updatedBy: uid }).catch(ignoreGone)),
    );
  }

  async deleteFridgeItem(householdId: string, packId: string): Promise<void> {
    await this.#fridge(householdId).doc(packId).delete();
  }

  // -- Shelf photos ------------------------------------------------------------------------

  /** Stores a photo's record and picture together; a picture over the limit is refused first. */
  async addRegalFoto(householdId: string, foto: RegalFoto, jpeg: string): Promise<void> {
    if (jpeg.length > maxPictureChars) throw new CloudFailure(cloudMessages.photoTooLarge);
    const batch = this.db.batch();
    batch.set(this.#regalfotos(householdId).doc(foto.id), {
      ...foto.toJson(),
      label: clip(foto.label, textLimits.text),
      sideName: clip(foto.sideName, textLimits.name),
      takenAt: serverTimestamp(),
    });
    batch.set(this.#regalbilder(householdId).doc(foto.id), { jpeg, takenBy: foto.takenBy });
    await batch.commit();
  }

  /** The picture of a photo as base64 text, or none when there is none. */
  async regalBild(householdId: string, photoId: string): Promise<string | null> {
    const snapshot = await this.#regalbilder(householdId).doc(photoId).get();
    const jpeg = snapshot.get('jpeg');
    return typeof jpeg === 'string' ? jpeg : null;
  }

  async deleteRegalFoto(householdId: string, photoId: string): Promise<void> {
    const batch = this.db.batch();
    batch.delete(this.#regalfotos(householdId).doc(photoId));
    batch.delete(this.#regalbilder(householdId).doc(photoId));
    await batch.commit();
  }

  // -- Helpers -----------------------------------------------------------------------------

  /** Deletes documents in the given order, in batches of at most 400, one after another. */
  async #deleteAll(refs: readonly DocumentReference[]): Promise<void> {
    for (const chunk of chunks(refs, maxBatchWrites)) {
      const batch = this.db.batch();
      for (const ref of chunk) batch.delete(ref);
      await batch.commit();
    }
  }
}
