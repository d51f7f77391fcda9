import { describe, expect, it } from 'vitest';
import { MapEdge, MapNode, ProductSpot, Shelf, StoreMap, Zone } from '../model/models';
import { testPlan } from '../model/test_plans';
import { AppColors, css } from '../ui/colors';
import { mapLayers, paintMap, type MapPaintInput } from './map_painter';
import { RecordingCanvas } from './recording_canvas';

// On this canvas a plan within 30 m × 36 m fits with 10 px per metre, origin at (18, 21).
const size = { width: 336, height: 402 };
const at = (x: number, y: number) => ({ x: 18 + 10 * x, y: 21 + 10 * y });

function paint(input: Partial<MapPaintInput> & { map: StoreMap }): RecordingCanvas {
  const ctx = new RecordingCanvas();
  paintMap(ctx, size, input);
  return ctx;
}

const texts = (ctx: RecordingCanvas) => ctx.texts.map((t) => t.text);
const darkBlue = css(AppColors.darkBlue);

describe('plan layers', () => {
  it('draws only the dot background and the scale bar for an empty plan', () => {
    const ctx = paint({ map: testPlan() });
    expect(texts(ctx)).toEqual(['3 m']);
    const dots = ctx.circlesIn('#d8ded1');
    expect(dots.length).toBe(Math.ceil((336 - 14) / 16) * Math.ceil((402 - 14) / 16));
    expect(dots[0]).toMatchObject({ x: 14, y: 14 });
    const bar = ctx.withStyle(css(AppColors.grey)).find((s) => s.kind === 'stroke');
    expect(bar?.points).toEqual([
      { x: 168 - 15, y: 385 },
      { x: 168 + 15, y: 385 },
    ]);
  });

  it.each([
    [36, 400],
    [336, 42],
    [0, 0],
  ])('paints nothing on a %i × %i canvas', (width, height) => {
    const ctx = new RecordingCanvas();
    const g = paintMap(
      ctx,
      { width, height },
      { map: testPlan({ nodes: [new MapNode({ id: 'a', x: 1, y: 1 })] }) },
    );
    expect(g.drawable).toBe(false);
    expect(ctx.shapes).toEqual([]);
    expect(ctx.texts).toEqual([]);
  });

  it('draws an outline of three points but not of two', () => {
    const white50 = css(AppColors.white, 0.5);
    const two = [
      { x: 2, y: 2 },
      { x: 7, y: 2 },
    ];
    expect(paint({ map: testPlan({ outline: two }) }).withStyle(white50)).toEqual([]);
    const three = paint({ map: testPlan({ outline: [...two, { x: 7, y: 7 }] }) }).withStyle(
      white50,
    );
    expect(three[0]?.points).toEqual([at(2, 2), at(7, 2), at(7, 7)]);
  });

  it('draws the 1 m grid in the editing look, darker at every 5 m, over the whole canvas', () => {
    const ctx = paint({ map: testPlan(), editing: true });
    const light = ctx.withStyle(css(AppColors.ink, 0.06))[0]?.points ?? [];
    const dark = ctx.withStyle(css(AppColors.ink, 0.12))[0]?.points ?? [];
    const darkXs = dark
      .filter((_, i) => i % 2 === 0 && dark[i + 1]?.x === dark[i]?.x)
      .map((p) => p.x);
    expect(darkXs).toContain(at(0, 0).x);
    expect(darkXs).toContain(at(5, 0).x);
    expect(darkXs).toContain(at(30, 0).x);
    expect(light.some((p) => p.x === at(1, 0).x)).toBe(true);
    expect(light.some((p) => p.x === at(5, 0).x)).toBe(false);
    // World x of the canvas edges: −1.8 .. 31.8 → lines −1 .. 31, of which −0? no: 0, 5 … 30 dark.
    expect(darkXs.length).toBe(7);
    expect(ctx.circlesIn('#d8ded1')).toEqual([]);
  });

  it('labels a rectangle zone only when it is high enough, a polygon zone whenever it fits', () => {
    const low = new Zone({ label: 'Obst', x: 1, y: 1, width: 8, height: 1.5, color: 0xff2f9e44 });
    const high = new Zone({ label: 'Brot', x: 1, y: 5, width: 8, height: 4, color: 0xff2f9e44 });
    const poly = Zone.polygon(
      'Kühl',
      [
        { x: 12, y: 1 },
        { x: 20, y: 1 },
        { x: 12, y: 2 },
      ],
      0xff1e3a6b,
    );
    const ctx = paint({ map: testPlan({ zones: [low, high, poly] }) });
    expect(texts(ctx)).toEqual(['BROT', 'KÜHL', '3 m']);
  });

  it('draws walkways for edges between known waypoints only', () => {
    const ctx = paint({
      map: testPlan({
        nodes: [new MapNode({ id: 'a', x: 2, y: 2 }), new MapNode({ id: 'b', x: 6, y: 2 })],
        edges: [new MapEdge({ a: 'a', b: 'b' }), new MapEdge({ a: 'a', b: 'zz' })],
      }),
    });
    const walk = ctx.withStyle(css(AppColors.white, 0.7));
    expect(walk).toHaveLength(1);
    expect(walk[0]?.points).toEqual([at(2, 2), at(6, 2)]);
    expect(walk[0]?.lineWidth).toBe(18);
  });
});

