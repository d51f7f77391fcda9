// The change notifier that the application state and the device connections extend: an
// observable whose listeners are added and removed by identity; nothing is told after
// `dispose`.

import { Observable, type Listener } from '../model/observable';

export type { Listener } from '../model/observable';

export class ChangeNotifier extends Observable {
  // The observable's own subscribe, taken before a subclass can put another in its place (one
  // that adds through `addListener` would otherwise call itself).
  readonly #subscribe = this.subscribe;

  addListener(listener: Listener): void {
    this.#subscribe(listener);
  }

  removeListener(listener: Listener): void {
    this.unsubscribe(listener);
  }

  /** Whether any listener is registered. */
  get hasListeners(): boolean {
    return this.observed;
  }

  /** Tells every listener, in the order added; a listener removed meanwhile is skipped. */
  protected notifyListeners(): void {
    this.changed();
  }

  /** Drops every listener; later notifications do nothing. */
  dispose(): void {
    this.close();
  }
}
