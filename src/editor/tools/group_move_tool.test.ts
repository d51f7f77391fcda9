import { describe, expect, it } from 'vitest';
import { Shelf, ShelfKind, type StoreMap } from '../../model/models';
import { planOf, type PlanRows } from '../../model/test_plans';
import { cool, editing } from '../editor_fixture';
import { clearWay } from '../group_move';
import { TestEditor } from '../test_editor';

const row = [
  new Shelf({ x: 4, y: 2, width: 1, height: 2, label: '1: Nudeln' }),
  new Shelf({ x: 5, y: 2, width: 1, height: 2, label: '2: Nudeln' }),
];
const till = new Shelf({ x: 12, y: 2, width: 1, height: 0.5, label: 'Kasse 1', art: 'kasse' });

/**
 * Entrance e and checkout c at the bottom, a lone waypoint l and an aisle a–b above the row.
 *
 *     l(2,0)          a(4,0) --- b(8,0)
 *          [1: Nudeln][2: Nudeln]      [Kasse 1]
 *     e(0,8) ------------------- c(10,8)    g(14,8)
 */
function store(extra: Partial<PlanRows> = {}): StoreMap {
  return planOf({
    nodes: [
      ['e', 0, 8],
      ['c', 10, 8],
      ['l', 2, 0],
      ['a', 4, 0],
      ['b', 8, 0],
      ['g', 14, 8],
    ],
    edges: [
      ['e', 'c'],
      ['a', 'b'],
      ['c', 'g'],
    ],
    products: [
      ['pasta', 'Spaghetti', 'a', 'Nudeln'],
      ['rice', 'Reis', 'b', 'Nudeln'],
    ],
    shelves: [...row, till],
    entrance: 'e',
    checkout: 'c',
    gate: 'g',
    ...extra,
  });
}

function moving(map = store()): TestEditor {
  const t = new TestEditor({ map });
  t.editor.startMove(row, { reopen: 1 });
  return t;
}

describe('committing a move', () => {
  it('with neither shift nor turn adds no step and opens the whole row again', async () => {
    const t = moving();
    t.editor.turn();
    t.editor.turn();
    t.editor.turn();
    t.editor.turn();
    await t.editor.endMove(true);
    expect(t.editor.undoCount).toBe(0);
    expect(t.host.sheets.opened).toEqual([
      { sheet: 'shelfFront', shelf: row[1], kind: ShelfKind.regular, whole: true },
    ]);
  });

  it('asks about one path in the singular and hands its spots on', async () => {
    const t = moving();
    t.editor.nudge(0, -2); // the row now covers waypoint a and the aisle a–b
    expect(t.editor.moving?.problem).toBe('Weg');
    t.host.confirms.push(true);
    await t.editor.endMove(true);
    expect(t.host.questions).toEqual([
      'Weg unter dem Regal 1 Wegstück unter dem Regal wird entfernt. Produkte dort wandern zum nächsten Wegpunkt.',
    ]);
    expect(t.plan.nodes.map((n) => n.id)).toEqual(['e', 'c', 'l', 'b', 'g']);
    expect(t.plan.edges.map((e) => `${e.a}${e.b}`)).toEqual(['ec', 'cg']);
    // Spaghetti goes from a (4, 0) to l (2, 0), the nearest left; Reis keeps b.
    expect(t.plan.products.map((p) => [p.id, p.nodeId, p.category])).toEqual([
      ['pasta', 'l', 'Nudeln'],
      ['rice', 'b', 'Nudeln'],
    ]);
    expect(t.plan.shelves.slice(0, 2).map((s) => [s.x, s.y])).toEqual([
      [4, 0],
      [5, 0],
    ]);
    expect(t.editor.undoCount).toBe(1);
    expect(t.host.sheets.opened[0]?.shelf).toBe(t.plan.shelves[1]);
  });

  it('counts a lone waypoint under the row as a waypoint, not as "0 Wegstücke"', async () => {
    const t = moving();
    t.editor.nudge(-2.5, -2); // onto l alone
    await t.editor.endMove(true);
    expect(t.host.questions.at(-1)).toBe(
      'Weg unter dem Regal 1 Wegpunkt unter dem Regal wird entfernt. Produkte dort wandern zum nächsten Wegpunkt.',
    );
    expect(t.editor.movingGroup).toBe(row); // declined: still moving
  });

  it('cancelled after a drag keeps the plan and opens the row where it was', async () => {
    const t = moving();
    t.drag([4.5, 3], [4.5, 6]);
    await t.editor.endMove(false);
    expect(t.plan).toEqual(store());
    expect(t.host.sheets.opened[0]?.shelf).toBe(row[1]);
  });

  it.each([
    ['onto the checkout', 5.5, 5.5],
    ['onto the gate', 9.5, 5.5],
    ['onto the till', 7, 0],
  ])('refuses a place %s and stays in move mode', async (_, dx, dy) => {
    const t = moving();
    t.editor.nudge(dx, dy);
    expect(t.editor.moving?.problem).toBe(dx === 7 ? 'Regal' : 'Eingang');
    await t.editor.endMove(true);
    expect(t.editor.movingGroup).toBe(row);
    expect(t.editor.undoCount).toBe(0);
  });

  it('reopens a moved object on its object sheet', async () => {
    const t = new TestEditor({ map: store() });
    t.editor.startMove([till], { turns: 1, reopen: 0 });
    expect(t.editor.moving?.moved[0]).toMatchObject({ width: 0.5, height: 1, angle: 0 });
    await t.editor.endMove(true);
    expect(t.host.sheets.opened).toEqual([{ sheet: 'objectSheet', shelf: t.plan.shelves[2] }]);
    expect(t.plan.shelves[2]).toMatchObject({ x: 12.25, y: 1.75, width: 0.5, height: 1 });
  });
});

