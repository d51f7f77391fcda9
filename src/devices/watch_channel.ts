// The watch bridge as the watch link sees it, and its one implementation over the app's own
// native side: commands on the method channel "de.trevanik/garmin" ("starten", "oeffnen",
// "stoppen", "senden") and what the bridge reports on the event channel
// "de.trevanik/garmin/ereignisse". Where the native side is missing, as in a browser, the
// bridge is not available and the watch link stays off.

import { ChannelError, type EventChannel, type MethodChannel } from '../platform/channels';
import type { WatchMessage, WatchValue } from './watch_messages';

/** What the bridge reports. */
export type WatchEvent =
  /** The bridge is ready. */
  | { readonly kind: 'ready' }
  /** The bridge failed; `text` is the user's message. */
  | { readonly kind: 'failure'; readonly text: string }
  /** A watch connected or disconnected. */
  | { readonly kind: 'device'; readonly name: string; readonly connected: boolean }
  /** A message from the watch app. */
  | { readonly kind: 'message'; readonly data: Readonly<Record<string, WatchValue>> };

/** The phone's side of a watch bridge. */
export interface WatchChannel {
  /** The watch family the bridge serves. */
  readonly name: string;
  /** Whether the bridge exists on this device. */
  readonly available: boolean;
  /** Subscribes to the bridge's events; the function given back ends the subscription. */
  listen(onEvent: (event: WatchEvent) => void): () => void;
  /** Starts the bridge; its failure reaches the caller. */
  start(): Promise<void>;
  /** Asks the watch to open the watch app. */
  openApp(): Promise<void>;
  stop(): Promise<void>;
  /** Sends one message; true when it was delivered. */
  send(message: WatchMessage): Promise<boolean>;
}

/** How long a send may take before it counts as not delivered. */
export const sendTimeoutMs = 30_000;

/** The user's message for a reason the bridge gives for a failure. */
function failureText(reason: string): string {
  switch (reason) {
    case 'GCM_NOT_INSTALLED':
      return 'Auf dem Handy fehlt die App „Garmin Connect“.';
    case 'GCM_UPGRADE_NEEDED':
      return '„Garmin Connect“ ist zu alt – bitte im Play Store aktualisieren.';
    case 'SERVICE_ERROR':
      return 'Garmin Connect antwortet nicht. Einmal öffnen, dann klappt es meist.';
    default:
      return `Garmin Connect meldet: ${reason}`;
  }
}

function isMap(value: unknown): value is Readonly<Record<string, unknown>> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A value's text: a text as it is, a number or flag as written, anything else as JSON. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  const json = JSON.stringify(value) as string | undefined;
  return json ?? 'null';
}

/** The event a raw event of the bridge stands for; none for anything malformed. */
function eventOf(raw: unknown): WatchEvent | null {
  if (!isMap(raw)) return null;
  switch (raw.ereignis) {
    case 'bereit':
      return { kind: 'ready' };
    case 'stoerung':
      return { kind: 'failure', text: failureText(textOf(raw.grund)) };
    case 'uhr':
      return {
        kind: 'device',
        name: raw.name === undefined || raw.name === null ? 'Garmin-Uhr' : textOf(raw.name),
        connected: raw.status === 'CONNECTED',
      };
    case 'nachricht':
      // The codec hands over a fresh map whose keys are texts already.
      return isMap(raw.daten)
        ? { kind: 'message', data: { ...raw.daten } as Record<string, WatchValue> }
        : null;
    default:
      return null;
  }
}

/** The watch bridge to Garmin watches over the app's native channels. */
export class GarminChannel implements WatchChannel {
  readonly name = 'Garmin';
  readonly #methods: MethodChannel;
  readonly #events: EventChannel;
  /** Passed to the bridge when it starts; false in the app. */
  readonly #simulator: boolean;

  constructor(fields: { methods: MethodChannel; events: EventChannel; simulator?: boolean }) {
    this.#methods = fields.methods;
    this.#events = fields.events;
    this.#simulator = fields.simulator ?? false;
  }

  get available(): boolean {
    return this.#methods.available && this.#events.available;
  }

  listen(onEvent: (event: WatchEvent) => void): () => void {
    return this.#events.listen((raw) => {
      const event = eventOf(raw);
      if (event !== null) onEvent(event);
    });
  }

  async start(): Promise<void> {
    await this.#methods.invoke('starten', { simulator: this.#simulator });
  }

  async openApp(): Promise<void> {
    try {
      await this.#methods.invoke('oeffnen');
    } catch (error) {
      if (!(error instanceof ChannelError)) throw error;
    }
  }

  async stop(): Promise<void> {
    await this.#methods.invoke('stoppen');
  }

  /** Gives false for a failure of the bridge and for a send left unanswered for 30 seconds. */
  async send(message: WatchMessage): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<false>((resolve) => {
      timer = setTimeout(() => {
        resolve(false);
      }, sendTimeoutMs);
    });
    try {
      const answer = await Promise.race([
        this.#methods.invoke('senden', { nachricht: message }),
        late,
      ]);
      return answer === true;
    } catch (error) {
      if (error instanceof ChannelError) return false;
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The watch bridge of this device, over its method and event channels. */
export function watchChannelFor(methods: MethodChannel, events: EventChannel): WatchChannel {
  return new GarminChannel({ methods, events });
}
