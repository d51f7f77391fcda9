import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { cdp, page, userEvent } from 'vitest/browser';
import { MapEdge, MapNode, Shelf, ShelfKind, type StoreMap } from '../model/models';
import { testPlan } from '../model/test_plans';
import { FakeHaptics } from '../platform/haptics';
import { clearToasts } from '../ui/toast';
import { newShelfStart, shelfBlock } from './new_shelves';
import { countOn } from './row_sides';
import { openShelfFrontSheet } from './shelf_front_sheet';
import { TestEditor } from './test_editor';
import { shell } from './editor_test_support';

const shots = '../../test-output/editor';

afterEach(() => {
  cleanup();
  clearToasts();
});

const shelf = (label: string, x: number, y: number) =>
  new Shelf({ x, y, width: 1, height: 1, label, art: 'regal' });
const node = (id: string, x: number, y: number) => new MapNode({ id, x, y, label: '' });

/** A row "Kaffee" of three modules with waypoints below, and "Brot" alone with one waypoint. */
function store(): StoreMap {
  return testPlan({
    shelves: [
      shelf('1: Kaffee', 0, 0),
      shelf('2: Kaffee', 1, 0),
      shelf('3: Kaffee', 2, 0),
      shelf('Brot', 10, 0),
    ],
    nodes: [node('k1', 0.5, 2), node('k2', 1.5, 2), node('k3', 2.5, 2), node('b', 10.5, 2)],
  });
}

function opened(label: string, missing: string[] = []) {
  shell();
  const test = new TestEditor({ map: store(), missing });
  const haptics = new FakeHaptics();
  const piece = test.plan.shelves.find((s) => s.label === label);
  if (piece === undefined) throw new Error(label);
  const closing = openShelfFrontSheet(test.editor, piece, ShelfKind.regular, false, { haptics });
  return { test, editor: test.editor, haptics, closing };
}

const wait = (ms: number) =>
  new Promise<void>((resolve) => {
    setTimeout(resolve, ms);
  });

/** Holds the page's thread for `ms` milliseconds. */
const spin = (ms: number): Promise<void> => {
  const until = performance.now() + ms;
  while (performance.now() < until) {
    // waiting
  }
  return Promise.resolve();
};

function must(selector: string): HTMLElement {
  const element = document.querySelector<HTMLElement>(selector);
  if (element === null) throw new Error(`no ${selector}`);
  return element;
}

/**
 * A real finger on the screen: down, moved in steps, lifted. The events carry the times of a
 * finger's pace, a step every 16 ms, as a swipe is told by its time: a busy machine may answer
 * the driver's round trips more slowly than that.
 */
async function swipe(from: { x: number; y: number }, dx: number, dy: number) {
  const session = cdp();
  const start = Date.now() / 1000;
  const touch = (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    step: number,
    x: number,
    y: number,
  ) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: Math.round(x), y: Math.round(y) }],
      timestamp: start + step * 0.016,
    });
  await touch('touchStart', 0, from.x, from.y);
  for (let i = 1; i <= 8; i++) {
    await touch('touchMove', i, from.x + (dx * i) / 8, from.y + (dy * i) / 8);
    await wait(16);
  }
  await touch('touchEnd', 9, from.x + dx, from.y + dy);
  await wait(50);
}

/** Drags the handle by `dy` pixels over `ms`, with synthetic pointer events. */
async function dragHandle(dy: number, ms: number) {
  const handle = must('[data-sheet-handle]');
  const r = handle.getBoundingClientRect();
  const x = r.left + r.width / 2;
  const y = r.top + r.height / 2;
  const send = (type: string, at: number) => {
    handle.dispatchEvent(
      new PointerEvent(type, {
        pointerId: 7,
        isPrimary: true,
        clientX: x,
        clientY: at,
        bubbles: true,
        pointerType: 'touch',
      }),
    );
  };
  // A quick drag is timed by the clock, not by timers that a busy machine may hold back: the
  // speed at its end is measured from the events' times.
  const pause = ms < 100 ? spin : wait;
  send('pointerdown', y);
  const steps = 10;
  for (let i = 1; i <= steps; i++) {
    await pause(ms / steps);
    send('pointermove', y + (dy * i) / steps);
  }
  send('pointerup', y + dy);
  await wait(300);
}

