// Who may read, list and write which documents. Every check runs against the signed-in user
// of the connection, never against a user id that a client sends.

import { CloudError, Timestamp } from '../src/platform/cloud/wire/basics';
import type { DocRecord, WriteNote } from './store';
import { checkId } from '../src/platform/cloud/wire/paths';
import type { QuerySpec } from '../src/platform/cloud/wire/queries';
import {
  documentBytes,
  isValueMap,
  valuesEqual,
  type Value,
  type ValueMap,
} from '../src/platform/cloud/wire/values';

/**
 * What a rule knows: the user, the server's time, the documents as they stood before the
 * batch and as the batch leaves them, and the server's own records of who made what when.
 * Outside a batch (reads, listeners) both views are the documents as they stand.
 */
export interface Access {
  readonly uid: string | null;
  readonly now: Timestamp;
  readonly read: (path: string) => ValueMap | undefined;
  readonly readAfter: (path: string) => ValueMap | undefined;
  /** The paths the batch writes. */
  readonly written: ReadonlySet<string>;
  /** Whether a collection held any document before the batch. */
  readonly hasAny: (collection: string) => boolean;
  readonly record: (path: string) => DocRecord | undefined;
  /** The user tied to a path for good, if any (the glasses a channel belongs to). */
  readonly tie: (path: string) => string | undefined;
  /** Documents of a record kind that the user made and that still stand, made since then. */
  readonly madeBy: (creator: string, kind: string, sinceMicros?: number) => number;
}

/** Members of a household at most. */
export const maxMembers = 20;

const minuteMicros = 60e6;
const dayMicros = 24 * 60 * minuteMicros;

/**
 * A pairing code lives half an hour from when the server stored it (the glasses write no
 * time): long enough to read it off the glasses and type it on a phone, short enough that a
 * code seen over someone's shoulder is soon worth nothing. An expired code reads as unknown.
 */
export const pairingCodeLifetimeMicros = 30 * minuteMicros;

/** An invitation is valid 14 days by the inviter's clock; a device may be a day ahead. */
const inviteValidityMicros = 14 * dayMicros;
const deviceClockAllowanceMicros = dayMicros;

/**
 * What one user may make of the documents outside the areas, each well above honest use:
 * pairing codes waiting at once (a pair of glasses shows one at a time), channels and
 * prepared stores standing (a phone pairs a few glasses, each with a short ready list),
 * shared plans (one per store an author has drawn; 200 is more than a chain's branches in a
 * region) and reports a day (a user who finds a run of bad plans reports each, not hundreds).
 */
export const perUser = Object.freeze({
  pairingCodes: 10,
  channels: 20,
  readyStores: 100,
  sharedPlans: 200,
  reportsPerDay: 20,
});

/** The kind of record the server keeps of a document's making; none for other documents. */
export function recordKind(path: string): string | undefined {
  const ids = path.split('/');
  const [top] = ids;
  if (ids.length === 2) {
    return top === 'brillenKopplung' ||
      top === 'brillenKanal' ||
      top === 'communityPlaene' ||
      top === 'communityPlandaten' ||
      top === 'communityMeldungen'
      ? top
      : undefined;
  }
  return ids.length === 4 && top === 'brillenKanal' && ids[2] === 'bereit'
    ? 'brillenKanal/bereit'
    : undefined;
}

/** Kinds whose documents expire, with their lifetimes in microseconds. */
export const recordLifetimes: ReadonlyMap<string, number> = new Map([
  ['brillenKopplung', pairingCodeLifetimeMicros],
]);

const roles = ['admin', 'planer', 'picker', 'gast'] as const;
type Role = (typeof roles)[number];

export function denied(): CloudError {
  return new CloudError('permission-denied', 'Missing or insufficient permissions.');
}

/** Frozen arrays known to hold only texts. */
const textLists = new WeakSet<readonly Value[]>();

function strings(value: Value | undefined): string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const list = value as readonly Value[];
  if (textLists.has(list)) return list as string[];
  if (!list.every((v) => typeof v === 'string')) return undefined;
  // Stored arrays are frozen: the rules of every write and listener of an area look at the
  // same members array, and one that holds only texts keeps holding only texts.
  if (Object.isFrozen(list)) textLists.add(list);
  return list as string[];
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

