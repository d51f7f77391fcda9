/*
 * Checks the round trip between one shelf row of a plan and its JSON text, using a small fixed
 * plan. The writer's output is produced once and shared by its group; the reader is mostly called
 * through a helper that applies a document to the same row, and refusals are compared by their
 * exact message. The fixtures are shared throughout, which works because an import returns a new
 * plan and leaves the given one unchanged.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FormatError, MapNode, ProductSpot, Shelf } from './models';
import { applyShelfRowJson, shelfRowJson } from './shelf_row_json';
import { testPlan } from './test_plans';

const a = new Shelf({ x: 0, y: 0, width: 1, height: 0.5, label: '1: D6 oben' });
const b = new Shelf({
  x: 1,
  y: 0,
  width: 1,
  height: 0.5,
  label: '2: D6 oben',
  faecher: ['A', 'B'],
});
const other = new Shelf({ x: 5, y: 5, width: 1, height: 1, label: 'Kasse', art: 'kasse' });
const n1 = new MapNode({ id: 'n1', x: 0.5, y: 1.5, label: 'vor D6' });
const n2 = new MapNode({ id: 'n2', x: 3, y: 1.5 });
const milch = new ProductSpot({
  id: 'p1',
  name: 'Milch',
  nodeId: 'n1',
  category: 'D6 oben · Modul 1 · Fach 1 von 3',
  aliases: ['Vollmilch'],
});
const butter = new ProductSpot({ id: 'p2', name: 'Butter', nodeId: 'n1', category: 'D6 oben' });
const kaugummi = new ProductSpot({ id: 'p3', name: 'Kaugummi', nodeId: 'n2', category: 'Kasse' });

/**
 * Kaugummi, which is not in the row, lies between the row's two products. An import therefore
 * visibly reorders the list: milch, kaugummi, butter becomes kaugummi, milch, butter, since kept
 * products come first and imported ones are appended.
 */
const plan = testPlan({
  id: 'm',
  name: 'Markt',
  entrance: 'n1',
  checkout: 'n2',
  nodes: [n1, n2],
  products: [milch, kaugummi, butter],
  shelves: [other, a, b],
});
const row = [a, b];
const rowProducts = [milch, butter];

/**
 * A text is passed on as it is, so a case can hold broken JSON or a number like 1e400, which
 * JSON.stringify would not write. Leaving out the second argument means waypoint n1; null means no
 * default.
 */
const apply = (document: unknown, defaultNodeId: string | null = 'n1') =>
  applyShelfRowJson(
    plan,
    row,
    rowProducts,
    typeof document === 'string' ? document : JSON.stringify(document),
    defaultNodeId,
  );
const piece = { x: 0, y: 0, width: 1, height: 1, label: '1: D6' };
/**
 * Returns the thrown value so that its class and its text can both be checked; undefined means
 * nothing was thrown.
 */
const errorOf = (run: () => unknown): unknown => {
  try {
    run();
  } catch (error) {
    return error;
  }
  return undefined;
};

describe('regalJson', () => {
  // The map names n2 before n1, against the plan's order, and holds an id the plan does not know.
  // Looking up 'gone' raises a StateError, which the writer turns into a skipped entry.
  const text = shelfRowJson(plan, row, rowProducts, new Map([
    ['n2', ['2: D6 oben']],
    ['gone', ['1: D6 oben']],
    ['n1', ['1: D6 oben', '2: D6 oben']],
  ])); // prettier-ignore

  it('writes the row as an indented document in its key order', () => {
    const doc = JSON.parse(text) as Record<string, unknown>;
    expect(Object.keys(doc)).toEqual([
      'format',
      'version',
      'anleitung',
      'regale',
      'produkte',
      'wegpunkte',
    ]);
    expect(doc.format).toBe('trevanik-regal');
    expect(doc.version).toBe(1);
    expect(doc.anleitung).toHaveLength(7);
    // Checked on the raw text because parsing would hide the difference: the coordinate 0 is
    // written as 0.0, the version as a plain 1.
    expect(text).toContain('\n  "regale": [\n    {\n      "x": 0.0,');
    expect(text).toContain('"version": 1,');
    expect(doc.produkte).toEqual([
      {
        id: 'p1',
        name: 'Milch',
        nodeId: 'n1',
        category: 'D6 oben · Modul 1 · Fach 1 von 3',
        aliases: ['Vollmilch'],
      },
      { id: 'p2', name: 'Butter', nodeId: 'n1', category: 'D6 oben', aliases: [] },
    ]);
  });

  it('writes the waypoints in front in map order, leaving out unknown ones', () => {
    const doc = JSON.parse(text) as { wegpunkte: Record<string, unknown>[] };
    expect(doc.wegpunkte).toEqual([
      { id: 'n2', x: 3, y: 1.5, label: '', vor: ['2: D6 oben'] },
      { id: 'n1', x: 0.5, y: 1.5, label: 'vor D6', vor: ['1: D6 oben', '2: D6 oben'] },
    ]);
  });

  it('reads its own text back to the same pieces and products', () => {
    // The default is n2 here, yet both products come back at n1: a nodeId in the document wins
    // over the default.
    const [next, pieces] = applyShelfRowJson(plan, row, rowProducts, text, 'n2');
    expect(pieces.map((s) => s.toJson())).toEqual(row.map((s) => s.toJson()));
    expect(next.shelves.map((s) => s.label)).toEqual(['Kasse', '1: D6 oben', '2: D6 oben']);
    expect(next.shelves[0]).toBe(other);
    expect(next.products.map((p) => p.toJson())).toEqual(
      [kaugummi, milch, butter].map((p) => p.toJson()),
    );
    expect(plan.shelves).toEqual([other, a, b]); // the given plan is unchanged
  });
});

