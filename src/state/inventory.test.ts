import { describe, expect, it } from 'vitest';
import { Timestamp } from '../platform/cloud/cloud';
import { FridgeItem, FridgeShelf, FridgeSpot, PantryBox, PantryItem } from './inventory';
import { lowItems } from './pantry';

describe('fridge places', () => {
  it('has the eleven places in drawing order with their keys and labels', () => {
    expect(FridgeSpot.values.map((s) => [s.key, s.label])).toEqual([
      ['top', 'Oben'],
      ['middle:1', 'Mitte oben'],
      ['middle:2', 'Mitte unten'],
      ['bottom', 'Unten'],
      ['drawer', 'Gemüsefach'],
      ['door:1', 'Tür oben'],
      ['door:2', 'Tür Mitte'],
      ['door:3', 'Tür unten'],
      ['freezer:1', 'Gefrierfach 1'],
      ['freezer:2', 'Gefrierfach 2'],
      ['freezer:3', 'Gefrierfach 3'],
    ]);
  });

  it('finds a place by shelf and number and offers its fixed names', () => {
    expect(FridgeSpot.of(FridgeShelf.door, 1)).toBe(FridgeSpot.doorTop);
    expect(FridgeSpot.of(FridgeShelf.top)).toBe(FridgeSpot.top);
    expect(FridgeSpot.doorTop.suggestions).toEqual(['Eier', 'Butter']);
    expect(FridgeSpot.freezer3.suggestions).toEqual(FridgeSpot.freezer1.suggestions);
    expect(FridgeSpot.freezer1.suggestions).toHaveLength(12);
    expect(() => FridgeSpot.of(FridgeShelf.top, 2)).toThrow();
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a door pack by its name', { name: 'Butter', shelf: 'door' }, 'door:1'],
    ['a door pack of butter milk', { name: 'Buttermilch', shelf: 'door' }, 'door:3'],
    ['a door pack of mustard', { name: 'Senf', shelf: 'door' }, 'door:2'],
    ['a door pack with its rack', { name: 'Milch', shelf: 'door', drawer: 1 }, 'door:1'],
    ['the middle shelf with drawer 2', { name: 'x', shelf: 'middle', drawer: 2 }, 'middle:2'],
    ['the middle shelf with drawer 3', { name: 'x', shelf: 'middle', drawer: 3 }, 'middle:1'],
    ['the middle shelf without drawer', { name: 'x', shelf: 'middle' }, 'middle:1'],
    ['an unknown shelf', { name: 'x', shelf: 'keller', drawer: 2 }, 'middle:2'],
    ['a freezer pack with drawer 7', { name: 'x', shelf: 'freezer', drawer: 7 }, 'freezer:1'],
    ['a freezer pack with drawer 3', { name: 'x', shelf: 'freezer', drawer: 3 }, 'freezer:3'],
    ['the top shelf ignoring its drawer', { name: 'x', shelf: 'top', drawer: 2 }, 'top'],
    ['the vegetable drawer', { name: 'x', shelf: 'drawer', drawer: 1 }, 'drawer'],
  ])('puts %s at its place', (_, data, key) => {
    expect(FridgeItem.fromJson('p', data).spot.key).toBe(key);
  });

  it('reads a pack with defaults for malformed fields, and refuses a name that is no text', () => {
    const pack = FridgeItem.fromJson('p', {
      name: 'Milch',
      shelf: 'door',
      drawer: 2.5,
      level: 101,
      counted: 'yes',
      photo: 7,
      addedBy: 'ann',
      addedAt: Timestamp.fromMillis(5000),
    });
    expect(pack).toMatchObject({
      id: 'p',
      name: 'Milch',
      shelf: FridgeShelf.door,
      drawer: null,
      level: null,
      counted: null,
      photo: null,
      addedBy: 'ann',
    });
    expect(pack.addedAt?.getTime()).toBe(5000);
    expect(FridgeItem.fromJson('q', { level: 0.5 }).level).toBeNull();
    expect(FridgeItem.fromJson('q', { name: null }).name).toBe('');
    expect(() => FridgeItem.fromJson('q', { name: 3 })).toThrow();
  });

  it('moves a pack to another place and keeps everything else', () => {
    const pack = FridgeItem.fromJson('p', { name: 'Eis', shelf: 'freezer', drawer: 2, level: 40 });
    const moved = pack.movedTo(FridgeSpot.bottom);
    expect(moved).toMatchObject({ id: 'p', name: 'Eis', shelf: FridgeShelf.bottom, level: 40 });
    expect(moved.drawer).toBeNull();
    expect(moved.movedTo(FridgeSpot.doorBottom).spot).toBe(FridgeSpot.doorBottom);
  });
});

describe('pantry records', () => {
  it.each<[number, number, boolean, string, string]>([
    [0, 0, true, 'leer', 'Milch'],
    [5, 0, false, '5 da', 'Milch'],
    [3, 3, false, '3 von 3 da', 'Milch'],
    [2, 5, true, '2 von 5 da', '3× Milch'],
    [4, 5, true, '4 von 5 da', 'Milch'],
    [7, 5, false, '7 von 5 da', 'Milch'],
  ])(
    'quantity %d of minimum %d: low %s, "%s", refill "%s"',
    (quantity, minimum, low, stock, line) => {
      const item = new PantryItem({ id: 'i', name: 'Milch', quantity, minimum });
      expect(lowItems([item])).toEqual(low ? [item] : []);
      expect(item.stockLine).toBe(stock);
      expect(item.refillLine).toBe(line);
    },
  );

  it('reads items and boxes with their defaults', () => {
    expect(PantryItem.fromJson('i', { name: 'Reis', quantity: 2.5, minimum: 1200 })).toMatchObject({
      name: 'Reis',
      quantity: 0,
      minimum: 1200,
      boxId: null,
    });
    expect(PantryBox.fromJson('b', {})).toMatchObject({ name: 'Kasten', large: true, position: 0 });
    expect(PantryBox.fromJson('b', { size: 'small', position: 7 })).toMatchObject({
      large: false,
      position: 7,
    });
    expect(PantryBox.fromJson('b', { size: 'tiny' }).large).toBe(true);
    expect(() => PantryItem.fromJson('i', { name: ['x'] })).toThrow();
    expect(() => PantryBox.fromJson('b', { name: 1 })).toThrow();
  });
});
