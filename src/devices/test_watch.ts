// A watch for the tests, played over the fake method and event channels of the watch bridge:
// it records the bridge calls and the messages sent to it, answers every send (at once, or
// when the test lets it go), and reports readiness, watches and the watch app's messages as the
// native bridge does.

import {
  FakeEventChannel,
  FakeMethodChannel,
  watchChannelName,
  watchEventChannelName,
} from '../platform/channels';
import { GarminChannel } from './watch_channel';
import type { WatchMessage } from './watch_messages';

export class TestWatch {
  readonly methods = new FakeMethodChannel(watchChannelName);
  readonly events = new FakeEventChannel(watchEventChannelName);
  readonly channel = new GarminChannel({ methods: this.methods, events: this.events });
  /** The messages that reached the watch, in order. */
  readonly received: WatchMessage[] = [];
  /** What a send answers. */
  delivered = true;
  /** While set, sends wait until `release` lets them go. */
  holding = false;
  /** The failure "starten" answers with, or none. */
  startFailure: Error | null = null;
  readonly #held: (() => void)[] = [];

  constructor() {
    this.methods
      .answer('starten', () => {
        if (this.startFailure !== null) throw this.startFailure;
      })
      .answer('oeffnen', () => undefined)
      .answer('stoppen', () => undefined)
      .answer('senden', (args) => {
        const take = (): boolean => {
          this.received.push(args.nachricht as WatchMessage);
          return this.delivered;
        };
        if (!this.holding) return take();
        return new Promise<boolean>((resolve) => {
          this.#held.push(() => {
            resolve(take());
          });
        });
      });
  }

  /** The bridge methods called, in order. */
  get calls(): string[] {
    return this.methods.calls.map((c) => c.method);
  }

  /** The kinds ("typ") of the messages received, in order. */
  get kinds(): string[] {
    return this.received.map((m) => (typeof m.typ === 'string' ? m.typ : ''));
  }

  /** Lets the sends that wait go, one or all. */
  release(count = Infinity): void {
    for (const go of this.#held.splice(0, count)) go();
  }

  /** How many sends wait. */
  get waiting(): number {
    return this.#held.length;
  }

  ready(): void {
    this.events.send({ ereignis: 'bereit' });
  }

  device(name: string, connected = true): void {
    this.events.send({ ereignis: 'uhr', name, status: connected ? 'CONNECTED' : 'NOT_CONNECTED' });
  }

  /** A message of the watch app. */
  say(daten: Readonly<Record<string, unknown>>): void {
    this.events.send({ ereignis: 'nachricht', daten });
  }
}

/** Lets the fake channels answer and the send chain run. */
export async function flush(rounds = 12): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setImmediate(resolve));
}
