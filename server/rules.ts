// Who may read, list and write which documents. Every check runs against the signed-in user
// of the connection, never against a user id that a client sends.

import { CloudError, Timestamp } from '../src/platform/cloud/wire/basics';
import { checkId } from '../src/platform/cloud/wire/paths';
import type { QuerySpec } from '../src/platform/cloud/wire/queries';
import {
  isValueMap,
  valuesEqual,
  type Value,
  type ValueMap,
} from '../src/platform/cloud/wire/values';

/** What a rule knows: the user, the server's time and the documents before the batch. */
export interface Access {
  readonly uid: string | null;
  readonly now: Timestamp;
  readonly read: (path: string) => ValueMap | undefined;
}

/** Members of a household at most. */
export const maxMembers = 20;

const roles = ['admin', 'planer', 'picker', 'gast'] as const;
type Role = (typeof roles)[number];

export function denied(): CloudError {
  return new CloudError('permission-denied', 'Missing or insufficient permissions.');
}

function strings(value: Value | undefined): string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const list = value as readonly Value[];
  return list.every((v) => typeof v === 'string') ? (list as string[]) : undefined;
}

/** A field of a stored map, own properties only: an inherited value (`__proto__`) never counts. */
function own(map: ValueMap | undefined, key: string): Value | undefined {
  return map !== undefined && Object.hasOwn(map, key) ? map[key] : undefined;
}

function mapOf(value: Value | undefined): ValueMap {
  return isValueMap(value) ? value : {};
}

function membersOf(doc: ValueMap | undefined): string[] {
  return strings(own(doc, 'members')) ?? [];
}

function isMember(doc: ValueMap | undefined, uid: string): boolean {
  return membersOf(doc).includes(uid);
}

function roleOf(doc: ValueMap, uid: string): Role {
  if (own(doc, 'ownerId') === uid) return 'admin';
  const role = own(mapOf(own(doc, 'rollen')), uid);
  return roles.find((r) => r === role) ?? 'picker';
}

/** An organisation area; every other area is of the household kind. */
function isOrg(doc: ValueMap): boolean {
  return own(doc, 'art') === 'firma';
}

/** Whether the user may manage members, roles and invitations of the area. */
function mayManage(doc: ValueMap | undefined, uid: string): boolean {
  if (!doc || !isMember(doc, uid)) return false;
  return !isOrg(doc) || roleOf(doc, uid) === 'admin';
}

function same(a: Value | undefined, b: Value | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return valuesEqual(a, b);
}

function changedKeys(before: ValueMap, after: ValueMap): Set<string> {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  for (const k of keys) if (same(own(before, k), own(after, k))) keys.delete(k);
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
  const members = strings(own(doc, 'members'));
  require(members !== undefined);
  if (members === undefined) return;
  require(members.length <= maxMembers && new Set(members).size === members.length);
  const owner = own(doc, 'ownerId');
  require(typeof owner === 'string' && members.includes(owner));
  const rollen = own(doc, 'rollen');
  const memberInfo = own(doc, 'memberInfo');
  require(rollen === undefined || isValueMap(rollen));
  require(memberInfo === undefined || isValueMap(memberInfo));
  // A stored role belongs to a member: a removed member's role goes with them.
  for (const key of Object.keys(mapOf(rollen))) require(members.includes(key));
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
  const infoBefore = mapOf(own(before, 'memberInfo'));
  const infoAfter = mapOf(own(after, 'memberInfo'));
  for (const k of changedKeys(infoBefore, infoAfter)) require(k === uid);
  const code = own(mapOf(own(infoAfter, uid)), 'joinCode');
  require(typeof code === 'string');
  if (typeof code !== 'string') return;
  try {
    checkId(code);
  } catch {
    throw denied();
  }
  const invite = access.read(`invites/${code}`);
  require(invite !== undefined && own(invite, 'householdId') === id);
  const expires = own(invite, 'expiresAt');
  require(expires instanceof Timestamp && expires.compareTo(access.now) > 0);
}

