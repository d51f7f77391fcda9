import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { ProductSpot, Shelf, ShelfKind } from './models';
import {
  areaOf,
  compartmentOf,
  doorOf,
  doorsIn,
  endIn,
  endOf,
  heightWord,
  isEndPart,
  isSpanPart,
  modulesIn,
  moduleOf,
  namesSlot,
  rowOf,
  rowsOf,
  shelfNameOf,
  sitsBehind,
  slotOf,
  spanOf,
  withCompartment,
  withSpan,
} from './shelf_front';

const piece = (label: string, faecher: string[] = []): Shelf =>
  new Shelf({ x: 0, y: 0, width: 1, height: 1, label, faecher });
const spot = (category: string): ProductSpot =>
  new ProductSpot({ id: 'p', name: 'P', nodeId: 'n', category });

describe('shelf labels', () => {
  it.each<[string, number | null, number | null, string | null, string | null, string]>([
    ['3: D6 oben', 3, null, null, 'Modul 3', 'D6 oben'],
    [' 3: D6 oben', 3, null, null, 'Modul 3', ' 3: D6 oben'],
    ['T12 Kühlregal', null, 12, null, 'Tür 12', 'Kühlregal'],
    ['C2\tKühlwand', null, 2, null, 'Tür 2', 'Kühlwand'],
    ['T12', null, null, null, null, ''],
    [' T12 Kühlregal', null, null, null, null, ' T12 Kühlregal'],
    ['Kopf·Regal', null, null, 'Kopf', 'Kopf', 'Regal'],
    ['Fuß · Regal', null, null, 'Fuß', 'Fuß', 'Regal'],
    ['Kopfteil', null, null, null, null, 'Kopfteil'],
    ['Getränke', null, null, null, null, 'Getränke'],
    ['99999999999999999999: X', null, null, null, null, 'X'],
    ['T99999999999999999999 X', null, null, null, null, 'X'],
  ])(
    '"%s": module %s, door %s, end %s, slot %s, name "%s"',
    (label, module, door, end, slot, name) => {
      const shelf = piece(label);
      expect(moduleOf(shelf)).toBe(module);
      expect(doorOf(shelf)).toBe(door);
      expect(endOf(shelf)).toBe(end);
      expect(slotOf(shelf)).toBe(slot);
      expect(shelfNameOf(label)).toBe(name);
    },
  );

  it('prefers the door to the module in the slot word', () => {
    expect(slotOf(piece('T1 3: X'))).toBe('Tür 1');
  });

  it('takes the row names of the piece, else of its kind', () => {
    expect(rowsOf(piece('A', ['a', 'b']), ShelfKind.cooler)).toEqual(['a', 'b']);
    expect(rowsOf(piece('A'), ShelfKind.freezer)).toEqual(['Links', 'Mitte', 'Rechts']);
  });
});

describe('location texts', () => {
  it.each<[string, number, number | null]>([
    ['D6 oben · Modul 3 · Fach 2 von 3', 3, 1],
    ['D6 · Modul 3 · Mitte', 4, 2],
    ['Regal (unten)', 5, 4],
    ['D6 oben · Modul 3', 3, 0],
    ['D6 · Fach 9 von 3', 3, 8],
    ['D6 · Fach 0 von 3', 3, 0],
    ['D6 · Fach 99999999999999999999', 3, null],
    ['Regal · Mitte oben', 5, 0],
    ['Obenauf', 3, null],
    ['Regal', 3, null],
  ])('rowOf "%s" with %i rows is %s', (category, rows, row) => {
    expect(rowOf(spot(category), rows)).toBe(row);
  });

  it('compartmentOf reads the first Fach part without an upper bound', () => {
    expect(compartmentOf(spot('A · Fach 9 · Fach 2'))).toBe(8);
    expect(compartmentOf(spot('A · oben'))).toBeNull();
  });

  it.each([
    ['A · über 3 Teile', 3],
    ['A · über 2 Türen', 2],
    ['A · über 0 Teile', 0],
    ['A · über 2 Module', 1],
    ['A · über 99999999999999999999 Teile', 1],
    ['A', 1],
  ])('spanOf "%s" is %i', (category, span) => {
    expect(spanOf(spot(category))).toBe(span);
  });

  it.each<[string, number[]]>([
    ['Kühlregal · Tür 1–3, 5 und 7 · Fach 1 von 6', [1, 2, 3, 5, 7]],
    ['Tür 4-2', []],
    ['Tür 2 unten', []],
    ['Tür 1 - 2', [1, 2]],
    ['Tür 3 · Tür 9', [3]],
    ['Tür 1–999999999', []],
    ['Tür 1–1000', Array.from({ length: 1000 }, (_, i) => i + 1)],
    ['Tür 99999999999999999999', []],
    ['Türen', []],
  ])('doorsIn "%s"', (category, doors) => {
    expect([...doorsIn(spot(category))]).toEqual(doors);
  });

  it('keeps door lists bounded over many ranges', () => {
    const ranges = Array.from(
      { length: 200 },
      (_, i) => `${String(i * 1000)}–${String(i * 1000 + 999)}`,
    ).join(', ');
    expect(doorsIn(spot(`Tür ${ranges}`)).size).toBe(1000);
  });

  it('modulesIn collects every Modul part', () => {
    expect([...modulesIn(spot('A · Modul 2 · Modul 5 · Modul 2x · XModul 7'))]).toEqual([2, 5]);
  });

  it.each<[string, string | null]>([
    ['X · Kopf', 'Kopf'],
    ['X ·  Fuß ', 'Fuß'],
    ['Kopf', 'Kopf'],
    ['X · Kopfteil', null],
  ])('endIn "%s" is %s', (category, end) => {
    expect(endIn(spot(category))).toBe(end);
  });

  it('tells end and span parts', () => {
    expect([
      isEndPart(' Fuß '),
      isEndPart('Füße'),
      isSpanPart(' über 2 Teile'),
      isSpanPart('über 2'),
    ]).toEqual([true, false, true, false]);
  });

  it.each<[string, string, boolean, boolean]>([
    ['X', '2: X', false, true],
    ['X', 'X', false, true],
    ['X', 'Kopf · X', false, true],
    ['X · Kopf', 'Kopf · X', true, true],
    ['X · Kopf', 'Fuß · X', false, false],
    ['X · Kopf', '2: X', false, false],
    ['X · Kopf', 'X', false, false],
    ['X · Modul 2', '2: X', true, true],
    ['X · Modul 2', '3: X', false, false],
    ['X · Modul 2', 'X', false, true],
    ['X · Modul 2', 'Kopf · X', false, false],
    ['X · Tür 2', '3: X', false, true],
    ['X · Tür 2', 'T2 X', true, true],
    ['X · Tür 2', 'T3 X', false, false],
    ['X', 'T3 X', false, false],
  ])('"%s" on piece "%s": names it %s, sits behind it %s', (category, label, names, behind) => {
    expect(namesSlot(spot(category), piece(label))).toBe(names);
    expect(sitsBehind(spot(category), piece(label))).toBe(behind);
  });

  it('rewrites compartment and span parts at the end', () => {
    const text = withCompartment('D6 · Modul 3 · Fach 1 von 3 · über 2 Teile', 2, 4);
    expect(text).toBe('D6 · Modul 3 · über 2 Teile · Fach 3 von 4');
    expect(withSpan(text, 1, false)).toBe('D6 · Modul 3 · Fach 3 von 4');
    expect(withSpan('T · Tür 1 ·  · über 4 Teile', 3, true)).toBe('T · Tür 1 · über 3 Türen');
  });
});

