/*
 * Tests the foreground state without a device. A hand-driven plugin lets each test decide when the
 * first getState answer arrives and when changes are reported, so their order can be swapped; the
 * fake used by other tests is checked for the same reporting rules.
 */
import { describe, expect, it } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import { CapacitorVisibility, FakeVisibility, type AppStatePlugin } from './visibility';

/** The app plugin of a device: answers its state when told to and reports changes. */
class DevicePlugin implements AppStatePlugin {
  readonly #listeners: ((state: { isActive: boolean }) => void)[] = [];
  /**
   * Resolvers of the getState calls still waiting; each promise stays pending until answer is
   * called.
   */
  readonly #answers: ((state: { isActive: boolean }) => void)[] = [];

  getState(): Promise<{ isActive: boolean }> {
    return new Promise((resolve) => this.#answers.push(resolve));
  }

  addListener(
    _: 'appStateChange',
    listener: (state: { isActive: boolean }) => void,
  ): Promise<PluginListenerHandle> {
    this.#listeners.push(listener);
    return Promise.resolve({ remove: () => Promise.resolve() });
  }

  answer(isActive: boolean): void {
    // splice(0) empties the list while handing over its entries, so a later answer reaches just
    // the calls made since.
    for (const resolve of this.#answers.splice(0)) resolve({ isActive });
  }

  change(isActive: boolean): void {
    for (const listener of this.#listeners) listener({ isActive });
  }
}

/**
 * A zero timer fires after the pending promise callbacks have run, so the adapter has handled the
 * plugin's answer by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the Android foreground state', () => {
  it('starts in the foreground and follows the first answer and every change', async () => {
    const plugin = new DevicePlugin();
    const visibility = new CapacitorVisibility(plugin);
    const seen: boolean[] = [];
    visibility.onChange((foreground) => seen.push(foreground));
    expect(visibility.isForeground()).toBe(true);
    plugin.answer(false);
    await settle();
    expect(visibility.isForeground()).toBe(false);
    plugin.change(true);
    // The repeated true is dropped: answer false, then true, true, false gives the three reports
    // expected below.
    plugin.change(true);
    plugin.change(false);
    expect(seen).toEqual([false, true, false]);
  });

  it('keeps a change reported before the late first answer', async () => {
    const plugin = new DevicePlugin();
    const visibility = new CapacitorVisibility(plugin);
    await settle();
    plugin.change(false);
    // The answer true comes after the change to false and must not overwrite it: the adapter
    // ignores the first answer once a change has been seen.
    plugin.answer(true);
    await settle();
    expect(visibility.isForeground()).toBe(false);
  });
});

describe('the fake foreground state', () => {
  it('reports each real change once to each listener until it stops listening', () => {
    const visibility = new FakeVisibility();
    const first: boolean[] = [];
    const second: boolean[] = [];
    const stopFirst = visibility.onChange((f) => first.push(f));
    visibility.onChange((f) => second.push(f));
    // The fake starts in the foreground, so this sets the state it already has and neither
    // listener is called.
    visibility.set(true);
    visibility.set(false);
    // Stopping the first listener leaves the second subscribed, so the return to true shows up in
    // second alone.
    stopFirst();
    visibility.set(true);
    expect(first).toEqual([false]);
    expect(second).toEqual([false, true]);
    expect(visibility.isForeground()).toBe(true);
    expect(new FakeVisibility(false).isForeground()).toBe(false);
  });
});
