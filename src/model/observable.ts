// The one way anything in the app tells others that it changed. An observable has listeners
// that subscribe and unsubscribe, and a version that grows with every change, so that a view
// can tell whether what it showed is still current. A listener set is the same bookkeeping for
// streams that carry a value (the signed-in user) or for classes that cannot extend Observable.

export type Listener = () => void;
export type Unsubscribe = () => void;

/** What a view needs to follow a changing thing. */
export interface Observed {
  /** Adds a listener and gives the function that removes it (stable, so it can be passed on). */
  readonly subscribe: (listener: Listener) => Unsubscribe;
  /** Grows with every change. */
  readonly version: number;
}

/**
 * Listeners, told in the order they were added; one removed while the others are told is
 * skipped, one added meanwhile waits for the next time. Adding a listener twice keeps it once.
 */
export class ListenerSet<L> {
  readonly #listeners = new Set<L>();

  /** Adds the listener and gives the function that removes it. */
  add(listener: L): Unsubscribe {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  delete(listener: L): void {
    this.#listeners.delete(listener);
  }

  has(listener: L): boolean {
    return this.#listeners.has(listener);
  }

  get size(): number {
    return this.#listeners.size;
  }

  /** Hands every listener to `tell`, in the order added. */
  each(tell: (listener: L) => void): void {
    for (const listener of [...this.#listeners]) {
      if (this.#listeners.has(listener)) tell(listener);
    }
  }

  clear(): void {
    this.#listeners.clear();
  }
}

/** The base of every class whose changes others follow. */
export abstract class Observable implements Observed {
  readonly #listeners = new ListenerSet<Listener>();
  #version = 0;
  #closed = false;

  readonly subscribe = (listener: Listener): Unsubscribe => {
    if (this.#closed) return noop;
    return this.#listeners.add(listener);
  };

  get version(): number {
    return this.#version;
  }

  /** Whether any listener is subscribed. */
  protected get observed(): boolean {
    return this.#listeners.size > 0;
  }

  /** Removes the listener (the same as calling what `subscribe` gave). */
  protected unsubscribe(listener: Listener): void {
    this.#listeners.delete(listener);
  }

  /** Counts a change and tells every listener; nothing once closed. */
  protected changed(): void {
    if (this.#closed) return;
    this.#version += 1;
    this.#listeners.each((listener) => {
      listener();
    });
  }

  /** Forgets every listener; later subscriptions and changes do nothing. */
  protected close(): void {
    this.#closed = true;
    this.#listeners.clear();
  }
}

function noop(): void {
  // nothing was subscribed
}
