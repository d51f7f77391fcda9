import { describe, expect, it } from 'vitest';

import { ProductSpot, Shelf, ShelfKind } from '../model/models';
import { cardBands, cardName, countLine, stripStart } from './shelf_row_layout';

const module = (label: string): Shelf => new Shelf({ x: 0, y: 0, width: 1, height: 1, label });
const spot = (name: string, category: string): ProductSpot =>
  new ProductSpot({ id: name, name, nodeId: 'n', category });

describe('stripStart', () => {
  const modules = [module('1: A'), module('2: A'), module('3: A'), module('4: A')];

  it.each([
    [3, 578],
    [0, 0],
  ])('starts with module %d current at %d', (i, offset) => {
    expect(stripStart(modules, modules[i] ?? module('x'))).toBe(offset);
  });

  it('starts at the beginning when the current module is not shown', () => {
    // Compared by identity: an equal-looking module is not among them.
    expect(stripStart(modules, module('4: A'))).toBe(0);
  });
});

describe('cardName', () => {
  it.each([
    ['C12 Joghurt', 'C12', 'Joghurt'],
    ['T3 Milch', 'T3', 'Milch'],
    ['Modul 3 · Nudeln', null, 'Modul 3 · Nudeln'],
    ['T3', null, 'T3'],
  ])('%s', (label, tag, name) => {
    expect(cardName(label)).toEqual({ tag, name });
  });
});

describe('cardBands', () => {
  it('pictures at most ten products per band in their given order', () => {
    const products = Array.from({ length: 14 }, (_, i) => spot(`P${String(14 - i)}`, 'A · oben'));
    const bands = cardBands(module('1: A'), ShelfKind.regular, products);
    expect(bands.map((b) => b.products.length)).toEqual([10, 0, 0]);
    expect(bands[0]?.products[0]?.name).toBe('P14');
    expect(countLine(products.length)).toBe('14 Produkte');
  });

  it('pictures a product with no row on top and one beyond the rows nowhere', () => {
    const bands = cardBands(module('1: A'), ShelfKind.cooler, [
      spot('Milch', 'A · Modul 1'),
      spot('Eier', 'A · Fach 9 von 9'),
      spot('Käse', 'A · Fach 6 von 6'),
    ]);
    expect(bands.map((b) => b.products.map((p) => p.name))).toEqual([
      ['Milch'],
      [],
      [],
      [],
      [],
      ['Käse'],
    ]);
  });

  it.each([
    [0, '0 Produkte'],
    [1, '1 Produkt'],
    [2, '2 Produkte'],
  ])('count line of %d', (n, text) => {
    expect(countLine(n)).toBe(text);
  });
});
