import { describe, expect, it } from 'vitest';
import {
  newShelfStart,
  previewHeader,
  shelfBlock,
  withVariant,
  type ShelfBlockSettings,
} from './new_shelves';

const corner = { x: 4, y: 2 };
const block = (change: Partial<ShelfBlockSettings> = {}) =>
  shelfBlock(corner, { ...newShelfStart, ...change });
const places = (change: Partial<ShelfBlockSettings>) =>
  block(change).map((s) => [s.x, s.y, s.width, s.height, s.label]);

describe('the block of the new-shelf sheet', () => {
  it('by default places two rows of five 0.5 m × 1 m modules down the plan', () => {
    const pieces = block();
    expect(pieces).toHaveLength(10);
    expect(pieces.map((s) => [s.x, s.y])).toEqual([
      ...[2, 3, 4, 5, 6].map((y) => [4, y]),
      ...[2, 3, 4, 5, 6].map((y) => [4.5, y]),
    ]);
    expect(pieces.slice(0, 5).map((s) => s.label)).toEqual(pieces.slice(5).map((s) => s.label));
    expect(pieces[4]).toMatchObject({
      width: 0.5,
      height: 1,
      label: '5: Regal',
      art: 'regal',
      angle: 0,
      ebene: 0,
      faecher: ['Oben', 'Mitte', 'Unten'],
    });
    expect(previewHeader(pieces)).toBe('VORSCHAU VON OBEN · 1,0 × 5,0 m');
  });

  it('labels and names the rows of each variant', () => {
    const cooler = block({ ...withVariant(newShelfStart, 'cooler'), modules: 4 });
    expect(cooler.map((s) => [s.label, s.width, s.height])).toEqual(
      [1, 2, 3, 4].map((m) => [`T${m} Kühlregal`, 0.8, 0.7]),
    );
    expect(cooler[0]?.faecher).toEqual([
      'Fach 1',
      'Fach 2',
      'Fach 3',
      'Fach 4',
      'Fach 5',
      'Fach 6',
    ]);
    const freezer = withVariant(newShelfStart, 'freezer');
    expect(block({ ...freezer, compartments: 4 })[0]?.faecher).toEqual([
      'Abschnitt 1',
      'Abschnitt 2',
      'Abschnitt 3',
      'Abschnitt 4',
    ]);
    expect(block(freezer)[0]?.faecher).toEqual(['Links', 'Mitte', 'Rechts']);
    const produce = withVariant(newShelfStart, 'produce');
    expect(block({ ...produce, name: 'Bananen' })[0]?.label).toBe('1: Obst · Bananen');
    expect(block(produce)[0]?.label).toBe('1: Obst & Gemüse');
    expect(block({ name: '   ' })[0]?.label).toBe('1: Regal');
    expect(block({ name: ' Nudeln ' })[0]?.label).toBe('1: Nudeln');
  });

  it('puts end pieces across the whole depth at both ends, head first', () => {
    const pieces = places({
      lengthwise: false,
      modules: 2,
      headPiece: true,
      footPiece: true,
      name: 'Reis',
    });
    expect(pieces).toEqual([
      [4, 2, 0.5, 1, 'Kopf · Reis'],
      [4.5, 2, 1, 0.5, '1: Reis'],
      [5.5, 2, 1, 0.5, '2: Reis'],
      [4.5, 2.5, 1, 0.5, '1: Reis'],
      [5.5, 2.5, 1, 0.5, '2: Reis'],
      [6.5, 2, 0.5, 1, 'Fuß · Reis'],
    ]);
    const cooler = withVariant({ ...newShelfStart, headPiece: true }, 'cooler');
    expect(block(cooler).some((s) => s.label.startsWith('Kopf'))).toBe(false);
  });

  it('keeps the chosen modules, direction and ends when the variant changes', () => {
    const chosen = { ...newShelfStart, modules: 7, lengthwise: false, footPiece: true };
    expect(withVariant(chosen, 'wall')).toEqual({
      ...chosen,
      variant: 'wall',
      rows: 1,
      compartments: 3,
    });
  });

  it('places new geometry to the millimetre', () => {
    // 3 × 0.7 is 2.0999999999999996 in floating point.
    const cooler = block({ ...withVariant(newShelfStart, 'cooler'), lengthwise: false });
    expect(cooler.map((s) => s.x)).toEqual([4, 4.7, 5.4, 6.1, 6.8]);
  });
});