function exhausted(what: string, max: number): CloudError {
  return new CloudError('resource-exhausted', `You may have at most ${max} ${what}.`);
}

function isId(value: Value | undefined): value is string {
  if (typeof value !== 'string') return false;
  try {
    checkId(value);
    return true;
  } catch {
    return false;
  }
}

/** A text of at most `max` UTF-16 units (at least `min`). */
function isText(value: Value | undefined, max: number, min = 0): value is string {
  return typeof value === 'string' && value.length >= min && value.length <= max;
}

function isCount(value: Value | undefined): boolean {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

function isTime(value: Value | undefined, time: Timestamp): boolean {
  return value instanceof Timestamp && value.isEqual(time);
}

/** The document holds exactly these fields. */
function hasExactly(doc: ValueMap, fields: readonly string[]): boolean {
  const keys = Object.keys(doc);
  return keys.length === fields.length && fields.every((f) => Object.hasOwn(doc, f));
}

interface BatchCounts {
  readonly kinds: Map<string, number>;
  readonly collections: Map<string, number>;
}

const batchCounts = new WeakMap<ReadonlySet<string>, BatchCounts>();

/** The documents the batch makes (that did not stand before it), by record kind and collection. */
function madeInBatch(access: Access): BatchCounts {
  let counts = batchCounts.get(access.written);
  if (counts) return counts;
  counts = { kinds: new Map(), collections: new Map() };
  for (const p of access.written) {
    if (access.read(p) !== undefined || access.readAfter(p) === undefined) continue;
    const collection = p.slice(0, p.lastIndexOf('/'));
    counts.collections.set(collection, (counts.collections.get(collection) ?? 0) + 1);
    const kind = recordKind(p);
    if (kind !== undefined) counts.kinds.set(kind, (counts.kinds.get(kind) ?? 0) + 1);
  }
  batchCounts.set(access.written, counts);
  return counts;
}

/** Refuses a new document of the kind past the user's bound (this batch's new ones counted). */
function checkBound(
  access: Access,
  uid: string,
  kind: string,
  max: number,
  what: string,
  sinceMicros?: number,
): void {
  const made = madeInBatch(access).kinds.get(kind) ?? 0;
  if (access.madeBy(uid, kind, sinceMicros) + made > max) throw exhausted(what, max);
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

/** The fields of an area's document; a member writes no others. */
const householdFields: ReadonlySet<string> = new Set([
  'name',
  'ownerId',
  'members',
  'memberInfo',
  'rollen',
  'art',
  'zweck',
  'inviteCode',
  'inviteExpiresAt',
  'createdAt',
  'updatedAt',
]);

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
  // A stored role belongs to a member, but a guest's stays when the guest goes: whoever
  // comes back with the area's code never has more rights than when they left.
  const stored = mapOf(rollen);
  for (const key of Object.keys(stored)) {
    require(members.includes(key) || own(stored, key) === 'gast');
  }
}

/** A join names the area's current invitation, before its expiry by the server's clock. */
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
  if (!isId(code)) throw denied();
  require(own(before, 'inviteCode') === code);
  const areaExpires = own(before, 'inviteExpiresAt');
  require(areaExpires instanceof Timestamp && areaExpires.compareTo(access.now) > 0);
  const invite = access.read(`invites/${code}`);
  require(invite !== undefined && own(invite, 'householdId') === id);
  const expires = own(invite, 'expiresAt');
  require(expires instanceof Timestamp && expires.compareTo(access.now) > 0);
}

