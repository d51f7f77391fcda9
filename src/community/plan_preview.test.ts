import { describe, expect, it } from 'vitest';
import { planOf } from '../model/test_plans';
import { planBounds } from '../rendering/map_geometry';
import { previewPlan } from './plan_preview';

/** A plan spanning `width` × `height` metres, with a waypoint on a second floor far away. */
function plan(width: number, height: number) {
  return planOf({
    nodes: [
      ['a', 0, 0],
      ['b', width, height],
      ['up', 500, 900, 1],
    ],
    edges: [['a', 'b']],
    entrance: 'a',
    checkout: 'b',
  });
}

describe('the preview of a shared plan', () => {
  it.each([
    [30, 50, true],
    [50, 30, false],
    [40, 40, false],
  ])('shows the entrance floor of a %d × %d m plan, turned: %s', (width, height, turned) => {
    const { shown, focus } = previewPlan(plan(width, height));
    expect(shown.nodes.map((n) => n.id)).toEqual(['a', 'b']);
    const bounds = planBounds(shown);
    const [w, h] = turned ? [height, width] : [width, height];
    expect(bounds && [bounds.right - bounds.left, bounds.bottom - bounds.top]).toEqual([w, h]);
    expect(focus).toEqual(
      bounds && {
        left: bounds.left - 0.5,
        top: bounds.top - 0.5,
        right: bounds.right + 0.5,
        bottom: bounds.bottom + 0.5,
      },
    );
  });

  it('has no focus for a plan with nothing to frame', () => {
    const empty = planOf({ nodes: [], edges: [], entrance: '', checkout: '' });
    expect(previewPlan(empty)).toEqual({ shown: empty, focus: null });
  });
});