describe('applyRegalJson', () => {
  // The first failing check decides the message: syntax, object, format, the pieces, then the
  // products. Positions count from 1, so a bad second entry is "Modul 2". The number 1e400 parses
  // to Infinity, which passes as a number and is refused only by the size check, hence its
  // message.
  it.each([
    ['no JSON', '{"regale": [', 'Das ist kein gültiges JSON.'],
    ['an array', [], 'Erwartet wird ein Objekt mit „regale“.'],
    ['null', null, 'Erwartet wird ein Objekt mit „regale“.'],
    [
      'another format',
      { format: 'trevanik-plan', regale: [piece] },
      'Das ist kein Regal-JSON (format: trevanik-regal).',
    ],
    ['no "regale"', {}, '„regale“ braucht mindestens ein Modul.'],
    ['empty "regale"', { regale: [] }, '„regale“ braucht mindestens ein Modul.'],
    [
      'a piece without label',
      { regale: [piece, { x: 0, y: 0, width: 1, height: 1 }] },
      'Modul 2: x, y, width, height (Zahlen) und label (Text) sind nötig.',
    ],
    [
      'a piece that is a number',
      { regale: [7] },
      'Modul 1: x, y, width, height (Zahlen) und label (Text) sind nötig.',
    ],
    [
      'a width of 0',
      { regale: [piece, { ...piece, width: 0 }] },
      'Modul 2: Breite und Tiefe müssen größer als 0 sein.',
    ],
    [
      'an infinite x',
      '{"regale": [{"x": 1e400, "y": 0, "width": 1, "height": 1, "label": "1"}]}',
      'Modul 1: Breite und Tiefe müssen größer als 0 sein.',
    ],
    [
      '"produkte" not a list',
      { regale: [piece], produkte: {} },
      '„produkte“ muss eine Liste sein.',
    ],
    [
      'a product that is a text',
      { regale: [piece], produkte: ['Milch'] },
      'Produkt 1 ist kein Objekt.',
    ],
    [
      'a blank name',
      { regale: [piece], produkte: [{ name: 'Milch' }, { name: '  ' }] },
      'Produkt 2 hat keinen Namen.',
    ],
    [
      'an unknown waypoint',
      { regale: [piece], produkte: [{ name: ' Milch ', nodeId: 'x9' }] },
      '„Milch“: Wegpunkt x9 gibt es im Plan nicht – siehe „wegpunkte“.',
    ],
    [
      'a numeric waypoint',
      { regale: [piece], produkte: [{ name: 'Milch', nodeId: 5 }] },
      '„Milch“: Wegpunkt 5 gibt es im Plan nicht – siehe „wegpunkte“.',
    ],
    [
      'a numeric category',
      { regale: [piece], produkte: [{ name: 'Milch', category: 3 }] },
      '„Milch“: category ist Text, aliases eine Liste von Texten.',
    ],
    [
      'a numeric alias',
      { regale: [piece], produkte: [{ name: 'Milch', aliases: ['a', 1] }] },
      '„Milch“: category ist Text, aliases eine Liste von Texten.',
    ],
  ])('refuses %s', (_, document, message) => {
    const error = errorOf(() => apply(document));
    expect(error).toBeInstanceOf(FormatError);
    expect(String(error)).toBe(message);
  });

  it('names a missing waypoint "(fehlt)" when there is no default', () => {
    // The explicit null replaces the helper's n1; with the argument left out, the product would
    // land at n1 without an error.
    const error = errorOf(() => apply({ regale: [piece], produkte: [{ name: 'Milch' }] }, null));
    expect(String(error)).toBe(
      '„Milch“: Wegpunkt (fehlt) gibt es im Plan nicht – siehe „wegpunkte“.',
    );
  });

  // The format is compared only when it is present and not null, and the version is not read.
  it.each([
    ['no format', {}],
    ['format null', { format: null }],
    ['version 2', { format: 'trevanik-regal', version: 2 }],
  ])('accepts %s', (_, head) => {
    const [, pieces] = apply({ ...head, regale: [piece] });
    expect(pieces).toHaveLength(1);
  });

  it('replaces the pieces and drops the products when "produkte" is missing', () => {
    // The new pieces go where the row's first piece stood, and its second piece drops out. A
    // missing "produkte" counts as an empty list, so only the product outside the row remains.
    const [next, pieces] = apply({ regale: [piece, { ...piece, x: 1, label: '2: D6' }] });
    expect(next.shelves).toEqual([other, ...pieces]);
    expect(next.products).toEqual([kaugummi]);
  });

  it('reads products with their defaults', () => {
    const [next] = apply({
      regale: [piece],
      produkte: [
        { name: '  Quark ', category: '   ', aliases: [' roh '] },
        { name: 'Sahne', nodeId: '', category: ' D6 · oben ', aliases: null },
        { name: 'Kefir', nodeId: 'n2', category: null },
      ],
    });
    // The slice cuts off the kept kaugummi. An empty nodeId falls back to n1 like a missing one, a
    // category that trims to nothing becomes Sortiment, and aliases keep their blanks.
    expect(next.products.slice(1).map((p) => [p.name, p.nodeId, p.category, p.aliases])).toEqual([
      ['Quark', 'n1', 'Sortiment', [' roh ']],
      ['Sahne', 'n1', 'D6 · oben', []],
      ['Kefir', 'n2', 'Sortiment', []],
    ]);
  });

  it('keeps ids unless another shelf or an earlier product of the import holds them', () => {
    // The id p1 belongs to the old row, so the first entry may keep it, but the second finds it
    // taken. The id p3 is held outside the row. An empty text or a number is not accepted as an
    // id, so those entries get new ones.
    const [next] = apply({
      regale: [piece],
      produkte: [
        { id: 'p1', name: 'Milch' },
        { id: 'p1', name: 'Milch 2' },
        { id: 'p3', name: 'Kaugummi hier' },
        { id: 'neu-7', name: 'Neu' },
        { id: '', name: 'Leer' },
        { id: 4, name: 'Zahl' },
      ],
    });
    const ids = next.products.slice(1).map((p) => p.id);
    expect(ids[0]).toBe('p1');
    expect(ids[3]).toBe('neu-7');
    for (const i of [1, 2, 4, 5]) expect(ids[i]).toMatch(/^\d+-\d+$/);
    expect(new Set(next.products.map((p) => p.id)).size).toBe(next.products.length);
  });

  // Old pieces are matched by identity, so a new Shelf is not found in the plan. In the first case
  // b is still removed, leaving other, a and the new piece: 3. An empty old row removes nothing: 3
  // + 1 = 4.
  it.each([
    ['the plan does not hold the first old piece', [new Shelf({ ...piece }), b]],
    ['the old row is empty', []],
  ])('still inserts the new pieces when %s', (_, oldRow) => {
    const [next, pieces] = applyShelfRowJson(
      plan,
      oldRow,
      [],
      JSON.stringify({ regale: [piece] }),
      'n1',
    );
    expect(next.shelves.slice(-1)).toEqual(pieces);
    expect(next.shelves).toHaveLength(oldRow.length === 0 ? 4 : 3);
    expect(next.shelves).toContain(other);
  });

  it('passes errors other than syntax errors through', () => {
    // JSON.parse first converts its argument to text, so this RangeError arises inside the
    // reader's try block, where only a SyntaxError may become a FormatError.
    const text = { toString: () => { throw new RangeError('kaputt'); } } as unknown as string; // prettier-ignore
    expect(() => applyShelfRowJson(plan, row, rowProducts, text, 'n1')).toThrow(RangeError);
  });

  it('answers any text with a plan or a format error', () => {
    // Plain strings and arbitrary JSON exercise the early refusals; the record also builds
    // documents with a "regale" list, so the reading of pieces is reached. The empty requiredKeys
    // lets each key be missing.
    const anyDocument = fc.oneof(
      fc.string(),
      fc.json(),
      fc
        .record(
          {
            format: fc.constantFrom('trevanik-regal', null),
            regale: fc.array(fc.jsonValue()),
            produkte: fc.jsonValue(),
          },
          { requiredKeys: [] },
        )
        .map((doc) => JSON.stringify(doc)),
    );
    fc.assert(
      fc.property(anyDocument, (text) => {
        const error = errorOf(() => applyShelfRowJson(plan, row, rowProducts, text, 'n1'));
        if (error !== undefined) expect(error).toBeInstanceOf(FormatError);
      }),
    );
  });
});
