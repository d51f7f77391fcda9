// The canvas the glasses pictures are drawn on and encoded from as PNG. In the browser it is an
// OffscreenCanvas; tests in Node hand in a canvas of their own. The drawing code is the same.

import type { Canvas2D } from '../rendering/canvas';
import { AppColors, css } from '../ui/colors';

/** A canvas to draw one picture on, and its encoding as PNG bytes. */
export interface PictureCanvas {
  readonly context: Canvas2D;
  /** The PNG file of what was drawn; the canvas is not used afterwards. */
  png(): Promise<Uint8Array>;
}

/** Makes a canvas of the given size in pixels. */
export type PictureCanvases = (width: number, height: number) => PictureCanvas;

/** Canvases of the browser, encoded by the browser's own PNG encoder. */
export const offscreenCanvases: PictureCanvases = (width, height) => {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No 2D canvas.');
  return {
    context,
    png: async () => {
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      // Give the pixels back at once rather than when the canvas is collected.
      canvas.width = 0;
      canvas.height = 0;
      return new Uint8Array(await blob.arrayBuffer());
    },
  };
};

/** The width of every glasses picture and tile, and the height of one tile, in pixels. */
export const tileWidth = 288;
const tileHeight = 144;

/**
 * A picture of `height` pixels (a multiple of 144) as PNG tiles of 288 × 144, upper tile
 * first: each tile is filled black and gets the drawing shifted up by its offset. The tiles
 * are drawn and encoded one after another.
 */
export async function pictureTiles(
  canvases: PictureCanvases,
  height: number,
  paint: (context: Canvas2D) => void,
): Promise<Uint8Array[]> {
  const tiles: Uint8Array[] = [];
  for (let offset = 0; offset < height; offset += tileHeight) {
    const canvas = canvases(tileWidth, tileHeight);
    const ctx = canvas.context;
    ctx.fillStyle = css(AppColors.black);
    ctx.fillRect(0, 0, tileWidth, tileHeight);
    ctx.save();
    ctx.translate(0, -offset);
    paint(ctx);
    ctx.restore();
    tiles.push(await canvas.png());
  }
  return tiles;
}
