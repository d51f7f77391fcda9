/*
 * Drives WebVisibility with the document of a real page: a helper overrides visibilityState and
 * dispatches the event the adapter listens for, and the tests compare the adapter's state and its
 * reports with what was set.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebVisibility } from './visibility';

/** Puts the page in that visibility state and lets the browser announce it. */
function showPage(state: DocumentVisibilityState): void {
  // The state has to change before the event goes out, because the adapter reads it again inside
  // its handler.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  Reflect.deleteProperty(document, 'visibilityState');
});

describe('the page visibility as the foreground state', () => {
  it('starts from the visible page and follows it into the background and back', () => {
    expect(document.visibilityState).toBe('visible');
    const visibility = new WebVisibility();
    const seen: boolean[] = [];
    visibility.onChange((foreground) => seen.push(foreground));
    expect(visibility.isForeground()).toBe(true);
    showPage('hidden');
    expect(visibility.isForeground()).toBe(false);
    // A repeated event without a new state is not reported, so three events leave two entries in
    // seen.
    showPage('hidden');
    showPage('visible');
    expect(visibility.isForeground()).toBe(true);
    expect(seen).toEqual([false, true]);
  });

  it('starts in the background when the page is hidden', () => {
    showPage('hidden');
    expect(new WebVisibility().isForeground()).toBe(false);
  });
});
