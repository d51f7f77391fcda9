/*
 * Puts the Capacitor, browser and fake haptics through the same two calls, selectionClick and
 * impact, and compares what reaches the device. The plugin or vibrate function goes in through the
 * constructor, so the tests need no motor and can make it fail at will. Recorded calls show order
 * and strength, while a failing device must still end in a promise resolved with undefined.
 */
import { ImpactStyle } from '@capacitor/haptics';
import { describe, expect, it, vi } from 'vitest';
import { CapacitorHaptics, FakeHaptics, WebHaptics, type HapticsPlugin } from './haptics';

describe('haptics', () => {
  it('ticks a selection inside a started selection and maps impact strengths', async () => {
    const calls: string[] = [];
    const plugin: HapticsPlugin = {
      // The comma expression records the call and then returns a resolved promise; one shared
      // array keeps the order across all four methods.
      impact: ({ style }) => (calls.push(style), Promise.resolve()),
      selectionStart: () => (calls.push('start'), Promise.resolve()),
      selectionChanged: () => (calls.push('changed'), Promise.resolve()),
      selectionEnd: () => (calls.push('end'), Promise.resolve()),
    };
    const haptics = new CapacitorHaptics(plugin);
    await haptics.selectionClick();
    await haptics.impact('medium');
    await haptics.impact('light');
    expect(calls).toEqual(['start', 'changed', 'end', ImpactStyle.Medium, ImpactStyle.Light]);
  });

  it('never fails, on a device without a motor or in a browser without vibration', async () => {
    const broken = new CapacitorHaptics({
      impact: () => Promise.reject(new Error('not implemented')),
      selectionStart: () => Promise.reject(new Error('not implemented')),
      selectionChanged: () => Promise.resolve(),
      selectionEnd: () => Promise.resolve(),
    });
    await expect(broken.impact('heavy')).resolves.toBeUndefined();
    await expect(broken.selectionClick()).resolves.toBeUndefined();
    await expect(new WebHaptics(undefined).impact('medium')).resolves.toBeUndefined();
    // This throws synchronously inside a method that is not async, so without the catch in #pulse
    // the caller would get an exception instead of a promise.
    const throwing = new WebHaptics(() => {
      throw new Error('blocked');
    });
    await expect(throwing.selectionClick()).resolves.toBeUndefined();
  });

  it('vibrates longer for stronger impacts in the browser', async () => {
    const vibrate = vi.fn(() => true);
    const haptics = new WebHaptics(vibrate);
    await haptics.selectionClick();
    await haptics.impact('light');
    await haptics.impact('medium');
    await haptics.impact('heavy');
    const lengths = vibrate.mock.calls.map((call: unknown[]) => call[0] as number);
    // Sorting a copy and getting the same list proves ascending order, here 5, 10, 20, 35. Equal
    // neighbours would pass too, so the set size rules them out.
    expect([...lengths].sort((a, b) => a - b)).toEqual(lengths);
    expect(new Set(lengths).size).toBe(4);
  });

  it('the fake records the feedback in order', async () => {
    const haptics = new FakeHaptics();
    await haptics.impact('medium');
    await haptics.selectionClick();
    expect(haptics.given).toEqual(['medium', 'selection']);
  });
});