describe('moving a shelf row', () => {
  it('picks up the row with a long press, drags it and snaps the drop to the shelf beside it', () => {
    const t = editing();
    expect(t.hold(3, 3)).toBe(true);
    expect(t.editor.movingGroup).toEqual([cool]);
    expect(t.editor.focusRect).toBeNull();
    t.moveTo(6.7, 3.2); // 3.7 m right: the right edge at 7.7, 0.3 m short of the door
    expect(t.editor.moving?.moved[0]).toMatchObject({ x: 5.7, y: 2.2 });
    expect(t.editor.scene.highlightedShelves).toEqual(t.editor.moving?.moved);
    t.release();
    expect(t.host.haptics.given).toEqual(['selection', 'light']);
    const offsets: number[] = [];
    for (let i = 0; i < 16; i++) {
      t.advance(16);
      offsets.push(t.editor.moving?.offset.x ?? NaN);
    }
    // It overshoots a little and settles flush with the door (and on the door's top edge).
    expect(Math.max(...offsets)).toBeGreaterThan(4);
    expect(t.editor.moving?.offset).toEqual({ x: 4, y: 0 });
    expect(t.editor.moving?.snapping).toBe(false);
    expect(t.plan.shelves[0]).toBe(cool);
  });

  it('ignores taps while moving and commits the move as one step; cancelling keeps the plan', async () => {
    const t = editing();
    t.drag([3, 3], [3, 4]);
    await t.tap(0, 4);
    expect(t.chosen).toBeNull();
    t.editor.nudge(0, 0.5);
    expect(t.editor.moving?.offset.y).toBeCloseTo(1.5);
    await t.editor.endMove(true);
    expect(t.plan.shelves[0]).toMatchObject({ x: 2, y: 3.5, label: '3: Kühlregal' });
    expect(t.editor.undoCount).toBe(1);
    t.drag([3, 5], [3, 7]);
    await t.editor.endMove(false);
    expect(t.editor.movingGroup).toBeNull();
    expect(t.editor.undoCount).toBe(1);
  });

  it('refuses a place over another shelf, and asks before the paths under it go', async () => {
    const t = editing();
    t.drag([3, 3], [8, 3]);
    t.advance(300);
    expect(t.editor.moving?.problem).toBe('Regal');
    expect(t.editor.scene.highlightRed).toBe(true);
    await t.editor.endMove(true);
    expect(t.editor.movingGroup).not.toBeNull();
    t.editor.nudge(-2 - (t.editor.moving?.offset.x ?? 0), -2); // onto a and k, the left aisle
    expect(t.editor.moving?.problem).toBe('Weg');
    await t.editor.endMove(true);
    expect(t.host.questions.at(-1)).toBe(
      'Weg unter dem Regal 3 Wegstücke unter dem Regal werden entfernt. Produkte dort wandern zum nächsten Wegpunkt.',
    );
    expect(t.editor.movingGroup).not.toBeNull();
    t.host.confirms.push(true);
    await t.editor.endMove(true);
    expect(t.plan.nodes.map((n) => n.id)).toEqual(['e', 'c', 'b', 'd', 'm']);
    expect(t.plan.edges).toHaveLength(4);
    expect(t.plan.products[0]).toMatchObject({ id: 'milk', nodeId: 'e', category: 'Kühlregal' });
    expect(t.editor.movingGroup).toBeNull();
    expect(t.editor.undoCount).toBe(1);
  });
});

describe('the path clean-up', () => {
  it('leaves the spots where they are when no waypoint remains to take them', () => {
    const plan = planOf({
      nodes: [['a', 1, 1]],
      edges: [],
      products: [['p', 'Salz', 'a']],
      entrance: '',
      checkout: '',
    });
    const piece = new Shelf({ x: 0, y: 0, width: 2, height: 2, label: 'Regal' });
    const cleared = clearWay(plan.copyWith({ shelves: [piece] }), [piece]);
    expect(cleared.plan.nodes).toEqual([]);
    expect(cleared.plan.products.map((p) => p.nodeId)).toEqual(['a']);
    expect([cleared.cut, cleared.covered]).toEqual([0, 1]);
  });
});
