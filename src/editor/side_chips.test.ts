import { describe, expect, it } from 'vitest';
import type { Shelf } from '../model/models';
import { testPlan } from '../model/test_plans';
import { wholeRowFocus } from './row_focus';
import { sideChips } from './side_chips';
import { module, opened } from './test_rows';

describe('side chips', () => {
  it('lists the open sides with their counts and the heads that take an end piece', () => {
    const { t, focus } = opened();
    expect(sideChips(t.plan, focus).map((c) => c.label)).toEqual([
      'oben · +',
      'unten · 1',
      'Kopf rechts · +',
      'Kopf links · +',
      'Fach Kopf rechts',
      'Fach Kopf links',
    ]);
  });

  it('has heads at the short sides of a 10 × 1 and a 1 × 10 row, none of a square', () => {
    const heads = (shelf: Shelf) => {
      const plan = testPlan({ shelves: [shelf] });
      return sideChips(plan, wholeRowFocus(plan, shelf))
        .filter((c) => c.kind === 'endPiece')
        .map((c) => c.side);
    };
    expect(heads(module('A', 0, 0, 10, 1))).toEqual([1, 3]);
    expect(heads(module('A', 0, 0, 1, 10))).toEqual([0, 2]);
    expect(heads(module('A', 0, 0, 2, 2))).toEqual([]);
  });
});
