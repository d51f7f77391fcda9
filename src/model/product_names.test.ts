import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { amountPrefix, matchProduct, namesOf, suggestProducts } from './product_names';
import { normalize } from './product_text';

const product = (name: string, aliases: string[] = []) => ({ name, aliases });

describe('normalize', () => {
  it.each([
    ['- 2 x Milch', 'milch'],
    ['• Brot', 'brot'],
    ['* 2x Eier', 'eier'],
    ['500 g Mehl', 'mehl'],
    ['2kg Reis', 'reis'],
    ['1,5 l H-Milch', 'hmilch'],
    ['0.5 ml Essenz', 'essenz'],
    ['3 Packungen Eier', 'eier'],
    ['1 Packung Nudeln', 'nudeln'],
    ['2 Stück Brot', 'brot'],
    ['3 Lachs', 'lachs'],
    ['Crème fraîche', 'crme frache'],
    ['Äpfel', 'apfel'],
    ['Süßrahmbutter', 'sussrahmbutter'],
    ['ÖL', 'ol'],
    ['  Rote \t\n  Bete  ', 'rote bete'],
    ['7up', 'up'],
    ['2 x 3 Eier', '3 eier'],
    ['2 x', ''],
    ['   ', ''],
  ])('%j → %j', (text, expected) => {
    expect(normalize(text)).toBe(expected);
  });

  it('always yields a normal form', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        const n = normalize(text);
        expect(n).toMatch(/^([a-z0-9]+( [a-z0-9]+)*)?$/);
      }),
    );
  });
});

describe('amountPrefix', () => {
  it.each([
    ['2 x Mil', '2 x '],
    ['3 Stück Brot', '3 Stück '],
    ['500 G Mehl', '500 G '],
    ['Milch', undefined],
  ])('%j has the amount %j', (line, amount) => {
    expect(amountPrefix.exec(line)?.[0]).toBe(amount);
  });
});

describe('namesOf', () => {
  it('adds the synonym group of the name and of each alias', () => {
    const names = [...namesOf(product('Semmeln', ['Müsli']))];
    expect(names[0]).toBe('semmeln');
    expect(names).toContain('brotchen');
    expect(names).toContain('schrippe');
    expect(names).toContain('muesli');
  });
});

describe('matchProduct', () => {
  const broetchen = product('Brötchen');
  const semmel = product('Semmel');

  it.each([
    ['a synonym of the one product', 'Semmeln', [broetchen], broetchen],
    ['an amount and a bullet', '- 6 x Brötchen', [broetchen], broetchen],
    ['two products of one group', 'Semmeln', [broetchen, product('Brötchen')], undefined],
    ['an exact hit over synonym hits', 'Semmel', [semmel, broetchen], semmel],
    ['synonym hits on two products', 'Semmeln', [semmel, broetchen], undefined],
    ['an alias', 'Vollkornbrot', [product('Brot', ['Vollkornbrot'])], 'alias'],
    ['an empty normal form', '2 x', [broetchen], undefined],
    ['no such product', 'Kaviar', [broetchen], undefined],
  ])('finds %s', (_, text, products, expected) => {
    const found = matchProduct(text, products);
    if (expected === 'alias') expect(found).toBe(products[0]);
    else expect(found).toBe(expected);
  });

  it('counts a product once when its name and alias are the same word', () => {
    const milch = product('Milch', ['milch', 'Vollmilch']);
    expect(matchProduct('Milch', [milch])).toBe(milch);
    expect(matchProduct('Frischmilch', [milch])).toBe(milch);
  });
});

describe('suggestProducts', () => {
  const names = (text: string, list: { name: string; aliases: string[] }[]) =>
    suggestProducts(text, list).map((p) => p.name);

  it('ranks exact, prefix, word, synonym and inner hits', () => {
    const list = ['Milch', 'Hafermilch', 'Milchreis', 'Vollmilch', 'Frischmilch Bio'].map((n) =>
      product(n),
    );
    expect(names('mil', list)).toEqual(['Milch', 'Milchreis', 'Vollmilch', 'Hafermilch']);
  });

  it('puts the equal name first and word starts before inner hits', () => {
    const list = ['Wildreis', 'Bio Reis', 'Reis', 'Reiswaffeln'].map((n) => product(n));
    expect(names('reis', list)).toEqual(['Reis', 'Reiswaffeln', 'Bio Reis', 'Wildreis']);
  });

  it('needs three characters for a hit inside a word', () => {
    expect(names('ch', [product('Milch'), product('Chips')])).toEqual(['Chips']);
  });

  it('ranks a synonym-only hit between 1 and 3', () => {
    // "Schrippe" is a word of the group of "Brötchen".
    const equal = [product('Schrippenbrot'), product('Brötchen'), product('Schrippe Bio')];
    expect(names('Schrippe', equal)).toEqual(['Brötchen', 'Schrippe Bio', 'Schrippenbrot']);
    // An inner synonym hit is rank 3, not 4: shorter names of rank 3 still follow it.
    const inner = [product('Aaaaarippe'), product('Brötchen'), product('Zz Rippe')];
    expect(names('rippe', inner)).toEqual(['Zz Rippe', 'Brötchen', 'Aaaaarippe']);
  });

  it('suggests only the first of products with the same name', () => {
    const first = product('Milch');
    const list = [first, product('milch', ['Hafermilch'])];
    const found = suggestProducts('milch', list);
    expect(found).toHaveLength(1);
    expect(found[0]).toBe(first);
  });

  it('gives nothing for an empty query and at most four products', () => {
    const many = ['Käse 1', 'Käse 2', 'Käse 3', 'Käse 4', 'Käse 5'].map((n) => product(n));
    expect(names('2 x', many)).toEqual([]);
    expect(names('käse', many)).toHaveLength(4);
  });
});
