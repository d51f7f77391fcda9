import { describe, expect, it } from 'vitest';
import { MapZoom } from '../model/map_zoom';
import { MapNode, type Point, Shelf } from '../model/models';
import { testPlan } from '../model/test_plans';
import type { Rect } from '../rendering/canvas';
import { RecordingCanvas } from '../rendering/recording_canvas';
import {
  frameOf,
  mapTiles,
  paintGlassesMap,
  PictureView,
  stopFrame,
  type MapScene,
} from './glasses_map_picture';
import { nodeCanvases, pixelsOf } from './test_picture_canvas';

/** A view in which a plan metre is a pixel. */
const pixelView = (height: number) =>
  new PictureView({ left: 0, top: 0, right: 288, bottom: height }, height, 0);

const plan = testPlan({
  entrance: 'a',
  nodes: [
    new MapNode({ id: 'a', x: 10, y: 72 }),
    new MapNode({ id: 'b', x: 100, y: 72 }),
    new MapNode({ id: 'c', x: 100, y: 20 }),
    new MapNode({ id: 'd', x: 200, y: 20 }),
    new MapNode({ id: 'w0', x: 10, y: 120 }),
    new MapNode({ id: 'w1', x: 30, y: 120 }),
  ],
  outline: [
    { x: 1, y: 1 },
    { x: 280, y: 1 },
    { x: 280, y: 140 },
    { x: 1, y: 140 },
  ],
  shelves: [new Shelf({ x: 150, y: 60, width: 40, height: 20, label: 'Regal' })],
});

const scene: MapScene = {
  plan,
  route: ['a', 'b', 'c'],
  ahead: ['c', 'd'],
  walked: ['w0', 'w1'],
  position: 'a',
  target: 'c',
  heading: { x: 1, y: 0 },
  lineWidth: 3,
  labels: false,
};

function painted(s: MapScene, view: PictureView): RecordingCanvas {
  const canvas = new RecordingCanvas();
  paintGlassesMap(canvas, s, view);
  return canvas;
}

describe('the view of a map picture', () => {
  it('centres the turned frame at the larger scale that fits', () => {
    const frame = { left: 2, top: 1, right: 10, bottom: 5 };
    const small = new PictureView(frame, 144, 1);
    expect([small.scale, small.offset.x, small.offset.y]).toEqual([36, -72, -36]);
    expect(small.point({ x: 1, y: -2 })).toEqual({ x: 0, y: 0 });
    const large = new PictureView(frame, 288, 0);
    expect([large.scale, large.offset.y, large.large, small.large]).toEqual([36, 36, true, false]);
  });

  it.each<[string, Point[], number, number, number, Rect]>([
    [
      'a flat box, heightened',
      [
        { x: 0, y: 0 },
        { x: 4, y: 0 },
      ],
      0,
      0,
      2,
      { left: 0, top: -1, right: 4, bottom: 1 },
    ],
    [
      'a tall box, widened',
      [
        { x: 0, y: 0 },
        { x: 0, y: 10 },
      ],
      0.5,
      0,
      2,
      { left: -11, top: -0.5, right: 11, bottom: 10.5 },
    ],
    [
      'one point at the least width',
      [{ x: 0, y: 0 }],
      2,
      8,
      2,
      { left: -4, top: -2, right: 4, bottom: 2 },
    ],
    ['one point, square', [{ x: 0, y: 0 }], 2, 8, 1, { left: -4, top: -4, right: 4, bottom: 4 }],
  ])('frames %s', (_, points, margin, minWidth, aspect, frame) => {
    expect(frameOf(points, margin, minWidth, aspect)).toEqual(frame);
  });

  it('frames a stop by the zoom', () => {
    expect(stopFrame([{ x: 0, y: 0 }], MapZoom.normal)).toEqual({
      left: -4,
      top: -2,
      right: 4,
      bottom: 2,
    });
    const near = stopFrame([{ x: 0, y: 0 }], MapZoom.near, 1);
    expect(near.right - near.left).toBeCloseTo(4.8);
    expect(near.bottom - near.top).toBeCloseTo(4.8);
  });
});

