import { describe, expect, it } from 'vitest';
import { MapNode, ProductSpot, Shelf, type ShelfKindWord } from '../model/models';
import { testPlan } from '../model/test_plans';
import { frontsAt, shelfOfSpot, type GlassesFront } from './glasses_fronts';

function shelf(label: string, x: number, y: number, w = 1, h = 2, art?: ShelfKindWord): Shelf {
  return new Shelf({ x, y, width: w, height: h, label, art: art ?? null });
}

function spot(category: string): ProductSpot {
  return new ProductSpot({ id: category, name: category, nodeId: 'h', category });
}

/** The stop "h" at (2, 3) with the given shelves; four coffee modules above it by default. */
function planWith(...shelves: Shelf[]) {
  return testPlan({
    nodes: [new MapNode({ id: 'h', x: 2, y: 3 }), new MapNode({ id: 'far', x: 40, y: 40 })],
    shelves:
      shelves.length > 0
        ? shelves
        : [1, 2, 3, 4].map((n) => shelf(`${String(n)}: Kaffee`, n - 1, 0)),
  });
}

function marksOf(front: GlassesFront | undefined) {
  return front?.marks.map((m) => ({
    item: m.itemIndex,
    columns: m.columns === null ? null : [...m.columns].sort(),
    row: m.row,
  }));
}

describe('the fronts at a stop', () => {
  it('takes the module the text names and lays the front out from the walker’s left', () => {
    const fronts = frontsAt(planWith(), 'h', [spot('Kaffee · Modul 3 · oben')]);
    expect(fronts).toHaveLength(1);
    expect(fronts[0]).toMatchObject({ name: 'Kaffee', columns: ['1', '2', '3', '4'], rows: 3 });
    // Modules 2 and 3 are equally near; the left one wins.
    expect(fronts[0]?.nearColumn).toBe(1);
    expect(marksOf(fronts[0])).toEqual([{ item: 0, columns: [2], row: 0 }]);
  });

  it.each<[string, string, number[] | null, number | null, number]>([
    ['no module: the whole width', 'Kaffee', null, null, 3],
    ['a span of two pieces', 'Kaffee · Modul 3 · über 2 Teile', [2, 3], null, 3],
    ['two modules, exactly those', 'Kaffee · Modul 1 · Modul 3 · über 2 Teile', [0, 2], null, 3],
    ['a module no piece has', 'Kaffee · Modul 9', null, null, 3],
    ['its own row count', 'Kaffee · Modul 2 · Fach 3 von 5', [1], 2, 5],
    ['a row beyond the count', 'Kaffee · Modul 2 · Fach 7 von 5', [1], null, 5],
    // A count of 0 still gives one row; an absurd count is capped.
    ['a count of 0', 'Kaffee · Modul 2 · Fach 1 von 0', [1], 0, 1],
    ['an absurd count', 'Kaffee · Modul 2 · Fach 2 von 99999999999999999999', [1], 1, 20],
  ])('marks %s', (_, category, columns, row, rows) => {
    const [front] = frontsAt(planWith(), 'h', [spot(category)]);
    expect(marksOf(front)).toEqual([{ item: 0, columns, row }]);
    expect(front?.rows).toBe(rows);
  });

  it('marks column 0 of a single piece named by no module', () => {
    const [front] = frontsAt(planWith(shelf('Tee', 1.5, 0)), 'h', [spot('Tee · unten')]);
    expect(front).toMatchObject({ name: 'Tee', columns: [''], nearColumn: 0 });
    expect(marksOf(front)).toEqual([{ item: 0, columns: [0], row: 2 }]);
  });

  it('joins two items on one front, counting items without a spot', () => {
    const fronts = frontsAt(planWith(), 'h', [
      spot('Kaffee · Modul 2 · oben'),
      null,
      spot('Kaffee · Modul 3 · Fach 4 von 6'),
    ]);
    expect(fronts).toHaveLength(1);
    expect(fronts[0]?.rows).toBe(6);
    expect(fronts[0]?.itemIndices).toEqual([0, 2]);
    expect(marksOf(fronts[0])).toEqual([
      { item: 0, columns: [1], row: 0 },
      { item: 2, columns: [2], row: 3 },
    ]);
  });

  it('gives chest freezers and far shelves no front, but takes a lone shelf of another name', () => {
    const chest = planWith(shelf('Truhe', 1.5, 0, 2, 2));
    expect(frontsAt(chest, 'h', [spot('Eis · links')])).toEqual([]);
    expect(frontsAt(planWith(), 'far', [spot('Kaffee · Modul 1')])).toEqual([]);
    const other = planWith(shelf('Tee', 1.5, 0));
    expect(frontsAt(other, 'h', [spot('Kaffee · Modul 1')])[0]?.name).toBe('Tee');
  });

  it.each([
    ['an end piece', shelf('Kopf · Kaffee', 1.5, 0)],
    ['an object', shelf('Kaffee', 1.5, 0, 1, 2, 'aktion')],
    [
      'a turned shelf',
      new Shelf({ x: 1.5, y: 0, width: 1, height: 2, label: 'Kaffee', angle: 45 }),
    ],
  ])('passes over %s', (_, only) => {
    expect(frontsAt(planWith(only), 'h', [spot('Kaffee · Kopf')])).toEqual([]);
  });

  it('runs the columns down the plan for a shelf to the walker’s right', () => {
    const plan = testPlan({
      nodes: [new MapNode({ id: 'h', x: 0, y: 2 })],
      shelves: [1, 2, 3].map((n) => shelf(`${String(n)}: Reis`, 1, n - 1, 2, 1)),
    });
    const [front] = frontsAt(plan, 'h', [spot('Reis · Modul 1')]);
    expect(front?.columns).toEqual(['1', '2', '3']);
    expect(front?.nearColumn).toBe(1);
    expect(marksOf(front)).toEqual([{ item: 0, columns: [0], row: null }]);
  });

  it('makes a front of cooler doors whatever their names', () => {
    const plan = planWith(
      shelf('T3 Butter', 3, 0),
      shelf('T1 Käse', 1, 0),
      shelf('T2 Milch', 2, 0),
      shelf('Milch', 8, 0),
    );
    const [front] = frontsAt(plan, 'h', [spot('Milch · Tür 2–3 · Fach 1')]);
    expect(front).toMatchObject({ name: 'Kühlwand', columns: ['T1', 'T2', 'T3'], rows: 6 });
    expect(marksOf(front)).toEqual([{ item: 0, columns: [1, 2], row: 0 }]);
  });

  it('prefers the door a text names over a shelf of the same department', () => {
    // Both stand 1 m from the stop; the door's "T2 " is no part of its department.
    const door = shelf('T2 Milch', 2, 0);
    const plain = shelf('1: Milch', 2, 4);
    const plan = planWith(door, plain);
    expect(shelfOfSpot(plan, spot('Milch · Tür 2'), 'h')).toBe(door);
    expect(frontsAt(plan, 'h', [spot('Milch · Tür 2')])[0]?.name).toBe('Kühlwand');
    expect(shelfOfSpot(plan, spot('Milch · Modul 1'), 'h')).toBe(plain);
  });

  it('fails on a stop the plan does not know', () => {
    expect(() => frontsAt(planWith(), 'x', [])).toThrow('No element');
  });
});
