import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import {
  compareTimes,
  Floor,
  encodeJson,
  firestoreTime,
  FormatError,
  isObjectShelf,
  MapEdge,
  MapNode,
  newId,
  ProductSpot,
  Shelf,
  shelfKindWord,
  ShelfKind,
  shelvesTouch,
  ShoppingItem,
  StateError,
  StoreMap,
  Transition,
  TransitionKind,
  Zone,
} from './models';
import { testPlan } from './test_plans';

const node = (id: string, x: number, y: number, ebene = 0): MapNode =>
  new MapNode({ id, x, y, ebene });
const edge = (a: string, b: string): MapEdge => new MapEdge({ a, b });
const shelf = (
  x: number,
  y: number,
  width: number,
  height: number,
  label = 'R',
  angle = 0,
): Shelf => new Shelf({ x, y, width, height, label, angle });

function plan(fields: Partial<ConstructorParameters<typeof StoreMap>[0]> = {}): StoreMap {
  return testPlan({
    name: 'Markt',
    entrance: 'e',
    checkout: 'c',
    nodes: [node('e', 0, 0), node('c', 10, 0)],
    edges: [edge('e', 'c')],
    ...fields,
  });
}

const roundTrip = (p: StoreMap): StoreMap => StoreMap.fromJson(JSON.parse(encodeJson(p)));

