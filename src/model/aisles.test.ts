import { describe, expect, it } from 'vitest';
import { aisleNames, aisleOf } from './aisles';
import { fallbackEmoji, productEmoji } from './product_emoji';

describe('aisleOf', () => {
  it.each([
    ['Zahnpasta', 8], // override, although "pasta" is in group 4
    ['Reis', 4], // "reis " matches through the added blank
    ['Milchreis', 4],
    ['Eis', 7],
    ['Vanilleeis', 7],
    ['Eisbergsalat', 0],
    ['Eistee', 6],
    ['Batterien', 8],
    ['Socken', 9],
    ['', 9],
    ['Bananen', 0],
    ['Vollkornbrot', 1],
    ['Frische Vollmilch', 2],
    ['Hähnchenbrust', 3],
    ['TK Erbsen', 7],
    ['Orangensaft', 6], // override before "orange" of group 0
    ['Kokosmilch', 4],
    ['Kartoffelchips', 5],
    ['HAFERMILCH', 2],
  ])('%j is in group %i', (text, group) => {
    expect(aisleOf(text)).toBe(group);
  });

  it('names nine groups', () => {
    expect(aisleNames).toHaveLength(9);
    expect(aisleNames[2]).toBe('Kühlregal');
  });
});

describe('productEmoji', () => {
  it.each([
    ['Hafermilch', '🥛'],
    ['Milchreis', '🥛'], // row 5 comes before the row naming "milchreis"
    ['Bio Ei', fallbackEmoji], // "ei " needs the trailing blank
    ['Ei Größe M', '🥚'],
    ['Kokosmilch', '🥥'],
    ['Schokomilch', '🧋'],
    ['Paprika rot', '\u{1F336}\u{FE0F}'],
    ['Teelichter', '🍵'], // "tee" comes before the candle row
    ['Duftkerze', '\u{1F56F}\u{FE0F}'],
    ['ERDBEEREN', '🍓'],
    ['Socken', '\u{1F6CD}\u{FE0F}'],
  ])('%j shows %s', (text, emoji) => {
    expect(productEmoji(text)).toBe(emoji);
  });
});