describe('height words', () => {
  it.each<[number, number, ShelfKind, string]>([
    [0, 4, ShelfKind.regular, 'oben'],
    [1, 4, ShelfKind.regular, 'Mitte oben'],
    [2, 4, ShelfKind.regular, 'Mitte unten'],
    [3, 4, ShelfKind.regular, 'unten'],
    [1, 3, ShelfKind.cooler, 'Mitte'],
    [1, 5, ShelfKind.produce, 'Mitte oben'],
    [2, 5, ShelfKind.produce, 'Mitte'],
    [3, 5, ShelfKind.produce, 'Mitte unten'],
    [2, 7, ShelfKind.regular, '3. von oben'],
    [0, 3, ShelfKind.freezer, 'links'],
    [1, 3, ShelfKind.freezer, 'Mitte'],
    [2, 3, ShelfKind.freezer, 'rechts'],
    [1, 4, ShelfKind.freezer, '2. von links'],
    [0, 1, ShelfKind.freezer, 'ganz'],
    [5, 1, ShelfKind.regular, 'ganz'],
  ])('row %i of %i (%s) reads "%s"', (i, n, kind, word) => {
    expect(heightWord(i, n, kind)).toBe(word);
  });
});

describe('areaOf', () => {
  it('spans the turned corners of all pieces', () => {
    const area = areaOf([
      new Shelf({ x: 0, y: 0, width: 2, height: 1, label: 'A', angle: 90 }),
      new Shelf({ x: 3, y: 3, width: 1, height: 1, label: 'B' }),
    ]);
    expect(area.left).toBeCloseTo(0.5, 9);
    expect(area.top).toBeCloseTo(-0.5, 9);
    expect(area).toMatchObject({ right: 4, bottom: 4 });
  });
});

describe('totality', () => {
  const vocabulary = fc.constantFrom(
    'Tür ',
    'Modul ',
    'Fach ',
    'über ',
    ' Teile',
    ' Türen',
    ' · ',
    '·',
    '–',
    '-',
    ', ',
    ' und ',
    'Kopf',
    'Fuß',
    'oben',
    'unten',
    'Mitte',
    '(',
    ')',
    'T',
    'C',
    ':',
    ' ',
    '0',
    '7',
    '999999999',
    '99999999999999999999',
  );
  const texts = fc.oneof(
    fc.string(),
    fc.array(vocabulary, { maxLength: 30 }).map((parts) => parts.join('')),
  );

  it('every reader answers any text with a bounded result', () => {
    fc.assert(
      fc.property(texts, texts, fc.integer({ min: 1, max: 8 }), (label, category, rows) => {
        const shelf = piece(label);
        const product = spot(category);
        for (const n of [
          moduleOf(shelf),
          doorOf(shelf),
          compartmentOf(product),
          rowOf(product, rows),
        ]) {
          if (n !== null) expect(Number.isSafeInteger(n) && n >= 0).toBe(true);
        }
        expect(Number.isSafeInteger(spanOf(product))).toBe(true);
        expect(doorsIn(product).size).toBeLessThanOrEqual(1000);
        expect(typeof namesSlot(product, shelf)).toBe('boolean');
        expect(typeof sitsBehind(product, shelf)).toBe('boolean');
        endIn(product);
        slotOf(shelf);
        modulesIn(product);
        const rewritten = withSpan(withCompartment(category, rows - 1, rows), 1, false);
        expect(rewritten.split(' · ').some((part) => part.startsWith('über '))).toBe(false);
      }),
    );
  });
});
