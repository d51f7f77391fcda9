import { describe, expect, it } from 'vitest';
import { normalizeCode } from './code';
import { formatInviteCode, inviteAlphabet, newInviteCode, randomCode } from './invites';

describe('invitation codes', () => {
  it('draws ten characters of the alphabet', () => {
    const codes = Array.from({ length: 50 }, () => newInviteCode());
    for (const code of codes) expect(code).toMatch(/^[A-HJ-NP-Z2-9]{10}$/);
    expect(new Set(codes).size).toBe(50);
  });

  it('maps bytes uniformly and throws away those that would bias the draw', () => {
    // Three symbols: 255 is the largest multiple's excess (256 % 3 = 1) and is skipped.
    const feed = [255, 0, 1, 2, 255, 254, 3, 4];
    const random = (bytes: Uint8Array): void => {
      bytes.forEach((_, i) => (bytes[i] = feed.shift() ?? 0));
    };
    expect(randomCode(6, 'abc', random)).toBe('abccab');
    expect(newInviteCode((bytes) => bytes.fill(31))).toBe(inviteAlphabet.charAt(31).repeat(10));
  });

  it.each([
    ['ABCDEFGHJK', 'ABCDE-FGHJK'],
    ['ABCDEFGH', 'ABCDEFGH'],
    ['', ''],
  ])('formats %j as %j', (code, shown) => {
    expect(formatInviteCode(code)).toBe(shown);
  });

  it.each([
    [' abcde-fghjk ', 'ABCDEFGHJK'],
    ['a b\tc', 'ABC'],
    ['äöü-ß', 'SS'],
    ['', ''],
  ])('normalises %j to %j', (typed, code) => {
    expect(normalizeCode(typed)).toBe(code);
  });
});
