// The phone's end of the watch link. The user switches it on and off; while on, it keeps the
// running trip encoded for the watch, sends it in parts of bounded size one message after
// another, keeps the watch's step in step with the phone's and hands steps made on the watch to
// the application state. Everything goes through the watch bridge (watch_channel.ts); the code
// that encodes a trip loads with the first switch-on.
//
// Each step the watch reports carries its counter "z", raised with every change made there; the
// phone takes a step only with a counter above the last one it accepted, and keeps that counter
// per trip in the preferences, so that a restarted phone takes none of the watch's old steps
// twice.

import { messageOf } from '../platform/port_error';
import type { PrefsPort } from '../platform/prefs';
import { ChangeNotifier } from '../state/change_notifier';
import type { WatchPort, WatchTripInput } from '../state/device_ports';
import type { WatchChannel, WatchEvent } from './watch_channel';
import type { WatchMessage, WatchValue } from './watch_messages';
import type { WatchTrip } from './watch_trip';

/** The preference keys of the link: whether it is on, and "trip id:counter". */
export const watchKeys = Object.freeze({
  on: 'trevanik.uhr.an',
  counter: 'trevanik.uhr.z',
});

/** The encoding of trips and transfers, loaded when the link is first used. */
interface Codec {
  watchTrip(input: WatchTripInput): WatchTrip;
  watchMessages(trip: WatchTrip, step: number, counter: number): WatchMessage[];
}

async function loadCodec(): Promise<Codec> {
  const [trips, messages] = await Promise.all([import('./watch_trip'), import('./watch_messages')]);
  return { watchTrip: trips.watchTrip, watchMessages: messages.watchMessages };
}

/** A counter as stored: an integer text only. */
const counterText = /^-?\d{1,15}$/;

/** An integer the link can count with. */
function isWhole(value: unknown): value is number {
  return Number.isInteger(value) && Math.abs(value as number) <= Number.MAX_SAFE_INTEGER;
}

function debug(text: string): void {
  console.debug(`Uhr: ${text}`);
}

export interface WatchLinkFields {
  channel: WatchChannel;
  prefs: PrefsPort;
}

export class WatchLink extends ChangeNotifier implements WatchPort {
  readonly channel: WatchChannel;
  readonly #prefs: PrefsPort;
  onStep: ((step: number) => void) | null = null;
  #on = false;
  /** The bridge reported ready. */
  #ready = false;
  /** The last bridge failure's text. */
  #failure: string | null = null;
  /** Watch names, in the order first reported, and whether each is connected. */
  readonly #devices = new Map<string, boolean>();
  #trip: WatchTrip | null = null;
  #step = 0;
  /** The last counter of the watch accepted for the current trip. */
  #counter = 0;
  #savedId: string | null = null;
  #savedCounter = 0;
  /** The id of the trip the watch is known to hold completely. */
  #complete: string | null = null;
  /** A step from the watch is being applied: it is not echoed. */
  #fromWatch = false;
  /** Raised whenever a full send or an end supersedes earlier sends. */
  #generation = 0;
  /** The sends, one after another. */
  #chain: Promise<void> = Promise.resolve();
  #unlisten: (() => void) | null = null;
  #disposed = false;
  #codec: Codec | null = null;
  #codecLoad: Promise<Codec> | null = null;
  /** A trip handed over before the codec had loaded. */
  #waiting: { input: WatchTripInput; open: boolean } | null = null;

  constructor(fields: WatchLinkFields) {
    super();
    this.channel = fields.channel;
    this.#prefs = fields.prefs;
  }

  get available(): boolean {
    return this.channel.available;
  }

  get switchedOn(): boolean {
    return this.#on;
  }

  get connected(): boolean {
    return this.#on && [...this.#devices.values()].some(Boolean);
  }

  get deviceName(): string {
    const name = this.channel.name;
    return name.endsWith('Watch') ? name : `${name}-Uhr`;
  }