const viewKey = () => must('[data-view]').dataset.view;

describe('the shelf-front sheet', () => {
  it('opens on the side of the tapped module and resizes by its handle', async () => {
    const { editor } = opened('2: Kaffee');
    await expect.element(page.getByRole('heading', { name: /^Kaffee/ })).toBeVisible();
    expect(editor.sheetFraction).toBe(0.58);
    expect(editor.selectedShelf?.label).toBe('2: Kaffee');
    expect(editor.highlightedShelves).toHaveLength(3);

    await dragHandle(-100, 600);
    expect(editor.sheetFraction).toBeCloseTo(0.58 + 100 / window.innerHeight, 2);
    await dragHandle(200, 40);
    expect(editor.sheetFraction).toBe(0.2);
    const sheet = must('[role="dialog"]');
    // The height settles after the resize animation; sub-pixel rounding stays within a pixel.
    await expect
      .poll(() => Math.abs(sheet.getBoundingClientRect().height - 0.2 * window.innerHeight))
      .toBeLessThan(1);
    // A small sheet shows the top of a view laid out 260 px high.
    expect(must('[data-view] > div').getBoundingClientRect().height).toBe(260);
    await dragHandle(-200, 40);
    expect(editor.sheetFraction).toBe(0.95);
  });

  it('steps to the next module on a finger swipe, but not when the swipe scrolled a strip', async () => {
    const { haptics } = opened('2: Kaffee');
    await page.getByRole('button', { name: 'Ansicht' }).click();
    const strip = must('[data-part="shelf-row"]');
    const before = viewKey();
    const r = strip.getBoundingClientRect();
    await swipe({ x: r.right - 40, y: r.top + 60 }, -160, 0);
    expect(strip.scrollLeft).toBeGreaterThan(24);
    expect(viewKey()).toBe(before);
    expect(haptics.given).toEqual([]);

    // A swipe over the open module's front steps to the next module.
    must('[data-part="shelf-row"] [data-part="card"]').click();
    await expect.element(page.getByRole('heading', { name: '1: Kaffee' })).toBeVisible();
    const title = page
      .getByRole('heading', { name: '1: Kaffee' })
      .element()
      .getBoundingClientRect();
    await swipe({ x: 300, y: title.top + 10 }, -120, 0);
    await expect.element(page.getByRole('heading', { name: '2: Kaffee' })).toBeVisible();
    expect(haptics.given).toEqual(['selection']);
    await page.screenshot({ path: `${shots}/shelf_front_module.png` });
  });

  it('adds two products with the keyboard open, by quick entry and in the compartment sheet', async () => {
    const { editor } = opened('Brot', ['Senf']);
    await expect.element(page.getByRole('heading', { name: 'Brot' })).toBeVisible();
    await page.getByRole('button', { name: 'Produkt in dieses Fach' }).nth(0).click();
    const viewport = window.visualViewport as VisualViewport;
    Object.defineProperty(viewport, 'height', {
      configurable: true,
      get: () => window.innerHeight - 300,
    });
    viewport.dispatchEvent(new Event('resize'));
    try {
      const field = page.getByRole('textbox', { name: 'Produkt eintragen …' });
      await expect.element(field).toHaveFocus();
      await userEvent.type(field, 'Milch{Enter}');
      await expect.element(field).toHaveValue('');
      expect(editor.wholePlan.products.map((p) => p.name)).toEqual(['Milch']);
      const panel = must('[data-part="quick-entry"]');
      expect(panel.getBoundingClientRect().bottom).toBeLessThanOrEqual(window.innerHeight - 300);
      await page.screenshot({ path: `${shots}/shelf_front_typing.png` });

      await page.getByRole('button', { name: 'Alles in diesem Fach' }).click();
      await expect.element(page.getByText('1 Produkt hier')).toBeVisible();
      await page.getByRole('button', { name: 'Senf' }).click();
      await expect.element(page.getByText('2 Produkte hier')).toBeVisible();
      expect(editor.missingLeft).toEqual([]);
      expect(editor.wholePlan.products.map((p) => p.category)).toEqual([
        'Brot · Fach 1 von 3',
        'Brot · Fach 1 von 3',
      ]);
      await page.screenshot({ path: `${shots}/compartment_sheet.png` });
    } finally {
      Reflect.deleteProperty(viewport, 'height');
      viewport.dispatchEvent(new Event('resize'));
    }
  });

  it('writes on a side without a path only after a waypoint is set in front of it', async () => {
    // A double shelf of five modules across the plan, x 2 to 7 and y 4 to 5, with the aisle
    // along its bottom side, which turns up past its left end.
    const shelves = shelfBlock(
      { x: 2, y: 4 },
      { ...newShelfStart, name: 'Milchprodukte', lengthwise: false },
    );
    const nodes = [
      node('a', 2.5, 5.8),
      node('b', 4.5, 5.8),
      node('c', 6.5, 5.8),
      node('e', 0.5, 3),
    ];
    const edges = [
      new MapEdge({ a: 'e', b: 'a' }),
      new MapEdge({ a: 'a', b: 'b' }),
      new MapEdge({ a: 'b', b: 'c' }),
    ];
    shell();
    const test = new TestEditor({ map: testPlan({ shelves, nodes, edges }) });
    const editor = test.editor;
    const tapped = shelves.find((s) => s.label === '1: Milchprodukte' && s.y === 4) as Shelf;
    void openShelfFrontSheet(editor, tapped, ShelfKind.regular, false, {
      haptics: new FakeHaptics(),
    });
    const sheet = page.getByRole('dialog', { name: 'Regal' });
    await expect.element(sheet.getByText('5 Module · 0')).toBeVisible();
    // Seen from the top the modules run 5 to 1; the fourth column is module 2.
    const heads = () =>
      [...document.querySelectorAll('[data-part="head-text"]')].map((h) => h.textContent);
    expect(heads()).toEqual(['1  leer', '2  leer', '3  leer', '4  leer', '5  leer']);
    const cells = document.querySelectorAll<HTMLElement>('[data-part="cells"] [data-part="cell"]');
    await userEvent.click(cells[3] as HTMLElement);
    const field = sheet.getByRole('textbox', { name: 'Produkt eintragen …' });
    await userEvent.type(field, 'Milch{Enter}');

    // Declined: nothing is written, and the name stays in the field.
    const question = page.getByRole('dialog', { name: 'Hier ist noch kein Weg' });
    await expect
      .element(question)
      .toHaveTextContent(
        'Soll Quelvary bei „oben“ einen Wegpunkt setzen und mit dem Gang verbinden?',
      );
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect.element(question).not.toBeInTheDocument();
    expect(editor.wholePlan.products).toEqual([]);
    expect(editor.wholePlan.nodes).toHaveLength(4);
    await expect.element(field).toHaveValue('Milch');

    // Agreed: the waypoint stands in front of the side's middle module, and both products are
    // picked there and show in the tapped column at once.
    await userEvent.type(field, '{Enter}');
    await question.getByRole('button', { name: 'Weg anlegen' }).click();
    await expect.element(field).toHaveValue('');
    await userEvent.type(field, 'Joghurt{Enter}');
    await expect.element(field).toHaveValue('');
    await expect
      .element(page.getByRole('dialog', { name: 'Hier ist noch kein Weg' }))
      .not.toBeInTheDocument();
    const added = editor.wholePlan.nodes.at(-1);
    expect([added?.x, added?.y]).toEqual([4.5, 3.2]);
    expect(editor.wholePlan.edges.at(-1)).toMatchObject({ a: added?.id, b: 'e' });
    expect(editor.wholePlan.products.map((p) => [p.name, p.category, p.nodeId])).toEqual([
      ['Milch', 'Milchprodukte · Modul 2 · Fach 1 von 3', added?.id],
      ['Joghurt', 'Milchprodukte · Modul 2 · Fach 1 von 3', added?.id],
    ]);
    await expect.element(sheet.getByText('5 Module · 2')).toBeVisible();
    expect(heads()[3]).toBe('4  Joghurt, Milch');
    expect(countOn(editor.wholePlan, shelves, 2)).toBe(0);
  });
});
