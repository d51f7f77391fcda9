import { describe, expect, it } from 'vitest';
import { nameHash } from '../ui/display';
import { photoAddress } from './fridge_photo';

/** A valid base64 text of four characters for each number (no two alike). */
function photo(n: number): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  return [0, 6, 12, 18].map((shift) => alphabet[(n >> shift) & 63]).join('') + 'QUJD';
}

describe('decoded fridge photos', () => {
  // First: the cache of this file's module starts empty.
  it('keeps 61 photos and empties itself for the next new one', () => {
    const texts = Array.from({ length: 61 }, (_, i) => photo(1000 + i));
    const kept = texts.map(photoAddress);
    expect(new Set(kept).size).toBe(61);
    expect(texts.map(photoAddress)).toEqual(kept);
    photoAddress(photo(9999));
    expect(photoAddress(texts[0] ?? '')).not.toBe(kept[0]);
  });

  it('never shows one photo for another of the same length and a colliding hash', () => {
    // Both are base64 of the same length with the same 31-based hash.
    expect(nameHash('AaAa')).toBe(nameHash('BBBB'));
    const first = photoAddress('AaAa');
    const second = photoAddress('BBBB');
    expect(first).not.toBeNull();
    expect(second).not.toBe(first);
    expect(photoAddress('AaAa')).toBe(first);
  });

  it('gives no address for a text that is no base64', () => {
    expect(photoAddress('kein Foto!')).toBeNull();
  });
});