describe('painting a map picture', () => {
  it('draws everything in its order, at the sizes of a small picture', () => {
    const canvas = painted(scene, pixelView(144));
    const styles = canvas.shapes.map((s) => `${s.kind} ${s.style}`);
    expect(styles).toEqual([
      'stroke #555555',
      'fill #666666',
      'fill #111111',
      'fill #aaaaaa',
      'fill #aaaaaa',
      'fill #777777',
      'stroke #888888',
      'stroke #ffffff',
      'stroke #ffffff',
      'fill #000000',
      'fill #ffffff',
    ]);
    expect(canvas.shapes[0]?.points).toHaveLength(4);
    // The shelf is a 40 × 11 strip (55 % of its depth), grown by 1.7 and 0.5 pixels.
    const rim = canvas.shapes[1]?.points.map((p) => [p.x, p.y].map((v) => Math.round(v * 10) / 10));
    expect(rim).toEqual([
      [148.3, 62.8],
      [191.7, 77.2],
    ]);
    // Dots every 9 pixels back from the walked way's end, none at either end.
    expect(canvas.circlesIn('#aaaaaa')).toEqual([
      { x: 21, y: 120, r: 1.5 },
      { x: 12, y: 120, r: 1.5 },
    ]);
    expect(canvas.circlesIn('#777777')).toEqual([{ x: 10, y: 72, r: 20 }]);
    const [route, ring] = canvas.withStyle('#ffffff');
    expect(route?.lineWidth).toBe(3);
    expect(route?.points).toEqual([
      { x: 10, y: 72 },
      { x: 100, y: 72 },
      { x: 100, y: 20 },
    ]);
    expect(ring).toMatchObject({ lineWidth: 2, circles: [{ x: 100, y: 20, r: 7 }] });
    expect(canvas.circlesIn('#000000')).toEqual([{ x: 10, y: 72, r: 8 }]);
    expect(canvas.circlesIn('#ffffff').at(-1)).toEqual({ x: 10, y: 72, r: 6 });
  });

  it('draws the large marks larger', () => {
    const canvas = painted(scene, pixelView(288));
    expect(canvas.circlesIn('#aaaaaa').map((c) => c.r)).toEqual([2, 2]);
    expect(canvas.circlesIn('#777777').map((c) => c.r)).toEqual([26]);
    expect(canvas.withStyle('#ffffff')[1]).toMatchObject({ lineWidth: 3, circles: [{ r: 9 }] });
    expect(canvas.circlesIn('#000000').map((c) => c.r)).toEqual([11]);
  });

  it('leaves out a route of one waypoint, the ring, the cone and a short outline', () => {
    const bare = { ...scene, route: ['a'], ahead: [], walked: ['w0'], target: null, heading: null };
    const flat = plan.copyWith({ outline: plan.outline.slice(0, 2) });
    const canvas = painted({ ...bare, plan: flat }, pixelView(144));
    expect(canvas.shapes.map((s) => `${s.kind} ${s.style}`)).toEqual([
      'fill #666666',
      'fill #111111',
      'fill #000000',
      'fill #ffffff',
    ]);
  });

  it('fails on a waypoint the plan does not know', () => {
    expect(() => painted({ ...scene, target: 'x' }, pixelView(144))).toThrow('No element');
    expect(() => painted({ ...scene, walked: ['x'] }, pixelView(144))).toThrow('No element');
  });
});

