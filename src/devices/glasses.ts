// The phone's end of the glasses link. Phone and glasses meet only in cloud documents: the
// glasses show a code under which they leave a pairing document naming their channel; the
// phone pairs by that code and from then on publishes the running trip, its step, the live
// position and the prepared stores in the channel document, where the glasses acknowledge
// contents, set steps walked on the glasses and choose a prepared store.

import {
  CloudError,
  Timestamp,
  deleteField,
  serverTimestamp,
  type Cloud,
  type DocumentData,
  type DocumentReference,
  type Unsubscribe,
} from '../platform/cloud/cloud';
import { checkId } from '../platform/cloud/wire/paths';
import type { PrefsPort } from '../platform/prefs';
import type { Stream } from '../state/cloud';
import { normalizeCode } from '../state/code';
import type {
  ChannelState,
  GlassesContent,
  GlassesPort,
  GlassesPosition,
  ReadyStore,
} from '../state/device_ports';
import { contentIdPattern } from '../state/glasses_ids';
import { publishReady, readyRecord } from './glasses_ready_list';
import type { PictureCanvases } from './picture_canvas';
import { roundHalfAway } from './route_hints';

/**
 * The content JSON text of a trip for the glasses, its pictures drawn on `canvases`. The
 * content code is loaded with the first call, so that nothing loads it before glasses are used.
 */
async function glassesContentText(
  content: GlassesContent,
  canvases: PictureCanvases,
): Promise<string> {
  const { glassesContentJson } = await import('./glasses_content');
  return glassesContentJson(content, canvases);
}

/** The pairing failures, shown to the user as they stand. */
export const glassesMessages = Object.freeze({
  codeLength: 'Der Code hat 8 Zeichen, z. B. K7PQ-4XMA.',
  codeUnknown: 'Code unbekannt oder abgelaufen.',
});

/** A pairing failure: its text is the user's message alone. */
class GlassesError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GlassesError';
  }

  override toString(): string {
    return this.message;
  }
}

/** The length of a pairing code. */
const codeLength = 8;

/**
 * The live position as the glasses read it: the step, the metres walked on the leg with one
 * decimal and the heading in whole degrees 0 to 359 (nothing when none is known), joined by "|".
 */
export function pointText(position: GlassesPosition): string {
  const metres = position.gelaufen.toFixed(1);
  const heading = position.heading;
  let degrees = '';
  if (heading !== null) {
    const whole = roundHalfAway((heading * 180) / Math.PI);
    degrees = String((((whole % 360) + 360) % 360) + 0);
  }
  return `${String(position.schritt)}|${metres}|${degrees}`;
}

/** A channel id read from the cloud or the device, when it can name a document. */
function channelId(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    return checkId(value);
  } catch {
    return null;
  }
}

