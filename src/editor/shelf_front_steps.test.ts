import { describe, expect, it } from 'vitest';
import { MapNode, Shelf, ShelfKind } from '../model/models';
import { testPlan } from '../model/test_plans';
import { ShelfFrontState } from './shelf_front_state';
import { neighbour, stepAcross } from './shelf_front_steps';
import { TestEditor } from './test_editor';

const shelf = (label: string, x: number, y: number, width = 1, height = 1) =>
  new Shelf({ x, y, width, height, label, art: 'regal' });
const node = (id: string, x: number, y: number) => new MapNode({ id, x, y, label: '' });

describe('swipes', () => {
  it('steps through the rows of the plan in the whole-row view', () => {
    const plan = testPlan({
      shelves: [9, 10, 2, 3].map((n, i) => shelf(`Regal ${String(n)}`, i * 3, 0)),
      nodes: [node('a', 0.5, 2)],
    });
    const test = new TestEditor({ map: plan });
    const first = plan.shelves.find((s) => s.label === 'Regal 9');
    if (first === undefined) throw new Error('no row');
    const state = new ShelfFrontState(
      test.editor,
      test.host.haptics,
      first,
      ShelfKind.regular,
      true,
    );
    expect(stepAcross(state, 1)).toBe(true);
    expect(state.shelf.label).toBe('Regal 10');
    expect(state.whole).toBe(true);
    expect(stepAcross(state, 1)).toBe(false);
  });

  it('prefers the larger overlap between gaps within 1 cm, else the nearer shelf', () => {
    const rect = { left: 0, top: 0, right: 4, bottom: 1 };
    const above = (gapB: number) =>
      testPlan({
        shelves: [shelf('A', 0, -2, 1, 1), shelf('B', 0, -gapB - 1, 3, 1)],
      });
    expect(neighbour(above(1.008), rect, -1, () => false)?.label).toBe('B');
    expect(neighbour(above(1.02), rect, -1, () => false)?.label).toBe('A');
  });
});