function checkMemberUpdate(uid: string, before: ValueMap, after: ValueMap): void {
  const changed = changedKeys(before, after);
  const was = membersOf(before);
  const now = membersOf(after);
  const removed = was.filter((m) => !now.includes(m));
  require(now.every((m) => was.includes(m)));
  const owner = own(before, 'ownerId');
  // Everyone may leave; only the owner takes others out, and nobody the owner.
  for (const r of removed) require(r === uid || (uid === owner && r !== owner));
  for (const k of ['art', 'zweck', 'createdAt']) require(!changed.has(k));
  if (changed.has('ownerId')) {
    require(typeof owner === 'string' && removed.includes(owner));
  }
  for (const k of ['name', 'inviteCode', 'inviteExpiresAt']) {
    if (changed.has(k)) require(mayManage(before, uid));
  }
  const infoAfter = mapOf(own(after, 'memberInfo'));
  const info = changedKeys(mapOf(own(before, 'memberInfo')), infoAfter);
  for (const k of info) {
    // Members write only their own member info; a removed member's info may go with them.
    require(k === uid || (removed.includes(k) && own(infoAfter, k) === undefined));
  }
  const rollenAfter = mapOf(own(after, 'rollen'));
  const rollen = changedKeys(mapOf(own(before, 'rollen')), rollenAfter);
  for (const k of rollen) {
    if (removed.includes(k) && own(rollenAfter, k) === undefined) continue;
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
    require(own(after, 'ownerId') === uid && members.length === 1 && members[0] === uid);
    require(Object.keys(mapOf(own(after, 'memberInfo'))).every((k) => k === uid));
    require(Object.keys(mapOf(own(after, 'rollen'))).length === 0);
    return;
  }
  if (isMember(before, uid)) checkMemberUpdate(uid, before, after);
  else checkJoin(access, uid, id, before, after);
}

// -- Below the household document ---------------------------------------------------------
//
// In a household every member keeps every right below the household document. Below an
// organisation's, each collection says which roles may create, update and delete its
// documents: exactly what the app's flows need, no more.

/** One write below an organisation's household document, as a collection's rule sees it. */
interface SubWrite {
  readonly uid: string;
  readonly role: Role;
  readonly before: ValueMap | undefined;
  readonly after: ValueMap | undefined;
  /** The fields that the write changes (all fields of a new document). */
  readonly changed: ReadonlySet<string>;
}

type Allow = (w: SubWrite) => boolean;

const rolesOf =
  (...allowed: readonly Role[]): Allow =>
  (w) =>
    allowed.includes(w.role);
const everyone = rolesOf('admin', 'planer', 'picker', 'gast');
const pickers = rolesOf('admin', 'planer', 'picker');
const planners = rolesOf('admin', 'planer');
const nobody: Allow = () => false;

interface CollectionRule {
  readonly create: Allow;
  readonly update: Allow;
  readonly delete: Allow;
  /** Set once by the writer of a new document: the caller then, never changed afterwards. */
  readonly author?: string;
  /** The last writer: the caller on every write that leaves the document, except `unsigned`. */
  readonly editor?: string;
  /** An update that may keep the previous writer in `editor`. */
  readonly unsigned?: Allow;
}

const doneFields: ReadonlySet<string> = new Set(['done', 'doneBy', 'doneAt']);
const onlyDoneFields: Allow = (w) => [...w.changed].every((k) => doneFields.has(k));

/**
 * The automatic first list of an area without lists: name, time and creator, no staples.
 * "New list" and the templates always write staples, empty ones for "Leere Liste".
 */
const firstListFields: ReadonlySet<string> = new Set(['name', 'createdAt', 'createdBy']);
const firstList: Allow = (w) => [...w.changed].every((k) => firstListFields.has(k));

