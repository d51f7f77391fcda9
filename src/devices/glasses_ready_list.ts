// The glasses' ready list on the channel: the prepared stores' documents under "bereit", the
// list text in the channel document, and the record on the device of what was published and
// which trip belongs to which entry.

import { encodeJson, orderedObject } from '../model/json';
import { isJsonObject } from '../model/json_readers';
import { serverTimestamp, type DocumentReference } from '../platform/cloud/cloud';
import type { PrefsPort } from '../platform/prefs';
import type { ReadyStore } from '../state/device_ports';

/** Trip texts of entries dropped from the list that are kept, the newest last. */
const droppedTripsKept = 8;

/** What the device keeps of the ready list. */
export interface ReadyRecord {
  /** The ids whose documents exist now. */
  readonly active: readonly string[];
  /** The last published list text; empty when none. */
  readonly list: string;
  /** The trip text of each ready id, in the order they were added. */
  readonly trips: ReadonlyMap<string, string>;
}

const emptyRecord: ReadyRecord = { active: [], list: '', trips: new Map() };

/** The record under the key; missing or unreadable, it is empty. */
export async function readyRecord(prefs: PrefsPort, key: string): Promise<ReadyRecord> {
  try {
    const text = await prefs.getString(key);
    if (text === undefined) return emptyRecord;
    const json: unknown = JSON.parse(text);
    if (!isJsonObject(json)) return emptyRecord;
    const { aktiv, liste, trips } = json;
    const tripTexts = new Map<string, string>();
    if (isJsonObject(trips)) {
      for (const [id, trip] of Object.entries(trips)) {
        if (typeof trip === 'string') tripTexts.set(id, trip);
      }
    }
    return {
      active: Array.isArray(aktiv) ? aktiv.filter((id) => typeof id === 'string') : [],
      list: typeof liste === 'string' ? liste : '',
      trips: tripTexts,
    };
  } catch {
    return emptyRecord;
  }
}

async function saveRecord(prefs: PrefsPort, key: string, record: ReadyRecord): Promise<void> {
  const text = encodeJson(
    orderedObject([
      ['aktiv', [...record.active]],
      ['liste', record.list],
      ['trips', orderedObject(record.trips)],
    ]),
  );
  await prefs.setString(key, text);
}

/** The list text: one object per entry, in order, compact. */
function readyListText(stores: readonly ReadyStore[]): string {
  return encodeJson(
    stores.map((s) =>
      orderedObject([
        ['id', s.id],
        ['markt', s.name],
        ['artikel', s.itemCount],
        ['stopps', s.legCount],
      ]),
    ),
  );
}

/** Where one publication writes. */
export interface ReadyTarget {
  readonly channel: DocumentReference;
  readonly uid: string;
  readonly prefs: PrefsPort;
  readonly key: string;
  /** The phone's clock in milliseconds. */
  readonly now: () => number;
}

/**
 * Publishes the list: the documents of new entries first, then the list text when it changed,
 * then the old documents go. The trip texts are kept before the list is out, so an entry the
 * glasses already show can still be taken over.
 */
export async function publishReady(
  target: ReadyTarget,
  stores: readonly ReadyStore[],
  content: (store: ReadyStore) => Promise<string>,
): Promise<void> {
  const { channel, uid, prefs, key } = target;
  const old = await readyRecord(prefs, key);
  const ids = stores.map((s) => s.id);
  const fresh = new Set(ids);
  const ready = channel.collection('bereit');
  for (const store of stores) {
    if (old.active.includes(store.id)) continue;
    const inhalt = await content(store);
    await ready.doc(store.id).set({ uid, inhalt, erstelltAm: serverTimestamp() });
  }
  const dropped = [...old.trips].filter(([id]) => !fresh.has(id)).slice(-droppedTripsKept);
  const trips = new Map([...dropped, ...stores.map((s): [string, string] => [s.id, s.trip])]);
  await saveRecord(prefs, key, { active: old.active, list: old.list, trips });
  const list = readyListText(stores);
  if (list !== old.list) {
    const maerkte = `{"stand":${String(Math.trunc(target.now()))},"liste":${list}}`;
    await channel.set({ uid, maerkte, aktualisiertAm: serverTimestamp() }, { merge: true });
  }
  for (const id of old.active) {
    if (!fresh.has(id)) await ready.doc(id).delete();
  }
  await saveRecord(prefs, key, { active: ids, list, trips });
}