  get title(): string {
    if (!this.#on) return 'Uhr aus';
    const watch = this.#connectedName;
    if (watch !== null) return `${watch} verbunden`;
    if (this.#failure !== null) return 'Uhr nicht erreichbar';
    if (this.#ready) return 'Keine Uhr in Reichweite';
    return 'Uhr wird gesucht …';
  }

  get hint(): string {
    if (!this.#on) return `${this.channel.name}: Weg und nächstes Produkt am Handgelenk`;
    if (this.#connectedName !== null) {
      if (this.#trip === null) return 'Starte einen Einkauf – die Uhr zeigt den Weg.';
      if (this.#complete === this.#trip.id) return 'Dein Einkauf ist auf der Uhr.';
      return 'Einkauf wird übertragen …';
    }
    if (this.#failure !== null) return this.#failure;
    if (this.#ready) return 'Uhr einschalten und in die Nähe des Handys bringen.';
    return 'Verbindung wird aufgebaut.';
  }

  get #connectedName(): string | null {
    for (const [name, connected] of this.#devices) if (connected) return name;
    return null;
  }

  // -- Switching ------------------------------------------------------------------------------

  /** Reads the settings at sign-in and starts the bridge when the link is on. */
  async load(): Promise<void> {
    if (!this.available) return;
    const on = await this.#read(() => this.#prefs.getBool(watchKeys.on));
    const saved = (await this.#read(() => this.#prefs.getString(watchKeys.counter))) ?? '';
    if (this.#disposed) return;
    this.#on = on ?? false;
    const colon = saved.lastIndexOf(':');
    if (colon > 0) {
      const counter = saved.slice(colon + 1);
      this.#savedId = saved.slice(0, colon);
      this.#savedCounter = counterText.test(counter) ? Number(counter) : 0;
    }
    this.notifyListeners();
    if (this.#on) await this.#start();
  }

  async switchOn(): Promise<void> {
    if (!this.available || this.#on || this.#disposed) return;
    this.#on = true;
    try {
      await this.#prefs.setBool(watchKeys.on, true);
    } catch (error) {
      this.#on = false;
      this.#waiting = null;
      this.notifyListeners();
      throw error;
    }
    this.notifyListeners();
    await this.#start();
  }

  async switchOff(): Promise<void> {
    if (!this.#on) return;
    this.#queue(() => (this.#ready ? this.#sendEnd() : Promise.resolve()));
    await this.#chain;
    this.#on = false;
    this.#ready = false;
    this.#failure = null;
    this.#devices.clear();
    this.#complete = null;
    this.#trip = null;
    this.#waiting = null;
    this.#unlisten?.();
    this.#unlisten = null;
    try {
      await this.#prefs.setBool(watchKeys.on, false);
      await this.channel.stop();
    } finally {
      this.notifyListeners();
    }
  }

  override dispose(): void {
    this.#disposed = true;
    this.#generation += 1;
    this.onStep = null;
    this.#unlisten?.();
    this.#unlisten = null;
    if (this.#on) this.channel.stop().catch(() => undefined);
    super.dispose();
  }

  async #read<T>(read: () => Promise<T | undefined>): Promise<T | undefined> {
    try {
      return await read();
    } catch {
      // a value of another type counts as missing
      return undefined;
    }
  }

  /** Listens to the bridge once, loads the codec and starts the bridge. */
  async #start(): Promise<void> {
    if (this.#unlisten === null) {
      try {
        this.#unlisten = this.channel.listen((event) => {
          this.#event(event);
        });
      } catch (error) {
        debug(`Uhr-Ereignisse nicht empfangen: ${messageOf(error)}`);
      }
    }
    try {
      await this.#loadCodec();
      if (!this.#on || this.#disposed) return;
      const waiting = this.#waiting;
      this.#waiting = null;
      if (waiting !== null) this.setTrip(waiting.input, this.#step, waiting.open);
      await this.channel.start();
    } catch (error) {
      if (!this.#on || this.#disposed) return;
      this.#failure = `Uhr-Verbindung nicht möglich: ${messageOf(error)}`;
      this.notifyListeners();
    }
  }

  async #loadCodec(): Promise<Codec> {
    if (this.#codec !== null) return this.#codec;
    this.#codecLoad ??= loadCodec();
    try {
      this.#codec = await this.#codecLoad;
      return this.#codec;
    } catch (error) {
      this.#codecLoad = null;
      throw error;
    }
  }

  // -- The trip and its step ------------------------------------------------------------------

  setTrip(input: WatchTripInput | null, step = 0, open = false): void {
    if (!this.#on || this.#disposed) return;
    if (input === null) {
      this.#waiting = null;
      this.#setEncoded(null, step, false);
      return;
    }
    const codec = this.#codec;
    if (codec === null) {
      this.#waiting = { input, open };
      this.#step = step;
      return;
    }
    let trip: WatchTrip;
    try {
      trip = codec.watchTrip(input);
    } catch (error) {
      debug(`Einkauf nicht für die Uhr aufbereitet: ${messageOf(error)}`);
      this.#setEncoded(null, step, false);
      return;
    }
    this.#setEncoded(trip, step, open);
  }

  setStep(step: number): void {
    this.#step = step;
    if (this.#on && this.#trip !== null && !this.#fromWatch) this.#sendProgress();
  }

  #setEncoded(trip: WatchTrip | null, step: number, open: boolean): void {
    const old = this.#trip;
    this.#trip = trip;
    this.#step = step;
    if (trip !== null) {
      if (old?.id === trip.id) {
        this.setStep(step);
        return;
      }
      this.#counter = trip.id === this.#savedId ? this.#savedCounter : 0;
      this.#complete = null;
      this.#sendAll(open);
      this.notifyListeners();
    } else if (old !== null) {
      this.#complete = null;
      this.#generation += 1;
      this.#queue(() => (this.#ready ? this.#sendEnd() : Promise.resolve()));
      this.notifyListeners();
    }
  }

  // -- Sending --------------------------------------------------------------------------------

  /** Adds a link to the send chain; its failure is swallowed and the chain goes on. */
  #queue(action: () => Promise<void>): void {
    this.#chain = this.#chain.then(action).catch((error: unknown) => {
      debug(`Nachricht an die Uhr nicht gesendet: ${messageOf(error)}`);
    });
  }

  async #sendEnd(): Promise<void> {
    await this.channel.send({ typ: 'ende' });
  }

  /** Queues the step of the current trip and the counter accepted, when the bridge is ready. */
  #sendProgress(): void {
    const trip = this.#trip;
    if (trip === null || !this.#ready) return;
    this.#queue(async () => {
      if (this.#trip?.id !== trip.id) return;
      await this.channel.send(this.#stand(trip));
    });
  }

  #stand(trip: WatchTrip): WatchMessage {
    return { typ: 'stand', id: trip.id, s: this.#step, z: this.#counter };
  }

  /**
   * Queues the full transfer of the current trip when the bridge is ready. It stops between two
   * messages once a newer transfer or an end supersedes it, and when a send fails.
   */
  #sendAll(open = false): void {
    const trip = this.#trip;
    const codec = this.#codec;
    if (trip === null || codec === null || !this.#ready) return;
    this.#generation += 1;
    const generation = this.#generation;
    this.#queue(async () => {
      if (open) await this.channel.openApp();
      const messages = codec.watchMessages(trip, this.#step, this.#counter);
      for (const message of messages) {
        if (this.#generation !== generation) return;
        if (!(await this.channel.send(message))) return;
      }
      this.#complete = trip.id;
      this.notifyListeners();
      if (this.#trip?.id === trip.id) await this.channel.send(this.#stand(trip));
    });
  }

  /** Brings the watch up to date: the end, the step, or the whole trip. */
  #catchUp(): void {
    const trip = this.#trip;
    if (trip === null) this.#queue(() => this.#sendEnd());
    else if (this.#complete === trip.id) this.#sendProgress();
    else this.#sendAll();
  }

  // -- What the bridge reports ----------------------------------------------------------------

  #event(event: WatchEvent): void {
    if (this.#disposed || !this.#on) return;
    try {
      switch (event.kind) {
        case 'ready':
          this.#ready = true;
          this.#failure = null;
          this.#catchUp();
          break;
        case 'failure':
          this.#ready = false;
          this.#failure = event.text;
          break;
        case 'device': {
          const before = this.#devices.get(event.name) ?? false;
          this.#devices.set(event.name, event.connected);
          if (event.connected && !before && this.#ready) this.#catchUp();
          break;
        }
        case 'message':
          this.#message(event.data);
          break;
      }
    } catch (error) {
      debug(`Ereignis der Uhr nicht verarbeitet: ${messageOf(error)}`);
    }
    this.notifyListeners();
  }

  /** A message of the watch app: its greeting ("hallo") or a step made there ("schritt"). */
  #message(data: Readonly<Record<string, WatchValue>>): void {
    const kind = data.typ;
    if (kind !== 'hallo' && kind !== 'schritt') {
      debug(`Nachricht der Uhr übergangen: ${JSON.stringify(kind ?? null)}`);
      return;
    }
    const trip = this.#trip;
    if (trip === null) {
      this.#queue(() => this.#sendEnd());
      return;
    }
    const { id, s, z } = data;
    // A watch that names no trip, or another, or holds it only in part gets it whole.
    const whole = kind === 'schritt' || data.da === 1;
    if (id !== trip.id || !whole) {
      this.#complete = null;
      this.#sendAll();
      return;
    }
    this.#complete = trip.id;
    if (isWhole(s) && isWhole(z)) {
      if (z > this.#counter) this.#takeStep(trip, s, z, data.r === 1);
    } else if (kind === 'schritt') {
      debug('Schritt der Uhr ohne Zahlen übergangen');
    }
    this.#sendProgress();
  }

  /** Accepts the watch's counter and moves the trip to its step (back only when asked to). */
  #takeStep(trip: WatchTrip, step: number, counter: number, back: boolean): void {
    this.#counter = counter;
    this.#savedId = trip.id;
    this.#savedCounter = counter;
    this.#prefs
      .setString(watchKeys.counter, `${trip.id}:${String(counter)}`)
      .catch(() => undefined);
    const target = back ? step : Math.max(step, this.#step);
    const onStep = this.onStep;
    if (onStep === null) return;
    this.#fromWatch = true;
    try {
      onStep(target);
    } finally {
      this.#fromWatch = false;
    }
  }
}
