// The small store the editor's tests tap on: a ring of aisles around two shelves, the checkout
// counter below.

import { Shelf, type MapNode, type StoreMap } from '../model/models';
import { planOf, type PlanRows } from '../model/test_plans';
import { TestEditor } from './test_editor';

export const cool = new Shelf({ x: 2, y: 2, width: 2, height: 4, label: '3: Kühlregal' });
export const door = new Shelf({ x: 8, y: 2, width: 2, height: 4, label: 'T2 Tiefkühl' });
export const till = new Shelf({ x: 5, y: 9, width: 2, height: 1, label: 'Kasse', art: 'kasse' });

/**
 *     a(0,0) ---- b(6,0) ---- d(12,0)
 *     |   [3: Kühlregal]  [T2 Tiefkühl] |
 *     k(0,4)                    m(12,4)
 *     |                               |
 *     e(0,8) ----------------- c(12,8)
 *                 [Kasse]
 */
export function store(extra: Partial<PlanRows> = {}): StoreMap {
  return planOf({
    nodes: [
      ['e', 0, 8],
      ['c', 12, 8],
      ['a', 0, 0],
      ['k', 0, 4],
      ['b', 6, 0],
      ['d', 12, 0],
      ['m', 12, 4],
    ],
    edges: [
      ['e', 'k'],
      ['k', 'a'],
      ['a', 'b'],
      ['b', 'd'],
      ['d', 'm'],
      ['m', 'c'],
      ['e', 'c'],
    ],
    products: [['milk', 'Milch', 'k', 'Kühlregal']],
    shelves: [cool, door, till],
    entrance: 'e',
    checkout: 'c',
    ...extra,
  });
}

/** The editor in edit mode over the plan, with the open list's names still without a spot. */
export function editing(map: StoreMap = store(), missing: string[] = []): TestEditor {
  return new TestEditor({ map, missing });
}

export function nodeAt(plan: StoreMap, x: number, y: number): MapNode | undefined {
  return plan.nodes.find((n) => n.x === x && n.y === y);
}
