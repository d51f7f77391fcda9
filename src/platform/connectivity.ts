// Whether the device has a network at all, as the browser (or the Android app's web view) reports
// it. Only "offline" is certain: "online" means some network is up, not that a server answers.

export interface ConnectivityPort {
  /** False while the device reports that it has no network. */
  isOnline(): boolean;
  /**
   * Calls the listener with the new state at every change (never twice with the same state);
   * returns the function that stops the calls.
   */
  onChange(listener: (online: boolean) => void): () => void;
}

/** The browser's network state: `navigator.onLine` and the window's online and offline events. */
export class WebConnectivity implements ConnectivityPort {
  #online: boolean;
  readonly #listeners = new Set<(online: boolean) => void>();

  constructor(win: Window = window) {
    this.#online = win.navigator.onLine;
    win.addEventListener('online', () => {
      this.#set(true);
    });
    win.addEventListener('offline', () => {
      this.#set(false);
    });
  }

  #set(online: boolean): void {
    if (online === this.#online) return;
    this.#online = online;
    for (const listener of [...this.#listeners]) listener(online);
  }

  isOnline(): boolean {
    return this.#online;
  }

  onChange(listener: (online: boolean) => void): () => void {
    // Each subscription is its own entry, so the same function may listen twice.
    const entry = (online: boolean): void => {
      listener(online);
    };
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }
}
