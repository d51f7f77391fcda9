// Limits that keep one client from taking the server's memory or time from everyone else:
// connections per user and per address, and the rate of commits on one connection.

/** The limits of the documents service; every one well above what the app itself needs. */
export interface SocketLimits {
  /** Open connections of one user (phones, tabs, the watch and glasses bridges). */
  readonly connectionsPerUser: number;
  /** Open connections from one network address, signed in or not. */
  readonly connectionsPerAddress: number;
  /** Commits a connection may send in a burst, and per second after it. */
  readonly commitBurst: number;
  readonly commitsPerSecond: number;
  /**
   * Bytes waiting to go out on one connection past which it is closed: a client that stops
   * reading reconnects later and catches up, instead of the server holding its backlog.
   */
  readonly sendBufferBytes: number;
}

export const defaultSocketLimits: SocketLimits = Object.freeze({
  connectionsPerUser: 50,
  connectionsPerAddress: 500,
  // Deleting an area goes in batches of 400 writes, a list import in one batch per entry at
  // most: a few hundred commits at once, then a handful a second.
  commitBurst: 1000,
  commitsPerSecond: 200,
  // The largest message is a query result of big plans (each up to 1 MiB): room for dozens.
  sendBufferBytes: 64 * 1024 * 1024,
});

/** Counts holders per key, refusing a key past its maximum. */
export class Tally {
  readonly #max: number;
  readonly #counts = new Map<string, number>();

  constructor(max: number) {
    this.#max = max;
  }

  /** Counts one more for the key; false (and nothing counted) when it is full. */
  take(key: string): boolean {
    const n = this.#counts.get(key) ?? 0;
    if (n >= this.#max) return false;
    this.#counts.set(key, n + 1);
    return true;
  }

  release(key: string): void {
    const n = (this.#counts.get(key) ?? 0) - 1;
    if (n <= 0) this.#counts.delete(key);
    else this.#counts.set(key, n);
  }
}

/** A token bucket: `burst` at once, refilled at `perSecond`. */
export class Rate {
  readonly #burst: number;
  readonly #perSecond: number;
  readonly #now: () => number;
  #tokens: number;
  #at: number;

  constructor(burst: number, perSecond: number, now: () => number = () => performance.now()) {
    this.#burst = burst;
    this.#perSecond = perSecond;
    this.#now = now;
    this.#tokens = burst;
    this.#at = now();
  }

  /** Takes one token; false when none is left. */
  take(): boolean {
    const t = this.#now();
    this.#tokens = Math.min(this.#burst, this.#tokens + ((t - this.#at) / 1000) * this.#perSecond);
    this.#at = t;
    if (this.#tokens < 1) return false;
    this.#tokens -= 1;
    return true;
  }
}
