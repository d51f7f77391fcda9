// The change notifier that the application state and the device connections extend: listeners
// are told after every change, nothing is told after `dispose`.

export type Listener = () => void;

export class ChangeNotifier {
  readonly #listeners = new Set<Listener>();
  #disposed = false;

  addListener(listener: Listener): void {
    if (!this.#disposed) this.#listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.#listeners.delete(listener);
  }

  /** Whether any listener is registered. */
  get hasListeners(): boolean {
    return this.#listeners.size > 0;
  }

  /** Tells every listener, in the order added; a listener removed meanwhile is skipped. */
  protected notifyListeners(): void {
    if (this.#disposed) return;
    for (const listener of [...this.#listeners]) {
      if (this.#listeners.has(listener)) listener();
    }
  }

  /** Drops every listener; later notifications do nothing. */
  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}
