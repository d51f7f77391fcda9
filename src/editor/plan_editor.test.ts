import { describe, expect, it } from 'vitest';
import { MapNode, ProductSpot, Shelf, ShelfKind, type StoreMap } from '../model/models';
import { planOf, twoFloors, type PlanRows } from '../model/test_plans';
import type { PickedSpot, SortedSpots } from './plan_editor';
import { snap } from './snapping';
import { TestEditor } from './test_editor';

const cool = new Shelf({ x: 2, y: 2, width: 2, height: 4, label: '3: Kühlregal' });
const door = new Shelf({ x: 8, y: 2, width: 2, height: 4, label: 'T2 Tiefkühl' });
const till = new Shelf({ x: 5, y: 9, width: 2, height: 1, label: 'Kasse', art: 'kasse' });

/**
 * A small store: a ring of aisles around two shelves, the checkout counter below.
 *
 *     a(0,0) ---- b(6,0) ---- d(12,0)
 *     |   [3: Kühlregal]  [T2 Tiefkühl] |
 *     k(0,4)                    m(12,4)
 *     |                               |
 *     e(0,8) ----------------- c(12,8)
 *                 [Kasse]
 */
function store(extra: Partial<PlanRows> = {}): StoreMap {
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

function editing(map: StoreMap = store(), missing: string[] = []): TestEditor {
  return new TestEditor({ map, missing });
}

function nodeAt(plan: StoreMap, x: number, y: number): MapNode | undefined {
  return plan.nodes.find((n) => n.x === x && n.y === y);
}

describe('the half-metre grid', () => {
  it.each([
    [2.26, 2.5],
    [3.74, 3.5],
    [2.25, 2.5],
    [3.75, 4],
    [-0.25, -0.5],
    [-0.75, -1],
    [-0.2, 0],
  ])('takes %d to %d, halves away from zero and never -0', (v, want) => {
    expect(Object.is(snap(v), want)).toBe(true);
  });
});

describe('drawing aisles with the path tool', () => {
  it('starts an aisle with a lone waypoint on the grid and adds a corner and a path per tap', async () => {
    const t = editing();
    await t.tap(2.26, 10.74);
    const first = nodeAt(t.plan, 2.5, 10.5);
    expect(first).toBeDefined();
    expect(t.editor.chosenNode).toBe(first?.id);
    await t.tap(6, 11);
    const second = nodeAt(t.plan, 6, 11);
    expect(t.plan.edges.at(-1)).toMatchObject({ a: first?.id, b: second?.id });
    expect(t.editor.undoCount).toBe(2);
    // Tapping the aisle's end again ends it and changes nothing.
    await t.tap(6.2, 11.1);
    expect(t.editor.chosenNode).toBeNull();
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
    expect(t.editor.chosenNode).toBe('x');
    t.editor.endAisle();
    await t.tap(2.5, 14); // 1.1 m from y: a waypoint of its own
    expect(t.plan.nodes).toHaveLength(5);
    expect(t.editor.chosenNode).toBe(t.plan.nodes[4]?.id);
  });

  it('adds no second path to a waypoint already joined, and goes on from there', async () => {
    const t = editing();
    await t.taps([0, 8], [0, 4]);
    expect(t.editor.undoCount).toBe(0);
    expect(t.editor.chosenNode).toBe('k');
    expect(t.plan.edges).toHaveLength(7);
  });

  it('refuses a path through a shelf and keeps the aisle where it was', async () => {
    const t = editing();
    await t.tap(0, 4); // k, the aisle starts there
    await t.tap(6, 4); // across the cooler
    expect(t.lastToast).toBe('Dieser Weg berührt ein Regal. Zeichne um das Regal herum.');
    expect(t.editor.chosenNode).toBe('k');
    expect(t.editor.undoCount).toBe(0);
  });
});

describe('a tap on a shelf', () => {
  it.each([
    ['path', 'an aisle', false, 'shelfFront'],
    ['move', 'a waypoint', false, 'shelfFront'],
    ['product', 'anything', false, 'shelfFront'],
    ['path', 'an aisle', true, null],
    ['erase', 'anything', false, null],
  ] as const)(
    'with the %s tool and %s in progress (%s) opens its sheet: %s',
    async (tool, _, inProgress, sheet) => {
      const t = editing();
      t.editor.selectTool(tool);
      if (inProgress) await t.tap(0, 4);
      await t.tap(3, 4);
      expect(t.host.sheets.opened.at(0)?.sheet ?? null).toBe(sheet);
    },
  );

  it('opens the object sheet on an object and the front of a cooler as a cooler', async () => {
    const t = editing();
    await t.tap(6, 9.5);
    await t.tap(9, 3);
    expect(t.host.sheets.opened).toEqual([
      { sheet: 'objectSheet', shelf: till },
      { sheet: 'shelfFront', shelf: door, kind: ShelfKind.cooler, whole: false },
    ]);
  });
});

describe('the waypoint tools', () => {
  it('sets the entrance and the checkout, and moves or clears the gate', async () => {
    const t = editing();
    t.editor.selectTool('entrance');
    await t.tap(0.4, 0.3);
    t.editor.selectTool('checkout');
    await t.tap(12, 0);
    t.editor.selectTool('gate');
    await t.tap(0, 4);
    expect(t.plan).toMatchObject({ entrance: 'a', checkout: 'd', gate: 'k' });
    expect(t.editor.hint).toBe('Anderen Wegpunkt antippen · dieselbe Schranke antippen: entfernen');
    await t.tap(6, 0);
    expect(t.plan.gate).toBe('b');
    await t.tap(6, 0);
    expect(t.plan.gate).toBe('');
    expect(t.editor.hint).toBe('Wegpunkt an der Schranke antippen: dort beginnt jeder Einkauf');
  });

  it.each(['entrance', 'gate', 'checkout'] as const)(
    'asks with the %s tool for an existing waypoint away from every waypoint',
    async (tool) => {
      const t = editing();
      t.editor.selectTool(tool);
      await t.tap(6, 12);
      expect(t.lastToast).toBe('Bitte einen vorhandenen Wegpunkt wählen.');
      expect(t.editor.undoCount).toBe(0);
    },
  );

  it('moves a chosen waypoint with the move tool, refusing a place on a shelf', async () => {
    const t = editing();
    t.editor.selectTool('move');
    await t.tap(6.3, 0.2);
    expect(t.editor.chosenNode).toBe('b');
    expect(t.editor.hint).toBe('Neue Position antippen – Produkte wandern mit');
    await t.tap(3, 3);
    expect(t.lastToast).toBe('Die neue Position würde einen Weg durch ein Regal führen.');
    expect(t.editor.chosenNode).toBe('b');
    // Its own place keeps everything and drops the choice.
    await t.tap(6.1, -0.1);
    expect(t.editor.chosenNode).toBeNull();
    expect(t.editor.undoCount).toBe(0);
    t.editor.selectTool('move');
    await t.taps([0, 4], [0, 7]);
    expect(t.plan.node('k')).toMatchObject({ x: 0, y: 7 });
    expect(t.plan.products[0]?.nodeId).toBe('k');
  });
});

describe('the product tool', () => {
  it('adds the spot of the dialog at the tapped waypoint and takes its name off the missing ones', async () => {
    const t = editing(store(), ['Butter', ' butter', 'Brot']);
    t.editor.selectTool('product');
    t.host.products.push({
      name: '  Butter ',
      department: ' ',
      aliases: ' Vollmilch;  ; H-Milch ;',
    });
    await t.tap(12.4, 4.3);
    expect(t.plan.products.at(-1)).toMatchObject({
      name: 'Butter',
      nodeId: 'm',
      category: 'Sortiment',
      aliases: ['Vollmilch', 'H-Milch'],
    });
    expect(t.editor.missingLeft).toEqual(['Brot']);
    expect(t.editor.undoCount).toBe(1);
  });

  it('places the spot at the waypoint chosen in the dialog, also for a name the plan has', async () => {
    const t = editing();
    t.editor.selectTool('product');
    t.host.products.push({ name: 'Milch', department: 'Molkerei', aliases: '', nodeId: 'a' });
    await t.tap(12, 4);
    expect(t.plan.products.map((p) => [p.name, p.nodeId, p.category])).toEqual([
      ['Milch', 'k', 'Kühlregal'],
      ['Milch', 'a', 'Molkerei'],
    ]);
  });

  it('asks for a waypoint first away from every waypoint, and adds nothing when cancelled', async () => {
    const t = editing();
    t.editor.selectTool('product');
    await t.tap(6, 5);
    expect(t.lastToast).toBe('Bitte zuerst einen Wegpunkt anlegen.');
    await t.tap(0, 0);
    expect(t.plan.products).toHaveLength(1);
  });
});

describe('the erase tool', () => {
  it('takes the shelf under the snapped point even with a waypoint nearby', async () => {
    const t = editing();
    t.editor.selectTool('erase');
    await t.tap(4.2, 5.8); // snaps to (4, 6), the cooler's corner; b and k lie 2 m away
    expect(t.plan.shelves).toEqual([door, till]);
    expect(t.plan.products).toHaveLength(1);
  });

  it('keeps the entrance, checkout and gate', async () => {
    const t = editing(store({ gate: 'k' }));
    t.editor.selectTool('erase');
    await t.taps([0, 8], [12, 8], [0, 4]);
    expect(t.toasts).toEqual(
      Array(3).fill('Eingang, Schranke bzw. Kasse vor dem Löschen auf einen anderen Punkt setzen.'),
    );
    expect(t.plan.nodes).toHaveLength(7);
  });

  it('asks before a waypoint goes with its spots, and removes it with its paths in one step', async () => {
    const spots: PlanRows['products'] = [
      ['s1', 'Eins', 'b'],
      ['s2', 'Zwei', 'b'],
      ['s3', 'Drei', 'b'],
    ];
    const t = editing(store({ products: spots }));
    t.editor.selectTool('erase');
    await t.tap(6, 0);
    expect(t.host.questions).toEqual([
      'Produktplatz löschen? Dabei werden auch 3 Produktzuordnungen entfernt.',
    ]);
    expect(t.plan.nodes).toHaveLength(7);
    t.host.confirms.push(true);
    await t.tap(6, 0);
    expect(t.plan.nodes.map((n) => n.id)).not.toContain('b');
    expect(t.plan.edges.filter((e) => e.a === 'b' || e.b === 'b')).toEqual([]);
    expect(t.plan.products).toEqual([]);
    expect(t.editor.undoCount).toBe(1);
  });
});

describe('new shelves and objects', () => {
  const piece = (x: number, y: number, w = 2, h = 1) =>
    new Shelf({ x, y, width: w, height: h, label: 'Neu' });

  it('adds the new pieces at the snapped corner and opens the first one; refuses them on a way', async () => {
    const t = editing();
    t.editor.selectTool('shelf');
    t.host.sheets.pieces.push([piece(5, 3, 1, 1), piece(6, 3, 1, 1)], [piece(5, 7.5)]);
    await t.tap(5.2, 2.9);
    expect(t.host.sheets.opened[0]).toEqual({ sheet: 'newShelf', at: { x: 5, y: 3 } });
    expect(t.plan.shelves).toHaveLength(5);
    expect(t.host.sheets.opened[1]).toMatchObject({
      sheet: 'shelfFront',
      shelf: t.plan.shelves[3],
    });
    await t.tap(5, 7.5); // over the bottom aisle
    expect(t.lastToast).toBe('Hier liegt ein Weg. Wähle eine freie Regalfläche.');
    expect(t.plan.shelves).toHaveLength(5);
    expect(t.editor.undoCount).toBe(1);
  });

  it('adds an object overlapping a shelf without opening a sheet; a dismissed sheet adds nothing', async () => {
    const t = editing();
    t.editor.selectTool('object');
    t.host.sheets.pieces.push([piece(3, 3)], null, [piece(0, 7.5)]);
    await t.tap(3, 3);
    await t.tap(6, 6);
    expect(t.plan.shelves).toHaveLength(4);
    expect(t.host.sheets.opened.map((o) => o.sheet)).toEqual(['newObject', 'newObject']);
    await t.tap(6, 6);
    expect(t.lastToast).toBe('Hier liegt ein Weg. Wähle eine freie Stelle.');
  });
});

describe('undo', () => {
  it('keeps the newest 60 changes: 60 undos lead back to the plan after the first change', async () => {
    const t = editing();
    const opened = t.plan;
    t.editor.selectTool('gate');
    const after: StoreMap[] = [];
    for (let i = 0; i < 61; i++) {
      await t.tap(i % 2 === 0 ? 6 : 0, i % 2 === 0 ? 0 : 4);
      after.push(t.plan);
    }
    for (let i = 0; i < 60; i++) t.editor.undo();
    expect(t.plan).toBe(after[0]);
    expect(t.editor.canUndo).toBe(false);
    expect(t.plan).not.toBe(opened);
    expect(t.editor.dirty).toBe(true);
  });

  it('ends the aisle, and leaves the page guarded after undoing back to the opened plan', async () => {
    const t = editing();
    await t.taps([2, 12], [4, 12]);
    t.editor.undo();
    t.editor.undo();
    expect(t.plan.nodes).toHaveLength(7);
    expect(t.editor.chosenNode).toBeNull();
    expect(t.editor.mayPop).toBe(false);
  });

  it('is not offered while a group moves, nor while placing names', async () => {
    const t = editing(store(), ['Brot']);
    await t.tap(2, 12);
    expect(t.drag([3, 4], [3, 5])).toBe(true);
    expect(t.editor.canUndo).toBe(false);
    await t.editor.endMove(false);
    t.editor.startQueue();
    expect(t.editor.canUndo).toBe(false);
    t.editor.undo();
    expect(t.plan.nodes).toHaveLength(8);
  });

  it("renames with the prompt's text in one step; a cancelled prompt changes nothing", async () => {
    const t = editing();
    t.host.texts.push('Markt am Eck', null);
    await t.editor.rename();
    await t.editor.rename();
    expect(t.plan.name).toBe('Markt am Eck');
    expect(t.editor.undoCount).toBe(1);
  });
});

describe('saving', () => {
  const refused: [string, Partial<PlanRows> | null, string][] = [
    ['a plan without a name', null, 'Bitte gib dem Markt einen Namen.'],
    [
      'a cut-off product waypoint',
      {
        products: [['p', 'Brot', 'x']],
        nodes: [
          ['e', 0, 8],
          ['c', 12, 8],
          ['x', 6, 12],
        ],
        edges: [['e', 'c']],
      },
      'Verbinde die Kasse und alle Produktplätze mit dem Eingang.',
    ],
    [
      'a cut-off checkout',
      {
        nodes: [
          ['e', 0, 8],
          ['c', 12, 8],
        ],
        edges: [],
        products: [],
      },
      'Verbinde die Kasse und alle Produktplätze mit dem Eingang.',
    ],
    [
      'a gate cut off from the entrance',
      {
        nodes: [
          ['e', 0, 8],
          ['c', 12, 8],
          ['g', 6, 12],
        ],
        edges: [['e', 'c']],
        products: [],
        gate: 'g',
      },
      'Verbinde die Schranke mit dem Eingang.',
    ],
    [
      'a gate and a product both cut off',
      {
        nodes: [
          ['e', 0, 8],
          ['c', 12, 8],
          ['g', 6, 12],
          ['x', 8, 12],
        ],
        edges: [['e', 'c']],
        products: [['p', 'Brot', 'x']],
        gate: 'g',
      },
      'Verbinde die Kasse und alle Produktplätze mit dem Eingang.',
    ],
  ];

  it.each(refused)('refuses %s with its message and stays', async (_, fields, message) => {
    const t = editing(fields === null ? store().copyWith({ name: ' ' }) : store(fields));
    await t.editor.save();
    expect(t.lastToast).toBe(message);
    expect(t.left).toBe(false);
  });

  it('closes with the plan, also one whose entrance is its checkout', async () => {
    const t = editing(store({ checkout: 'e' }));
    await t.tap(2, 12);
    await t.editor.save();
    expect(t.result).toBe(t.plan);
    expect(t.editor.leaving).toBe(true);
  });
});

describe('leaving', () => {
  it('leaves an unchanged plan without asking, with no result', async () => {
    const t = editing();
    expect(t.editor.mayPop).toBe(true);
    await t.editor.close();
    expect(t.host.questions).toEqual([]);
    expect(t.left).toBe(true);
    expect(t.result).toBeUndefined();
  });

  it('asks before unsaved changes go, also while placing names inside edit mode', async () => {
    const t = editing(store(), ['Brot']);
    await t.tap(2, 12);
    t.editor.startQueue();
    await t.editor.close();
    expect(t.host.questions).toEqual([
      'Änderungen verwerfen? Der Marktplan wurde noch nicht gespeichert.',
    ]);
    expect(t.left).toBe(false);
    expect(t.plan.nodes).toHaveLength(8);
    t.host.confirms.push(true);
    await t.editor.close();
    expect(t.left).toBe(true);
    expect(t.result).toBeUndefined();
  });
});

describe('the hint line', () => {
  it.each([
    ['path', 'Freie Stelle antippen: Gang beginnen · Regal antippen: bearbeiten'],
    ['product', 'Wegpunkt oder Regal antippen, um ein Produkt einzutragen'],
    ['move', 'Wegpunkt oder Regal gedrückt halten und ziehen'],
    ['entrance', 'Wegpunkt am Eingang antippen'],
    ['checkout', 'Wegpunkt an der Kasse antippen'],
    ['shelf', 'Stelle antippen, wo das Regal oben links beginnt'],
    ['object', 'Stelle antippen: Kasse, SB-Kasse, Säule, Pfandautomat, Aktionsfläche'],
    ['erase', 'Regal oder Wegpunkt antippen, um es zu löschen'],
  ] as const)('for the %s tool reads its text', (tool, hint) => {
    const t = editing();
    t.editor.selectTool(tool);
    expect(t.editor.hint).toBe(hint);
  });

  it('for an aisle in progress asks for the next corner', async () => {
    const t = editing();
    await t.tap(0, 4);
    expect(t.editor.hint).toBe('Nächste Ecke oder Wegpunkt antippen');
  });
});

describe('dragging a waypoint', () => {
  it('follows the finger on the grid and moves the waypoint once, when let go', () => {
    const t = editing();
    t.editor.selectTool('move');
    expect(t.hold(6.6, 0.4)).toBe(true);
    expect(t.host.haptics.given).toEqual(['selection']);
    t.moveTo(6.9, -1.2);
    expect(t.editor.draggedTo).toEqual({ x: 7, y: -1 });
    expect(t.editor.scene.drag?.node).toEqual({ id: 'b', at: { x: 7, y: -1 } });
    expect(t.plan.node('b').x).toBe(6);
    t.moveTo(7.3, -1.6);
    t.release();
    expect(t.plan.node('b')).toMatchObject({ x: 7.5, y: -1.5 });
    expect(t.editor.undoCount).toBe(1);
    expect(t.editor.draggedNode).toBeNull();
  });

  it('changes nothing when let go where it was, and refuses a drop on a shelf', () => {
    const t = editing();
    t.editor.selectTool('move');
    t.drag([6, 0]);
    expect(t.editor.undoCount).toBe(0);
    t.drag([0, 4], [3, 4]);
    expect(t.lastToast).toBe('Die neue Position würde einen Weg durch ein Regal führen.');
    expect(t.plan.node('k')).toMatchObject({ x: 0, y: 4 });
  });

  it('is refused with the other tools, far from every waypoint, and in pick mode', () => {
    const t = editing();
    t.editor.selectTool('erase');
    expect(t.hold(3, 4)).toBe(false);
    expect(t.hold(0, 4)).toBe(false);
    t.editor.selectTool('move');
    expect(t.hold(6, 6)).toBe(false);
    const pick = new TestEditor({ map: store(), pickName: 'Milch' });
    expect(pick.hold(3, 4)).toBe(false);
  });
});

describe('moving a shelf row', () => {
  it('picks up the row with a long press, drags it and snaps the drop to the shelf beside it', () => {
    const t = editing();
    expect(t.hold(3, 3)).toBe(true);
    expect(t.editor.movingGroup).toEqual([cool]);
    expect(t.editor.focusRect).toBeNull();
    t.moveTo(6.7, 3.2); // 3.7 m right: the right edge at 7.7, 0.3 m short of the door
    expect(t.editor.movedShelves?.[0]).toMatchObject({ x: 5.7, y: 2.2 });
    expect(t.editor.scene.highlightedShelves).toEqual(t.editor.movedShelves);
    t.release();
    expect(t.host.haptics.given).toEqual(['selection', 'light']);
    const offsets: number[] = [];
    for (let i = 0; i < 16; i++) {
      t.advance(16);
      offsets.push(t.editor.groupOffset.x);
    }
    // It overshoots a little and settles flush with the door (and on the door's top edge).
    expect(Math.max(...offsets)).toBeGreaterThan(4);
    expect(t.editor.groupOffset).toEqual({ x: 4, y: 0 });
    expect(t.editor.snapping).toBe(false);
    expect(t.plan.shelves[0]).toBe(cool);
  });

  it('ignores taps while moving and commits the move as one step; cancelling keeps the plan', async () => {
    const t = editing();
    t.drag([3, 3], [3, 4]);
    await t.tap(0, 4);
    expect(t.editor.chosenNode).toBeNull();
    t.editor.nudge(0, 0.5);
    expect(t.editor.groupOffset.y).toBeCloseTo(1.5);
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
    expect(t.editor.moveProblem).toBe('Regal');
    expect(t.editor.scene.highlightRed).toBe(true);
    await t.editor.endMove(true);
    expect(t.editor.movingGroup).not.toBeNull();
    t.editor.nudge(-2 - t.editor.groupOffset.x, -2); // onto a and k, the left aisle
    expect(t.editor.moveProblem).toBe('Weg');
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

describe('pick mode', () => {
  function picking(map: StoreMap = store()): TestEditor {
    return new TestEditor({ map, pickName: 'Eis' });
  }

  it('asks for a shelf beside every shelf and says what an object is', async () => {
    const t = picking();
    await t.tap(6, 6);
    await t.tap(6, 9.5);
    expect(t.toasts).toEqual(['Tippe auf ein Regal.', 'Das ist eine Kasse – tippe auf ein Regal.']);
    expect(t.editor.scene.editing).toBe(false);
    expect(t.editor.scene.labels.size).toBe(0);
  });

  it('offers the spots at the shelf, and a chosen one closes with the very plan it was given', async () => {
    const plan = store();
    const t = picking(plan);
    t.host.pickAnswers.push('milk');
    await t.tap(3, 3);
    expect(t.host.picks[0]).toMatchObject({ shelf: cool, name: 'Eis' });
    expect(t.host.picks[0]?.candidates.map((p) => p.id)).toEqual(['milk']);
    expect(t.result).toEqual({ map: plan, spotId: 'milk' });
    expect((t.result as PickedSpot).map).toBe(plan);
  });

  it('makes a new spot with the department of a door piece, and stays when dismissed', async () => {
    const t = picking();
    await t.tap(9, 4);
    expect(t.left).toBe(false);
    expect(t.editor.selectedShelf).toBeNull();
    t.host.pickAnswers.push('');
    await t.tap(9, 4);
    const picked = t.result as PickedSpot;
    const spot = picked.map.products.find((p) => p.id === picked.spotId);
    expect(spot).toMatchObject({ name: 'Eis', nodeId: 'm', category: 'Tiefkühl', aliases: [] });
  });

  it('toasts on a plan without waypoints and goes on', async () => {
    const t = picking(store({ nodes: [], edges: [], products: [], entrance: '', checkout: '' }));
    await t.tap(3, 3);
    expect(t.lastToast).toBe('Dieser Plan hat noch keine Wege.');
    expect(t.host.picks).toEqual([]);
  });

  it('on a plan with several floors finds shelves and waypoints on the floor shown and keeps the others', async () => {
    const upstairs = new Shelf({ x: 3, y: 3, width: 2, height: 1, label: 'Fernseher', ebene: 1 });
    const ground = new Shelf({ x: 5, y: -1.5, width: 2, height: 1, label: 'Nudeln' });
    const plan = twoFloors({ shelves: [ground, upstairs] });
    const t = picking(plan);
    await t.tap(4, 3.5);
    expect(t.lastToast).toBe('Tippe auf ein Regal.');
    t.host.pickAnswers.push('');
    await t.tap(6, -1);
    const picked = t.result as PickedSpot;
    expect(picked.map.floorList).toHaveLength(2);
    expect(picked.map.nodes).toHaveLength(plan.nodes.length);
    expect(picked.map.products.at(-1)?.nodeId).toBe('a');
  });
});

describe('spots at a shelf', () => {
  it('leave out waypoints nearer to another shelf and, at a fallback waypoint, other departments', () => {
    const left = new Shelf({ x: 0, y: 0, width: 2, height: 2, label: 'Brot' });
    const right = new Shelf({ x: 6, y: 0, width: 2, height: 2, label: 'Obst' });
    // w lies 2.8 m from Brot but 1.2 m from Obst, so it is in front of Obst only; it is still
    // the waypoint nearest to Brot, whose spots there count when they name Brot.
    const plan = planOf({
      nodes: [
        ['w', 4.8, 1],
        ['f', 1, 7],
      ],
      edges: [['w', 'f']],
      products: [
        ['p1', 'Apfel', 'w', 'Obst'],
        ['p2', 'Toastbrot', 'w', 'Brot'],
        ['p3', 'Semmel', 'f', 'Brot'],
      ],
      shelves: [left, right],
      entrance: 'w',
      checkout: 'f',
    });
    const t = new TestEditor({ map: plan, pickName: 'Toast' });
    expect(t.editor.productsAt(left).map((p) => p.id)).toEqual(['p2']);
    expect(t.editor.productsAt(right).map((p) => p.id)).toEqual(['p1', 'p2']);
  });

  it('sort nearest first, equal distances by name', () => {
    const plan = store({
      products: [
        ['z', 'Zucker', 'k'],
        ['a1', 'Apfel', 'k'],
        ['far', 'Aal', 'a'],
      ],
    });
    const t = new TestEditor({ map: plan, pickName: 'x' });
    expect(t.editor.productsAt(cool).map((p) => p.name)).toEqual(['Apfel', 'Zucker', 'Aal']);
  });
});

describe('placing a queue of names', () => {
  function placing(queue: string[], map: StoreMap = store()): TestEditor {
    return new TestEditor({ map, queue });
  }

  it('places each name at the tapped shelf with its slot, and the last one closes the page', async () => {
    const t = placing(['Eis', 'Quark']);
    expect(t.editor.pickName).toBe('Eis');
    await t.tap(9, 3);
    expect(t.lastToast).toBe('Eis → Tiefkühl');
    expect(t.editor.pickName).toBe('Quark');
    expect(t.left).toBe(false);
    await t.tap(3, 3);
    const sorted = t.result as SortedSpots;
    const placed = [...sorted.spotIds].map(([i, id]) => {
      const spot = sorted.map.products.find((p) => p.id === id);
      return [i, spot?.name, spot?.category, spot?.nodeId];
    });
    expect(placed).toEqual([
      [0, 'Eis', 'Tiefkühl · Tür 2', 'm'],
      [1, 'Quark', 'Kühlregal · Modul 3', 'k'],
    ]);
    expect(t.host.haptics.given).toEqual(['selection', 'selection']);
  });

  it('closes with the unchanged plan and no placings when every name is skipped', async () => {
    const plan = store();
    const t = placing(['Eis', 'Quark'], plan);
    await t.editor.sortNext();
    await t.editor.sortNext();
    expect((t.result as SortedSpots).map).toBe(plan);
    expect((t.result as SortedSpots).spotIds.size).toBe(0);
  });

  it('closed early gives the placings made, or nothing before the first', async () => {
    const t = placing(['Eis', 'Quark', 'Brot']);
    await t.taps([9, 3], [3, 3]);
    await t.editor.close();
    expect([...(t.result as SortedSpots).spotIds.keys()]).toEqual([0, 1]);
    expect(t.host.questions).toEqual([]);

    const none = placing(['Eis', 'Quark']);
    await none.tap(9, 3);
    none.editor.sortBack();
    expect(none.plan.products).toHaveLength(1);
    await none.editor.close();
    expect(none.left).toBe(true);
    expect(none.result).toBeUndefined();
  });

  it('goes back over a placed name by taking its spot away, over a skipped one only a step', async () => {
    const t = new TestEditor({ map: store(), missing: ['Eis', 'Quark', 'Brot'] });
    t.editor.startQueue();
    await t.tap(9, 3);
    expect(t.editor.missingLeft).toEqual(['Quark', 'Brot']);
    await t.editor.sortNext();
    t.editor.sortBack();
    expect(t.editor.queueIndex).toBe(1);
    t.editor.sortBack();
    expect(t.editor.queueIndex).toBe(0);
    expect(t.plan.products).toHaveLength(1);
    expect(t.editor.missingLeft).toEqual(['Quark', 'Brot', 'Eis']);
  });

  it('inside edit mode counts the placings at the end and leaves the skipped names missing', async () => {
    const names = ['Eis', 'Quark', 'Brot', 'Saft', 'Milch'];
    const t = new TestEditor({ map: store(), missing: names });
    t.editor.startQueue();
    await t.tap(9, 3); // Eis
    await t.editor.sortNext(); // Quark
    await t.tap(3, 3); // Brot
    expect(t.editor.queue).toEqual(names);
    expect(t.editor.missingLeft).toEqual(['Quark', 'Saft', 'Milch']);
    await t.editor.sortNext(); // Saft
    await t.tap(3, 3); // Milch, the last one
    expect(t.editor.pickMode).toBe(false);
    expect(t.lastToast).toBe('3 einsortiert.');
    expect(t.editor.missingLeft).toEqual(['Quark', 'Saft']);
    expect(t.editor.undoCount).toBe(3);
  });

  it('says when nothing was placed inside edit mode', async () => {
    const t = new TestEditor({ map: store(), missing: ['Eis'] });
    t.editor.startQueue();
    await t.editor.sortNext();
    expect(t.lastToast).toBe('Nichts einsortiert.');
    expect(t.editor.queue).toEqual([]);
  });
});

describe('the map scene', () => {
  it('marks the aisle start and puts a bullet on every spot waypoint', async () => {
    const t = editing();
    await t.tap(0, 4);
    const scene = t.editor.scene;
    expect(scene.marked).toBe('k');
    expect([...scene.labels]).toEqual([['k', '•']]);
    expect(scene.editing).toBe(true);
    expect(scene.map).toBe(t.plan);
    expect(t.editor.scene).toBe(scene);
  });

  it('shows a spot made in the product dialog', async () => {
    const t = editing();
    t.editor.selectTool('product');
    t.host.products.push({ name: 'Eis', department: '', aliases: '' });
    await t.tap(12, 4);
    expect([...t.editor.scene.labels.keys()]).toEqual(['k', 'm']);
    expect(t.plan.products.at(-1)).toBeInstanceOf(ProductSpot);
  });
});
