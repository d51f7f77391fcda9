// Who may read, list and write which documents. Every check runs against the signed-in user
// of the connection, never against a user id that a client sends.

import { CloudError, Timestamp } from '../src/platform/cloud/cloud';
import { checkId } from '../src/platform/cloud/paths';
import type { QuerySpec } from '../src/platform/cloud/queries';
import { isValueMap, valuesEqual, type Value, type ValueMap } from '../src/platform/cloud/values';

/** What a rule knows: the user, the server's time and the documents before the batch. */
export interface Access {
  readonly uid: string | null;
  readonly now: Timestamp;
  readonly read: (path: string) => ValueMap | undefined;
}

/** Members of a household at most. */
export const maxMembers = 20;

const roles = new Set(['admin', 'planer', 'picker', 'gast']);

export function denied(): CloudError {
  return new CloudError('permission-denied', 'Missing or insufficient permissions.');
}

function strings(value: Value | undefined): string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const list = value as readonly Value[];
  return list.every((v) => typeof v === 'string') ? (list as string[]) : undefined;
}

function mapOf(value: Value | undefined): ValueMap {
  return isValueMap(value) ? value : {};
}

function membersOf(doc: ValueMap | undefined): string[] {
  return strings(doc?.members) ?? [];
}

function isMember(doc: ValueMap | undefined, uid: string): boolean {
  return membersOf(doc).includes(uid);
}

function roleOf(doc: ValueMap, uid: string): string {
  if (doc.ownerId === uid) return 'admin';
  const role = mapOf(doc.rollen)[uid];
  return typeof role === 'string' && roles.has(role) ? role : 'picker';
}

/** Whether the user may manage members, roles and invitations of the area. */
function mayManage(doc: ValueMap | undefined, uid: string): boolean {
  if (!doc || !isMember(doc, uid)) return false;
  return doc.art !== 'firma' || roleOf(doc, uid) === 'admin';
}

function same(a: Value | undefined, b: Value | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return valuesEqual(a, b);
}

function changedKeys(before: ValueMap, after: ValueMap): Set<string> {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  for (const k of keys) if (same(before[k], after[k])) keys.delete(k);
  return keys;
}

function householdPath(ids: readonly string[]): string | undefined {
  return ids[0] === 'households' && ids[1] !== undefined ? `households/${ids[1]}` : undefined;
}

function require(condition: boolean): void {
  if (!condition) throw denied();
}

/** Refuses a read of one document. */
export function checkGet(access: Access, path: string, doc: ValueMap | undefined): void {
  const { uid } = access;
  require(uid !== null);
  if (uid === null) return;
  const ids = path.split('/');
  const [top] = ids;
  if (top === 'households') {
    if (ids.length === 2) {
      require(doc === undefined || isMember(doc, uid));
      return;
    }
    require(isMember(access.read(householdPath(ids) ?? ''), uid));
    return;
  }
  if (
    ids.length === 2 &&
    [
      'invites',
      'communityPlaene',
      'communityPlandaten',
      'brillenKopplung',
      'brillenKanal',
    ].includes(top ?? '')
  ) {
    return;
  }
  if (ids.length === 4 && top === 'brillenKanal' && ids[2] === 'bereit') return;
  throw denied();
}

/** Refuses a query (a listing of a collection). */
export function checkList(access: Access, spec: QuerySpec): void {
  const { uid } = access;
  require(uid !== null);
  if (uid === null) return;
  const ids = spec.collection.split('/');
  const [top] = ids;
  if (ids.length === 1 && top === 'households') {
    require(
      spec.filters.some(
        (f) =>
          f.op === 'array-contains' &&
          f.field.length === 1 &&
          f.field[0] === 'members' &&
          f.value === uid,
      ),
    );
    return;
  }
  if (top === 'households' && ids.length >= 3) {
    require(isMember(access.read(householdPath(ids) ?? ''), uid));
    return;
  }
  if (ids.length === 1 && (top === 'communityPlaene' || top === 'communityPlandaten')) return;
  if (ids.length === 3 && top === 'brillenKanal' && ids[2] === 'bereit') return;
  throw denied();
}

function checkHouseholdDoc(doc: ValueMap): void {
  const members = strings(doc.members);
  require(members !== undefined);
  if (members === undefined) return;
  require(members.length <= maxMembers && new Set(members).size === members.length);
  require(typeof doc.ownerId === 'string' && members.includes(doc.ownerId));
  require(doc.rollen === undefined || isValueMap(doc.rollen));
  require(doc.memberInfo === undefined || isValueMap(doc.memberInfo));
  // A stored role belongs to a member: a removed member's role goes with them.
  for (const key of Object.keys(mapOf(doc.rollen))) require(members.includes(key));
}

