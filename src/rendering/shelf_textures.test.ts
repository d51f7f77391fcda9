import { describe, expect, it } from 'vitest';
import { ShelfKindStyle, paintKindPictogram, kindPictogramChanged } from './shelf_kind_style';
import { drawShelfKind } from './shelf_textures';
import { RecordingCanvas } from './recording_canvas';

/** The rectangle of a shelf of w × h metres at `scale` pixels per metre, centred. */
function shelfRect(w: number, h: number, scale: number) {
  return {
    left: (-w * scale) / 2,
    top: (-h * scale) / 2,
    right: (w * scale) / 2,
    bottom: (h * scale) / 2,
  };
}

function texture(art: string, w: number, h: number, scale: number, zoom = 1): RecordingCanvas {
  const ctx = new RecordingCanvas();
  drawShelfKind(ctx, art, ShelfKindStyle.of(art), shelfRect(w, h, scale), { zoom, scale });
  return ctx;
}

describe('drawShelfKind', () => {
  it('lines a cooler across every 0.7 m and keeps its white edge when the lines get too dense', () => {
    const near = texture('kuehl', 1, 4, 20);
    const across = near.withStyle('#9dbbdb')[0];
    expect(across?.points.map((p) => p.y)).toEqual([-26, -26, -12, -12, 2, 2, 16, 16, 30, 30]);
    const edge = near.withStyle('rgba(255,255,255,0.902)')[0];
    expect(edge?.points).toEqual([
      { x: 7.5, y: -37 },
      { x: 7.5, y: 37 },
    ]);
    const far = texture('kuehl', 1, 4, 8);
    expect(far.withStyle('#9dbbdb')).toEqual([]);
    expect(far.withStyle('rgba(255,255,255,0.902)')).toHaveLength(1);
  });

  it.each([
    [0.7, 20, 6],
    [0.8, 20, 12],
    [0.8, 11.9, 0],
  ])('gives a produce stand %f m deep at %f px/m %i crates', (depth, scale, crates) => {
    const ctx = texture('obst', depth, 3, scale);
    expect(ctx.withStyle('rgba(255,255,255,0.549)')[0]?.rects ?? 0).toBe(crates);
  });

  it('puts the till of an upright checkout at its bottom and of a lying one at its right', () => {
    const upright = texture('kasse', 1, 3, 20);
    const till = upright.withStyle('#2e3440')[0]?.points;
    expect(till?.[0]?.y).toBeCloseTo(30 - 16);
    expect(till?.[1]?.y).toBeCloseTo(30 - 1.5);
    const belt = upright.withStyle('rgba(255,255,255,0.278)')[0];
    expect(belt?.points.length).toBeGreaterThan(0);
    const lying = texture('kasse', 3, 1, 20);
    const right = lying.withStyle('#2e3440')[0]?.points;
    expect(right?.[0]?.x).toBeCloseTo(30 - 16);
  });

  it('shows no boxes on a promotion table not wider than 0.8 m + 4 px', () => {
    expect(texture('aktion', 0.8 + 4 / 20, 3, 20).withStyle('#e9c89a')[0]?.rects).toBe(0);
    expect(texture('aktion', 3, 3, 20).withStyle('#e9c89a')[0]?.rects).toBe(2 * 3);
  });

  it('gives a pillar only the light edge, and a shelf of 6 × 40 px nothing at all', () => {
    const pillar = texture('saeule', 1, 1, 20);
    expect(pillar.shapes.map((s) => s.style)).toEqual(['rgba(255,255,255,0.651)']);
    expect(texture('regal', 6, 40, 1).shapes).toEqual([]);
    expect(texture('saeule', 0.5, 0.5, 20).shapes).toEqual([]);
  });
});

describe('ShelfKindStyle', () => {
  it.each(['regal', '', 'Kuehl', 'kühl'])('gives %j the default style', (art) => {
    expect(ShelfKindStyle.of(art)).toBe(ShelfKindStyle.regal);
    expect(ShelfKindStyle.of(art).fill).toBe(0xffe1e7d7);
    expect(ShelfKindStyle.of(art).stroke).toBe(0xffc9d1bd);
  });

  it('has its own style for every other kind word', () => {
    const words = [
      'saeule',
      'pfand',
      'aktion',
      'kasse',
      'sb',
      'kuehl',
      'tiefkuehl',
      'truhe',
      'obst',
    ];
    expect(new Set(words.map((w) => ShelfKindStyle.of(w))).size).toBe(words.length);
    expect(ShelfKindStyle.of('tiefkuehl').stroke).toBe(0xff5e93c9);
  });
});

describe('paintKindPictogram', () => {
  const pictogram = (art: string, w = 54, h = 30) => {
    const ctx = new RecordingCanvas();
    paintKindPictogram(ctx, art, w, h);
    return ctx;
  };

  it('draws the shelf front for words without a drawing', () => {
    const regal = pictogram('regal').shapes;
    expect(pictogram('').shapes).toEqual(regal);
    expect(pictogram('Kuehl').shapes).toEqual(regal);
    expect(regal).toHaveLength(6);
  });

  it('draws a freezer as a cooler with a snowflake in the freezer colours', () => {
    const cooler = pictogram('kuehl').shapes;
    const freezer = pictogram('tiefkuehl').shapes;
    expect(freezer).toHaveLength(cooler.length + 3);
    expect(freezer[0]?.style).toBe('#c6ddf5');
  });

  it('draws a pillar in its own colours and a promotion border whose last dashes are short', () => {
    expect(pictogram('saeule').shapes.map((s) => s.style)).toEqual([
      '#5c6370',
      'rgba(255,255,255,0.25)',
    ]);
    const dashes = pictogram('aktion', 60, 34).withStyle('#e8a33d')[0]?.points ?? [];
    const pairs = dashes.flatMap((p, i) => (i % 2 === 0 ? [[p, dashes[i + 1]]] : []));
    const top = pairs.filter(([a, b]) => a?.y === 4 && b?.y === 4);
    expect(top.at(-1)).toEqual([
      { x: 53, y: 4 },
      { x: 55, y: 4 },
    ]);
    const left = pairs.filter(([a, b]) => a?.x === 5 && b?.x === 5);
    expect(left.at(-1)).toEqual([
      { x: 5, y: 28 },
      { x: 5, y: 30 },
    ]);
  });

  it('stretches to another size and repaints only for another word', () => {
    const wide = pictogram('regal', 120, 34).shapes[0]?.points[1];
    expect(wide).toEqual({ x: 108, y: 30 });
    expect(kindPictogramChanged('kasse', 'kasse')).toBe(false);
    expect(kindPictogramChanged('kasse', 'sb')).toBe(true);
  });
});
