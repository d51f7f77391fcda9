import { describe, expect, it } from 'vitest';
import { testPlan } from '../model/test_plans';
import { addWaypoint, withWaypoint } from './side_waypoints';
import { TestEditor } from './test_editor';
import { module, node } from './test_rows';

describe('added waypoints', () => {
  it.each([
    // The middle of the top side lies 0.8 m above y = 0; x is the shelf's middle.
    [12.24 - 0.5, 12.2],
    [12.25 - 0.5, 12.3],
    [-12.25 - 0.5, -12.3],
  ])('rounds a middle of %d to %d, halves away from zero', (x, expected) => {
    const plan = testPlan({ nodes: [node('far', 0, -30)], shelves: [module('A', x)] });
    const added = withWaypoint(plan, module('A', x), 0);
    expect(added?.plan.nodes.at(-1)).toMatchObject({ x: expected, y: -0.8, label: '' });
  });

  it('links to the nearest it sees, the earlier of equals, and gives up past the twelfth', () => {
    const shelf = module('A', 0, 0, 1, 1);
    const behind = node('behind', 0.5, 1.5);
    const left = node('left', -1.5, -0.8);
    const right = node('right', 2.5, -0.8);
    const seen = withWaypoint(
      testPlan({ nodes: [behind, right, left], shelves: [shelf] }),
      shelf,
      0,
    );
    expect(seen?.plan.edges.at(-1)).toMatchObject({ a: seen?.id, b: 'right' });
    // Twelve waypoints behind the shelf, nearer than the one it could see.
    const hidden = Array.from({ length: 12 }, (_, i) => node(`h${String(i)}`, 0.1 + i * 0.07, 1.2));
    const plan = testPlan({ nodes: [...hidden, node('seen', 0.5, -3)], shelves: [shelf] });
    expect(withWaypoint(plan, shelf, 0)).toBeNull();
    const t = new TestEditor({ map: plan });
    expect(addWaypoint(t.editor, shelf, 0)).toBeNull();
    expect(t.editor.undoCount).toBe(0);
  });
});
