import { describe, expect, it } from 'vitest';
import { Shelf } from '../model/models';
import { testPlan } from '../model/test_plans';
import { runLabels, shelfFootprint } from './glasses_footprints';

function shelf(label: string, x: number, y: number, width: number, height: number): Shelf {
  return new Shelf({ x, y, width, height, label });
}

function boxOf(s: Shelf): number[] {
  return [s.x, s.y, s.width, s.height].map((v) => Math.round(v * 1000) / 1000);
}

/** The footprint of the first shelf among all of them. */
function footprintOf(...shelves: Shelf[]): number[] {
  const plan = testPlan({ shelves });
  return boxOf(shelfFootprint(plan, shelves[0] as Shelf));
}

describe('shelf footprints', () => {
  it.each<[string, Shelf[], number[]]>([
    ['a free-standing shelf, centred', [shelf('A', 0, 0, 4, 1)], [0, 0.225, 4, 0.55]],
    [
      'a shelf back to back with one below, against it',
      [shelf('A', 0, 0, 4, 1), shelf('B', 0, 1, 4, 1)],
      [0, 0.45, 4, 0.55],
    ],
    [
      'a shelf back to back with one above, against it',
      [shelf('B', 0, 1, 4, 1), shelf('A', 0, 0, 4, 1)],
      [0, 1, 4, 0.55],
    ],
    [
      'a shelf touched on both long sides, centred',
      [shelf('B', 0, 1, 4, 1), shelf('A', 0, 0, 4, 1), shelf('C', 0, 2, 4, 1)],
      [0, 1.225, 4, 0.55],
    ],
    [
      'a tall module between modules of its row, a row along x',
      [
        shelf('2: Kaffee', 1, 0, 1, 2),
        shelf('1: Kaffee', 0, 0, 1, 2),
        shelf('3: Kaffee', 2, 0, 1, 2),
      ],
      [1, 0.45, 1, 1.1],
    ],
    [
      'doors of any name form one row',
      [shelf('T2 Milch', 1, 0, 1, 2), shelf('T1 Käse', 0, 0, 1, 2)],
      [1, 0.45, 1, 1.1],
    ],
    [
      'a tall shelf beside one of another name, a row along y against it',
      [shelf('Kaffee', 1, 0, 1, 2), shelf('Tee', 0, 0, 1, 2)],
      [1, 0, 0.55, 2],
    ],
    ['a tall shelf alone, a row along y', [shelf('Kaffee', 0, 0, 1, 2)], [0.225, 0, 0.55, 2]],
    ['a square shelf, a row along x', [shelf('Kaffee', 0, 0, 2, 2)], [0, 0.45, 2, 1.1]],
    ['an end piece, shortened too', [shelf('Kopf · Regal', 0, 0, 2, 1)], [0.45, 0.225, 1.1, 0.55]],
  ])('%s', (_, shelves, box) => {
    expect(footprintOf(...shelves)).toEqual(box);
  });

  it('keeps turned shelves and objects at full size, and each footprint once per plan', () => {
    const turnedShelf = new Shelf({ x: 0, y: 0, width: 4, height: 1, label: 'A', angle: 30 });
    const till = new Shelf({ x: 5, y: 0, width: 2, height: 1, label: 'Kasse 1' });
    const plain = shelf('B', 10, 0, 4, 1);
    const plan = testPlan({ shelves: [turnedShelf, till, plain] });
    expect(shelfFootprint(plan, turnedShelf)).toBe(turnedShelf);
    expect(shelfFootprint(plan, till)).toBe(till);
    const footprint = shelfFootprint(plan, plain);
    expect(footprint).toMatchObject({ label: 'B', art: 'regal', angle: 0, faecher: [] });
    expect(shelfFootprint(plan, plain)).toBe(footprint);
  });
});

describe('run labels', () => {
  it('frames the footprints of each run with a content, skipping end and span contents', () => {
    const plan = testPlan({
      shelves: [
        shelf('1: Nudeln', 0, 0, 2, 1),
        shelf('2: Nudeln', 2, 0, 2, 1),
        shelf('Leer', 0, 5, 2, 1),
        shelf('Ende', 0, 10, 2, 1),
        shelf('Breit', 0, 15, 2, 1),
        shelf('Getränke', 0, 20, 1, 2),
      ],
      inhalte: {
        Nudeln: '  Pasta · Reis ',
        Leer: ' ',
        Ende: 'Kopf · Chips',
        Breit: 'über 2 Teile',
        Getränke: 'Wasser',
      },
    });
    expect(runLabels(plan).map((l) => [l.text, boxOf(toShelf(l.frame))])).toEqual([
      ['Pasta · Reis', [0, 0.225, 4, 0.55]],
      ['Wasser', [0.225, 20, 0.55, 2]],
    ]);
    expect(runLabels(plan)).toBe(runLabels(plan));
  });
});

function toShelf(r: { left: number; top: number; right: number; bottom: number }): Shelf {
  return shelf('', r.left, r.top, r.right - r.left, r.bottom - r.top);
}
