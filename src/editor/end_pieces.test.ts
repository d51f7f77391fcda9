import { describe, expect, it } from 'vitest';
import {
  MapEdge,
  MapNode,
  ProductSpot,
  Shelf,
  type ShelfKindWord,
  type StoreMap,
} from '../model/models';
import { rowAround } from '../model/shelf_rows';
import { testPlan } from '../model/test_plans';
import {
  addEndPiece,
  endPiecesAt,
  endWordOf,
  hasWholeEndPiece,
  shelfBlock,
  successorIn,
  withEndPiece,
} from './end_pieces';
import { opened } from './test_rows';

const shelf = (
  label: string,
  x: number,
  y: number,
  width: number,
  height: number,
  fields: { art?: ShelfKindWord; angle?: number } = {},
) =>
  new Shelf({ x, y, width, height, label, art: fields.art ?? 'regal', angle: fields.angle ?? 0 });
const node = (id: string, x: number, y: number) => new MapNode({ id, x, y });
const spot = (id: string, category: string) =>
  new ProductSpot({ id, name: id, nodeId: 'a', category, aliases: ['x'] });
const box = (s: Shelf | undefined) =>
  s === undefined
    ? null
    : [s.label, s.x, s.y, s.width, s.height].map((v) =>
        typeof v === 'number' ? Math.round(v * 1000) / 1000 : v,
      );

/**
 * A vertical run of six 1 m modules "1: Nudeln" … "6: Nudeln" from (0, 0) to (1, 6), with a
 * path 1.5 m to its left; `top` sets the first module's length (the others follow it).
 */
function run(
  fields: {
    top?: number;
    extra?: Shelf[];
    nodes?: MapNode[];
    edges?: MapEdge[];
    products?: ProductSpot[];
  } = {},
) {
  const top = fields.top ?? 1;
  const modules = [shelf('1: Nudeln', 0, 0, 1, top)];
  for (let i = 1; i < 6; i++) modules.push(shelf(`${String(i + 1)}: Nudeln`, 0, top + i - 1, 1, 1));
  const plan = testPlan({
    shelves: [...modules, ...(fields.extra ?? [])],
    nodes: [node('a', -1.5, 0.5), node('b', -1.5, 5.5), ...(fields.nodes ?? [])],
    edges: [new MapEdge({ a: 'a', b: 'b' }), ...(fields.edges ?? [])],
    products: fields.products ?? [],
  });
  return { plan, modules, row: rowAround(modules[0] as Shelf, plan.shelves) };
}

const added = (plan: StoreMap | null) => box(plan?.shelves.at(-1));

describe('blocks', () => {
  it('joins rows standing back to back, but not a shelf reaching past the ends', () => {
    const behind = [0, 1, 2, 3, 4, 5].map((i) => shelf(`${String(i + 1)}: Reis`, 1, i, 1, 1));
    const long = shelf('Lang', 2, -0.2, 1, 6.1);
    const { plan, row } = run({ extra: [...behind, long] });
    expect(row).toHaveLength(6);
    const block = shelfBlock(plan, row);
    expect(block.map((s) => s.label)).toEqual([
      ...row.map((s) => s.label),
      ...behind.map((s) => s.label),
    ]);
    expect(block).not.toContain(long);
  });

  it('leaves out objects, turned shelves and end pieces', () => {
    const till = shelf('Kasse', 1, 0, 1, 1, { art: 'kasse' });
    const slanted = shelf('Schräg', 1, 2, 1, 1, { angle: 10 });
    const head = shelf('Kopf · Nudeln', 0, -0.5, 1, 0.5);
    const { plan, row } = run({ extra: [till, slanted, head] });
    expect(row).toContain(head);
    expect(shelfBlock(plan, row)).toEqual(row.filter((s) => s !== head));
  });

  it('grows along a row of one name', () => {
    // A piece of the same row, touching only the last module, still joins.
    const more = shelf('7: Nudeln', 0, 6, 1, 0.05);
    const { plan, modules } = run({ extra: [more] });
    expect(shelfBlock(plan, modules.slice(0, 6))).toContain(more);
  });
});