function checkJoin(
  access: Access,
  uid: string,
  id: string,
  before: ValueMap,
  after: ValueMap,
): void {
  const changed = changedKeys(before, after);
  for (const k of changed) require(k === 'members' || k === 'memberInfo' || k === 'updatedAt');
  const was = membersOf(before);
  const now = membersOf(after);
  require(now.length === was.length + 1 && was.every((m, i) => now[i] === m) && now.at(-1) === uid);
  const infoBefore = mapOf(before.memberInfo);
  const infoAfter = mapOf(after.memberInfo);
  for (const k of changedKeys(infoBefore, infoAfter)) require(k === uid);
  const code = mapOf(infoAfter[uid]).joinCode;
  require(typeof code === 'string');
  if (typeof code !== 'string') return;
  try {
    checkId(code);
  } catch {
    throw denied();
  }
  const invite = access.read(`invites/${code}`);
  require(invite !== undefined && invite.householdId === id);
  const expires = invite?.expiresAt;
  require(expires instanceof Timestamp && expires.compareTo(access.now) > 0);
}

function checkMemberUpdate(uid: string, before: ValueMap, after: ValueMap): void {
  const changed = changedKeys(before, after);
  const was = membersOf(before);
  const now = membersOf(after);
  const removed = was.filter((m) => !now.includes(m));
  require(now.every((m) => was.includes(m)));
  const owner = before.ownerId;
  for (const r of removed) require(r === uid || (mayManage(before, uid) && r !== owner));
  for (const k of ['art', 'zweck', 'createdAt']) require(!changed.has(k));
  if (changed.has('ownerId')) {
    require(typeof owner === 'string' && removed.includes(owner));
  }
  for (const k of ['name', 'inviteCode', 'inviteExpiresAt']) {
    if (changed.has(k)) require(mayManage(before, uid));
  }
  const info = changedKeys(mapOf(before.memberInfo), mapOf(after.memberInfo));
  for (const k of info) {
    // Members write only their own member info; a removed member's info may go with them.
    require(k === uid || (removed.includes(k) && mapOf(after.memberInfo)[k] === undefined));
  }
  const rollen = changedKeys(mapOf(before.rollen), mapOf(after.rollen));
  for (const k of rollen) {
    if (removed.includes(k) && mapOf(after.rollen)[k] === undefined) continue;
    require(mayManage(before, uid) && (k !== owner || uid === owner));
  }
}

function checkHouseholdWrite(
  access: Access,
  uid: string,
  id: string,
  before: ValueMap | undefined,
  after: ValueMap | undefined,
): void {
  if (after === undefined) {
    // Only the last member removes an area, by leaving it.
    require(before === undefined || (membersOf(before).length === 1 && isMember(before, uid)));
    return;
  }
  checkHouseholdDoc(after);
  if (before === undefined) {
    const members = membersOf(after);
    require(after.ownerId === uid && members.length === 1 && members[0] === uid);
    require(Object.keys(mapOf(after.memberInfo)).every((k) => k === uid));
    require(Object.keys(mapOf(after.rollen)).length === 0);
    return;
  }
  if (isMember(before, uid)) checkMemberUpdate(uid, before, after);
  else checkJoin(access, uid, id, before, after);
}

function author(doc: ValueMap | undefined, field: string): unknown {
  return doc?.[field];
}

/** Refuses one write of a batch; `before` and `after` are that document within the batch. */
export function checkWrite(
  access: Access,
  path: string,
  before: ValueMap | undefined,
  after: ValueMap | undefined,
): void {
  const { uid } = access;
  require(uid !== null);
  if (uid === null) return;
  const ids = path.split('/');
  const [top, id = ''] = ids;
  if (top === 'households') {
    if (ids.length === 2) {
      checkHouseholdWrite(access, uid, id, before, after);
      return;
    }
    require(isMember(access.read(householdPath(ids) ?? ''), uid));
    return;
  }
  if (ids.length === 2 && top === 'invites') {
    require(!(before !== undefined && after !== undefined));
    const doc = after ?? before;
    const household = doc?.householdId;
    if (doc === undefined) return;
    require(typeof household === 'string' && household !== '' && !household.includes('/'));
    if (typeof household === 'string')
      require(mayManage(access.read(`households/${household}`), uid));
    if (after !== undefined) require(after.createdBy === uid);
    return;
  }
  if (ids.length === 2 && (top === 'communityPlaene' || top === 'communityPlandaten')) {
    if (before !== undefined) require(author(before, 'authorId') === uid);
    if (after !== undefined) require(author(after, 'authorId') === uid);
    return;
  }
  if (ids.length === 2 && top === 'communityMeldungen') {
    require(before === undefined && after !== undefined && after.von === uid);
    return;
  }
  if (ids.length === 2 && (top === 'brillenKopplung' || top === 'brillenKanal')) return;
  if (ids.length === 4 && top === 'brillenKanal' && ids[2] === 'bereit') return;
  throw denied();
}
