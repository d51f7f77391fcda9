// Whether the app is in the foreground, that is seen by the user: the page's visibility in a
// browser, the app's active state in the Android app.

import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { onNativePlatform } from './native';

export interface VisibilityPort {
  /** True while the app is in the foreground. */
  isForeground(): boolean;
  /**
   * Calls the listener with the new state at every change (never twice with the same state);
   * returns the function that stops the calls.
   */
  onChange(listener: (foreground: boolean) => void): () => void;
}

/** The listeners and the current state that every adapter keeps alike. */
class VisibilityState {
  #foreground: boolean;
  readonly #listeners = new Set<(foreground: boolean) => void>();

  constructor(foreground: boolean) {
    this.#foreground = foreground;
  }

  get foreground(): boolean {
    return this.#foreground;
  }

  set(foreground: boolean): void {
    if (foreground === this.#foreground) return;
    this.#foreground = foreground;
    for (const listener of [...this.#listeners]) listener(foreground);
  }

  listen(listener: (foreground: boolean) => void): () => void {
    // Each subscription is its own entry, so the same function may listen twice.
    const entry = (foreground: boolean): void => {
      listener(foreground);
    };
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }
}

/** The browser's page visibility: in the foreground while the page is visible. */
export class WebVisibility implements VisibilityPort {
  readonly #state: VisibilityState;

  constructor(doc: Document = document) {
    const visible = (): boolean => doc.visibilityState === 'visible';
    this.#state = new VisibilityState(visible());
    doc.addEventListener('visibilitychange', () => {
      this.#state.set(visible());
    });
  }

  isForeground(): boolean {
    return this.#state.foreground;
  }

  onChange(listener: (foreground: boolean) => void): () => void {
    return this.#state.listen(listener);
  }
}

/** The part of Capacitor's app plugin used here. */
export interface AppStatePlugin {
  getState(): Promise<{ isActive: boolean }>;
  addListener(
    eventName: 'appStateChange',
    listener: (state: { isActive: boolean }) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * The Android app's active state through Capacitor's app plugin. The app starts in the
 * foreground; the plugin's first answer and every change after it correct that.
 */
export class CapacitorVisibility implements VisibilityPort {
  readonly #state = new VisibilityState(true);

  constructor(plugin: AppStatePlugin = App) {
    let changed = false;
    void plugin
      .addListener('appStateChange', ({ isActive }) => {
        changed = true;
        this.#state.set(isActive);
      })
      .catch(() => undefined);
    plugin
      .getState()
      .then(({ isActive }) => {
        // A change reported meanwhile is newer than this answer.
        if (!changed) this.#state.set(isActive);
      })
      .catch(() => undefined);
  }

  isForeground(): boolean {
    return this.#state.foreground;
  }

  onChange(listener: (foreground: boolean) => void): () => void {
    return this.#state.listen(listener);
  }
}

/** The foreground state of this device: Capacitor's in the Android app, the page's otherwise. */
export function deviceVisibility(): VisibilityPort {
  return onNativePlatform() ? new CapacitorVisibility() : new WebVisibility();
}

/** A foreground state for tests: `set` moves the app in and out of the foreground. */
export class FakeVisibility implements VisibilityPort {
  readonly #state: VisibilityState;

  constructor(foreground = true) {
    this.#state = new VisibilityState(foreground);
  }

  /** Moves the app into (true) or out of (false) the foreground, as the user does. */
  set(foreground: boolean): void {
    this.#state.set(foreground);
  }

  isForeground(): boolean {
    return this.#state.foreground;
  }

  onChange(listener: (foreground: boolean) => void): () => void {
    return this.#state.listen(listener);
  }
}
