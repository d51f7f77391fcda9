import { describe, expect, it } from 'vitest';
import { RecordingCanvas } from '../rendering/recording_canvas';
import { FrontMark, GlassesFront } from './glasses_fronts';
import { frontTiles, paintFront } from './glasses_front_picture';
import { nodeCanvases, pixelsOf } from './test_picture_canvas';

function front(columns: number, rows: number, marks: [number, number[] | null, number | null][]) {
  return new GlassesFront({
    name: 'Kaffee',
    columns: Array.from({ length: columns }, (_, i) => String(i + 1)),
    rows,
    nearColumn: 1,
    marks: marks.map(
      ([itemIndex, cols, row]) =>
        new FrontMark({ itemIndex, columns: cols === null ? null : new Set(cols), row }),
    ),
  });
}

function painted(f: GlassesFront): RecordingCanvas {
  const canvas = new RecordingCanvas();
  paintFront(canvas, f);
  return canvas;
}

/** The top-left corners of the white cells, rounded. */
function whiteCells(canvas: RecordingCanvas): number[][] {
  return canvas
    .withStyle('#ffffff')
    .filter((s) => s.rects === 1)
    .map((s) => [Math.round(s.points[0]?.x ?? 0), Math.round(s.points[0]?.y ?? 0)]);
}

describe('the picture of a shelf front', () => {
  it('fills the marked cells, outlines the others, frames the grid and points at the near column', () => {
    const canvas = painted(front(2, 3, [[0, [1], 0]]));
    // Columns 132 wide, rows 230 / 3 high, cells shrunk by 2 on every side.
    expect(whiteCells(canvas)).toEqual([[146, 16]]);
    const cell = canvas.withStyle('#ffffff')[0];
    expect((cell?.points[1]?.x ?? 0) - (cell?.points[0]?.x ?? 0)).toBeCloseTo(128);
    expect(canvas.withStyle('#777777').filter((s) => s.kind === 'stroke')).toHaveLength(5);
    const frame = canvas.withStyle('#aaaaaa');
    expect(frame).toHaveLength(1);
    expect(frame[0]?.lineWidth).toBe(3);
    expect(frame[0]?.points).toEqual([
      { x: 12, y: 14 },
      { x: 276, y: 244 },
    ]);
    const pointer = canvas.withStyle('#ffffff').find((s) => s.rects === 0);
    expect(pointer?.points).toEqual([
      { x: 210, y: 254 },
      { x: 222, y: 278 },
      { x: 198, y: 278 },
    ]);
    // One item: no dots.
    expect(canvas.withStyle('#000000')).toEqual([]);
  });

  it('marks the whole width or every row, and tells several items apart by dots', () => {
    const canvas = painted(
      front(4, 2, [
        [7, null, 0],
        [2, [0], null],
        [9, [3], 1],
        [11, [1], 1],
      ]),
    );
    // Items 2, 7, 9, 11 are numbered 1 to 4.
    expect(whiteCells(canvas)).toHaveLength(4 + 1 + 1 + 1);
    const dots = canvas.circlesIn('#000000');
    const dotsAt = (column: number, row: number) =>
      dots.filter(
        (d) =>
          d.x > 12 + column * 66 &&
          d.x < 12 + (column + 1) * 66 &&
          d.y > 14 + row * 115 &&
          d.y < 14 + (row + 1) * 115,
      );
    expect(dotsAt(0, 0)).toHaveLength(1); // items 1 and 2: the smaller number
    expect(dotsAt(1, 0)).toHaveLength(2);
    expect(dotsAt(0, 1)).toHaveLength(1);
    expect(dotsAt(3, 1)).toHaveLength(3);
    expect(dotsAt(1, 1)).toHaveLength(3); // a fourth item also shows three
    // Radius: the smaller side / 8, at most 6; three dots 3 r apart about the centre.
    expect(dotsAt(3, 1).map((d) => d.r)).toEqual([6, 6, 6]);
    expect(dotsAt(3, 1).map((d) => Math.round(d.x))).toEqual([225, 243, 261]);
  });

  it('draws two 288 × 144 PNG tiles, the upper and the lower half', async () => {
    const tiles = await frontTiles(nodeCanvases, front(2, 3, [[0, [1], 2]]));
    expect(tiles).toHaveLength(2);
    const [upper, lower] = await Promise.all(tiles.map(pixelsOf));
    expect([upper?.width, upper?.height, lower?.width, lower?.height]).toEqual([
      288, 144, 288, 144,
    ]);
    expect(upper?.at(4, 4)).toBe('#000000');
    expect(upper?.at(210, 100)).toBe('#000000'); // rows 0 and 1 are empty
    expect(lower?.at(210, 60)).toBe('#ffffff'); // row 2 at picture y 204
    expect(lower?.at(210, 126)).toBe('#ffffff'); // the pointer at picture y 270
    expect(lower?.at(60, 126)).toBe('#000000');
  });
});