describe('shelves', () => {
  const shelf = (fields: Partial<ConstructorParameters<typeof Shelf>[0]>) =>
    new Shelf({ x: 2, y: 2, width: 1, height: 1, label: 'R', ...fields });

  it('draws a square pillar as a circle-cornered body without a label, a long one without a label too', () => {
    const square = shelf({ label: 'Säule', art: 'saeule' });
    const long = shelf({ label: 'Säule lang', art: 'saeule', x: 6, height: 2 });
    const ctx = paint({ map: testPlan({ shelves: [square, long] }) });
    expect(texts(ctx)).toEqual(['3 m']);
    expect(ctx.withStyle('#6b7280')).toHaveLength(2);
  });

  it('gives a promotion table no shadow and a dashed border', () => {
    const table = shelf({ label: 'Aktion', art: 'aktion', width: 4, height: 2 });
    const ctx = paint({ map: testPlan({ shelves: [table] }) });
    expect(ctx.withStyle('#fff1da').filter((s) => s.kind === 'fill')).toHaveLength(1);
    const border = ctx.withStyle('#e8a33d')[0];
    // Top and bottom 40 px → pieces 0, 2, 4 of 5; sides 20 px → piece 0 of 2.
    expect(border?.points.length).toBe(2 * (3 + 3 + 1 + 1));
  });

  it('frames a shelf that is both highlighted and selected only as selected', () => {
    const s = shelf({ width: 4, height: 1 });
    const ctx = paint({
      map: testPlan({ shelves: [s] }),
      highlightedShelves: [s],
      selectedShelf: s,
    });
    expect(ctx.withStyle(css(AppColors.amber))).toHaveLength(1);
    expect(ctx.withStyle(css(AppColors.amber, 0.7))).toHaveLength(0);
    const red = paint({
      map: testPlan({ shelves: [s] }),
      highlightedShelves: [s],
      highlightRed: true,
    });
    expect(red.withStyle(css(AppColors.red))[0]?.lineWidth).toBe(3);
  });

  it('labels a run once in the contents mode and each shelf in the names mode', () => {
    const a = shelf({ label: '1: Milch', x: 2, width: 5, height: 2, art: 'kuehl' });
    const b = shelf({ label: '2: Milch', x: 7, width: 5, height: 2, art: 'kuehl' });
    const map = testPlan({ shelves: [a, b] });
    expect(texts(paint({ map, showsContent: true }))).toEqual(['Milch', '3 m']);
    expect(texts(paint({ map, showsContent: false }))).toEqual(['1: Milch', '2: Milch', '3 m']);
  });

  it('drops a label whose longest word is wider than the shelf and shows it once zoomed in', () => {
    // 0.9 m = 9 px across: too small at zoom 1, 18 px at zoom 2.
    const narrow = shelf({ label: 'Nudeln', width: 3, height: 0.9 });
    expect(texts(paint({ map: testPlan({ shelves: [narrow] }) }))).toEqual(['3 m']);
    expect(texts(paint({ map: testPlan({ shelves: [narrow] }), zoom: 2 }))).toEqual([
      'Nudeln',
      '3 m',
    ]);
    const short = shelf({ label: 'Superlangeswort', width: 3, height: 2 });
    expect(texts(paint({ map: testPlan({ shelves: [short] }) }))).toEqual(['3 m']);
  });

  it('runs the label of an upright shelf upwards', () => {
    const upright = shelf({ label: 'Brot', width: 2, height: 6 });
    const ctx = paint({ map: testPlan({ shelves: [upright] }) });
    expect(ctx.texts[0]?.text).toBe('Brot');
    expect(ctx.texts[0]?.angle).toBeCloseTo(-Math.PI / 2);
  });
});

