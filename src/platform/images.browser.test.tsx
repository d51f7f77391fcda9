/*
 * Exercises the JPEG encoder and the file-input picker with the browser's own canvas, image
 * decoding and DOM. Test pictures are drawn at a chosen size and saved as PNG, so each one has to
 * be decoded and encoded anew. Results are measured by decoding the JPEG again, which checks the
 * size in the bytes themselves.
 */
import { describe, expect, it } from 'vitest';
import { ImagesError, WebImages, canvasJpegEncoder } from './images';

async function picture(width: number, height: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2d context');
  context.fillStyle = '#0F766E';
  context.fillRect(0, 0, width, height);
  return canvas.convertToBlob({ type: 'image/png' });
}

async function sizeOf(jpeg: Uint8Array): Promise<[number, number]> {
  const bitmap = await createImageBitmap(new Blob([jpeg as BlobPart], { type: 'image/jpeg' }));
  return [bitmap.width, bitmap.height];
}

describe('the browser image picker', () => {
  it('scales a large picture into the limits and encodes it as JPEG', async () => {
    const jpeg = await canvasJpegEncoder(await picture(4000, 3000), {
      maxWidth: 1600,
      maxHeight: 1600,
      quality: 70,
    });
    // Every JPEG begins with these three bytes. A canvas falls back to PNG for a type it cannot
    // encode, and this check would catch that.
    expect([...jpeg.slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    // The scale is min(1, 1600/4000, 1600/3000) = 0.4, so 4000 × 3000 becomes 1600 × 1200.
    expect(await sizeOf(jpeg)).toEqual([1600, 1200]);
  });

  it('keeps a small picture at its size and refuses bytes that are no picture', async () => {
    const jpeg = await canvasJpegEncoder(await picture(300, 200), {
      maxWidth: 900,
      maxHeight: 900,
      quality: 55,
    });
    expect(await sizeOf(jpeg)).toEqual([300, 200]);
    await expect(
      canvasJpegEncoder(new Blob([new Uint8Array([1, 2, 3])]), {
        maxWidth: 10,
        maxHeight: 10,
        quality: 50,
      }),
    ).rejects.toBeInstanceOf(ImagesError);
  });

  it('reads the file chosen in the real file input', async () => {
    // Not awaited here, because the promise settles only after the change event below. The query
    // that follows needs the input to be in the document once pick has returned.
    const picking = new WebImages().pick({
      source: 'gallery',
      maxWidth: 900,
      maxHeight: 900,
      quality: 55,
    });
    const input = document.querySelector('input[type=file]');
    if (!(input instanceof HTMLInputElement)) throw new Error('no file input');
    // A FileList has no constructor; a DataTransfer is the way to build one that the input
    // accepts.
    const files = new DataTransfer();
    files.items.add(new File([await picture(1800, 1200)], 'shelf.png', { type: 'image/png' }));
    input.files = files.files;
    input.dispatchEvent(new Event('change'));
    const jpeg = await picking;
    expect(jpeg).toBeDefined();
    expect(await sizeOf(jpeg ?? new Uint8Array())).toEqual([900, 600]);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});