function checkMemberUpdate(
  access: Access,
  uid: string,
  id: string,
  before: ValueMap,
  after: ValueMap,
): void {
  const changed = changedKeys(before, after);
  for (const k of changed) require(householdFields.has(k));
  const was = membersOf(before);
  const now = membersOf(after);
  const removed = was.filter((m) => !now.includes(m));
  // Members go only by leaving or being removed; the others keep their order (the first of
  // them takes an owner's place), and nobody comes in but by joining.
  const kept = was.filter((m) => !removed.includes(m));
  require(now.length === kept.length && kept.every((m, i) => now[i] === m));
  const owner = own(before, 'ownerId');
  // Everyone may leave; only the owner takes others out, and nobody the owner.
  for (const r of removed) require(r === uid || (uid === owner && r !== owner));
  for (const k of ['art', 'zweck', 'createdAt']) require(!changed.has(k));
  if (changed.has('ownerId')) {
    require(typeof owner === 'string' && removed.includes(owner));
    require(own(after, 'ownerId') === now[0]);
  }
  for (const k of ['name', 'inviteCode', 'inviteExpiresAt']) {
    if (changed.has(k)) require(mayManage(before, uid));
  }
  if (changed.has('name')) require(isText(own(after, 'name'), 80));
  if (changed.has('inviteCode') || changed.has('inviteExpiresAt')) {
    // Only with the invitation it names, made in the same batch (see checkInviteWrite).
    const code = own(after, 'inviteCode');
    if (!isId(code)) throw denied();
    const invite = access.readAfter(`invites/${code}`);
    require(invite !== undefined && own(invite, 'householdId') === id);
    require(same(own(invite, 'expiresAt'), own(after, 'inviteExpiresAt')));
  }
  const infoAfter = mapOf(own(after, 'memberInfo'));
  const info = changedKeys(mapOf(own(before, 'memberInfo')), infoAfter);
  for (const k of info) {
    // Members write only their own member info; a removed member's info may go with them.
    require(k === uid || (removed.includes(k) && own(infoAfter, k) === undefined));
  }
  const rollenBefore = mapOf(own(before, 'rollen'));
  const rollenAfter = mapOf(own(after, 'rollen'));
  for (const k of changedKeys(rollenBefore, rollenAfter)) {
    const role = own(rollenAfter, k);
    if (role === undefined) {
      // A guest's entry stays for good; a removed member's other role goes with them.
      require(own(rollenBefore, k) !== 'gast');
      if (removed.includes(k)) continue;
    } else {
      require(roles.some((r) => r === role));
    }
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
    require(Object.keys(after).every((k) => householdFields.has(k)));
    require(!Object.hasOwn(after, 'inviteCode') && !Object.hasOwn(after, 'inviteExpiresAt'));
    require(own(after, 'ownerId') === uid && members.length === 1 && members[0] === uid);
    require(Object.keys(mapOf(own(after, 'memberInfo'))).every((k) => k === uid));
    require(Object.keys(mapOf(own(after, 'rollen'))).length === 0);
    return;
  }
  if (isMember(before, uid)) checkMemberUpdate(access, uid, id, before, after);
  else checkJoin(access, uid, id, before, after);
}

// -- Invitations --------------------------------------------------------------------------

const inviteFields = ['householdId', 'householdName', 'createdBy', 'createdAt', 'expiresAt'];

/**
 * One invitation per area: made only in the batch that makes it the area's `inviteCode` and
 * deletes the previous code's document, by someone who may invite; never rewritten; deleted
 * when its area gets another code or goes.
 */
function checkInviteWrite(
  access: Access,
  uid: string,
  code: string,
  before: ValueMap | undefined,
  after: ValueMap | undefined,
): void {
  require(before === undefined || after === undefined);
  if (after === undefined) {
    if (before === undefined) return;
    const area = own(before, 'householdId');
    if (!isId(area)) throw denied();
    const path = `households/${area}`;
    require(mayManage(access.read(path), uid));
    const left = access.readAfter(path);
    require(left === undefined || own(left, 'inviteCode') !== code);
    return;
  }
  require(hasExactly(after, inviteFields));
  const area = own(after, 'householdId');
  if (!isId(area)) throw denied();
  require(own(after, 'createdBy') === uid);
  const path = `households/${area}`;
  const household = access.read(path);
  require(mayManage(household, uid));
  require(isText(own(after, 'householdName'), 80));
  require(isTime(own(after, 'createdAt'), access.now));
  const expires = own(after, 'expiresAt');
  require(expires instanceof Timestamp);
  if (!(expires instanceof Timestamp)) return;
  const micros = expires.toMicros();
  const now = access.now.toMicros();
  require(micros > now && micros <= now + inviteValidityMicros + deviceClockAllowanceMicros);
  const areaAfter = access.readAfter(path);
  require(own(areaAfter, 'inviteCode') === code);
  require(same(own(areaAfter, 'inviteExpiresAt'), expires));
  const previous = own(household, 'inviteCode');
  if (isId(previous) && previous !== code) {
    require(access.readAfter(`invites/${previous}`) === undefined);
  }
}

