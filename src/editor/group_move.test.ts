import { describe, expect, it } from 'vitest';
import { Shelf, type StoreMap } from '../model/models';
import { areaOf } from '../model/shelf_front';
import { planOf } from '../model/test_plans';
import { magnet, moveProblem, overlap, pull, transformGroup } from './group_move';

const piece = (x: number, y: number, width: number, height: number, angle = 0) =>
  new Shelf({ x, y, width, height, angle, label: 'Regal' });

function planWith(...shelves: Shelf[]): StoreMap {
  return planOf({
    nodes: [
      ['e', 0, 20],
      ['c', 10, 20],
    ],
    edges: [['e', 'c']],
    shelves,
    entrance: 'e',
    checkout: 'c',
  });
}

describe('turning and shifting a group', () => {
  it('swaps the size of an unturned piece and adds a quarter to a turned one', () => {
    const [flat] = transformGroup([piece(0, 0, 2, 0.6)], { x: 0, y: 0 }, 1);
    expect(flat).toMatchObject({ x: 0.7, y: -0.7, width: 0.6, height: 2, angle: 0 });
    const [turned] = transformGroup([piece(0, 0, 2, 0.6, 30)], { x: 0, y: 0 }, -3);
    expect(turned).toMatchObject({ width: 2, height: 0.6, angle: 120 });
  });

  it('turns a row about the centre of its area and gives it back after four turns', () => {
    const row = [piece(0, 0, 1, 2), piece(1, 0, 1, 2), piece(2, 0, 1, 2)];
    const once = transformGroup(row, { x: 0.5, y: 0 }, 1);
    expect(once.map((s) => [s.x, s.y, s.width, s.height])).toEqual([
      [1, -0.5, 2, 1],
      [1, 0.5, 2, 1],
      [1, 1.5, 2, 1],
    ]);
    const back = transformGroup(row, { x: 0, y: 0 }, 4);
    expect(back.map((s) => [s.x, s.y])).toEqual(row.map((s) => [s.x, s.y]));
  });
});

describe('the magnet', () => {
  const other = piece(0, 0, 2, 2);

  it.each([
    ['pulls a group 0.3 m right of a shelf left to touch it', 2.3, -0.3],
    ['puts a group 0.45 m away on the grid instead', 2.45, 0.05],
  ])('%s', (_, left, shift) => {
    const group = [piece(left, 0, 1, 2)];
    const plan = planWith(other, group[0] as Shelf);
    expect(magnet(plan, group, { x: 0, y: 0 }, 0)).toEqual({ x: shift, y: 0 });
  });

  it('keeps the first of two equal pulls and looks only 3 m across the axis', () => {
    expect(
      pull(0, 1, [
        [0.2, 5],
        [-0.2, 5],
      ]),
    ).toBe(0.2);
    const below = piece(0, 5, 2, 2);
    const group = [piece(2.3, 0, 1, 2)];
    const offset = magnet(planWith(below, group[0] as Shelf), group, { x: 0, y: 0 }, 0);
    expect(offset.x).toBe(0.2); // to the grid at 2.5, not to the shelf 3 m below
  });

  it('rounds its result to the centimetre', () => {
    const group = [piece(2.333, 0, 1, 2)];
    const offset = magnet(planWith(other, group[0] as Shelf), group, { x: 0.001, y: 0 }, 0);
    expect(offset.x).toBe(-0.33);
  });
});

describe('where a moved group may go', () => {
  it('allows an overlap of up to 5 cm', () => {
    const a = areaOf([piece(0, 0, 2, 2)]);
    expect(overlap(a, areaOf([piece(1.96, 0, 2, 2)]))).toBe(false);
    expect(overlap(a, areaOf([piece(1.94, 1.94, 2, 2)]))).toBe(true);
  });

  it('names the shelf first, then the entrance, then a way', () => {
    const other = piece(4, 10, 2, 2);
    const group = [piece(0, 10, 2, 2)];
    const plan = planWith(other, group[0] as Shelf);
    const at = (x: number, y: number) =>
      moveProblem(plan, transformGroup(group, { x, y }, 0), group);
    expect(at(3, 0)).toBe('Regal');
    expect(at(0, 9)).toBe('Eingang');
    expect(at(2, 9)).toBe('Weg');
    expect(at(0, 0)).toBeNull();
  });
});