describe('end pieces at a side', () => {
  const left = shelf('Fuß · Aktion', 0, 6, 0.5, 0.5);
  const right = shelf('Fuß · Aktion', 0.5, 6, 0.5, 0.5);
  const whole = shelf('Kopf · Nudeln', 0, -0.5, 1, 0.5);

  it('finds the pieces flush against a side; one piece covering it is whole', () => {
    const { plan, row } = run({ extra: [left, right, whole] });
    const block = shelfBlock(plan, row);
    expect(endPiecesAt(plan, block, 2)).toEqual([left, right]);
    expect(endPiecesAt(plan, block, 0)).toEqual([whole]);
    expect(endPiecesAt(plan, block, 1)).toEqual([]);
    expect(hasWholeEndPiece(plan, row, 0)).toBe(true);
    // Together the two pieces cover the bottom, but they are two.
    expect(hasWholeEndPiece(plan, row, 2)).toBe(false);
    expect(hasWholeEndPiece(plan, row, 1)).toBe(false);
  });

  it('names the end word by the side', () => {
    expect([0, 1, 2, 3].map(endWordOf)).toEqual(['Kopf', 'Fuß', 'Fuß', 'Kopf']);
  });
});

describe('adding an end piece', () => {
  it.each([
    [0, ['Kopf · Nudeln', 0, -0.5, 1, 0.5]],
    [1, ['Fuß · Nudeln', 1, 0, 0.5, 6]],
    [2, ['Fuß · Nudeln', 0, 6, 1, 0.5]],
    [3, ['Kopf · Nudeln', -0.5, 0, 0.5, 6]],
  ])('on side %i puts it outside the free block', (side, piece) => {
    const { plan, row, modules } = run();
    const result = withEndPiece(plan, row, side, modules[2] as Shelf, ['oben', 'unten']);
    expect(added(result)).toEqual(piece);
    expect(result?.shelves.slice(0, 6)).toEqual(modules);
    expect(result?.shelves.at(-1)).toMatchObject({
      faecher: ['oben', 'unten'],
      art: 'regal',
      angle: 0,
      ebene: 0,
    });
    expect(result?.nodes).toBe(plan.nodes);
    expect(result?.edges).toBe(plan.edges);
  });

  // Every module, shortened to x … x + width.
  const column = (x: number, width: number) =>
    [1, 2, 3, 4, 5, 6].map((i) => [`${String(i)}: Nudeln`, x, i - 1, width, 1]);
  it.each([
    [0, ['Kopf · Nudeln', 0, 0, 1, 0.5], [['1: Nudeln', 0, 0.5, 1, 0.5]]],
    [1, ['Fuß · Nudeln', 0.5, 0, 0.5, 6], column(0, 0.5)],
    [2, ['Fuß · Nudeln', 0, 5.5, 1, 0.5], [['6: Nudeln', 0, 5, 1, 0.5]]],
    [3, ['Kopf · Nudeln', 0, 0, 0.5, 6], column(0.5, 0.5)],
  ])('on side %i takes the outer 0.5 m of a block walled in', (side, piece, changed) => {
    const walls = [
      shelf('Wand oben', -2, -2, 5, 2),
      shelf('Wand rechts', 1, -2, 2, 10),
      shelf('Wand unten', -2, 6, 5, 2),
      shelf('Wand links', -1, -2, 1, 10),
    ];
    const { plan, row, modules } = run({ extra: walls });
    expect(shelfBlock(plan, row)).toEqual(modules);
    const result = withEndPiece(plan, row, side, modules[0] as Shelf, []);
    expect(added(result)).toEqual(piece);
    const labels = changed.map((c) => c[0]);
    const kept = result?.shelves.slice(0, 6).filter((s) => labels.includes(s.label));
    expect(kept?.map(box)).toEqual(changed);
    expect(result?.shelves.slice(0, 10).filter((s) => !labels.includes(s.label))).toEqual(
      plan.shelves.filter((s) => !labels.includes(s.label)),
    );
  });

  it('goes inside when a path passes just above the block', () => {
    const { plan, row, modules } = run({
      nodes: [node('c', -2, -0.3), node('d', 3, -0.3)],
      edges: [new MapEdge({ a: 'c', b: 'd' })],
    });
    const result = withEndPiece(plan, row, 0, modules[0] as Shelf, []);
    expect(added(result)).toEqual(['Kopf · Nudeln', 0, 0, 1, 0.5]);
    expect(box(result?.shelves[0])).toEqual(['1: Nudeln', 0, 0.5, 1, 0.5]);
    // A waypoint on the place blocks it the same way.
    const stop = run({ nodes: [node('c', 0.5, -0.2)] });
    expect(added(withEndPiece(stop.plan, stop.row, 0, stop.modules[0] as Shelf, []))).toEqual([
      'Kopf · Nudeln',
      0,
      0,
      1,
      0.5,
    ]);
  });

  it('finds no room when a module would keep less than 0.3 m, or the block is slanted', () => {
    const short = run({
      top: 0.7,
      nodes: [node('c', -2, -0.3), node('d', 3, -0.3)],
      edges: [new MapEdge({ a: 'c', b: 'd' })],
    });
    expect(withEndPiece(short.plan, short.row, 0, short.modules[0] as Shelf, [])).toBeNull();
    const blocked = shelf('Davor', 0, -0.6, 1, 0.5);
    const turned = [shelf('1: Nudeln', 0, 0, 1, 2, { angle: 180 })];
    const plan = testPlan({ shelves: [...turned, blocked] });
    expect(withEndPiece(plan, turned, 0, turned[0] as Shelf, [])).toBeNull();
  });

  it('replaces the partial pieces at a side and carries their products over', () => {
    const left = shelf('Fuß · Nudeln Aktion', 0, 6, 0.5, 0.5);
    const right = shelf('Fuß · Nudeln Aktion', 0.5, 6, 0.5, 0.5);
    const products = [
      spot('moved', 'Nudeln Aktion · Fuß · oben'),
      spot('spaced', ' Nudeln Aktion  · Fuß · unten · über 2 Teile'),
      spot('other end', 'Nudeln Aktion · Kopf · oben'),
      spot('no end', 'Nudeln Aktion · oben'),
      spot('elsewhere', 'Tee · Fuß'),
    ];
    const { plan, row, modules } = run({ extra: [left, right], products });
    const anchor = modules[1] as Shelf;
    const result = withEndPiece(plan, row, 2, anchor.copyWith({ label: '2: Nudeln oben rechts' }), [
      'a',
    ]);
    expect(result?.shelves).toHaveLength(7);
    expect(result?.shelves).not.toContain(left);
    expect(added(result)).toEqual(['Fuß · Nudeln', 0, 6, 1, 0.5]);
    expect(result?.products.map((p) => p.category)).toEqual([
      'Nudeln · Fuß · oben',
      'Nudeln · Fuß · unten · über 2 Teile',
      'Nudeln Aktion · Kopf · oben',
      'Nudeln Aktion · oben',
      'Tee · Fuß',
    ]);
    expect(result?.products[0]).toMatchObject({ id: 'moved', nodeId: 'a', aliases: ['x'] });
    if (result === null) return;
    const newRow = rowAround(result.shelves[0] as Shelf, result.shelves);
    expect(hasWholeEndPiece(result, newRow, 2)).toBe(true);
  });

  it('names a piece from an end piece anchor by the block’s first module', () => {
    const head = shelf('Kopf · Aktion', 0, -0.5, 1, 0.5);
    const { plan, row } = run({ extra: [head] });
    expect(added(withEndPiece(plan, row, 2, head, []))).toEqual(['Fuß · Nudeln', 0, 6, 1, 0.5]);
  });
});