describe('route and marks', () => {
  const grid = [
    new MapNode({ id: 'a', x: 2, y: 2 }),
    new MapNode({ id: 'b', x: 12, y: 2 }),
    new MapNode({ id: 'c', x: 12, y: 12 }),
    new MapNode({ id: 'd', x: 2, y: 12 }),
  ];
  const map = testPlan({
    nodes: grid,
    entrance: 'a',
    checkout: 'd',
    products: [new ProductSpot({ id: 'p', name: 'Milch', nodeId: 'c', category: 'Kühl' })],
  });
  const chevrons = (ctx: RecordingCanvas) =>
    (ctx.withStyle('#ffffff').find((s) => s.kind === 'stroke')?.points.length ?? 0) / 3;

  it('draws the leg through known waypoints only, with chevrons every 44 px', () => {
    const ctx = paint({ map, path: ['a', 'nope', 'b'] });
    const leg = ctx.withStyle(darkBlue).find((s) => s.kind === 'stroke');
    expect(leg?.points).toEqual([at(2, 2), at(12, 2)]);
    // 100 px: chevrons at 25 and 69 (113 is past 100 − 12).
    expect(chevrons(ctx)).toBe(2);
    const short = paint({
      map: testPlan({ nodes: [grid[0] as MapNode, new MapNode({ id: 'e', x: 5.6, y: 2 })] }),
      path: ['a', 'e'],
    });
    expect(chevrons(short)).toBe(0);
  });

  it('keeps a sharp corner at a stop label and rounds it elsewhere', () => {
    const round = paint({ map, path: ['a', 'b', 'c'] })
      .withStyle(darkBlue)
      .find((s) => s.kind === 'stroke');
    expect(round?.points).toEqual([
      at(2, 2),
      { x: 138 - 8, y: 41 },
      { x: 138, y: 41 + 8 },
      at(12, 12),
    ]);
    const sharp = paint({ map, path: ['a', 'b', 'c'], labels: new Map([['b', '1']]) })
      .withStyle(darkBlue)
      .find((s) => s.kind === 'stroke');
    expect(sharp?.points).toEqual([at(2, 2), at(12, 2), at(12, 12)]);
  });

  it('places walked dots back from the end, none for a single id', () => {
    const grey60 = css(AppColors.grey, 0.6);
    expect(paint({ map, walked: ['a'] }).circlesIn(grey60)).toEqual([]);
    const dots = paint({ map, walked: ['a', 'b'] }).circlesIn(grey60);
    expect(dots[0]).toMatchObject({ x: 138 - 11, y: 41 });
    expect(dots).toHaveLength(9);
  });

  it('labels the target in its disc only and gives the here waypoint no stop label', () => {
    const ctx = paint({
      map,
      target: 'c',
      here: 'b',
      labels: new Map([
        ['b', '1'],
        ['c', '2'],
        ['d', '3'],
      ]),
    });
    expect(texts(ctx)).toEqual(['3', 'ENTRANCE', 'EXIT', '2', '3 m']);
    const two = ctx.texts.find((t) => t.text === '2');
    expect(two?.color).toBe('#ffffff');
    // The spot waypoint c is the target: no spot dot.
    expect(ctx.circlesIn('#a2b9a0')).toEqual([]);
  });

  it('shows a "•" target when it has no label and hides bullet labels in the editing look', () => {
    const labels = new Map([
      ['b', '•'],
      ['d', '7'],
    ]);
    expect(texts(paint({ map, target: 'c', labels, editing: true }))).toEqual([
      '7',
      'ENTRANCE',
      'EXIT',
      '•',
      '3 m',
    ]);
  });

  it('puts the position dot on the position, else on here, and a cone only with either', () => {
    const blue = css(AppColors.positionBlue);
    const onPosition = paint({ map, here: 'a', position: { x: 5, y: 6 }, heading: 0 });
    expect(onPosition.circlesIn(blue)).toEqual([{ ...at(5, 6), r: 8 }]);
    expect(onPosition.circlesIn('gradient')).toEqual([{ ...at(5, 6), r: 64 }]);
    expect(paint({ map, here: 'a' }).circlesIn(blue)).toEqual([{ ...at(2, 2), r: 8 }]);
    const none = paint({ map, heading: 1 });
    expect(none.circlesIn(blue)).toEqual([]);
    expect(none.circlesIn('gradient')).toEqual([]);
  });

  it('shows a gate only when the plan has one', () => {
    expect(texts(paint({ map }))).not.toContain('GATE');
    expect(texts(paint({ map: testPlan({ nodes: grid, gate: 'b' }) }))).toContain('GATE');
  });

  it('keeps marks at their screen size when zoomed', () => {
    const ctx = paint({ map, target: 'c', zoom: 2 });
    expect(ctx.circlesIn(darkBlue).find((c) => c.x === at(12, 12).x)?.r).toBe(6);
  });
});

