// @vitest-environment happy-dom
import { CameraResultType, CameraSource } from '@capacitor/camera';
import { describe, expect, it, vi } from 'vitest';
import {
  CapacitorImages,
  FakeImages,
  ImagesError,
  WebImages,
  base64OfBlob,
  base64OfBytes,
  blobOfBase64,
  bytesOfBase64,
  fitWithin,
  type CameraPlugin,
  type ImageRequest,
} from './images';

/**
 * The valid base request; tests spread it and override just the field they are about.
 */
const shelfPhoto: ImageRequest = { source: 'camera', maxWidth: 1600, maxHeight: 1600, quality: 70 };
const jpegStart = [0xff, 0xd8, 0xff];

describe('fitWithin', () => {
  // Each row holds the width and height, the two limits, and the expected size. In the last row
  // the scale is 900/10000 = 0.09, so the height of 1 would round to 0 and is raised to 1. The 800
  // × 600 row shows that the scale is capped at 1.
  it.each([
    [4000, 3000, 1600, 1600, 1600, 1200],
    [3000, 4000, 1600, 1600, 1200, 1600],
    [800, 600, 1600, 1600, 800, 600],
    [1000, 500, 900, 900, 900, 450],
    [10000, 1, 900, 900, 900, 1],
  ])('%i × %i within %i × %i is %i × %i', (w, h, mw, mh, ew, eh) => {
    expect(fitWithin(w, h, mw, mh)).toEqual({ width: ew, height: eh });
  });
});