const takenOutOfBox: Allow = (w) =>
  w.changed.size === 1 && w.changed.has('boxId') && own(w.after, 'boxId') === null;

/** By collection path without ids ("lists/items" for households/h/lists/l/items/i). */
const orgRules: ReadonlyMap<string, CollectionRule> = new Map<string, CollectionRule>([
  [
    'lists',
    {
      author: 'createdBy',
      create: (w) => planners(w) || firstList(w), // A P: also "New list" and templates
      update: planners, // rename
      delete: planners, // delete list
    },
  ],
  [
    'lists/items',
    {
      author: 'createdBy',
      create: pickers, // add, pantry to list, the one-time import
      // Done marks by everyone; text and assignments by A P K.
      update: (w) => pickers(w) || onlyDoneFields(w),
      // Remove, remove checked; a guest removes done entries only.
      delete: (w) => pickers(w) || own(w.before, 'done') === true,
    },
  ],
  [
    'stores',
    {
      editor: 'updatedBy',
      // A P: edit, take-over, place missing; K: pick on the plan, also on the demo plan,
      // and the one-time import. A picker's save is the whole plan, possibly from a
      // slightly stale copy: it is not narrowed further.
      create: pickers,
      update: pickers, // A P: edit, card, share; K: pick on plan
      delete: planners,
    },
  ],
  // Taken with the shelf-photo button of a trip and in the editor; deleted from the
  // editor's viewer and with their plan.
  ['regalfotos', { author: 'takenBy', create: everyone, update: nobody, delete: planners }],
  ['regalbilder', { author: 'takenBy', create: everyone, update: nobody, delete: planners }],
  // Stock and boxes.
  ['boxes', { editor: 'updatedBy', create: pickers, update: pickers, delete: pickers }],
  [
    'pantry',
    {
      editor: 'updatedBy',
      create: pickers,
      update: pickers,
      delete: pickers,
      unsigned: takenOutOfBox, // deleting a box takes its items out first
    },
  ],
  // No fridge: households only.
]);

/** "lists/items" for the ids of households/h/lists/l/items/i; none for an odd path. */
function collectionKey(ids: readonly string[]): string | undefined {
  if (ids.length < 4 || ids.length % 2 !== 0) return undefined;
  return ids.filter((_, i) => i >= 2 && i % 2 === 0).join('/');
}

/** The writer fields hold the caller; a done mark names who set it (doneBy when done). */
function checkWriters(rule: CollectionRule, w: SubWrite): void {
  const { uid, before, after, changed } = w;
  if (after === undefined) return;
  if (rule.author !== undefined) {
    const value = own(after, rule.author);
    require(before === undefined ? value === uid : !changed.has(rule.author));
  }
  const keepsEditor = before !== undefined && rule.unsigned?.(w) === true;
  if (rule.editor !== undefined && !keepsEditor) require(own(after, rule.editor) === uid);
  if ([...doneFields].some((k) => changed.has(k))) {
    const doneBy = own(after, 'doneBy');
    require(own(after, 'done') === true ? doneBy === uid : doneBy === undefined || doneBy === null);
  }
}

function checkBelowHousehold(
  household: ValueMap | undefined,
  uid: string,
  ids: readonly string[],
  before: ValueMap | undefined,
  after: ValueMap | undefined,
): void {
  require(household !== undefined && isMember(household, uid));
  if (household === undefined || !isOrg(household)) return;
  // The last member deletes the area with everything below it.
  if (after === undefined && membersOf(household).length === 1) return;
  const key = collectionKey(ids);
  const rule = key === undefined ? undefined : orgRules.get(key);
  require(rule !== undefined);
  if (rule === undefined) return;
  const w: SubWrite = {
    uid,
    role: roleOf(household, uid),
    before,
    after,
    changed: changedKeys(before ?? {}, after ?? {}),
  };
  const allow =
    after === undefined ? rule.delete : before === undefined ? rule.create : rule.update;
  require(allow(w));
  checkWriters(rule, w);
}

