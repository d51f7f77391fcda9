// The process-wide switch that makes map labels show shelf contents (true) or the plan's
// shelf names (false), saved as the preference "map_shows_content".
import type { PrefsPort } from '../platform/prefs';

const prefKey = 'map_shows_content';

type Listener = () => void;

/** A change-notifying bool. */
export class BoolNotifier {
  #value: boolean;
  readonly #listeners = new Set<Listener>();

  constructor(value: boolean) {
    this.#value = value;
  }

  get value(): boolean {
    return this.#value;
  }

  set value(value: boolean) {
    if (value === this.#value) return;
    this.#value = value;
    for (const l of [...this.#listeners]) l();
  }

  /** Adds a listener; returns the function that removes it. */
  listen(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

/** Labels on every map show shelf contents (true, the start) or shelf names (false). */
export const mapShowsContent = new BoolNotifier(true);

let prefs: Pick<PrefsPort, 'getBool' | 'setBool'> | null = null;
let loaded = false;

/**
 * Gives the switch the device's preferences to load from and save to. Called once at
 * start-up; without it the switch lives in memory only.
 */
export function connectMapNames(store: Pick<PrefsPort, 'getBool' | 'setBool'> | null): void {
  prefs = store;
  loaded = false;
}

/** Loads the saved switch once per process, without waiting; errors are ignored. */
export function loadMapNames(): void {
  if (loaded || prefs === null) return;
  loaded = true;
  prefs.getBool(prefKey).then(
    (value) => {
      if (value !== undefined) mapShowsContent.value = value;
    },
    () => undefined,
  );
}

/** Flips the switch (every map redraws) and saves it without waiting; errors are ignored. */
export function toggleMapNames(): void {
  mapShowsContent.value = !mapShowsContent.value;
  prefs?.setBool(prefKey, mapShowsContent.value).catch(() => undefined);
}
