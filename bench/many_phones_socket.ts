// One phone's connection to the documents service, spoken in its wire protocol as the app's
// client speaks it (hello with the session and a client id, numbered batches, listeners by id),
// without the app's device cache and local views: a benchmark process holds hundreds of these,
// and the server's work, not the phones', is what the benchmark measures.

import { randomBytes } from 'node:crypto';
import { WebSocket } from 'ws';
import type { WireDoc } from '../src/platform/cloud/server_copies';
import { encodeQuery, type QuerySpec } from '../src/platform/cloud/wire/queries';
import { encodeWrite, type Write } from '../src/platform/cloud/wire/writes';

/** What a listener is told: documents new or changed, paths gone, and whether it starts over. */
export type Arrival = (
  docs: readonly WireDoc[],
  removed: readonly string[],
  reset: boolean,
) => void;

interface Waiting {
  readonly resolve: () => void;
  readonly reject: (error: Error) => void;
}

function docsOf(value: unknown): WireDoc[] {
  return Array.isArray(value) ? (value as WireDoc[]) : [];
}

function pathsOf(value: unknown): string[] {
  return Array.isArray(value) ? (value as string[]) : [];
}

export class WirePhone {
  readonly #socket: WebSocket;
  readonly #waiting = new Map<string, Waiting>();
  readonly #listeners = new Map<string, Arrival>();
  #next = 1;
  #batch = 1;

  private constructor(socket: WebSocket) {
    this.#socket = socket;
    socket.on('message', (data: Buffer) => {
      this.#receive(JSON.parse(data.toString()) as Record<string, unknown>);
    });
    socket.on('close', () => {
      for (const w of this.#waiting.values()) w.reject(new Error('the connection closed'));
      this.#waiting.clear();
    });
  }

  /** Connects from the address with the session and resolves once the server welcomes it. */
  static open(url: string, token: string, address: string): Promise<WirePhone> {
    const u = new URL('/ws', url);
    u.protocol = 'ws:';
    const socket = new WebSocket(u.href, { localAddress: address });
    const phone = new WirePhone(socket);
    return new Promise((resolve, reject) => {
      socket.once('error', reject);
      socket.once('open', () => {
        phone.#waiting.set('hello', {
          resolve: () => {
            resolve(phone);
          },
          reject,
        });
        socket.send(JSON.stringify({ t: 'hello', token, client: randomBytes(16).toString('hex') }));
      });
    });
  }

  #receive(m: Record<string, unknown>): void {
    const id = typeof m.id === 'string' || typeof m.id === 'number' ? String(m.id) : '';
    switch (m.t) {
      case 'welcome':
        this.#settle('hello');
        return;
      case 'ack':
        this.#settle(id);
        return;
      case 'err':
        this.#settle(id, new Error(`${String(m.code)}: ${String(m.message)}`));
        return;
      case 'snap':
        this.#listeners.get(id)?.(docsOf(m.docs), pathsOf(m.removed), m.reset === true);
        if (m.reset === true) this.#settle(id);
        return;
      case 'snaps': {
        // One commit's changes for several listeners, each document once.
        const byPath = new Map(docsOf(m.docs).map((d) => [d.p, d]));
        for (const sub of Array.isArray(m.subs) ? (m.subs as Record<string, unknown>[]) : []) {
          const own = pathsOf(sub.paths).flatMap((p) => byPath.get(p) ?? []);
          this.#listeners.get(String(sub.id))?.(own, pathsOf(sub.removed), false);
        }
        return;
      }
    }
  }

  #settle(id: string, error?: Error): void {
    const w = this.#waiting.get(id);
    if (!w) return;
    this.#waiting.delete(id);
    if (error) w.reject(error);
    else w.resolve();
  }

  /** Sends one batch and resolves when the server acknowledges it. */
  commit(writes: readonly Write[]): Promise<void> {
    const id = `c${String(this.#next++)}`;
    const batch = this.#batch++;
    return new Promise((resolve, reject) => {
      this.#waiting.set(id, { resolve, reject });
      this.#socket.send(
        JSON.stringify({ t: 'commit', id, writes: writes.map(encodeWrite), batch }),
      );
    });
  }

  /**
   * Starts a live listener on a query; resolves with its first result, and fails when the
   * server refuses it or the connection closes first.
   */
  listen(query: QuerySpec, arrival: Arrival): Promise<void> {
    const id = `l${String(this.#next++)}`;
    this.#listeners.set(id, arrival);
    return new Promise((resolve, reject) => {
      this.#waiting.set(id, { resolve, reject });
      this.#socket.send(JSON.stringify({ t: 'listen', id, q: encodeQuery(query) }));
    });
  }

  close(): void {
    this.#socket.close();
  }
}
