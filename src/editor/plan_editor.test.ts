import { describe, expect, it } from 'vitest';
import { ProductSpot, ShelfKind, type StoreMap } from '../model/models';
import type { PlanRows } from '../model/test_plans';
import { door, editing, store, till } from './editor_fixture';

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
    expect(t.chosen).toBeNull();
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
    expect(t.hint).toBe(hint);
  });

  it('for an aisle in progress asks for the next corner', async () => {
    const t = editing();
    await t.tap(0, 4);
    expect(t.hint).toBe('Nächste Ecke oder Wegpunkt antippen');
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