describe('the successor of a shelf', () => {
  it('is the shelf itself, the shortened module, the new piece, or the last shelf', () => {
    const { plan, row, modules } = run({ nodes: [node('c', 0.5, -0.2)] });
    const anchor = modules[0] as Shelf;
    const inside = withEndPiece(plan, row, 0, anchor, []);
    if (inside === null) throw new Error('no piece');
    expect(successorIn(inside.shelves, modules[3] as Shelf)).toBe(modules[3]);
    expect(successorIn(inside.shelves, anchor)).toBe(inside.shelves[0]);
    expect(inside.shelves[0]).not.toBe(anchor);

    const old = shelf('Kopf · Alt', 0, -0.5, 0.5, 0.5);
    const before = run({ extra: [old] });
    const replaced = withEndPiece(before.plan, before.row, 0, before.modules[0] as Shelf, []);
    if (replaced === null) throw new Error('no piece');
    expect(successorIn(replaced.shelves, old)).toBe(replaced.shelves.at(-1));
    expect(successorIn(replaced.shelves, shelf('Weg', 50, 50, 1, 1))).toBe(replaced.shelves.at(-1));
  });
});

describe('an end piece from the shelf-front sheet', () => {
  it('adds an end piece at a head and opens it', () => {
    const { t, focus } = opened();
    expect(addEndPiece(t.editor, focus, 1)).toBe(true);
    expect(t.editor.undoCount).toBe(1);
    expect(focus.side).toBe(1);
    expect(focus.whole).toBe(false);
    expect(focus.row).toHaveLength(4);
    expect(focus.openModule?.label).toMatch(/^Fuß · Nudeln/);
  });
});
