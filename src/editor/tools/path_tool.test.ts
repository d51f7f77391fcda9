import { describe, expect, it } from 'vitest';
import { editing, nodeAt, store } from '../editor_fixture';

describe('drawing aisles with the path tool', () => {
  it('starts an aisle with a lone waypoint on the grid and adds a corner and a path per tap', async () => {
    const t = editing();
    await t.tap(2.26, 10.74);
    const first = nodeAt(t.plan, 2.5, 10.5);
    expect(first).toBeDefined();
    expect(t.chosen).toBe(first?.id);
    await t.tap(6, 11);
    const second = nodeAt(t.plan, 6, 11);
    expect(t.plan.edges.at(-1)).toMatchObject({ a: first?.id, b: second?.id });
    expect(t.editor.undoCount).toBe(2);
    // Tapping the aisle's end again ends it and changes nothing.
    await t.tap(6.2, 11.1);
    expect(t.chosen).toBeNull();
    expect(t.editor.undoCount).toBe(2);
  });

  it('joins a waypoint closer than 1.1 m instead of making a new one', async () => {
    const near = store({
      nodes: [
        ['e', 0, 8],
        ['c', 12, 8],
        ['x', 3.55, 12],
        ['y', 3.6, 14],
      ],
    });
    const t = editing(near);
    await t.tap(2.4, 12.1); // snaps to (2.5, 12): 1.05 m from x
    expect(t.chosen).toBe('x');
    t.editor.endAisle();
    await t.tap(2.5, 14); // 1.1 m from y: a waypoint of its own
    expect(t.plan.nodes).toHaveLength(5);
    expect(t.chosen).toBe(t.plan.nodes[4]?.id);
  });

  it('adds no second path to a waypoint already joined, and goes on from there', async () => {
    const t = editing();
    await t.taps([0, 8], [0, 4]);
    expect(t.editor.undoCount).toBe(0);
    expect(t.chosen).toBe('k');
    expect(t.plan.edges).toHaveLength(7);
  });

  it('refuses a path through a shelf and keeps the aisle where it was', async () => {
    const t = editing();
    await t.tap(0, 4); // k, the aisle starts there
    await t.tap(6, 4); // across the cooler
    expect(t.lastToast).toBe('Dieser Weg berührt ein Regal. Zeichne um das Regal herum.');
    expect(t.chosen).toBe('k');
    expect(t.editor.undoCount).toBe(0);
  });
});