describe('layers and the visible part', () => {
  const nodes = [
    new MapNode({ id: 'a', x: 2, y: 2 }),
    new MapNode({ id: 'b', x: 12, y: 2 }),
    new MapNode({ id: 'c', x: 12, y: 12 }),
    new MapNode({ id: 'd', x: 25, y: 30 }),
    new MapNode({ id: 'e', x: 5, y: 30 }),
  ];
  const map = testPlan({
    nodes,
    edges: [new MapEdge({ a: 'a', b: 'b' }), new MapEdge({ a: 'c', b: 'd' })],
    entrance: 'a',
    checkout: 'd',
    products: [new ProductSpot({ id: 'p', name: 'Milch', nodeId: 'd', category: 'Kühl' })],
    shelves: [
      new Shelf({ x: 4, y: 4, width: 3, height: 2, label: 'Brot' }),
      new Shelf({ x: 20, y: 26, width: 3, height: 2, label: 'Käse' }),
    ],
  });
  const input: MapPaintInput = {
    map,
    path: ['a', 'b', 'c', 'd', 'e'],
    labels: new Map([['d', '1']]),
    here: 'a',
    heading: 0,
  };

  it('paints the plan, the route and the live marks as their layers, in that order', () => {
    const whole = paint(input);
    const parts = mapLayers.map((layer) => {
      const ctx = new RecordingCanvas();
      paintMap(ctx, size, input, undefined, [layer]);
      return ctx;
    });
    // A fill records the line width left from before, which differs and does not matter.
    const shapes = (ctx: RecordingCanvas) =>
      ctx.shapes.map((shape) => (shape.kind === 'fill' ? { ...shape, lineWidth: 0 } : shape));
    expect(parts.flatMap(shapes)).toEqual(shapes(whole));
    expect(parts.flatMap((p) => p.texts)).toEqual(whole.texts);
    expect(texts(parts[1] as RecordingCanvas)).toEqual(['1', 'ENTRANCE', 'EXIT']);
    expect(texts(parts[2] as RecordingCanvas)).toEqual(['3 m']);
  });

  it('leaves out what lies wholly outside the visible part and rounds the route as a whole', () => {
    // From a round the corner at b towards c is in view; c, d, e and what is near them are not.
    const visible = { left: at(0, 0).x, top: at(0, 0).y, right: at(14, 0).x, bottom: at(0, 8).y };
    const ctx = new RecordingCanvas();
    paintMap(ctx, size, input, visible, ['plan', 'route']);
    const leg = ctx.withStyle(darkBlue).find((s) => s.kind === 'stroke')?.points ?? [];
    const whole = paint(input)
      .withStyle(darkBlue)
      .find((s) => s.kind === 'stroke')?.points;
    // a, the corners at b and c as in the whole line, on to the stop at d, and not to e.
    expect(whole).toHaveLength(7);
    expect(leg).toEqual(whole?.slice(0, 6));
    expect(ctx.withStyle(css(AppColors.white, 0.7))[0]?.points).toEqual([at(2, 2), at(12, 2)]);
    expect(texts(ctx)).toEqual(['Brot', 'ENTRANCE']);
    expect(ctx.circlesIn('#a2b9a0')).toEqual([]);
    expect(ctx.withStyle('#e1e7d7')).toHaveLength(1);
  });
});
