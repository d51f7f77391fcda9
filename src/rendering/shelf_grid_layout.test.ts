import { describe, expect, it } from 'vitest';

import { ProductSpot, Shelf, ShelfKind } from '../model/models';
import {
  cellAccepts,
  cellRowName,
  clampOffset,
  focusTarget,
  gridCells,
  gridStart,
  headAccepts,
  ownNames,
  photoBadge,
  rowNameLines,
  spillOver,
  tableHeight,
  whatsIn,
  zoomOf,
  zoomedOffset,
} from './shelf_grid_layout';

const module = (label: string, faecher: string[] = []): Shelf =>
  new Shelf({ x: 0, y: 0, width: 1, height: 1, label, faecher });
const spot = (name: string, category: string): ProductSpot =>
  new ProductSpot({ id: name, name, nodeId: 'n', category });

function five(products: Map<number, ProductSpot[]>) {
  const modules = [1, 2, 3, 4, 5].map((i) => module(`${String(i)}: D6`));
  const of = (m: Shelf) => products.get(modules.indexOf(m)) ?? [];
  return { modules, grid: gridCells(modules, ShelfKind.regular, of) };
}

describe('gridCells', () => {
  it('sorts products into cells, no row as row 0, rows beyond a module into none', () => {
    const a = module('1: D6');
    const b = module('2: D6', ['1', '2', '3', '4', '5']);
    const products = new Map<Shelf, ProductSpot[]>([
      [a, [spot('milch', 'D6'), spot('Eier', 'D6 · Fach 1 von 3'), spot('Reis', 'D6 · Fach 5')]],
      [b, [spot('Salz', 'D6 · Fach 5 von 5')]],
    ]);
    const grid = gridCells([a, b], ShelfKind.regular, (m) => products.get(m) ?? []);
    expect(grid.maxRows).toBe(5);
    expect(grid.rows).toEqual([3, 5]);
    const names = grid.cells.map((column) => column.map((cell) => cell.map((p) => p.name)));
    expect(names).toEqual([
      [['Eier', 'milch'], [], [], [], []],
      [[], [], [], [], ['Salz']],
    ]);
  });

  it('has no rows without modules', () => {
    expect(gridCells([], ShelfKind.regular, () => []).maxRows).toBe(0);
  });
});

describe('spillOver', () => {
  it.each([
    // position of the product, cells that list it
    [1, [[], [], ['← Saft'], ['← Saft'], []]],
    [4, [[], [], ['Saft →'], ['Saft →'], []]],
    [0, [[], ['← Saft'], ['← Saft'], [], []]],
  ])('a product over three pieces in module %d', (j, expected) => {
    const { grid } = five(new Map([[j, [spot('Saft', 'D6 · Fach 2 von 3 · über 3 Teile')]]]));
    expect([0, 1, 2, 3, 4].map((i) => spillOver(grid, i, 1))).toEqual(expected);
    expect([0, 1, 2, 3, 4].map((i) => spillOver(grid, i, 0).length)).toEqual([0, 0, 0, 0, 0]);
    expect(ownNames(grid.cells[j]?.[1] ?? [])).toEqual(['Saft ↔']);
  });

  it('runs a span wider than the grid over every module', () => {
    const { grid } = five(new Map([[2, [spot('Wasser', 'D6 · über 9 Teile')]]]));
    expect([0, 1, 2, 3, 4].map((i) => spillOver(grid, i, 0))).toEqual([
      ['Wasser →'],
      ['Wasser →'],
      [],
      ['← Wasser'],
      ['← Wasser'],
    ]);
  });
});