describe('records', () => {
  it('take the defaults of the model', () => {
    const n = new MapNode({ id: 'a', x: 3, y: 4 });
    expect([n.label, n.ebene, n.uebergang]).toEqual(['', 0, null]);
    const s = new Shelf({ x: 0, y: 0, width: 1, height: 1, label: 'A' });
    expect([s.angle, s.faecher, s.art, s.ebene]).toEqual([0, [], null, 0]);
    const p = plan();
    expect([
      p.source,
      p.outline,
      p.zones,
      p.address,
      p.gate,
      p.inhalte.size,
      p.offenesEnde,
    ]).toEqual(['manual', [], [], '', '', 0, false]);
  });

  it('StoreMap.copyWith replaces only what it is given and shares the rest', () => {
    const p = plan({
      source: 'demo',
      outline: [{ x: 0, y: 0 }],
      ebenen: [new Floor({ nr: 1, name: 'Oben' })],
    });
    const q = p.copyWith({ name: 'Neu', gate: undefined });
    expect(q.name).toBe('Neu');
    expect(q.gate).toBe('');
    for (const key of [
      'id',
      'source',
      'outline',
      'zones',
      'ebenen',
      'nodes',
      'edges',
      'products',
      'shelves',
    ] as const) {
      expect(q[key]).toBe(p[key]);
    }
  });

  it('Shelf.copyWith keeps art unless given, clears it on null and takes compartments as row names', () => {
    const s = new Shelf({
      x: 1,
      y: 2,
      width: 3,
      height: 4,
      label: 'A',
      angle: 5,
      art: 'kuehl',
      faecher: ['x'],
      ebene: 2,
    });
    const t = s.copyWith({ compartments: [], label: 'B' });
    expect(t).toMatchObject({
      x: 1,
      y: 2,
      width: 3,
      height: 4,
      angle: 5,
      ebene: 2,
      art: 'kuehl',
      label: 'B',
    });
    expect(t.faecher).toEqual([]);
    expect(s.copyWith({ art: undefined }).art).toBe('kuehl');
    expect(s.copyWith({ art: null }).art).toBeNull();
  });

  it('node() finds the first waypoint of an id and throws "No element" for unknown ids', () => {
    const first = node('a', 1, 1);
    const p = plan({ nodes: [first, node('a', 2, 2), node('e', 0, 0)] });
    expect(p.node('a')).toBe(first);
    expect(() => p.node('zz')).toThrow(new StateError('No element'));
    expect(String(new StateError('No element'))).toBe('No element');
  });

  it('newId has a microsecond time part and a random part below 2^32', () => {
    const ids = Array.from({ length: 50 }, newId);
    for (const id of ids) {
      const match = /^([1-9]\d*)-(0|[1-9]\d*)$/.exec(id);
      expect(match).not.toBeNull();
      expect(Math.abs(Number(match?.[1]) / 1000 - Date.now())).toBeLessThan(60_000);
      expect(Number(match?.[2])).toBeLessThan(2 ** 32);
    }
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('compareTimes puts missing times last', () => {
    const t = new Date(2024, 5, 1);
    expect(compareTimes(null, t)).toBeGreaterThan(0);
    expect(compareTimes(t, undefined)).toBeLessThan(0);
    expect(compareTimes(null, null)).toBe(0);
    expect(compareTimes(t, new Date(2025, 0, 1))).toBeLessThan(0);
  });

  it.each([
    ['a text', 'x', null],
    ['a number', 5, null],
    ['nothing', undefined, null],
    ['a timestamp', { toDate: () => new Date(5) }, new Date(5)],
    [
      'a failing timestamp',
      {
        toDate: () => {
          throw new Error('x');
        },
      },
      null,
    ],
    ['a timestamp giving no date', { toDate: () => 7 }, null],
  ])('firestoreTime of %s', (_what, value, expected) => {
    expect(firestoreTime(value)).toEqual(expected);
  });

  it('firestoreTime returns a date as it is', () => {
    const d = new Date();
    expect(firestoreTime(d)).toBe(d);
  });
});

describe('store JSON writer', () => {
  it('writes the nine keys of a plain plan in order, doubles with a fraction', () => {
    const p = plan({ nodes: [node('e', 3, 0.5), node('c', -0, 1e21)] });
    expect(Object.keys(p.toJson())).toEqual([
      'id',
      'name',
      'nodes',
      'edges',
      'entrance',
      'checkout',
      'products',
      'shelves',
      'source',
    ]);
    expect(encodeJson(p)).toBe(
      '{"id":"p","name":"Markt","nodes":[{"id":"e","x":3.0,"y":0.5,"label":""},' +
        '{"id":"c","x":-0.0,"y":1e+21,"label":""}],"edges":[{"a":"e","b":"c"}],' +
        '"entrance":"e","checkout":"c","products":[],"shelves":[],"source":"manual"}',
    );
  });

  it('writes every optional key in order when present', () => {
    const p = plan({
      outline: [{ x: 0, y: 1 }],
      zones: [new Zone({ x: 0, y: 0, width: 1, height: 1, color: 0xff000000 })],
      address: 'A',
      hours: 'H',
      community: 'C',
      gate: 'g',
      inhalte: new Map([
        ['3', 'drei'],
        ['Milch', 'Joghurt'],
      ]),
      ebenen: [new Floor({ nr: -1, name: 'Keller' })],
      offenesEnde: true,
    });
    const text = encodeJson(p);
    expect(text).toContain(
      '"source":"manual","outline":[{"x":0.0,"y":1.0}],"zones":[{"label":"","x":0.0,"y":0.0,"width":1.0,"height":1.0,"color":"#000000"}],' +
        '"address":"A","hours":"H","community":"C","gate":"g","inhalte":{"3":"drei","Milch":"Joghurt"},' +
        '"ebenen":[{"nr":-1,"name":"Keller"}],"offenesEnde":true}',
    );
    expect(JSON.stringify(p.toJson())).toBe(JSON.stringify(JSON.parse(text)));
  });

  it.each([
    [
      'a waypoint on floor 0',
      new MapNode({ id: 'a', x: 3, y: 4 }),
      '{"id":"a","x":3.0,"y":4.0,"label":""}',
    ],
    [
      'a waypoint with floor and transition',
      new MapNode({
        id: 'a',
        x: 1.5,
        y: 0,
        label: 'L',
        ebene: 2,
        uebergang: new Transition({
          gruppe: 'g',
          art: TransitionKind.aufzug,
          richtung: 'hoch',
          wagen: true,
        }),
      }),
      '{"id":"a","x":1.5,"y":0.0,"label":"L","ebene":2,"uebergang":{"gruppe":"g","art":"aufzug","richtung":"hoch","wagen":true}}',
    ],
    [
      'a plain transition',
      new Transition({ gruppe: 'g', art: TransitionKind.treppe }),
      '{"gruppe":"g","art":"treppe"}',
    ],
    [
      'a plain shelf',
      shelf(1, 2, 3, 4, 'A'),
      '{"x":1.0,"y":2.0,"width":3.0,"height":4.0,"label":"A"}',
    ],
    [
      'a full shelf',
      new Shelf({
        x: 0,
        y: 0,
        width: 1,
        height: 1,
        label: 'A',
        angle: 90,
        faecher: ['o'],
        art: 'truhe',
        ebene: -1,
      }),
      '{"x":0.0,"y":0.0,"width":1.0,"height":1.0,"label":"A","angle":90.0,"faecher":["o"],"art":"truhe","ebene":-1}',
    ],
    [
      'a turned rectangle zone',
      new Zone({
        label: 'Z',
        x: 0,
        y: 0,
        width: 2,
        height: 1,
        color: 0xff00ff00,
        ebene: 1,
        angle: 30,
        punkte: [
          { x: 0, y: 0 },
          { x: 1, y: 1 },
        ],
      }),
      '{"label":"Z","x":0.0,"y":0.0,"width":2.0,"height":1.0,"color":"#00ff00","ebene":1,"angle":30.0}',
    ],
    [
      'a polygon zone',
      new Zone({
        x: 0,
        y: 0,
        width: 4,
        height: 3,
        color: 0xff868e96,
        angle: 30,
        punkte: [
          { x: 0, y: 0 },
          { x: 4, y: 0 },
          { x: 0, y: 3 },
        ],
      }),
      '{"label":"","x":0.0,"y":0.0,"width":4.0,"height":3.0,"color":"#868e96","punkte":[{"x":0.0,"y":0.0},{"x":4.0,"y":0.0},{"x":0.0,"y":3.0}]}',
    ],
    [
      'a product spot',
      new ProductSpot({ id: 'm', name: 'Milch', nodeId: 'a', category: 'Kühlregal' }),
      '{"id":"m","name":"Milch","nodeId":"a","category":"Kühlregal","aliases":[]}',
    ],
    [
      'an item without product',
      new ShoppingItem({ id: 'i', text: 'Milch' }),
      '{"id":"i","text":"Milch","productId":null}',
    ],
    ['a floor', new Floor({ nr: 2, name: 'Oben' }), '{"nr":2,"name":"Oben"}'],
  ])('writes %s exactly', (_what, value, expected) => {
    expect(encodeJson(value)).toBe(expected);
  });

  it('writes records inside other JSON values with their own number forms', () => {
    const store = plan({ nodes: [node('e', 1, 2)], edges: [], checkout: 'e' });
    expect(encodeJson({ format: 'trevanik', version: 1, store })).toBe(
      `{"format":"trevanik","version":1,"store":${encodeJson(store)}}`,
    );
    expect(JSON.parse(JSON.stringify(store))).toEqual(JSON.parse(encodeJson(store)));
  });

  it('indents by the given number of blanks', () => {
    expect(encodeJson({ a: [1, { b: 'x' }], c: {}, d: [] }, 2)).toBe(
      '{\n  "a": [\n    1,\n    {\n      "b": "x"\n    }\n  ],\n  "c": {},\n  "d": []\n}',
    );
  });

  it.each([NaN, Infinity, -Infinity])('refuses to encode the non-finite double %s', (x) => {
    expect(() => encodeJson(node('a', x, 0))).toThrow(FormatError);
    expect(() => encodeJson(new MapNode({ id: 'a', x: 0, y: 0, ebene: x }))).toThrow(FormatError);
  });
});

describe('store JSON reader', () => {
  const minimal = { id: 'p', name: 'M', nodes: [], edges: [], entrance: 'e', checkout: 'c' };

  it('repairs what it may and keeps inhalte untrimmed', () => {
    const p = StoreMap.fromJson({
      ...minimal,
      source: null,
      address: 5,
      hours: true,
      community: {},
      gate: null,
      offenesEnde: 'true',
      inhalte: { Kühlregal: '  ', ' Obst ': ' Äpfel ', n: 3 },
      ebenen: [{ nr: 1.7, name: ' ' }, { nr: '2', name: 'x' }, 3, { nr: -2, name: 'Keller' }],
    });
    expect(p.source).toBe('manual');
    expect([p.address, p.hours, p.community, p.gate, p.offenesEnde]).toEqual([
      '',
      '',
      '',
      '',
      false,
    ]);
    expect([...p.inhalte]).toEqual([[' Obst ', ' Äpfel ']]);
    expect(p.ebenen.map((e) => [e.nr, e.name])).toEqual([
      [1, '1st floor'],
      [-2, 'Keller'],
    ]);
    expect(StoreMap.fromJson({ ...minimal, inhalte: [1] }).inhalte.size).toBe(0);
  });

  it('reads waypoints, transitions, shelves, spots and zones with their fallbacks', () => {
    const p = StoreMap.fromJson({
      ...minimal,
      nodes: [
        {
          id: 'a',
          x: 1,
          y: 2,
          label: null,
          ebene: -1.9,
          uebergang: { gruppe: 'g', art: 'aufzug' },
        },
        { id: 'b', x: 1, y: 2, uebergang: { gruppe: 'g', art: 'Aufzug' } },
        { id: 'c', x: 1, y: 2, uebergang: { gruppe: 3, art: 'treppe' } },
        {
          id: 'd',
          x: 1,
          y: 2,
          uebergang: { gruppe: 'g', art: 'rampe', richtung: 'seitwärts', wagen: 'ja' },
        },
      ],
      products: [{ id: 'm', name: 'Milch', nodeId: 'a' }],
      shelves: [
        { x: 0, y: 0, width: 1, height: 1, label: 'K', art: 'Regal' },
        { x: 0, y: 0, width: 1, height: 1, label: 'K', art: 'sb' },
      ],
      zones: [
        {
          x: 0,
          y: 0,
          width: 1,
          height: 1,
          color: '#ABCDEF',
          punkte: [{ x: 1, y: 2 }, 'x', { x: '1', y: 1 }],
        },
        { x: 0, y: 0, width: 1, height: 1 },
        { x: 0, y: 0, width: 1, height: 1, color: 'blau' },
      ],
    });
    const [a, b, c, d] = p.nodes;
    expect(a?.ebene).toBe(-1);
    expect(a?.label).toBe('');
    expect(a?.uebergang).toMatchObject({
      gruppe: 'g',
      art: TransitionKind.aufzug,
      richtung: 'beide',
      wagen: false,
    });
    expect([b?.uebergang, c?.uebergang]).toEqual([null, null]);
    expect(d?.uebergang).toMatchObject({ richtung: 'beide', wagen: false });
    expect(p.products[0]?.category).toBe('Sortiment');
    expect(p.products[0]?.aliases).toEqual([]);
    expect(p.shelves.map((s) => s.art)).toEqual([null, 'sb']);
    expect(encodeJson(p.shelves[0])).not.toContain('art');
    expect(p.zones.map((z) => z.color)).toEqual([0xffabcdef, 0xff868e96, 0xff868e96]);
    expect(p.zones[0]?.punkte).toEqual([{ x: 1, y: 2 }]);
    expect(encodeJson(p.zones[1])).toContain('"color":"#868e96"');
    expect(encodeJson(p.products[0])).toContain('"category":"Sortiment"');
  });

  it('reads an item without productId as none', () => {
    const item = ShoppingItem.fromJson({ id: 'i', text: 't' });
    expect(item.productId).toBeNull();
    expect(() => ShoppingItem.fromJson({ id: 'i', text: 't', productId: 4 })).toThrow(FormatError);
  });

  it.each([
    ['no nodes', { ...minimal, nodes: undefined }],
    ['nodes not a list', { ...minimal, nodes: {} }],
    ['a waypoint that is no object', { ...minimal, nodes: [1] }],
    ['a waypoint without x', { ...minimal, nodes: [{ id: 'a', y: 1 }] }],
    ['a numeric label', { ...minimal, nodes: [{ id: 'a', x: 1, y: 1, label: 2 }] }],
    ['an infinite floor', { ...minimal, nodes: [{ id: 'a', x: 1, y: 1, ebene: Infinity }] }],
    [
      'a NaN shelf floor',
      { ...minimal, shelves: [{ x: 0, y: 0, width: 1, height: 1, label: 'A', ebene: NaN }] },
    ],
    ['an infinite floor number', { ...minimal, ebenen: [{ nr: -Infinity, name: 'x' }] }],
    ['a textual floor', { ...minimal, nodes: [{ id: 'a', x: 1, y: 1, ebene: '1' }] }],
    ['an edge without b', { ...minimal, edges: [{ a: 'x' }] }],
    ['products not a list', { ...minimal, products: 'x' }],
    [
      'an alias that is no text',
      { ...minimal, products: [{ id: 'm', name: 'M', nodeId: 'a', aliases: [1] }] },
    ],
    [
      'a numeric category',
      { ...minimal, products: [{ id: 'm', name: 'M', nodeId: 'a', category: 1 }] },
    ],
    ['a shelf without label', { ...minimal, shelves: [{ x: 0, y: 0, width: 1, height: 1 }] }],
    [
      'a textual angle',
      { ...minimal, shelves: [{ x: 0, y: 0, width: 1, height: 1, label: 'A', angle: '9' }] },
    ],
    ['an outline point without x', { ...minimal, outline: [{ y: 1 }] }],
    ['a zone without width', { ...minimal, zones: [{ x: 0, y: 0, height: 1 }] }],
    ['a numeric source', { ...minimal, source: 1 }],
    ['ebenen not a list', { ...minimal, ebenen: 'x' }],
    ['not an object', [minimal]],
    ['null', null],
  ])('refuses a plan with %s', (_what, value) => {
    expect(() => StoreMap.fromJson(value)).toThrow(FormatError);
  });

  it('refuses or skips deeply nested values without recursing into them', () => {
    const depth = 100_000;
    const deepList = `${'['.repeat(depth)}${']'.repeat(depth)}`;
    const deepMap = `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;
    const head = '"id":"p","name":"M","edges":[],"entrance":"e","checkout":"c"';
    expect(() => StoreMap.fromJson(JSON.parse(`{${head},"nodes":[${deepList}]}`))).toThrow(
      FormatError,
    );
    const p = StoreMap.fromJson(
      JSON.parse(`{${head},"nodes":[],"inhalte":${deepMap},"ebenen":[${deepList}]}`),
    );
    expect([p.inhalte.size, p.ebenen.length]).toEqual([0, 0]);
  });

  it('never looks at inherited keys', () => {
    const sneaky = Object.create({ nodes: [], edges: [] }) as Record<string, unknown>;
    Object.assign(sneaky, { id: 'p', name: 'M', entrance: 'e', checkout: 'c' });
    expect(() => StoreMap.fromJson(sneaky)).toThrow(FormatError);
  });

  it('reads a plan of 20,000 waypoints and reports it by validation', () => {
    const nodes = Array.from({ length: 20_000 }, (_, i) => ({
      id: `n${String(i)}`,
      x: i % 100,
      y: Math.floor(i / 100),
    }));
    const p = StoreMap.fromJson(
      JSON.parse(JSON.stringify({ ...minimal, nodes, entrance: 'n0', checkout: 'n1' })),
    );
    expect(p.validate()).toEqual(['Ein Markt braucht 1 bis 10.000 Wegpunkte.']);
  });

  const point = fc.record({
    x: fc.double({ noNaN: true, noDefaultInfinity: true }),
    y: fc.double({ noNaN: true, noDefaultInfinity: true }),
  });
  const num = fc.double({ noNaN: true, noDefaultInfinity: true });
  const int = fc.integer({ min: -5, max: 5 });
  const text = fc.string({ maxLength: 6 });
  const uebergang = fc.option(
    fc
      .record({
        gruppe: text,
        art: fc.constantFrom(...TransitionKind.values),
        richtung: fc.constantFrom('hoch', 'runter', 'beide' as const),
        wagen: fc.boolean(),
      })
      .map((f) => new Transition(f)),
    { nil: null },
  );
  const planArb = fc
    .record({
      id: text,
      name: text,
      entrance: text,
      checkout: text,
      source: fc.constantFrom('manual', 'demo', 'community', 'scan'),
      nodes: fc.array(
        fc
          .record({ id: text, x: num, y: num, label: text, ebene: int, uebergang })
          .map((f) => new MapNode(f)),
        { maxLength: 4 },
      ),
      edges: fc.array(
        fc.record({ a: text, b: text }).map((f) => new MapEdge(f)),
        { maxLength: 3 },
      ),
      products: fc.array(
        fc
          .record({
            id: text,
            name: text,
            nodeId: text,
            category: text,
            aliases: fc.array(text, { maxLength: 2 }),
          })
          .map((f) => new ProductSpot(f)),
        { maxLength: 3 },
      ),
      shelves: fc.array(
        fc
          .record({
            x: num,
            y: num,
            width: num,
            height: num,
            label: text,
            angle: num,
            faecher: fc.array(text, { maxLength: 2 }),
            art: fc.option(fc.constantFrom('regal', 'kuehl', 'kasse' as const), { nil: null }),
            ebene: int,
          })
          .map((f) => new Shelf(f)),
        { maxLength: 3 },
      ),
      outline: fc.array(point, { maxLength: 3 }),
      zones: fc.array(
        fc
          .record({
            label: text,
            x: num,
            y: num,
            width: num,
            height: num,
            color: fc.integer({ min: 0, max: 0xffffff }).map((c) => c + 0xff000000),
            ebene: int,
            angle: num,
            punkte: fc.array(point, { maxLength: 4 }),
          })
          .map((f) => new Zone(f)),
        { maxLength: 2 },
      ),
      address: text,
      hours: text,
      community: text,
      gate: text,
      inhalte: fc
        .array(
          fc.tuple(
            text,
            text.filter((t) => t.trim() !== ''),
          ),
          { maxLength: 3 },
        )
        .map((e) => new Map(e.filter(([k]) => !/^(0|[1-9]\d*)$/.test(k)))),
      ebenen: fc.array(
        fc.record({ nr: int, name: text.filter((t) => t.trim() !== '') }).map((f) => new Floor(f)),
        { maxLength: 2 },
      ),
      offenesEnde: fc.boolean(),
    })
    .map((f) => new StoreMap(f));

  it('reads back exactly what it writes', () => {
    fc.assert(
      fc.property(planArb, (p) => {
        const text = encodeJson(p);
        expect(encodeJson(roundTrip(p))).toBe(text);
        expect(JSON.stringify(p.toJson())).toBe(JSON.stringify(JSON.parse(text)));
      }),
    );
  });

  it('never crashes on arbitrary JSON, failing only with a format error', () => {
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 4 }), fc.jsonValue({ maxDepth: 3 }), (nodes, extra) => {
        for (const value of [
          nodes,
          { ...minimal, nodes },
          { ...minimal, shelves: extra, zones: extra, ebenen: extra },
        ]) {
          try {
            StoreMap.fromJson(value);
          } catch (error) {
            expect(error).toBeInstanceOf(FormatError);
          }
        }
      }),
    );
  });
});

describe('validation', () => {
  const base = (): Partial<ConstructorParameters<typeof StoreMap>[0]> => ({});

  it('passes a clean plan without shelves and products', () => {
    expect(plan(base()).validate()).toEqual([]);
  });

  it.each<[string, Partial<ConstructorParameters<typeof StoreMap>[0]>, string[]]>([
    ['a blank name', { name: '  ' }, ['Bitte gib dem Markt einen Namen.']],
    [
      'no waypoints',
      { nodes: [], edges: [] },
      ['Ein Markt braucht 1 bis 10.000 Wegpunkte.', 'Eingang oder Kasse fehlt.'],
    ],
    ['a missing checkout', { checkout: 'x' }, ['Eingang oder Kasse fehlt.']],
    ['a waypoint at x = 10000', { nodes: [node('e', 10000, 0), node('c', -10000, 0)] }, []],
    [
      'a waypoint at x = −10000.5',
      { nodes: [node('e', -10000.5, 0), node('c', 1, 0)] },
      ['Ungültige Koordinaten.'],
    ],
    [
      'a NaN coordinate',
      { nodes: [node('e', 0, NaN), node('c', 1, 0)] },
      ['Ungültige Koordinaten.'],
    ],
    ['a shelf of width 0', { shelves: [shelf(0, 5, 0, 1)] }, ['Ungültige Regalabmessungen.']],
    ['an infinite shelf', { shelves: [shelf(Infinity, 5, 1, 1)] }, ['Ungültige Regalabmessungen.']],
    [
      'two spots with one id, one without name',
      {
        products: [
          new ProductSpot({ id: 'm', name: 'M', nodeId: 'e', category: '' }),
          new ProductSpot({ id: 'm', name: ' ', nodeId: 'e', category: '' }),
        ],
      },
      ['Produkt-IDs sind doppelt.', 'Ein Produkt hat keinen gültigen Platz oder Namen.'],
    ],
    ['a path to itself', { edges: [edge('e', 'e')] }, ['Eine Wegverbindung ist ungültig.']],
    ['a path to nowhere', { edges: [edge('e', 'x')] }, ['Eine Wegverbindung ist ungültig.']],
    [
      'a path between floors',
      { nodes: [node('e', 0, 0), node('c', 10, 0, 1)] },
      ['Eine Wegverbindung verbindet zwei Ebenen. Dafür gibt es Übergänge (Treppe, Aufzug …).'],
    ],
    [
      'a path through a shelf',
      { shelves: [shelf(4, -1, 2, 2)] },
      ['Ein Weg führt durch ein Regal. Bitte korrigieren.'],
    ],
    [
      'a path along a shelf edge',
      { shelves: [shelf(4, 0, 2, 2)] },
      ['Ein Weg führt durch ein Regal. Bitte korrigieren.'],
    ],
    [
      'a path ending inside a shelf',
      { shelves: [shelf(9, -1, 2, 2)] },
      ['Ein Weg führt durch ein Regal. Bitte korrigieren.'],
    ],
    [
      'a path through a checkout counter',
      { shelves: [new Shelf({ x: 4, y: -1, width: 2, height: 2, label: 'Kasse' })] },
      ['Ein Weg führt durch ein Regal. Bitte korrigieren.'],
    ],
    ['a path stopping 1 cm before a shelf', { shelves: [shelf(10.01, -1, 2, 2)] }, []],
    [
      'a path on floor 1 over a shelf on floor 0',
      { nodes: [node('e', 0, 0, 1), node('c', 10, 0, 1)], shelves: [shelf(4, -1, 2, 2)] },
      [],
    ],
    [
      'a duplicate id and a path through a shelf',
      {
        nodes: [node('e', 0, 0), node('c', 10, 0), node('c', 5, 5)],
        shelves: [shelf(4, -1, 2, 2)],
      },
      ['Wegpunkt-IDs sind doppelt.'],
    ],
    [
      'a staircase on one floor beside another fault',
      {
        name: '',
        nodes: [
          new MapNode({
            id: 'e',
            x: 0,
            y: 0,
            uebergang: new Transition({ gruppe: 's', art: TransitionKind.treppe }),
          }),
          new MapNode({
            id: 'c',
            x: 10,
            y: 0,
            uebergang: new Transition({ gruppe: 's', art: TransitionKind.treppe }),
          }),
        ],
      },
      ['Bitte gib dem Markt einen Namen.', 'Ein Übergang (Treppe, Aufzug …) hat nur eine Ebene.'],
    ],
  ])('reports %s', (_what, fields, expected) => {
    expect(plan(fields).validate()).toEqual(expected);
  });

  it('allows 10000 waypoints and refuses 10001', () => {
    const many = (n: number): MapNode[] =>
      Array.from({ length: n }, (_, i) =>
        node(i === 0 ? 'e' : i === 1 ? 'c' : `n${String(i)}`, i % 100, Math.floor(i / 100)),
      );
    expect(plan({ nodes: many(10000), edges: [] }).validate()).toEqual([]);
    expect(plan({ nodes: many(10001), edges: [] }).validate()).toEqual([
      'Ein Markt braucht 1 bis 10.000 Wegpunkte.',
    ]);
  });

  it('finds the one path through a shelf in a large plan as a brute-force check would', () => {
    const nodes: MapNode[] = [];
    const edges: MapEdge[] = [];
    for (let i = 0; i < 100; i++) {
      for (let j = 0; j < 100; j++) {
        nodes.push(node(`${String(i)}/${String(j)}`, i * 4, j * 4));
        if (j > 0) edges.push(edge(`${String(i)}/${String(j - 1)}`, `${String(i)}/${String(j)}`));
      }
    }
    const shelves = Array.from({ length: 2000 }, (_, k) =>
      shelf((k % 99) * 4 + 1, Math.floor(k / 99) * 4 + 1, 2, 2, 'R', k % 7 === 0 ? 45 : 0),
    );
    const clean = plan({ nodes, edges, shelves, entrance: '0/0', checkout: '99/99' });
    expect(clean.validate()).toEqual([]);
    const crossing = clean.copyWith({
      edges: [...edges, edge('50/50', '51/50')],
      shelves: [...shelves, shelf(201, 199.5, 1, 1, 'R', 30)],
    });
    expect(crossing.validate()).toEqual(['Ein Weg führt durch ein Regal. Bitte korrigieren.']);
  });
});

describe('floors', () => {
  it.each([
    [0, 'Ground floor'],
    [-1, 'Basement'],
    [-3, 'Basement 3'],
    [1, '1st floor'],
    [2, '2nd floor'],
    [3, '3rd floor'],
    [11, '11th floor'],
    [13, '13th floor'],
    [21, '21st floor'],
    [22, '22nd floor'],
    [101, '101st floor'],
    [112, '112th floor'],
  ])('names floor %i "%s"', (nr, name) => {
    expect(Floor.standardName(nr)).toBe(name);
  });

  it('lists floor 0, stored floors and used floors, names from the first stored entry', () => {
    const p = plan({
      nodes: [node('e', 0, 0, 1), node('c', 1, 0, 1)],
      shelves: [new Shelf({ x: 0, y: 0, width: 1, height: 1, label: 'A', ebene: -1 })],
      ebenen: [
        new Floor({ nr: 2, name: 'A' }),
        new Floor({ nr: 2, name: 'B' }),
        new Floor({ nr: 5, name: 'Dach' }),
      ],
    });
    expect(p.floorList.map((e) => [e.nr, e.name])).toEqual([
      [-1, 'Basement'],
      [0, 'Ground floor'],
      [1, '1st floor'],
      [2, 'A'],
      [5, 'Dach'],
    ]);
    expect(p.floorName(2)).toBe('A');
    expect(p.floorOf('zz')).toBe(0);
    expect(p.floorOf('c')).toBe(1);
  });

  it('onFloor returns the plan itself for one floor and cuts several floors', () => {
    const single = plan();
    expect(single.hasSeveralFloors).toBe(false);
    expect(single.onFloor(3)).toBe(single);
    const p = plan({
      nodes: [node('e', 0, 0, 1), node('c', 1, 0, 1), node('x', 2, 0, 2)],
      edges: [edge('e', 'c'), edge('c', 'x')],
      products: [
        new ProductSpot({ id: 'a', name: 'A', nodeId: 'x', category: '' }),
        new ProductSpot({ id: 'b', name: 'B', nodeId: 'e', category: '' }),
      ],
      zones: [new Zone({ x: 0, y: 0, width: 1, height: 1, color: 0, ebene: 2 })],
    });
    const one = p.onFloor(1);
    expect(one.nodes.map((n) => n.id)).toEqual(['e', 'c']);
    expect(one.edges).toHaveLength(1);
    expect(one.products.map((s) => s.id)).toEqual(['b']);
    expect(one.zones).toEqual([]);
    expect(p.onFloor(0).nodes).toEqual([]);
    expect(p.onFloor(0).entrance).toBe('e');
  });

  it.each([
    [TransitionKind.treppe, true, true],
    [TransitionKind.rolltreppe, false, false],
    [TransitionKind.aufzug, false, true],
  ])('a %s stop with wagen %s allows a trolley: %s', (art, wagen, allowed) => {
    expect(new Transition({ gruppe: 'g', art, wagen }).trolleyAllowed).toBe(allowed);
  });
});

describe('geometry', () => {
  const close = (
    points: readonly { x: number; y: number }[],
    expected: [number, number][],
  ): void => {
    expect(points).toHaveLength(expected.length);
    points.forEach((p, i) => {
      expect(p.x).toBeCloseTo(expected[i]?.[0] ?? NaN, 9);
      expect(p.y).toBeCloseTo(expected[i]?.[1] ?? NaN, 9);
    });
  };

  it('turns shelf corners about the centre', () => {
    close(shelf(0, 0, 2, 1, 'A', 90).corners, [
      [1.5, -0.5],
      [1.5, 1.5],
      [0.5, 1.5],
      [0.5, -0.5],
    ]);
  });

  it('measures gaps in the shelf frame', () => {
    const s = shelf(0, 0, 4, 1, 'A', 30);
    expect(s.gap({ x: 2, y: 0.5 })).toBe(0);
    const front = s.outside(2, 3);
    expect(s.gap(front)).toBeCloseTo(3, 9);
    expect(s.sideOf(front)).toBe(2);
  });

  it.each([
    ['through the shelf', { x: -1, y: 0.5 }, { x: 3, y: 0.5 }, true],
    ['stopping 1 cm before it', { x: -1, y: 0.5 }, { x: -0.01, y: 0.5 }, false],
    ['along the top edge', { x: -1, y: 0 }, { x: 3, y: 0 }, true],
    ['touching a corner', { x: -1, y: 1 }, { x: 0, y: 0 }, true],
    ['parallel above', { x: -1, y: -0.5 }, { x: 3, y: -0.5 }, false],
    ['inside', { x: 0.5, y: 0.5 }, { x: 0.6, y: 0.6 }, true],
  ])('intersects a segment %s: %s', (_what, p, q, expected) => {
    expect(shelf(0, 0, 2, 1).intersects(p, q)).toBe(expected);
  });

  it.each([
    ['diagonally outside a corner', { x: 3, y: 2 }, 1],
    ['diagonally outside the left top corner', { x: -1, y: -1 }, 3],
    ['below', { x: 1, y: 3 }, 2],
    ['above', { x: 1, y: -3 }, 0],
    ['inside near the bottom', { x: 1, y: 0.9 }, 2],
  ])('sideOf a point %s is %i', (_what, p, side) => {
    expect(shelf(0, 0, 2, 1).sideOf(p)).toBe(side);
  });

  it('sideOf the centre of a square shelf is the left side', () => {
    expect(shelf(0, 0, 2, 2).sideOf({ x: 1, y: 1 })).toBe(3);
  });

  it('places a point outside a side', () => {
    expect(shelf(0, 0, 2, 1).outside(2, 0.5)).toEqual({ x: 1, y: 1.5 });
    expect(shelf(0, 0, 2, 1).outside(7, 0.5)).toEqual({ x: -0.5, y: 0.5 });
  });

  it.each([
    ['side by side 3 cm apart', shelf(0, 0, 1, 1), shelf(1.03, 0, 1, 1), true],
    ['side by side 6 cm apart', shelf(0, 0, 1, 1), shelf(1.06, 0, 1, 1), false],
    ['stacked with 4 cm overlap', shelf(0, 0, 1, 1), shelf(0.96, 1, 1, 1), false],
    ['stacked with full overlap', shelf(0, 0, 1, 1), shelf(0, 1, 1, 1), true],
    ['meeting at a corner', shelf(0, 0, 1, 1), shelf(1, 1, 1, 1), false],
    ['one turned', shelf(0, 0, 1, 1), shelf(1, 0, 1, 1, 'R', 90), false],
  ])('shelves %s touch: %s', (_what, a, b, expected) => {
    expect(shelvesTouch(a, b)).toBe(expected);
  });

  it('tests points in rectangle and polygon zones', () => {
    const rect = new Zone({
      x: 0,
      y: 0,
      width: 2,
      height: 2,
      color: 0,
      punkte: [
        { x: 9, y: 9 },
        { x: 10, y: 10 },
      ],
    });
    expect(rect.isPolygon).toBe(false);
    expect(rect.contains(2, 1)).toBe(true);
    expect(rect.contains(2.01, 1)).toBe(false);
    const triangle = Zone.polygon(
      'T',
      [
        { x: 0, y: 0 },
        { x: 4, y: 0 },
        { x: 0, y: 3 },
      ],
      0xff000000,
      1,
    );
    expect(triangle).toMatchObject({ x: 0, y: 0, width: 4, height: 3, angle: 0, ebene: 1 });
    expect(triangle.contains(1, 1)).toBe(true);
    expect(triangle.contains(3, 2)).toBe(false);
    expect(triangle.corners).toBe(triangle.punkte);
  });

  it('measures waypoint distances ignoring floors', () => {
    expect(node('a', 0, 0).distance(node('b', 3, 4, 2))).toBe(5);
  });
});

describe('shelf kinds', () => {
  it.each([
    ['SB-Kasse 2', 'sb'],
    ['Kasse 3', 'kasse'],
    ['sbahn', 'regal'],
    ['Säule', 'saeule'],
    ['Leergut', 'pfand'],
    ['Aktionsfläche', 'aktion'],
    ['Tiefkühltruhe', 'truhe'],
    ['TK Pizza', 'tiefkuehl'],
    ['Kühltheke', 'kuehl'],
    ['T3 Molkerei', 'kuehl'],
    ['Obst & Gemüse', 'obst'],
    ['Getränke', 'regal'],
  ])('guesses "%s" as %s', (label, art) => {
    expect(shelfKindWord(new Shelf({ x: 0, y: 0, width: 1, height: 1, label }))).toBe(art);
  });

  it('prefers the stored word and tells objects', () => {
    const produce = new Shelf({ x: 0, y: 0, width: 1, height: 1, label: 'Kasse', art: 'obst' });
    expect(shelfKindWord(produce)).toBe('obst');
    expect(isObjectShelf(produce)).toBe(false);
    expect(isObjectShelf(new Shelf({ x: 0, y: 0, width: 1, height: 1, label: 'Kasse' }))).toBe(
      true,
    );
  });

  it.each<[string, ShelfKind | null]>([
    ['kuehl', ShelfKind.cooler],
    ['tiefkuehl', ShelfKind.cooler],
    ['obst', ShelfKind.produce],
    ['truhe', ShelfKind.freezer],
    ['regal', null],
    ['kasse', null],
  ])('ShelfKind.of a %s shelf', (art, kind) => {
    expect(
      ShelfKind.of(new Shelf({ x: 0, y: 0, width: 1, height: 1, label: '', art: art as 'regal' })),
    ).toBe(kind);
  });
});

describe('turning', () => {
  it('returns the plan itself for whole turns and counts modulo 4', () => {
    const p = plan({ shelves: [shelf(2, 1, 4, 1)] });
    expect(p.turned(0)).toBe(p);
    expect(p.turned(4)).toBe(p);
    expect(encodeJson(p.turned(-1))).toBe(encodeJson(p.turned(3)));
  });

  it('moves a lone waypoint to the origin', () => {
    const p = plan({ nodes: [node('e', 5, 7)], edges: [], checkout: 'e' });
    expect(p.turned(1).nodes[0]).toMatchObject({ x: 0, y: 0 });
  });

  it('swaps a shelf size on a quarter turn', () => {
    const p = plan({
      nodes: [],
      edges: [],
      shelves: [new Shelf({ x: 0, y: 0, width: 4, height: 1, label: 'A', angle: 10 })],
    });
    expect(p.turned(1).shelves[0]).toMatchObject({ x: 0, y: 0, width: 1, height: 4, angle: 10 });
  });

  it('puts waypoints and shelves on floor 0, keeps zone floors and shares edges and products', () => {
    const p = plan({
      nodes: [
        new MapNode({
          id: 'e',
          x: 0,
          y: 0,
          ebene: 2,
          uebergang: new Transition({ gruppe: 'g', art: TransitionKind.treppe }),
        }),
        node('c', 3, 1),
      ],
      shelves: [new Shelf({ x: 0, y: 0, width: 1, height: 1, label: 'A', ebene: 2 })],
      zones: [
        new Zone({ x: 0, y: 0, width: 1, height: 1, color: 0, ebene: 2 }),
        Zone.polygon(
          'P',
          [
            { x: 0, y: 0 },
            { x: 2, y: 0 },
            { x: 0, y: 1 },
          ],
          0,
          2,
        ),
      ],
      ebenen: [new Floor({ nr: 2, name: 'Zwei' })],
    });
    const t = p.turned(1);
    expect(t.nodes[0]).toMatchObject({ ebene: 0, uebergang: null });
    expect(t.shelves[0]?.ebene).toBe(0);
    expect(t.zones.map((z) => z.ebene)).toEqual([2, 2]);
    expect(t.zones[1]).toMatchObject({ width: 1, height: 2 });
    expect(t.ebenen).toEqual([]);
    expect(t.edges).toBe(p.edges);
    expect(t.products).toBe(p.products);
    // (x, y) → (−y, x), shifted by the smallest x (−1, from c): e lands at (1, 0), c at (0, 3).
    expect(t.nodes.map((n) => [n.x, n.y])).toEqual([
      [1, 0],
      [0, 3],
    ]);
  });

  it.each<[string, MapNode[], MapEdge[], { x: number; y: number }, number]>([
    ['no paths', [node('e', 0, 0), node('c', 5, 0)], [], { x: 0, y: -1 }, 0],
    [
      'a path to the right',
      [node('e', 0, 0), node('c', 5, 0)],
      [edge('e', 'c')],
      { x: 1, y: 0 },
      3,
    ],
    ['a path down', [node('e', 0, 0), node('c', 0, 5)], [edge('c', 'e')], { x: 0, y: 1 }, 2],
    ['a path left', [node('e', 0, 0), node('c', -5, 0)], [edge('e', 'c')], { x: -1, y: 0 }, 1],
    [
      'opposite paths',
      [node('e', 0, 0), node('c', -5, 0), node('d', 5, 0)],
      [edge('e', 'c'), edge('d', 'e')],
      { x: 0, y: -1 },
      0,
    ],
    [
      'a diagonal with the centre at the entrance',
      [node('e', 0, 0), node('c', 1, -1), node('d', -1, 1)],
      [edge('e', 'c')],
      { x: Math.SQRT1_2, y: -Math.SQRT1_2 },
      0,
    ],
  ])('entrance with %s', (_what, nodes, edges, heading, turns) => {
    const p = plan({ nodes, edges });
    expect(p.entranceHeading.x).toBeCloseTo(heading.x, 9);
    expect(p.entranceHeading.y).toBeCloseTo(heading.y, 9);
    expect(p.entranceTurns).toBe(turns);
  });

  it("a diagonal heading is decided by the waypoints' centre", () => {
    const p = plan({
      nodes: [node('e', 0, 0), node('c', 1, -1), node('d', 5, 5)],
      edges: [edge('e', 'c')],
    });
    expect(p.entranceTurns).toBe(3);
  });
});