function isStep(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** Whether two stored times are the same; times are values, never compared by identity. */
function sameTime(a: unknown, b: unknown): boolean {
  if (a instanceof Timestamp && b instanceof Timestamp) return a.isEqual(b);
  return a === b;
}

/** A stored time that is present. */
function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

export interface GlassesLinkFields {
  db: Cloud;
  uid: string;
  prefs: PrefsPort;
  /** The canvases the content's pictures are drawn on. */
  canvases: PictureCanvases;
}

export class GlassesLink implements GlassesPort {
  readonly db: Cloud;
  readonly uid: string;
  readonly #prefs: PrefsPort;
  readonly #canvases: PictureCanvases;
  #channelId: string | null = null;
  /** The ready entry last seen chosen on the glasses; empty when none. */
  #chosen = '';

  constructor(fields: GlassesLinkFields) {
    this.db = fields.db;
    this.uid = fields.uid;
    this.#prefs = fields.prefs;
    this.#canvases = fields.canvases;
  }

  get channel(): string | null {
    return this.#channelId;
  }

  /** The preference key of the pairing. */
  get #key(): string {
    return `brille.kanal.${this.uid}`;
  }

  /** The preference key of the ready list. */
  get #readyKey(): string {
    return `brille.bereit.${this.uid}`;
  }

  #channelDoc(channelKey: string): DocumentReference {
    return this.db.collection('brillenKanal').doc(channelKey);
  }

  async load(): Promise<void> {
    this.#channelId = channelId(await this.#prefs.getString(this.#key));
  }

  async pair(typed: string): Promise<void> {
    const code = normalizeCode(typed);
    if (code.length !== codeLength) throw new GlassesError(glassesMessages.codeLength);
    const pairing = this.db.collection('brillenKopplung').doc(code);
    let channelKey: string | null;
    try {
      channelKey = channelId((await pairing.get()).get('kanal'));
    } catch (error) {
      if (error instanceof CloudError) throw new GlassesError(glassesMessages.codeUnknown);
      throw error;
    }
    if (channelKey === null) throw new GlassesError(glassesMessages.codeUnknown);
    const channel = this.#channelDoc(channelKey);
    // Written whole, so nothing of an earlier pairing stays. The code shows the back end that
    // the glasses offer this channel now; it goes again with the pairing document.
    await channel.set({
      uid: this.uid,
      inhalt: null,
      inhaltId: '',
      schritt: -1,
      aktualisiertAm: serverTimestamp(),
      kopplung: code,
    });
    await this.db
      .batch()
      .update(channel, { kopplung: deleteField(), aktualisiertAm: serverTimestamp() })
      .delete(pairing)
      .commit();
    await this.#prefs.remove(this.#readyKey);
    this.#chosen = '';
    await this.#prefs.setString(this.#key, channelKey);
    this.#channelId = channelKey;
  }

  async unpair(): Promise<void> {
    const channelKey = this.#channelId;
    if (channelKey !== null) {
      const record = await readyRecord(this.#prefs, this.#readyKey);
      const ready = this.#channelDoc(channelKey).collection('bereit');
      for (const id of record.active) {
        try {
          await ready.doc(id).delete();
        } catch (error) {
          if (!(error instanceof CloudError)) throw error;
        }
      }
    }
    this.#channelId = null;
    this.#chosen = '';
    await this.#prefs.remove(this.#key);
    await this.#prefs.remove(this.#readyKey);
    if (channelKey === null) return;
    try {
      await this.#channelDoc(channelKey).delete();
    } catch (error) {
      if (!(error instanceof CloudError)) throw error;
    }
  }

  async sendTrip(content: string | null, contentId: string, step: number): Promise<void> {
    const channelKey = this.#channelId;
    if (channelKey === null) return;
    const data: DocumentData = {
      uid: this.uid,
      inhalt: content,
      inhaltId: contentId,
      schritt: step,
      aktualisiertAm: serverTimestamp(),
    };
    if (this.#chosen !== '') data.gewaehlt = '';
    await this.#channelDoc(channelKey).set(data, { merge: true });
    this.#chosen = '';
  }

  async sendStep(step: number): Promise<void> {
    const channelKey = this.#channelId;
    if (channelKey === null) return;
    await this.#channelDoc(channelKey).update({ schritt: step, aktualisiertAm: serverTimestamp() });
  }

  async sendPoint(position: GlassesPosition): Promise<void> {
    const channelKey = this.#channelId;
    if (channelKey === null) return;
    await this.#channelDoc(channelKey).update({
      punkt: pointText(position),
      aktualisiertAm: serverTimestamp(),
    });
  }

  async state(): Promise<ChannelState | null> {
    const channelKey = this.#channelId;
    if (channelKey === null) return null;
    const data = (await this.#channelDoc(channelKey).get()).data();
    if (data === undefined) return null;
    const {
      inhaltId: contentId,
      schritt: step,
      vonBrilleAm: fromGlassesAt,
      aktualisiertAm: updatedAt,
    } = data;
    const fromGlasses =
      fromGlassesAt instanceof Timestamp &&
      (!(updatedAt instanceof Timestamp) || fromGlassesAt.compareTo(updatedAt) > 0);
    return {
      contentId: typeof contentId === 'string' ? contentId : '',
      step: isStep(step) ? step : -1,
      fromGlasses,
    };
  }

  /**
   * A stream over the channel document's snapshots: each listener gets its own reader (made by
   * `reader`), which sees each snapshot's fields (none when the document does not exist) and
   * emits what it finds. An error is passed on and ends the stream.
   */
  #stream<T>(
    reader: () => (data: DocumentData | undefined, emit: (value: T) => void) => void,
  ): Stream<T> {
    return {
      listen: (onData, onError) => {
        const channelKey = this.#channelId;
        if (channelKey === null) return () => undefined;
        const onSnapshot = reader();
        // An error may arrive before onSnapshot returns: the stream then ends at once.
        const run: { ended: boolean; cancel: Unsubscribe | null } = { ended: false, cancel: null };
        const end = (): void => {
          run.ended = true;
          run.cancel?.();
          run.cancel = null;
        };
        const cancel = this.#channelDoc(channelKey).onSnapshot(
          (snapshot) => {
            if (!run.ended) onSnapshot(snapshot.data(), onData);
          },
          (error) => {
            if (run.ended) return;
            end();
            onError?.(error);
          },
        );
        if (run.ended) cancel();
        else run.cancel = cancel;
        return end;
      },
    };
  }

  acknowledgements(): Stream<string | null> {
    return this.#stream(() => {
      let first = true;
      let last: string | null = null;
      return (data, emit) => {
        const value = typeof data?.brilleHat === 'string' ? data.brilleHat : null;
        if (!first && value === last) return;
        first = false;
        last = value;
        emit(value);
      };
    });
  }

  stepsFromGlasses(): Stream<number> {
    return this.#stream(() => {
      let first = true;
      let last: unknown = undefined;
      return (data, emit) => {
        if (data === undefined) return;
        const { schritt, vonBrilleAm, gewaehlt, inhaltId } = data;
        if (first) {
          // The step the glasses set last is taken up once.
          first = false;
          last = vonBrilleAm;
          if (present(vonBrilleAm) && isStep(schritt)) emit(schritt);
          return;
        }
        // The glasses are busy with a prepared store that is not the current content yet.
        if (typeof gewaehlt === 'string' && gewaehlt !== '' && gewaehlt !== inhaltId) return;
        if (!present(vonBrilleAm) || sameTime(vonBrilleAm, last)) return;
        if (!isStep(schritt)) return;
        last = vonBrilleAm;
        emit(schritt);
      };
    });
  }

  choices(): Stream<string> {
    return this.#stream(() => {
      let first = true;
      let last = '';
      return (data, emit) => {
        const raw = typeof data?.gewaehlt === 'string' ? data.gewaehlt : '';
        this.#chosen = raw;
        // Only an id of the form every ready entry has is a choice; it names a document.
        const value = contentIdPattern.test(raw) ? raw : '';
        if (!first && value === last) return;
        first = false;
        last = value;
        emit(value);
      };
    });
  }

  contentText(content: GlassesContent): Promise<string> {
    return glassesContentText(content, this.#canvases);
  }

  async publishReady(
    stores: readonly ReadyStore[],
    content: (store: ReadyStore) => Promise<string>,
  ): Promise<void> {
    const channelKey = this.#channelId;
    if (channelKey === null) return;
    await publishReady(
      {
        channel: this.#channelDoc(channelKey),
        uid: this.uid,
        prefs: this.#prefs,
        key: this.#readyKey,
        now: Date.now,
      },
      stores,
      content,
    );
  }

  async readyTrip(id: string): Promise<string | null> {
    return (await readyRecord(this.#prefs, this.#readyKey)).trips.get(id) ?? null;
  }

  async readyContent(id: string): Promise<string | null> {
    const channelKey = this.#channelId;
    if (channelKey === null) return null;
    const inhalt = (await this.#channelDoc(channelKey).collection('bereit').doc(id).get()).get(
      'inhalt',
    );
    return typeof inhalt === 'string' ? inhalt : null;
  }

  async takeOver(id: string, content: string): Promise<void> {
    this.#chosen = '';
    const channelKey = this.#channelId;
    if (channelKey === null) return;
    await this.#channelDoc(channelKey).update({
      inhalt: content,
      inhaltId: id,
      gewaehlt: '',
      aktualisiertAm: serverTimestamp(),
    });
  }

  async choiceDone(step?: number): Promise<void> {
    this.#chosen = '';
    const channelKey = this.#channelId;
    if (channelKey === null) return;
    const changes: DocumentData = { gewaehlt: '', aktualisiertAm: serverTimestamp() };
    if (step !== undefined) changes.schritt = step;
    await this.#channelDoc(channelKey).update(changes);
  }
}