describe('heads and row names', () => {
  it.each([
    [['Milch', 'Butter', 'Eier', 'Milch'], 'Milch, Butter +1'],
    [['Milch', 'Butter', 'Milch'], 'Milch, Butter'],
    [['Milch'], 'Milch'],
    [[], 'leer'],
  ])('whatsIn %j', (names, text) => {
    expect(whatsIn(names.map((n) => spot(n, 'D6')))).toBe(text);
  });

  it.each([
    [0, 5, ShelfKind.regular, false, 'Fach 1', 'oben'],
    [2, 5, ShelfKind.cooler, false, 'Fach 3', null],
    [4, 5, ShelfKind.regular, false, 'Fach 5', 'unten'],
    [0, 1, ShelfKind.regular, false, 'Fach 1', 'oben'],
    [1, 3, ShelfKind.produce, false, 'Reihe 2', null],
    [2, 3, ShelfKind.freezer, false, 'Abschnitt 3', 'unten'],
    [1, 4, ShelfKind.regular, true, 'Mitte oben', null],
    [0, 3, ShelfKind.freezer, true, 'links', null],
  ])('row %d of %d (%s), contents %s', (r, n, kind, contents, name, below) => {
    expect(rowNameLines(r, n, kind, contents)).toEqual({ name, below });
  });

  it('shows a cell row name in names mode, and in contents mode where it says more', () => {
    const m = module('1: D6', ['Oben', 'Kaffee', 'Unten']);
    expect(cellRowName(m, 0, 3, ShelfKind.regular, true)).toBeNull();
    expect(cellRowName(m, 1, 3, ShelfKind.regular, true)).toBe('Kaffee');
    expect(cellRowName(m, 0, 3, ShelfKind.regular, false)).toBe('Oben');
    expect(cellRowName(m, 3, 5, ShelfKind.regular, false)).toBeNull();
    // The height word is taken at the grid's deepest row count: "unten" of 3 is not that of 5.
    expect(cellRowName(m, 2, 5, ShelfKind.regular, true)).toBe('Unten');
  });

  it.each([
    [undefined, null],
    [0, null],
    [1, { count: null, tooltip: '1 Regalfoto' }],
    [4, { count: 4, tooltip: '4 Regalfotos' }],
  ])('photo badge of %s', (count, badge) => {
    expect(photoBadge(count)).toEqual(badge);
  });
});

describe('drops', () => {
  const three = module('1: D6');
  const fiveRows = module('2: D6', ['1', '2', '3', '4', '5']);
  const rows = (m: Shelf) => (m === fiveRows ? 5 : 3);

  it('lets a column head take any other module and no cell', () => {
    expect(headAccepts(three, { type: 'module', module: fiveRows })).toBe(true);
    expect(headAccepts(three, { type: 'module', module: three })).toBe(false);
    expect(headAccepts(three, { type: 'cell', module: fiveRows, row: 0 })).toBe(false);
  });

  it.each([
    [three, 1, { type: 'cell', module: three, row: 1 }, false],
    [three, 2, { type: 'cell', module: three, row: 1 }, true],
    [fiveRows, 2, { type: 'cell', module: three, row: 0 }, true],
    [fiveRows, 4, { type: 'cell', module: three, row: 0 }, false],
    [three, 2, { type: 'cell', module: fiveRows, row: 4 }, true],
    [three, 0, { type: 'module', module: fiveRows }, false],
  ] as const)('cell %#', (m, r, data, accepts) => {
    expect(cellAccepts(m, r, data, rows)).toBe(accepts);
  });
});

describe('offsets', () => {
  it('starts with the column before the current one at the left edge', () => {
    const modules = Array.from({ length: 8 }, (_, i) => module(`${String(i + 1)}: D6`));
    expect(gridStart(modules, modules[3] ?? module('x'), 1)).toBe(224);
    expect(gridStart(modules, modules[0] ?? module('x'), 1)).toBe(0);
    expect(gridStart(modules, module('x'), 1)).toBe(0);
  });

  it('carries offsets across zoom steps and aims at a focused cell', () => {
    expect(zoomedOffset(300, zoomOf(3), zoomOf(4))).toBeCloseTo(360, 9);
    expect(clampOffset(360, 340)).toBe(340);
    expect(clampOffset(-5, 340)).toBe(0);
    expect(clampOffset(10, -1)).toBe(0);
    const target = focusTarget(6, 4, zoomOf(3));
    expect(target.across).toBeCloseTo(5.7 * 112, 9);
    expect(target.down).toBeCloseTo(3.7 * 70, 9);
    expect(zoomOf(9)).toBe(1.45);
  });

  it('fits the table into the room left, never below 0', () => {
    expect(tableHeight(1000, 5, 1)).toBe(46 + 350 + 2);
    expect(tableHeight(300, 5, 1)).toBe(228);
    expect(tableHeight(50, 5, 1)).toBe(0);
  });
});
