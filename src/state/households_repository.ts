// The user's households as the cloud keeps them: the household documents with their members,
// names and roles, the invitations, and deleting a household with everything under it.

import {
  CloudError,
  FieldPath,
  Timestamp,
  arrayRemove,
  arrayUnion,
  deleteField,
  serverTimestamp,
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
} from '../platform/cloud/cloud';
import { firestoreTime } from '../model/models';
import { AreaKind, Role } from './area';
import { CloudFailure, clip, cloudMessages, textLimits, type Stream } from './cloud';
import { byLowerName, recordStream, type HouseholdDocs } from './cloud_records';
import { normalizeCode } from './code';
import { Household } from './household';
import { inviteCodeLength, inviteValidityMs, newInviteCode } from './invites';
import type { ListsRepository } from './lists_repository';

export class HouseholdsRepository {
  readonly #docs: HouseholdDocs;
  readonly #lists: ListsRepository;

  constructor(docs: HouseholdDocs, lists: ListsRepository) {
    this.#docs = docs;
    this.#lists = lists;
  }

  /** The households whose members hold the uid, by name. */
  households(uid: string): Stream<Household[]> {
    return recordStream(
      this.#docs.households().where('members', 'array-contains', uid),
      (id, data) => Household.fromJson(id, data),
      byLowerName((h) => h.name),
      { known: true, metadata: true },
    );
  }

  /** Creates an area of the kind with the user as owner, and its first list. */
  async createHousehold(
    art: AreaKind,
    name: string,
    uid: string,
    userName: string,
  ): Promise<string> {
    const ref = this.#docs.households().doc();
    const data: DocumentData = {
      name: clip(name, textLimits.name),
      ownerId: uid,
      members: [uid],
      memberInfo: { [uid]: { name: clip(userName, textLimits.name) } },
    };
    if (art !== AreaKind.haushalt) {
      data.art = art.art;
      data.zweck = art.zweck;
    }
    data.createdAt = serverTimestamp();
    data.updatedAt = serverTimestamp();
    await ref.set(data);
    await this.#lists.createList(ref.id, art.words.list, uid, null);
    return ref.id;
  }

  async renameHousehold(householdId: string, name: string): Promise<void> {
    await this.#docs.household(householdId).update({
      name: clip(name, textLimits.name),
      updatedAt: serverTimestamp(),
    });
  }

  /** Writes a member's name as the household shows it. */
  async renameMember(householdId: string, uid: string, name: string): Promise<void> {
    await this.#docs.household(householdId).update([
      [new FieldPath('memberInfo', uid, 'name'), clip(name, textLimits.name)],
      [new FieldPath('updatedAt'), serverTimestamp()],
    ]);
  }

  /**
   * Gives a member a role. Only that member's entry is written, so two admins changing
   * different members at once keep both changes. The owner is always an admin and keeps no
   * entry: nothing is written for the owner.
   */
  async setRole(household: Household, uid: string, rolle: Role): Promise<void> {
    if (uid === household.ownerId) return;
    await this.#docs.household(household.id).update([
      [new FieldPath('rollen', uid), rolle.name],
      [new FieldPath('updatedAt'), serverTimestamp()],
    ]);
  }

  /**
   * Takes a member out of the area, with the member's name and role; the first remaining
   * member becomes owner when the owner leaves. The last member leaving deletes the area.
   * A guest's role stays, so that a guest who comes back with the area's code is a guest
   * again; any other role goes, so that a removed admin comes back as a picker.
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
    ];
    if (household.rollen.get(uid) !== Role.gast && household.rollen.has(uid)) {
      changes.push([new FieldPath('rollen', uid), deleteField()]);
    }
    if (uid === household.ownerId) changes.push([new FieldPath('ownerId'), first]);
    changes.push([new FieldPath('updatedAt'), serverTimestamp()]);
    await this.#docs.household(household.id).update(changes);
  }

  /**
   * Deletes an area with everything under it, in batches one after another: plans, lists
   * with their entries, boxes, pantry, fridge, photos, then the invitation and the area.
   */
  async deleteHousehold(household: Household): Promise<void> {
    const docs = this.#docs;
    const id = household.id;
    const refs: DocumentReference[] = [];
    const all = async (collection: CollectionReference): Promise<DocumentReference[]> =>
      (await collection.get()).docs.map((d) => d.ref);
    refs.push(...(await all(docs.stores(id))));
    for (const list of await all(docs.lists(id))) {
      refs.push(...(await all(list.collection('items'))), list);
    }
    for (const collection of [
      docs.boxes(id),
      docs.pantry(id),
      docs.fridge(id),
      docs.photos(id),
      docs.pictures(id),
    ]) {
      refs.push(...(await all(collection)));
    }
    await docs.deleteAll(refs);
    const batch = docs.db.batch();
    if (household.inviteCode !== null) batch.delete(docs.invite(household.inviteCode));
    batch.delete(docs.household(id));
    await batch.commit();
  }

  /** Makes and stores a new code for the area, replacing its previous one; gives the code. */
  async createInvite(household: Household, uid: string): Promise<string> {
    const docs = this.#docs;
    const code = newInviteCode();
    const expires = Timestamp.fromMillis(Date.now() + inviteValidityMs);
    const batch = docs.db.batch();
    if (household.inviteCode !== null) batch.delete(docs.invite(household.inviteCode));
    batch.set(docs.invite(code), {
      householdId: household.id,
      householdName: household.name,
      createdBy: uid,
      createdAt: serverTimestamp(),
      expiresAt: expires,
    });
    batch.update(docs.household(household.id), {
      inviteCode: code,
      inviteExpiresAt: expires,
      updatedAt: serverTimestamp(),
    });
    await batch.commit();
    return code;
  }

  /** Adds the user to the area of a valid code and gives its id. */
  async join(typed: string, uid: string, userName: string): Promise<string> {
    const code = normalizeCode(typed);
    if (code.length !== inviteCodeLength) throw new CloudFailure(cloudMessages.codeLength);
    let invite: DocumentData | undefined;
    try {
      invite = (await this.#docs.invite(code).get()).data();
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
      await this.#docs.household(householdId).update([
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
}
