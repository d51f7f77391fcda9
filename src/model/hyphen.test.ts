import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { breakPositions, clampLines, hyphenate } from './hyphen';

/** Every character is 10 pixels wide; the style and scaling are passed through. */
const measure = (line: string, _style: string, scaling: number) => line.length * 10 * scaling;
const hy = (text: string, maxWidth: number, scaling = 1) =>
  hyphenate(text, 'body', scaling, maxWidth, measure);

describe('hyphenate', () => {
  it.each([
    ['a fitting word stays whole', 'Toilettenpapier', 150, 'Toilettenpapier'],
    ['the compound ending wins', 'Toilettenpapier', 100, 'Toiletten-\npapier'],
    ['the longest fitting compound first', 'Erdbeerjoghurt', 110, 'Erdbeer-\njoghurt'],
    ['a syllable break when no compound fits', 'Toilettenpapier', 60, 'Toi-\nlet-\nten-\npapier'],
    ['no fitting break: whole and overflowing', 'Toilettenpapier', 20, 'Toilettenpapier'],
    ['five characters never break', 'Äpfel Birne', 20, 'Äpfel Birne'],
    ['"sch" stays together', 'Fleischerei', 60, 'Flei-\nsche-\nrei'],
    ['"ck" stays together', 'Zuckerwatte', 60, 'Zu-\ncker-\nwatte'],
    ['a consonant pair stays together', 'Zitronenblume', 100, 'Zitronen-\nblume'],
    ['every blank stays', 'a  Toilettenpapier ', 100, 'a  Toiletten-\npapier '],
  ])('%s', (_, text, width, expected) => {
    expect(hy(text, width)).toBe(expected);
  });

  it('measures with the text scaling', () => {
    expect(hy('Toilettenpapier', 150, 1)).toBe('Toilettenpapier');
    expect(hy('Toilettenpapier', 150, 1.5)).toBe('Toiletten-\npapier');
  });

  it('only ever adds hyphens and line breaks', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 40 }), fc.integer({ min: 0, max: 200 }), (text, w) => {
        expect(hy(text, w).replaceAll('-\n', '')).toBe(text);
      }),
    );
  });
});

describe('clampLines', () => {
  const clamp = (text: string, maxWidth: number) =>
    clampLines(text, 3, 'body', 1, maxWidth, measure);
  it.each([
    ['text that fits stays as it is', 'Milch', 100, 'Milch'],
    ['three lines stay as they are', 'Toi-\nlet-\nten', 40, 'Toi-\nlet-\nten'],
    ['words fill a line before it breaks', 'aa bb cc dd ee ff gg', 80, 'aa bb cc dd ee ff gg'],
    [
      'the fourth line goes, a hyphen before the cut too',
      'Toi-\nlet-\nten-\npapier',
      60,
      'Toi-\nlet-\nten…',
    ],
    ['the last line gives room for the ellipsis', 'aaaa bbbb cccc dddd', 40, 'aaaa\nbbbb\nccc…'],
    ['an emoji is never cut in half', 'aaaa bbbb 🍎🍎🍎🍎 x', 50, 'aaaa\nbbbb\n🍎🍎…'],
  ])('%s', (_, text, width, expected) => {
    expect(clamp(text, width)).toBe(expected);
  });
});

describe('breakPositions', () => {
  it.each([
    ['toilettenpapier', [9, 11, 6, 3]],
    ['tomatensaft', [7, 4, 2]],
    ['zitronenblume', [8, 5, 2]],
    ['fleischerei', [8, 4]],
    ['Schachtel', [6]], // "sch" at the start is never a break
    ['abc', []],
  ])('%s breaks at %j', (word, positions) => {
    expect(breakPositions(word)).toEqual(positions);
  });
});
