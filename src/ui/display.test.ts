import { describe, expect, it } from 'vitest';
import { avatarColor, avatarLetter, logoInitials, nameHash } from './display';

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

  // Every device must give a member the same badge: these values are fixed for good.
  it.each([
    ['Dora', 2136090, '#DDEFC4'],
    ['Emil', 2163691, '#FFE2BF'],
    ['Anna', 2045632, '#D7E8F5'],
    ['Carla', 64878633, '#F3D9E6'],
    [' Anna', 31598304, '#E6E0F5'],
    ['Jürgen', -1940184432, '#D7E8F5'],
    ['😀', 1772899, '#E6E0F5'],
    ['', 0, '#DDEFC4'],
  ])('the name %j hashes to %d and is coloured %s', (name, hash, color) => {
    expect(nameHash(name)).toBe(hash);
    expect(avatarColor(name)).toBe(color);
  });
});
