import { describe, expect, it } from 'vitest';
import { Shelf, type ShelfKindWord } from '../model/models';
import { mergeGroup, splitShelf, splitStart } from './shelf_split';

const shelf = (
  label: string,
  x: number,
  y: number,
  width: number,
  height: number,
  fields: { art?: ShelfKindWord; faecher?: string[]; angle?: number; ebene?: number } = {},
) => new Shelf({ x, y, width, height, label, ...fields });

const boxes = (shelves: readonly Shelf[]) =>
  shelves.map((s) => [s.label, s.x, s.y, s.width, s.height]);

/** A small seeded generator, so that a failing case can be run again. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('the first split counts', () => {
  it.each([
    ['a 4.0 m regular shelf', shelf('Nudeln', 0, 0, 4, 1), 4],
    ['a 2.5 m cooler wall', shelf('Milch', 0, 0, 0.8, 2.5, { art: 'kuehl' }), 4],
    ['a 3.0 m produce shelf (2.5 rounds up)', shelf('Obst', 0, 0, 3, 1.2, { art: 'obst' }), 3],
    // 0.7 + 0.35 is 1.0499999999999998: one and a half doors, still rounded up.
    [
      'a cooler of one and a half doors',
      shelf('Eis', 0, 0, 0.7 + 0.35, 0.3, { art: 'tiefkuehl' }),
      2,
    ],
    ['a 0.4 m shelf', shelf('Regal', 0, 0, 0.4, 0.3), 1],
    ['a 2.5 m regular shelf', shelf('Regal', 0, 0, 2.5, 1), 3],
    ['a 120 m shelf, held at 40', shelf('Regal', 0, 0, 1, 120), 40],
  ])('%s starts with %i modules and one row', (_name, start, modules) => {
    expect(splitStart(start)).toEqual({ modules, rows: 1 });
  });
});

describe('splitting a shelf', () => {
  it('cuts a 6 × 2 shelf into 3 × 2 pieces, row by row, numbered in every row', () => {
    const wide = shelf('Nudeln', 1, 2, 6, 2, { art: 'regal', faecher: ['a', 'b'], ebene: 3 });
    const pieces = splitShelf(wide, 3, 2);
    expect(boxes(pieces)).toEqual([
      ['1: Nudeln', 1, 2, 2, 1],
      ['2: Nudeln', 3, 2, 2, 1],
      ['3: Nudeln', 5, 2, 2, 1],
      ['1: Nudeln', 1, 3, 2, 1],
      ['2: Nudeln', 3, 3, 2, 1],
      ['3: Nudeln', 5, 3, 2, 1],
    ]);
    for (const piece of pieces) {
      expect([piece.angle, piece.ebene, piece.art, piece.faecher]).toEqual([
        0,
        0,
        'regal',
        ['a', 'b'],
      ]);
    }
  });

  it('cuts a tall or square shelf along y', () => {
    expect(boxes(splitShelf(shelf('3: Kaffee', 0, 0, 2, 2), 2, 2))).toEqual([
      ['1: Kaffee', 0, 0, 1, 1],
      ['2: Kaffee', 0, 1, 1, 1],
      ['1: Kaffee', 1, 0, 1, 1],
      ['2: Kaffee', 1, 1, 1, 1],
    ]);
  });

  it('keeps the label of a single piece and numbers every row of a single module', () => {
    const merged = shelf('Nudeln', 0, 0, 1, 4, { angle: 30 });
    expect(boxes(splitShelf(merged, 1, 1))).toEqual([['Nudeln', 0, 0, 1, 4]]);
    expect(splitShelf(merged, 1, 1)[0]?.angle).toBe(0);
    expect(splitShelf(merged, 1, 2).map((s) => s.label)).toEqual(['1: Nudeln', '1: Nudeln']);
  });
});

describe('merging modules', () => {
  it('merges touching modules into one shelf named by the department of the largest', () => {
    const small = shelf('1: Nudeln', 0, 0, 1, 1, { faecher: ['x'] });
    const large = shelf('2: Reis', 0, 1, 1, 2, { faecher: ['y', 'z'], art: 'obst', ebene: 2 });
    expect(mergeGroup([small, large])).toEqual(
      shelf('Reis', 0, 0, 1, 3, { faecher: ['y', 'z'], art: 'obst' }),
    );
  });

  it('takes the first of equal modules as the model', () => {
    const first = shelf('T1 Milch', 0, 0, 1, 1, { art: 'kuehl' });
    const second = shelf('T2 Joghurt', 1, 0, 1, 1, { art: 'regal' });
    expect(mergeGroup([first, second])).toMatchObject({ label: 'Milch', art: 'kuehl', width: 2 });
  });

  it.each([
    ['nothing', []],
    ['a 0.2 m gap', [shelf('1: A', 0, 0, 1, 1), shelf('2: A', 1.2, 0, 1, 1)]],
    ['an overlap', [shelf('1: A', 0, 0, 1, 1), shelf('2: A', 0.5, 0, 1, 1)]],
    ['an L shape', [shelf('1: A', 0, 0, 2, 1), shelf('2: A', 0, 1, 1, 1)]],
    ['a turned module', [shelf('1: A', 0, 0, 1, 1), shelf('2: A', 1, 0, 1, 1, { angle: 90 })]],
  ])('refuses %s', (_name, modules) => {
    expect(mergeGroup(modules)).toBeNull();
  });

  it('accepts a gap of at most 0.05 m²', () => {
    const merged = mergeGroup([shelf('1: A', 0, 0, 1, 1), shelf('2: A', 1.04, 0, 1, 1)]);
    expect(merged?.width).toBeCloseTo(2.04);
  });

  it('gives back the split shelf: unprefixed label, unturned, ground floor', () => {
    const next = random(24);
    const labels = ['Nudeln', 'Kaffee & Tee', 'Regal 3', 'Tiefkühl', 'Obst · Gemüse'];
    const arts: (ShelfKindWord | null)[] = [null, 'regal', 'kuehl', 'truhe'];
    for (let run = 0; run < 300; run++) {
      const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
      const original = new Shelf({
        x: Math.round((next() * 40 - 20) * 100) / 100,
        y: Math.round((next() * 40 - 20) * 100) / 100,
        width: 0.3 + Math.round(next() * 1000) / 100,
        height: 0.3 + Math.round(next() * 1000) / 100,
        label: pick(labels),
        art: pick(arts),
        faecher: next() < 0.5 ? [] : ['oben', 'unten'],
      });
      const modules = 1 + Math.floor(next() * 40);
      const rows = 1 + Math.floor(next() * 6);
      const pieces = splitShelf(original, modules, rows);
      expect(pieces).toHaveLength(modules * rows);
      const merged = mergeGroup(pieces);
      const where = `${JSON.stringify(original)} in ${String(modules)} × ${String(rows)}`;
      expect(merged, where).not.toBeNull();
      if (merged === null) continue;
      for (const key of ['x', 'y', 'width', 'height'] as const) {
        expect(merged[key], where).toBeCloseTo(original[key], 9);
      }
      expect([merged.label, merged.art, merged.faecher, merged.angle, merged.ebene], where).toEqual(
        [original.label, original.art, original.faecher, 0, 0],
      );
    }
  });
});