// -- Glasses ------------------------------------------------------------------------------
//
// The channel id is a bearer key: whoever knows it may read the channel and write what the
// glasses write there. The glasses make a pairing document under the code they show; a phone
// takes a channel over only by that code, or when the channel is its own already.

/** The fields of the channel document that the glasses write. */
const glassesFields: ReadonlySet<string> = new Set([
  'schritt',
  'gewaehlt',
  'brilleHat',
  'vonBrilleAm',
]);

function isId(value: Value | undefined): value is string {
  if (typeof value !== 'string') return false;
  try {
    checkId(value);
    return true;
  } catch {
    return false;
  }
}

/** A pairing document is made once and then only deleted: nobody rewrites where it points. */
function checkPairingWrite(before: ValueMap | undefined, after: ValueMap | undefined): void {
  if (after === undefined) return;
  require(before === undefined && isId(own(after, 'kanal')));
}

/** Whether the write names the code of a pairing document that offers this channel now. */
function pairedByCode(access: Access, kanal: string, after: ValueMap): boolean {
  const code = own(after, 'kopplung');
  if (!isId(code)) return false;
  return own(access.read(`brillenKopplung/${code}`), 'kanal') === kanal;
}

function checkChannelWrite(
  access: Access,
  uid: string,
  kanal: string,
  before: ValueMap | undefined,
  after: ValueMap | undefined,
): void {
  const owner = own(before, 'uid');
  if (after === undefined) {
    // The paired phone unpairs; a channel no phone holds may go too.
    require(typeof owner !== 'string' || owner === uid);
    return;
  }
  if (before === undefined) {
    require(own(after, 'uid') === undefined || own(after, 'uid') === uid);
    return;
  }
  if ([...changedKeys(before, after)].every((k) => glassesFields.has(k))) return;
  require(own(after, 'uid') === uid);
  require(owner === uid || pairedByCode(access, kanal, after));
}

/** The prepared stores of a channel are written by the phone that holds the channel. */
function checkReadyWrite(
  channel: ValueMap | undefined,
  uid: string,
  before: ValueMap | undefined,
  after: ValueMap | undefined,
): void {
  const holder = own(channel, 'uid');
  if (after === undefined) {
    require(before === undefined || holder === uid || own(before, 'uid') === uid);
    return;
  }
  require(holder === uid && own(after, 'uid') === uid);
  require(before === undefined || own(before, 'uid') === uid);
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
    checkBelowHousehold(access.read(householdPath(ids) ?? ''), uid, ids, before, after);
    return;
  }
  if (ids.length === 2 && top === 'invites') {
    require(!(before !== undefined && after !== undefined));
    const doc = after ?? before;
    const household = own(doc, 'householdId');
    if (doc === undefined) return;
    require(typeof household === 'string' && household !== '' && !household.includes('/'));
    if (typeof household === 'string')
      require(mayManage(access.read(`households/${household}`), uid));
    if (after !== undefined) require(own(after, 'createdBy') === uid);
    return;
  }
  if (ids.length === 2 && (top === 'communityPlaene' || top === 'communityPlandaten')) {
    if (before !== undefined) require(own(before, 'authorId') === uid);
    if (after !== undefined) require(own(after, 'authorId') === uid);
    return;
  }
  if (ids.length === 2 && top === 'communityMeldungen') {
    require(before === undefined && after !== undefined && own(after, 'von') === uid);
    return;
  }
  if (ids.length === 2 && top === 'brillenKopplung') {
    checkPairingWrite(before, after);
    return;
  }
  if (ids.length === 2 && top === 'brillenKanal') {
    checkChannelWrite(access, uid, id, before, after);
    return;
  }
  if (ids.length === 4 && top === 'brillenKanal' && ids[2] === 'bereit') {
    checkReadyWrite(access.read(`brillenKanal/${id}`), uid, before, after);
    return;
  }
  throw denied();
}
