import { describe, expect, it } from 'vitest';
import { avatarColor, avatarColors, avatarLetter, logoInitials } from './display';

describe('the initials of members and areas', () => {
  it.each([
    ['  anna', 'A'],
    ['', '?'],
    ['   ', '?'],
    ['😀 Smiley', '😀'],
    ['𝒜lice', '𝒜'],
  ])('the avatar of %j shows %j', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });

  it.each([
    ['Lager Nord West', 'LN'],
    ['ärztehaus', 'Ä'],
    ['- Büro 2', 'B2'],
    ['  ', '?'],
    ['😀 Lager', 'L'],
  ])('the logo of %j shows %j', (name, text) => {
    expect(logoInitials(name)).toBe(text);
  });

  it('colours a name the same way every time, from the name as it stands', () => {
    expect(avatarColor('Anna')).toBe(avatarColor('Anna'));
    expect(avatarColors).toContain(avatarColor(' Anna'));
    const seen = new Set(
      ['Anna', 'Ben', 'Carla', 'Dora', 'Emil', 'Fritz', 'Gabi'].map(avatarColor),
    );
    expect(seen.size).toBeGreaterThan(2);
  });
});
