// The picture of one shelf front for the glasses, 288 × 288 on black: a grid of columns and
// rows, the cells of the stop's items filled white (with dots telling the items apart when
// there are several) and a pointer under the column nearest to the walker.

import type { Canvas2D } from '../rendering/canvas';
import { fillCircle } from '../rendering/canvas';
import { AppColors, css, GlassesColors } from '../ui/colors';
import type { GlassesFront } from './glasses_fronts';
import { pictureTiles, type PictureCanvases } from './picture_canvas';

const left = 12;
const top = 14;
const gridWidth = 264;
const gridHeight = 230;
/** Cells are shrunk by this on every side. */
const cellInset = 2;
const pointerTip = 254;
const pointerBase = 278;
const pointerHalf = 12;

/** Draws the front in picture coordinates, 288 × 288. */
export function paintFront(ctx: Canvas2D, front: GlassesFront): void {
  const n = front.columns.length;
  const m = front.rows;
  const columnWidth = gridWidth / n;
  const rowHeight = gridHeight / m;
  const numbers = new Map(
    [...new Set(front.marks.map((mark) => mark.itemIndex))]
      .sort((a, b) => a - b)
      .map((index, k) => [index, k + 1]),
  );
  const several = numbers.size > 1;
  // The item numbers of every cell, by column and row.
  const cells = new Map<number, number[]>();
  const all = (count: number): number[] => Array.from({ length: count }, (_, i) => i);
  for (const mark of front.marks) {
    const number = numbers.get(mark.itemIndex) ?? 1;
    for (const j of mark.columns ?? all(n)) {
      for (const k of mark.row === null ? all(m) : [mark.row]) {
        const key = j * m + k;
        const list = cells.get(key);
        if (list === undefined) cells.set(key, [number]);
        else list.push(number);
      }
    }
  }
  const white = css(AppColors.white);
  for (let j = 0; j < n; j++) {
    for (let k = 0; k < m; k++) {
      const x = left + j * columnWidth + cellInset;
      const y = top + k * rowHeight + cellInset;
      const w = columnWidth - 2 * cellInset;
      const h = rowHeight - 2 * cellInset;
      const items = cells.get(j * m + k);
      if (items === undefined) {
        ctx.beginPath();
        ctx.rect(x, y, w, h);
        ctx.strokeStyle = css(GlassesColors.emptyCell);
        ctx.lineWidth = 2;
        ctx.stroke();
        continue;
      }
      ctx.fillStyle = white;
      ctx.fillRect(x, y, w, h);
      if (!several) continue;
      const count = Math.min(Math.max(Math.min(...items), 1), 3);
      const r = Math.min(Math.max(Math.min(w, h) / 8, 2), 6);
      const cx = x + w / 2;
      const cy = y + h / 2;
      for (let i = 0; i < count; i++) {
        fillCircle(ctx, cx + (i - (count - 1) / 2) * 3 * r, cy, r, css(AppColors.black));
      }
    }
  }
  ctx.beginPath();
  ctx.rect(left, top, n * columnWidth, m * rowHeight);
  ctx.strokeStyle = css(GlassesColors.frontFrame);
  ctx.lineWidth = 3;
  ctx.stroke();
  const tip = left + (front.nearColumn + 0.5) * columnWidth;
  ctx.beginPath();
  ctx.moveTo(tip, pointerTip);
  ctx.lineTo(tip + pointerHalf, pointerBase);
  ctx.lineTo(tip - pointerHalf, pointerBase);
  ctx.closePath();
  ctx.fillStyle = white;
  ctx.fill();
}

/** The front's picture as two PNG tiles of 288 × 144, the upper half first. */
export function frontTiles(canvases: PictureCanvases, front: GlassesFront): Promise<Uint8Array[]> {
  return pictureTiles(canvases, 288, (ctx) => {
    paintFront(ctx, front);
  });
}
