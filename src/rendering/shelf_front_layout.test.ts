import { describe, expect, it } from 'vitest';

import { ProductSpot, Shelf, ShelfKind } from '../model/models';
import { bandMode, bandName, frontLayout, sectionName, sortIntoRows } from './shelf_front_layout';

const spot = (name: string, category: string): ProductSpot =>
  new ProductSpot({ id: name, name, nodeId: 'n', category });

describe('sortIntoRows', () => {
  const shelf = new Shelf({ x: 0, y: 0, width: 1, height: 1, label: '3: D6', faecher: [] });

  it('puts products in their rows by name in code-unit order and keeps the rest unplaced', () => {
    const sorted = sortIntoRows(shelf, ShelfKind.regular, [
      spot('milch', 'D6 · Modul 3 · Fach 2 von 3'),
      spot('Zucker', 'D6 · Modul 3 · Fach 2 von 3'),
      spot('Butter', 'D6 · Modul 3 · unten'),
      spot('Reis', 'D6 · Modul 3 · Fach 9 von 3'),
      spot('Mehl', 'D6 · Modul 3'),
    ]);
    expect(sorted.names).toEqual(['Oben', 'Mitte', 'Unten']);
    expect(sorted.products.map((row) => row.map((p) => p.name))).toEqual([
      [],
      ['Zucker', 'milch'],
      ['Butter'],
    ]);
    expect(sorted.unplaced.map((p) => p.name)).toEqual(['Mehl', 'Reis']);
  });

  it('uses the chest sections of a freezer', () => {
    const chest = new Shelf({ x: 0, y: 0, width: 1, height: 1, label: 'Truhe' });
    const sorted = sortIntoRows(chest, ShelfKind.freezer, [spot('Eis', 'Truhe · Fach 3 von 3')]);
    expect(sorted.names).toEqual(['Links', 'Mitte', 'Rechts']);
    expect(sorted.products[2]?.map((p) => p.name)).toEqual(['Eis']);
  });
});

describe('frontLayout', () => {
  it.each([
    // height, rows, unplaced, open, heights, scrolls, first offset
    [400, 3, false, null, [386 / 3, 386 / 3, 386 / 3], false, 0],
    [300, 6, true, 4, [34, 34, 34, 34, 76, 34], true, 96],
    [300, 6, true, null, [52, 52, 52, 52, 52, 52], true, 0],
    [300, 1, false, 0, [286], false, 0],
    [60, 1, false, 0, [52], true, 0],
    [500, 4, false, 2, [121.5, 121.5, 121.5, 121.5], false, 0],
    [150, 4, false, 3, [34, 34, 34, 76], true, 62],
    [150, 4, false, 0, [76, 34, 34, 34], true, 0],
  ])('%d px, %d rows, unplaced %s, open %s', (h, n, unplaced, open, heights, scrolls, first) => {
    const layout = frontLayout(h, n, unplaced, open);
    expect(layout.heights.length).toBe(n);
    layout.heights.forEach((value, i) => {
      expect(value).toBeCloseTo(heights[i] ?? NaN, 6);
    });
    expect(layout.scrolls).toBe(scrolls);
    expect(layout.firstOffset).toBeCloseTo(first, 6);
  });

  it('keeps the squeezed rows at 34 when the open row leaves them less', () => {
    // a = 186, a / 4 < 64: the others get max(110 / 3, 34) = 36.67.
    const layout = frontLayout(200, 4, false, 1);
    expect(layout.heights[1]).toBe(76);
    expect(layout.heights[0]).toBeCloseTo(110 / 3, 6);
    expect(layout.scrolls).toBe(false);
  });
});

describe('band parts', () => {
  it.each([
    [50, 'compact'],
    [51, 'beside'],
    [92, 'beside'],
    [93, 'stacked'],
  ] as const)('a band %d high is %s', (height, mode) => {
    expect(bandMode(height)).toBe(mode);
  });

  it('names empty rows and sections by their number', () => {
    expect(bandName(['Oben', '', 'Unten'], 1)).toBe('Fach 2');
    expect(bandName(['Oben', '', 'Unten'], 0)).toBe('Oben');
    expect(sectionName(['Links', ''], 1)).toBe('Abschnitt 2');
  });
});