// -- Below the household document ---------------------------------------------------------
//
// In a household every member keeps every right below the household document. Below an
// organisation's, each collection says which roles may create, update and delete its
// documents: exactly what the app's flows need, no more.

/** One write below an organisation's household document, as a collection's rule sees it. */
interface SubWrite {
  readonly access: Access;
  /** The collection written to ("households/h/lists"). */
  readonly collection: string;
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
 * The automatic first list of an area without lists: name, time and creator, no staples, the
 * only list of the batch. "New list" and the templates always write staples, empty ones for
 * "Leere Liste".
 */
const firstListFields: ReadonlySet<string> = new Set(['name', 'createdAt', 'createdBy']);
const firstList: Allow = (w) =>
  [...w.changed].every((k) => firstListFields.has(k)) &&
  !w.access.hasAny(w.collection) &&
  madeInBatch(w.access).collections.get(w.collection) === 1;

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

/** The largest shelf picture, in characters of its base64 text. */
const maxPictureChars = 950_000;

function checkBelowHousehold(
  access: Access,
  uid: string,
  ids: readonly string[],
  before: ValueMap | undefined,
  after: ValueMap | undefined,
): void {
  const household = access.read(householdPath(ids) ?? '');
  require(household !== undefined && isMember(household, uid));
  const key = collectionKey(ids);
  if (key === 'regalbilder' && after !== undefined) {
    const jpeg = own(after, 'jpeg');
    require(jpeg === undefined || isText(jpeg, maxPictureChars));
  }
  if (household === undefined || !isOrg(household)) return;
  // The last member deletes the area with everything below it.
  if (after === undefined && membersOf(household).length === 1) return;
  const rule = key === undefined ? undefined : orgRules.get(key);
  require(rule !== undefined);
  if (rule === undefined) return;
  const w: SubWrite = {
    access,
    collection: ids.slice(0, -1).join('/'),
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
//
// A channel id is the glasses' secret until they first show a code naming it, so the maker of
// that first code is the channel's glasses: the server ties them to the channel for good
// (`Access.tie`), and from then on only they make codes naming it, and a phone takes it from
// another phone only by a code of theirs. A code read over someone's shoulder gives away the
// channel id, but never the channel. A code's id serves one pairing: it is not made again
// while its half hour lasts, also after the pairing deleted it.

/** The fields of the channel document that the glasses write. */
const glassesFields: ReadonlySet<string> = new Set([
  'schritt',
  'gewaehlt',
  'brilleHat',
  'vonBrilleAm',
]);

/** Every field a channel document holds: the phone's, the glasses' and the pairing code. */
const channelFields: ReadonlySet<string> = new Set([
  ...glassesFields,
  'uid',
  'inhalt',
  'inhaltId',
  'punkt',
  'maerkte',
  'aktualisiertAm',
  'kopplung',
]);

/**
 * A code is made once, under an id not used within its lifetime, and names a channel that the
 * code's maker may offer; it is deleted only by the pairing that used it.
 */
function checkPairingWrite(
  access: Access,
  uid: string,
  code: string,
  before: ValueMap | undefined,
  after: ValueMap | undefined,
): WriteNote | undefined {
  if (after === undefined) {
    if (before === undefined) return undefined;
    const kanal = own(before, 'kanal');
    if (!isId(kanal)) throw denied();
    const path = `brillenKanal/${kanal}`;
    const channel = access.read(path);
    require(own(channel, 'uid') === uid && own(channel, 'kopplung') === code);
    const left = access.readAfter(path);
    require(left !== undefined && own(left, 'uid') === uid && own(left, 'kopplung') === undefined);
    return undefined;
  }
  require(before === undefined && hasExactly(after, ['kanal']));
  const now = access.now.toMicros();
  const used = access.record(`brillenKopplung/${code}`);
  require(used === undefined || used.created + pairingCodeLifetimeMicros <= now);
  const kanal = own(after, 'kanal');
  if (!isId(kanal)) throw denied();
  const path = `brillenKanal/${kanal}`;
  const glasses = access.tie(path);
  if (glasses === undefined) {
    // The first code naming a channel: no phone may hold it yet, but the maker (a channel
    // held since before the server tied glasses to channels learns its glasses below).
    const holder = own(access.read(path), 'uid');
    require(typeof holder !== 'string' || holder === uid);
  } else {
    require(glasses === uid);
  }
  checkBound(
    access,
    uid,
    'brillenKopplung',
    perUser.pairingCodes,
    'pairing codes waiting at once',
    now - pairingCodeLifetimeMicros,
  );
  return glasses === undefined ? { tie: { path, user: uid } } : undefined;
}

/**
 * The maker of the code the write names, when that code offers this channel now and its maker
 * is the channel's glasses.
 */
function pairsBy(access: Access, kanal: string, after: ValueMap): string | undefined {
  const code = own(after, 'kopplung');
  if (!isId(code)) return undefined;
  const path = `brillenKopplung/${code}`;
  if (own(access.read(path), 'kanal') !== kanal) return undefined;
  const maker = access.record(path)?.creator;
  return maker !== undefined && maker === access.tie(`brillenKanal/${kanal}`) ? maker : undefined;
}

function checkChannelWrite(
  access: Access,
  uid: string,
  kanal: string,
  before: ValueMap | undefined,
  after: ValueMap | undefined,
): WriteNote | undefined {
  const path = `brillenKanal/${kanal}`;
  const owner = own(before, 'uid');
  if (after === undefined) {
    // The paired phone unpairs; a channel no phone holds may go too.
    require(typeof owner !== 'string' || owner === uid);
    return undefined;
  }
  require(Object.keys(after).every((k) => channelFields.has(k)));
  if (before === undefined) {
    const holder = own(after, 'uid');
    require(holder === undefined || holder === uid);
    // A channel that has glasses is held only by their code, also after it was deleted.
    if (holder !== undefined && access.tie(path) !== undefined) {
      require(pairsBy(access, kanal, after) !== undefined);
    }
    checkBound(access, uid, 'brillenKanal', perUser.channels, 'glasses channels');
    return undefined;
  }
  if ([...changedKeys(before, after)].every((k) => glassesFields.has(k))) {
    // A channel held since before the server tied glasses to channels learns its glasses
    // from their first write.
    if (typeof owner === 'string' && access.tie(path) === undefined) {
      return { tie: { path, user: uid } };
    }
    return undefined;
  }
  require(own(after, 'uid') === uid);
  require(owner === uid || pairsBy(access, kanal, after) !== undefined);
  return undefined;
}

/** The prepared stores of a channel are written by the phone that holds the channel. */
function checkReadyWrite(
  access: Access,
  uid: string,
  ids: readonly string[],
  before: ValueMap | undefined,
  after: ValueMap | undefined,
): void {
  const holder = own(access.readAfter(`brillenKanal/${ids[1] ?? ''}`), 'uid');
  if (after === undefined) {
    require(before === undefined || holder === uid || own(before, 'uid') === uid);
    return;
  }
  require(holder === uid && own(after, 'uid') === uid);
  require(before === undefined || own(before, 'uid') === uid);
  if (before === undefined) {
    checkBound(
      access,
      uid,
      'brillenKanal/bereit',
      perUser.readyStores,
      'prepared stores for glasses',
    );
  }
}

// -- Community ----------------------------------------------------------------------------

const summaryFields = [
  'name',
  'address',
  'plz',
  'plz2',
  'ort',
  'land',
  'markt',
  'bundesland',
  'authorId',
  'regale',
  'produkte',
  'createdAt',
  'updatedAt',
];

/** The largest plan data that may be shared, in bytes of its UTF-8 JSON text. */
const maxSharedPlanBytes = 900_000;

/** A shared plan's summary as sharing writes it, the author's own, within the bound. */
function checkSummaryWrite(
  access: Access,
  uid: string,
  before: ValueMap | undefined,
  after: ValueMap,
): void {
  require(hasExactly(after, summaryFields) && own(after, 'authorId') === uid);
  const plz = own(after, 'plz');
  require(typeof plz === 'string' && /^\d{5}$/.test(plz));
  require(own(after, 'plz2') === (typeof plz === 'string' ? plz.slice(0, 2) : null));
  require(isText(own(after, 'name'), 80) && isText(own(after, 'ort'), 80, 1));
  require(isText(own(after, 'address'), 200));
  require(own(after, 'land') === 'DE');
  require(isText(own(after, 'markt'), 80) && isText(own(after, 'bundesland'), 80));
  require(isCount(own(after, 'regale')) && isCount(own(after, 'produkte')));
  require(isTime(own(after, 'updatedAt'), access.now));
  const created = own(after, 'createdAt');
  require(
    isTime(created, access.now) ||
      (before !== undefined &&
        created instanceof Timestamp &&
        same(created, own(before, 'createdAt'))),
  );
  if (before === undefined) {
    checkBound(access, uid, 'communityPlaene', perUser.sharedPlans, 'shared plans');
  }
}

function checkPlanDataWrite(
  access: Access,
  uid: string,
  before: ValueMap | undefined,
  after: ValueMap,
): void {
  require(hasExactly(after, ['plan', 'authorId']) && own(after, 'authorId') === uid);
  const plan = own(after, 'plan');
  require(isValueMap(plan) && documentBytes(plan) <= maxSharedPlanBytes);
  if (before === undefined) {
    checkBound(access, uid, 'communityPlandaten', perUser.sharedPlans, 'shared plans');
  }
}

const reportFields = ['planId', 'grund', 'text', 'kontakt', 'gutglaeubig', 'von', 'am'];
const reportReasons = ['rechtswidrig', 'falsch', 'marke', 'privat', 'sonstiges'];

/** A report is made once, as the report dialog writes it, within the sender's daily bound. */
function checkReportWrite(
  access: Access,
  uid: string,
  before: ValueMap | undefined,
  after: ValueMap | undefined,
): void {
  require(before === undefined && after !== undefined);
  if (after === undefined) return;
  require(hasExactly(after, reportFields));
  require(isId(own(after, 'planId')));
  require(reportReasons.some((r) => r === own(after, 'grund')));
  require(isText(own(after, 'text'), 500) && isText(own(after, 'kontakt'), 200));
  require(own(after, 'gutglaeubig') === true && own(after, 'von') === uid);
  require(isTime(own(after, 'am'), access.now));
  checkBound(
    access,
    uid,
    'communityMeldungen',
    perUser.reportsPerDay,
    'reports a day',
    access.now.toMicros() - dayMicros,
  );
}

/**
 * Refuses one document change of a batch: `before` is the document as it stood before the
 * batch, `after` as the whole batch leaves it. May give what the server keeps beside it.
 */
export function checkWrite(
  access: Access,
  path: string,
  before: ValueMap | undefined,
  after: ValueMap | undefined,
): WriteNote | undefined {
  const { uid } = access;
  require(uid !== null);
  if (uid === null) return undefined;
  const ids = path.split('/');
  const [top, id = ''] = ids;
  if (top === 'households') {
    if (ids.length === 2) checkHouseholdWrite(access, uid, id, before, after);
    else checkBelowHousehold(access, uid, ids, before, after);
    return undefined;
  }
  if (ids.length === 2) {
    switch (top) {
      case 'invites':
        checkInviteWrite(access, uid, id, before, after);
        return undefined;
      case 'communityPlaene':
      case 'communityPlandaten':
        if (before !== undefined) require(own(before, 'authorId') === uid);
        if (after === undefined) return undefined;
        if (top === 'communityPlaene') checkSummaryWrite(access, uid, before, after);
        else checkPlanDataWrite(access, uid, before, after);
        return undefined;
      case 'communityMeldungen':
        checkReportWrite(access, uid, before, after);
        return undefined;
      case 'brillenKopplung':
        return checkPairingWrite(access, uid, id, before, after);
      case 'brillenKanal':
        return checkChannelWrite(access, uid, id, before, after);
    }
  }
  if (ids.length === 4 && top === 'brillenKanal' && ids[2] === 'bereit') {
    checkReadyWrite(access, uid, ids, before, after);
    return undefined;
  }
  throw denied();
}