describe('run labels on a map picture', () => {
  /** A picture of one free-standing run whose footprint is w × h pixels. */
  function labelled(w: number, h: number, content = 'Nudeln') {
    const shelf = new Shelf({ x: 10, y: 10, width: w, height: h / 0.55, label: 'Nudeln' });
    const labelPlan = plan.copyWith({ shelves: [shelf], inhalte: { Nudeln: content } });
    return painted({ ...scene, plan: labelPlan, labels: true }, pixelView(144)).texts;
  }

  it.each([
    ['30 × 8: font size 6.4, skipped', 30, 8, false],
    ['28 × 10: font size 8 and 24 pixels of text, drawn', 28, 10, true],
    ['27 × 10: too short, skipped', 27, 10, false],
  ])('%s', (_, w, h, drawn) => {
    const texts = labelled(w, h);
    expect(texts.length).toBe(drawn ? 1 : 0);
    if (!drawn) return;
    const [text] = texts;
    expect(text?.text).toBe('Nudeln');
    expect(text?.color).toBe('#999999');
    expect(Number(/([\d.]+)px/.exec(text?.font ?? '')?.[1])).toBeCloseTo(8);
    // Six characters of half the font size each, centred on the box.
    expect(text?.x).toBeCloseTo(10 + 14 - 12);
  });

  it('cuts a long text on its one line with "…"', () => {
    const [text] = labelled(28, 10, 'Ei Nudeln');
    expect(text?.text.replaceAll('\u00a0', ' ')).toBe('Ei Nu…');
  });

  it('turns shelves and label boxes with the picture', () => {
    const shelf = new Shelf({ x: 2, y: 1, width: 1, height: 4, label: 'Tee' });
    const teaPlan = testPlan({
      nodes: [new MapNode({ id: 'p', x: 0, y: 0 })],
      shelves: [shelf],
      inhalte: { Tee: 'Kräuter' },
    });
    const tea: MapScene = {
      ...scene,
      plan: teaPlan,
      route: [],
      ahead: [],
      walked: [],
      position: 'p',
      target: null,
      labels: true,
    };
    const upright = painted(
      tea,
      new PictureView({ left: 0, top: 0, right: 14.4, bottom: 7.2 }, 144, 0),
    );
    const turned = painted(
      tea,
      new PictureView({ left: -10, top: -1, right: 4.4, bottom: 6.2 }, 144, 1),
    );
    // The tall shelf's strip is 0.55 m × 4 m, 20 pixels a metre: upright 11 × 80, turned 80 × 11.
    const extent = (c: RecordingCanvas) => {
      const [p, q] = c.withStyle('#111111')[0]?.points ?? [];
      return [Math.abs((q?.x ?? 0) - (p?.x ?? 0)), Math.abs((q?.y ?? 0) - (p?.y ?? 0))].map(
        Math.round,
      );
    };
    expect(extent(upright)).toEqual([12, 81]);
    expect(extent(turned)).toEqual([81, 12]);
    expect(upright.texts[0]?.angle).toBeCloseTo(-Math.PI / 2);
    expect(turned.texts[0]?.angle).toBeCloseTo(0);
  });
});

describe('map picture tiles', () => {
  it('gives one tile for a small picture and two halves for a large one', async () => {
    const small = await mapTiles(nodeCanvases, scene, pixelView(144));
    expect(small).toHaveLength(1);
    const low = new MapNode({ id: 'low', x: 30, y: 200 });
    const tallPlan = plan.copyWith({ nodes: [...plan.nodes, low], outline: [] });
    const tall = { ...scene, plan: tallPlan, position: 'low', target: null };
    const [upper, lower] = await Promise.all(
      (await mapTiles(nodeCanvases, tall, pixelView(288))).map(pixelsOf),
    );
    expect([upper?.width, upper?.height, lower?.width, lower?.height]).toEqual([
      288, 144, 288, 144,
    ]);
    expect(upper?.at(50, 72)).toBe('#ffffff'); // the route line
    expect(upper?.at(5, 5)).toBe('#000000');
    // The position mark at picture row 200 shows in the lower tile's row 56, not in the upper.
    expect(lower?.at(30, 56)).toBe('#ffffff');
    expect(upper?.at(30, 56)).toBe('#000000');
  });
});