describe('Base64 of pictures', () => {
  // Lengths from zero to four bytes cover each padding case: one byte left over ends in two equals
  // signs, two bytes in one, and a full group of three in none. The last row also begins with a
  // zero byte, which must survive both directions.
  it.each([
    [[], ''],
    [[0x66], 'Zg=='],
    [[0x66, 0x6f], 'Zm8='],
    [[0x66, 0x6f, 0x6f], 'Zm9v'],
    [[0xff, 0xd8, 0xff, 0xe0], '/9j/4A=='],
    [[0x00, 0xfb, 0xff], 'APv/'],
  ])('%j is %s and back', (bytes, text) => {
    expect(base64OfBytes(new Uint8Array(bytes))).toBe(text);
    expect([...bytesOfBase64(text)]).toEqual(bytes);
  });

  it('carries a picture larger than one encoding chunk through unchanged', async () => {
    // With chunks of 32768 bytes this length takes three rounds, the last one of 4467 bytes.
    // Adding i >> 8 shifts the pattern in each block of 256 bytes, so neighbouring blocks differ
    // and a misplaced one would show.
    const bytes = new Uint8Array(70_003).map((_, i) => (i * 31 + (i >> 8)) & 0xff);
    const text = await base64OfBlob(new Blob([bytes], { type: 'image/jpeg' }));
    // 70003 bytes make 23335 groups and 93340 characters. A chunk is no multiple of three bytes,
    // so encoding chunks separately would leave padding in the middle; the chunks are joined
    // before btoa runs.
    expect(text).toHaveLength(Math.ceil(bytes.length / 3) * 4);
    expect(bytesOfBase64(text)).toEqual(bytes);
    const blob = blobOfBase64(text, 'image/jpeg');
    expect(blob.type).toBe('image/jpeg');
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytes);
  });

  it('refuses text that is no Base64 with a picture failure', () => {
    // Catching the thrown value allows checks on both its class and its text. If nothing were
    // thrown, the returned byte array would fail the class check.
    const error = (() => {
      try {
        return bytesOfBase64('kein*bild');
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(ImagesError);
    expect(String(error)).toBe('The picture could not be read.');
  });
});

describe('CapacitorImages', () => {
  it('asks the plugin for a scaled JPEG from the chosen source and decodes it', async () => {
    // The plugin answers with the Base64 text of the three bytes, so getting them back shows that
    // pick decodes the answer.
    const getPhoto = vi.fn<CameraPlugin['getPhoto']>(() =>
      Promise.resolve({ base64String: btoa(String.fromCharCode(...jpegStart)) }),
    );
    const images = new CapacitorImages({ getPhoto });
    expect([...((await images.pick({ ...shelfPhoto, source: 'gallery' })) ?? [])]).toEqual(
      jpegStart,
    );
    // The limits are handed over as width and height, and the quality stays on its scale of 0 to
    // 100, unlike in the canvas encoder, which divides it by 100.
    expect(getPhoto).toHaveBeenCalledWith({
      source: CameraSource.Photos,
      resultType: CameraResultType.Base64,
      quality: 70,
      width: 1600,
      height: 1600,
      correctOrientation: true,
      allowEditing: false,
      saveToGallery: false,
    });
  });

  it('gives undefined when the user cancels and an ImagesError for other failures', async () => {
    // A cancel arrives as a rejection like any other failure; only the word "cancel" in its
    // message, in any letter case, turns it into undefined.
    const cancelled = new CapacitorImages({
      getPhoto: () => Promise.reject(new Error('User cancelled photos app')),
    });
    await expect(cancelled.pick(shelfPhoto)).resolves.toBeUndefined();
    const broken = new CapacitorImages({
      getPhoto: () => Promise.reject(new Error('User denied access to camera')),
    });
    const error = await broken.pick(shelfPhoto).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ImagesError);
    expect(String(error)).toBe('User denied access to camera');
  });

  // Each row spoils one field, and the word must appear in the resulting message. The plugin's
  // empty answer would lead to "The camera gave no picture.", which contains neither word, so a
  // skipped request check cannot pass unnoticed.
  it.each([
    [{ maxWidth: 0 }, 'size'],
    [{ maxHeight: 1.5 }, 'size'],
    [{ quality: 101 }, 'quality'],
    [{ quality: -1 }, 'quality'],
  ])('refuses the request %o', async (change, word) => {
    const images = new CapacitorImages({ getPhoto: () => Promise.resolve({}) });
    await expect(images.pick({ ...shelfPhoto, ...change })).rejects.toThrow(word);
  });
});

describe('WebImages', () => {
  function fileInput(): HTMLInputElement {
    const input = document.querySelector('input[type=file]');
    if (!(input instanceof HTMLInputElement)) throw new Error('no file input');
    return input;
  }

  it('opens the camera through a file input and encodes the picked picture', async () => {
    const encode = vi.fn(() => Promise.resolve(new Uint8Array(jpegStart)));
    // The promise stays open until the input reports a choice, so it is awaited only after the
    // event has been dispatched.
    const picking = new WebImages(document, encode).pick(shelfPhoto);
    const input = fileInput();
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe('environment');
    const file = new File([new Uint8Array([1, 2, 3])], 'IMG_1.heic', { type: 'image/heic' });
    // An own property on the element hides the built-in files accessor, which lets a plain array
    // serve as the file list.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    expect([...((await picking) ?? [])]).toEqual(jpegStart);
    // The whole request is passed on as the limits, and the file arrives undecoded whatever its
    // type, since decoding is the encoder's job.
    expect(encode).toHaveBeenCalledWith(file, shelfPhoto);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('offers the gallery without the camera and gives undefined when cancelled', async () => {
    const encode = vi.fn(() => Promise.resolve(new Uint8Array()));
    const picking = new WebImages(document, encode).pick({ ...shelfPhoto, source: 'gallery' });
    const input = fileInput();
    expect(input.hasAttribute('capture')).toBe(false);
    // Cancelling yields no file, so pick returns before it reaches the encoder.
    input.dispatchEvent(new Event('cancel'));
    await expect(picking).resolves.toBeUndefined();
    expect(encode).not.toHaveBeenCalled();
  });
});

describe('FakeImages', () => {
  it('answers queued outcomes in order, then leaves without a picture', async () => {
    const images = new FakeImages().queue(
      { picture: new Uint8Array(jpegStart) },
      { error: 'Kamera belegt' },
      { cancel: true },
    );
    expect([...((await images.pick(shelfPhoto)) ?? [])]).toEqual(jpegStart);
    await expect(images.pick(shelfPhoto)).rejects.toThrow('Kamera belegt');
    await expect(images.pick(shelfPhoto)).resolves.toBeUndefined();
    // The queue is empty by now, and that gives the same answer as a queued cancel.
    await expect(images.pick(shelfPhoto)).resolves.toBeUndefined();
    // Requests are recorded before the outcome is decided, so the failed and the cancelled picks
    // count as well.
    expect(images.requests).toHaveLength(4);
    expect(images.requests[0]).toEqual(shelfPhoto);
  });

  it('fails camera requests on a device without a camera but still opens the gallery', async () => {
    const images = new FakeImages().queue({ picture: new Uint8Array(jpegStart) });
    images.cameraAvailable = false;
    // The missing camera is reported before an outcome is taken from the queue, so the queued
    // picture is still there for the gallery request.
    await expect(images.pick(shelfPhoto)).rejects.toBeInstanceOf(ImagesError);
    await expect(images.pick({ ...shelfPhoto, source: 'gallery' })).resolves.toBeDefined();
  });
});
