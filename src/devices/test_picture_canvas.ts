// Picture canvases for tests in Node, on @napi-rs/canvas, and the pixels of the PNG tiles they
// encode.

import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { PictureCanvases } from './picture_canvas';

/** Canvases of @napi-rs/canvas, encoded by its PNG encoder. */
export const nodeCanvases: PictureCanvases = (width, height) => {
  const canvas = createCanvas(width, height);
  return {
    context: canvas.getContext('2d'),
    png: async () => new Uint8Array(await canvas.encode('png')),
  };
};

/** The pixels of a PNG file. */
export interface Pixels {
  readonly width: number;
  readonly height: number;
  /** The colour at (x, y) as "#rrggbb". */
  at(x: number, y: number): string;
}

export async function pixelsOf(png: Uint8Array): Promise<Pixels> {
  const image = await loadImage(Buffer.from(png));
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  const data = ctx.getImageData(0, 0, image.width, image.height).data;
  const hex = (n: number | undefined): string => (n ?? 0).toString(16).padStart(2, '0');
  return {
    width: image.width,
    height: image.height,
    at: (x, y) => {
      const i = (y * image.width + x) * 4;
      return `#${hex(data[i])}${hex(data[i + 1])}${hex(data[i + 2])}`;
    },
  };
}
