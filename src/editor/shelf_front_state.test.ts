import { describe, expect, it } from 'vitest';
import { MapNode, ProductSpot, Shelf, ShelfKind, type StoreMap } from '../model/models';
import { areaOf } from '../model/shelf_front';
import { testPlan } from '../model/test_plans';
import { GestureRecogniser, gestureInput } from '../ui/gestures';
import { bodySwipes, ShelfFrontState, type SwipeResult } from './shelf_front_state';
import { TestEditor } from './test_editor';

const shelf = (label: string, x: number, y: number, width = 1, height = 1) =>
  new Shelf({ x, y, width, height, label, art: 'regal' });
const node = (id: string, x: number, y: number) => new MapNode({ id, x, y, label: '' });
const spot = (name: string, nodeId: string, category: string) =>
  new ProductSpot({ id: name, name, nodeId, category });

/**
 * "Kaffee": three 1 m modules from x 0 to 3 at y 0–1 with waypoints below them; "Tee": two
 * modules above at y -3 to -2 with waypoints above them; "Brot" alone at x 10 with one waypoint.
 */
function store(products: ProductSpot[] = []): StoreMap {
  return testPlan({
    shelves: [
      shelf('1: Kaffee', 0, 0),
      shelf('2: Kaffee', 1, 0),
      shelf('3: Kaffee', 2, 0),
      shelf('1: Tee', 0, -3),
      shelf('2: Tee', 1, -3),
      shelf('Brot', 10, 0),
    ],
    nodes: [
      node('k1', 0.5, 2),
      node('k2', 1.5, 2),
      node('k3', 2.5, 2),
      node('t1', 0.5, -4.5),
      node('t2', 1.5, -4.5),
      node('b', 10.5, 2),
    ],
    products,
  });
}

function open(
  label: string,
  fields: { products?: ProductSpot[]; missing?: string[]; whole?: boolean } = {},
) {
  const test = new TestEditor({ map: store(fields.products), missing: fields.missing ?? [] });
  const piece = test.plan.shelves.find((s) => s.label === label);
  if (piece === undefined) throw new Error(label);
  const state = new ShelfFrontState(
    test.editor,
    test.host.haptics,
    piece,
    ShelfKind.regular,
    fields.whole ?? false,
  );
  state.sync();
  return { test, state, editor: test.editor };
}

const labels = (shelves: readonly Shelf[]) => shelves.map((s) => s.label);

/**
 * The body's recogniser over the state: `down` puts a finger down at (200, 300), `up` lifts it
 * `dx`, `dy` from there and gives what the swipe did ('none' without one).
 */
function body(state: ShelfFrontState) {
  let result: SwipeResult = 'none';
  const recogniser = new GestureRecogniser({
    ...bodySwipes,
    clock: { after: () => () => undefined },
    onGesture: (g) => {
      const done = state.gesture(g);
      if (g.kind === 'swipe') result = done;
    },
  });
  return {
    down: (time: number) => {
      recogniser.feed(gestureInput({ kind: 'down', id: 1, x: 200, y: 300, time }));
    },
    up: (dx: number, dy: number, time: number): SwipeResult => {
      result = 'none';
      recogniser.feed(
        gestureInput({ kind: 'up', id: 1, x: 200 + dx, y: 300 + dy, time, buttons: 0 }),
      );
      return result;
    },
  };
}

describe('opening and the map behind the sheet', () => {
  it('opens the side of a tapped module of a longer side, framing the side on the map', () => {
    const { state, editor } = open('2: Kaffee');
    expect(state.side).toBe(2);
    expect(state.openModule).toBeNull();
    expect(state.current.label).toBe('2: Kaffee');
    expect(labels(state.cols())).toEqual(['1: Kaffee', '2: Kaffee', '3: Kaffee']);
    expect(editor.selectedShelf).toBe(state.current);
    expect(labels(editor.highlightedShelves)).toEqual(labels(state.cols()));
    expect(editor.focusRect).toEqual(areaOf(state.row));
  });

  it('opens the front of a module alone on its side at once', () => {
    const { state, editor } = open('Brot');
    expect(state.openModule?.label).toBe('Brot');
    expect(editor.highlightedShelves).toEqual([]);
    expect(editor.focusRect).toEqual(areaOf([state.shelf]));
  });

  it('changes nothing on the editor when the map already shows the sheet', () => {
    const { state, editor } = open('2: Kaffee');
    const version = editor.version;
    state.sync();
    expect(editor.version).toBe(version);
  });

  it('stops framing the row on closing, and starts nothing when the page has gone', () => {
    const { state, editor } = open('2: Kaffee');
    state.moveTurns = 1;
    state.closed(false);
    expect(editor.movingGroup).toBeNull();
    state.moveTurns = null;
    state.closed(true);
    expect(editor.selectedShelf).toBeNull();
    expect(editor.highlightedShelves).toEqual([]);
    expect(editor.focusRect).toBeNull();
    state.sync();
    expect(editor.focusRect).toBeNull();
    state.moveTurns = 1;
    state.closed(true);
    expect(labels(editor.movingGroup ?? [])).toEqual(['1: Kaffee', '2: Kaffee', '3: Kaffee']);
    expect(editor.quarterTurns).toBe(1);
  });

  it('reopens in the options view on the moved shelf after a move from the sheet', async () => {
    const { test, state, editor } = open('2: Kaffee', { whole: true });
    state.moveTurns = 0;
    state.closed(true);
    editor.nudge(4, 0);
    await editor.endMove(true);
    const reopened = test.host.sheets.opened.at(-1);
    expect(reopened?.sheet).toBe('shelfFront');
    expect(reopened?.whole).toBe(true);
    expect(reopened?.shelf?.label).toBe('2: Kaffee');
    expect(reopened?.shelf?.x).toBe(5);
  });
});

