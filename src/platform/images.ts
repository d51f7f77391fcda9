// The image picker: one picture from the camera or the gallery, scaled down to a maximum size and
// encoded as JPEG at a given quality.

import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { chooseFile } from './files';
import { onNativePlatform } from './native';
import { PortError, messageOf } from './port_error';

export type ImageSource = 'camera' | 'gallery';

/** What the caller asks for: where the picture comes from and how large and fine it may be. */
export interface ImageRequest {
  readonly source: ImageSource;
  /** The widest and the highest the picture may be, in pixels; smaller pictures stay as they are. */
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** JPEG quality from 0 to 100. */
  readonly quality: number;
}

export interface ImagesPort {
  /** The JPEG bytes of one picture, or undefined when the user chose none. */
  pick(request: ImageRequest): Promise<Uint8Array | undefined>;
}

/** The camera or the gallery failed; the message says why. */
export class ImagesError extends PortError {}

function checkRequest(request: ImageRequest): void {
  const { maxWidth, maxHeight, quality } = request;
  if (!(
    Number.isInteger(maxWidth) &&
    maxWidth > 0 &&
    Number.isInteger(maxHeight) &&
    maxHeight > 0
  )) {
    throw new RangeError('The maximum picture size must be whole positive pixels.');
  }
  if (!(Number.isInteger(quality) && quality >= 0 && quality <= 100)) {
    throw new RangeError('The JPEG quality must be a whole number from 0 to 100.');
  }
}

/** The size of a picture of `width` × `height` scaled down, keeping its shape, to fit the limits. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

// --- Base64, the text form in which pictures are stored and handed over ---

/** How many bytes go into one `String.fromCharCode` call (well below the argument limit). */
const base64Chunk = 0x8000;

/** The standard Base64 text (with padding) of the bytes. */
export function base64OfBytes(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += base64Chunk) {
    binary += String.fromCharCode(...bytes.subarray(start, start + base64Chunk));
  }
  return btoa(binary);
}

/** The bytes of a standard Base64 text; an `ImagesError` when the text is no Base64. */
export function bytesOfBase64(text: string): Uint8Array {
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    throw new ImagesError('unreadable', 'The picture could not be read.');
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The Base64 text of a picked file or any other blob. */
export async function base64OfBlob(blob: Blob): Promise<string> {
  return base64OfBytes(new Uint8Array(await blob.arrayBuffer()));
}

/** A blob of the given type holding the bytes of a Base64 text (to show a stored picture). */
export function blobOfBase64(text: string, mimeType: string): Blob {
  return new Blob([bytesOfBase64(text) as BlobPart], { type: mimeType });
}

// --- Capacitor (the Android app) ---

/** The part of Capacitor's camera plugin used here. */
export interface CameraPlugin {
  getPhoto(options: {
    source: CameraSource;
    resultType: CameraResultType;
    quality: number;
    width: number;
    height: number;
    correctOrientation: boolean;
    allowEditing: boolean;
    saveToGallery: boolean;
  }): Promise<{ base64String?: string }>;
}

/** The plugin's rejection when the user leaves the camera or the gallery without a picture. */
const cancelledMessage = /cancel/i;

/** The camera and the gallery of the Android app through Capacitor's camera plugin. */
export class CapacitorImages implements ImagesPort {
  readonly #plugin: CameraPlugin;

  constructor(plugin: CameraPlugin = Camera) {
    this.#plugin = plugin;
  }

  async pick(request: ImageRequest): Promise<Uint8Array | undefined> {
    checkRequest(request);
    let photo: { base64String?: string };
    try {
      photo = await this.#plugin.getPhoto({
        source: request.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Base64,
        quality: request.quality,
        width: request.maxWidth,
        height: request.maxHeight,
        correctOrientation: true,
        allowEditing: false,
        saveToGallery: false,
      });
    } catch (error) {
      const message = messageOf(error);
      if (cancelledMessage.test(message)) return undefined;
      throw new ImagesError('failed', message);
    }
    if (photo.base64String === undefined || photo.base64String === '') {
      throw new ImagesError('failed', 'The camera gave no picture.');
    }
    return bytesOfBase64(photo.base64String);
  }
}

// --- the browser ---

/** Turns a picked image file into JPEG bytes within the limits. */
export type JpegEncoder = (
  file: Blob,
  limits: { maxWidth: number; maxHeight: number; quality: number },
) => Promise<Uint8Array>;

/** Decodes the picture (turned upright by its orientation tag), scales it and encodes it as JPEG. */
export const canvasJpegEncoder: JpegEncoder = async (file, { maxWidth, maxHeight, quality }) => {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    throw new ImagesError('unreadable', 'The picture could not be read.');
  }
  try {
    const size = fitWithin(bitmap.width, bitmap.height, maxWidth, maxHeight);
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (context === null) throw new ImagesError('failed', 'The picture could not be scaled.');
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
};

/** The browser's picker through a hidden file input; on phones "camera" opens the camera. */
export class WebImages implements ImagesPort {
  readonly #document: Document;
  readonly #encode: JpegEncoder;

  constructor(doc: Document = document, encode: JpegEncoder = canvasJpegEncoder) {
    this.#document = doc;
    this.#encode = encode;
  }

  async pick(request: ImageRequest): Promise<Uint8Array | undefined> {
    checkRequest(request);
    const file = await this.#chooseFile(request.source);
    if (file === undefined) return undefined;
    return this.#encode(file, request);
  }

  #chooseFile(source: ImageSource): Promise<File | undefined> {
    return chooseFile(this.#document, (input) => {
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
    });
  }
}

/** The image picker of this device: Capacitor's in the Android app, the browser's otherwise. */
export function deviceImages(): ImagesPort {
  return onNativePlatform() ? new CapacitorImages() : new WebImages();
}

// --- the fake ---

/** What the fake user does at the next pick. */
export type FakePick =
  { readonly picture: Uint8Array } | { readonly cancel: true } | { readonly error: string };

/**
 * An image picker for tests: it checks the request as the real one does, records it, and answers
 * with the queued outcomes in order; with nothing queued the user leaves without a picture.
 * `cameraAvailable` false makes camera requests fail as on a device without a camera.
 */
export class FakeImages implements ImagesPort {
  readonly requests: ImageRequest[] = [];
  readonly #queue: FakePick[] = [];
  cameraAvailable = true;

  /** Queues what the user does at the next picks. */
  queue(...outcomes: FakePick[]): this {
    this.#queue.push(...outcomes);
    return this;
  }

  async pick(request: ImageRequest): Promise<Uint8Array | undefined> {
    await Promise.resolve();
    checkRequest(request);
    this.requests.push({ ...request });
    if (request.source === 'camera' && !this.cameraAvailable) {
      throw new ImagesError('failed', "Device doesn't have a camera available");
    }
    const next = this.#queue.shift();
    if (next === undefined || 'cancel' in next) return undefined;
    if ('error' in next) throw new ImagesError('failed', next.error);
    return next.picture.slice();
  }
}