describe('swipes', () => {
  it.each([
    ['40 px sideways', -40, 0, 0, 100, 'none'],
    ['50 px left, 10 px up', -50, -10, 0, 100, 'stepped'],
    ['50 px left after the strip scrolled 30 px', -50, 0, 30, 100, 'none'],
    ['held for 0.9 s', -60, 0, 0, 900, 'none'],
  ])('%s', (_name, dx, dy, scrolled, ms, result) => {
    const { state, test } = open('2: Kaffee');
    state.openFront(state.current);
    const finger = body(state);
    finger.down(0);
    state.scrolled('x', scrolled);
    expect(finger.up(dx, dy, ms)).toBe(result);
    expect(state.openModule?.label).toBe(result === 'stepped' ? '3: Kaffee' : '2: Kaffee');
    expect(test.host.haptics.given).toEqual(result === 'stepped' ? ['selection'] : []);
  });

  it('refuses a step past the last module with an impact, and clears the field on a step', () => {
    const { state, test } = open('2: Kaffee');
    state.openFront(state.current);
    state.startTyping(state.current, 1);
    const finger = body(state);
    finger.down(0);
    expect(finger.up(-60, 0, 100)).toBe('stepped');
    expect(state.typing).toBeNull();
    finger.down(200);
    expect(finger.up(-60, 0, 300)).toBe('refused');
    expect(state.openModule?.label).toBe('3: Kaffee');
    expect(state.slideFrom).toEqual({ x: 0, y: 0 });
    expect(test.host.haptics.given).toEqual(['selection', 'medium']);
  });

  it('steps up from a module to the front of the module above in another row', () => {
    const { state } = open('2: Kaffee');
    state.openFront(state.current);
    const key = state.viewKey();
    const finger = body(state);
    finger.down(0);
    expect(finger.up(5, -100, 100)).toBe('stepped');
    expect(state.openModule?.label).toBe('2: Tee');
    expect(labels(state.row)).toEqual(['1: Tee', '2: Tee']);
    expect(state.slideFrom).toEqual({ x: 0, y: 1 });
    expect(state.viewKey()).not.toBe(key);
  });
});

describe('adding to a compartment', () => {
  it('files the product under department, slot and compartment, and uses the name', () => {
    const { state, editor } = open('2: Kaffee', { missing: ['Senf', 'SENF ', 'Tee'] });
    const module = state.current;
    expect(state.addNamed(module, 1, '  Senf ')).toBe(true);
    const added = editor.wholePlan.products.at(-1);
    expect(added?.name).toBe('Senf');
    expect(added?.nodeId).toBe('k2');
    expect(added?.category).toMatch(/^Kaffee · Modul 2 · Fach 2 von \d+$/);
    expect(editor.missingLeft).toEqual(['Tee']);
    expect(editor.undoCount).toBe(1);
    expect(state.addNamed(module, 1, '   ')).toBe(false);
    expect(editor.undoCount).toBe(1);
  });

  it('gives a module without a department the default one, not the slot word first', () => {
    const test = new TestEditor({
      map: testPlan({ shelves: [shelf('3:', 0, 0)], nodes: [node('a', 0.5, 2)] }),
    });
    const module = test.plan.shelves[0] as Shelf;
    const state = new ShelfFrontState(test.editor, test.host.haptics, module, ShelfKind.regular);
    expect(state.addNamed(module, 0, 'Salz')).toBe(true);
    expect(test.plan.products.at(-1)?.category).toMatch(/^Sortiment · Modul 3 · Fach 1 von/);
  });

  it.each([
    ['a side with its waypoints', '2: Kaffee', 2, null],
    ['a side without a waypoint in front', '2: Kaffee', 0, 0],
    ['an end piece on a head without one', 'Kopf · Kaffee', 3, null],
  ])('on %s writes only what the side then shows', (_case, label, side, needed) => {
    const test = new TestEditor({
      map: store().copyWith({
        shelves: [shelf('Kopf · Kaffee', -0.5, 0, 0.5, 1), ...store().shelves],
      }),
    });
    const module = test.plan.shelves.find((s) => s.label === label) as Shelf;
    const state = new ShelfFrontState(test.editor, test.host.haptics, module, ShelfKind.regular);
    state.side = side;
    expect(state.wayNeeded(module)).toBe(needed);
    const before = test.editor.wholePlan;
    expect(state.addNamed(module, 0, 'Salz')).toBe(needed === null);
    if (needed === null) expect(state.productsOf(module).map((p) => p.name)).toEqual(['Salz']);
    else expect(test.editor.wholePlan).toBe(before);
  });

  it('lists a compartment by name and swaps cells as one undo step', () => {
    const products = [
      spot('apfel', 'k1', 'Kaffee · Modul 1 · Fach 1 von 4'),
      spot('Birne', 'k1', 'Kaffee · Modul 1 · Fach 1 von 4'),
    ];
    const { state, editor } = open('1: Kaffee', { products });
    const [one, two] = state.cols() as [Shelf, Shelf];
    expect(state.productsIn(one, 0).map((p) => p.name)).toEqual(['Birne', 'apfel']);
    expect(state.swapCells(one, 0, one, 0)).toBe(false);
    expect(state.swapCells(one, 0, two, 2)).toBe(true);
    expect(editor.wholePlan.products.map((p) => p.category)).toEqual([
      'Kaffee · Modul 2 · Fach 3 von 3',
      'Kaffee · Modul 2 · Fach 3 von 3',
    ]);
    editor.undo();
    expect(editor.wholePlan.products.map((p) => p.category)[0]).toBe(
      'Kaffee · Modul 1 · Fach 1 von 4',
    );
  });
});
