// Picking the picture of a shelf photo: one JPEG from the camera or the gallery, reduced by the
// picker, as the base64 text it is stored in; refused when it is too large to store.

import type { ImageRequest, ImageSource, ImagesPort } from '../platform/images';
import { messageOf } from '../platform/port_error';
import { maxPictureChars } from './cloud';

/** The picker's limits for shelf photos. */
const shelfPhotoLimits = Object.freeze({ maxWidth: 1600, maxHeight: 1600, quality: 70 });

export const shelfPhotoMessages = Object.freeze({
  unavailable: 'Kamera oder Galerie nicht verfügbar: ',
  tooLarge: 'Das Foto ist zu groß zum Speichern. Bitte noch einmal aufnehmen.',
});

/** Taking a shelf photo failed; the message is for the user. */
export class ShelfPhotoError extends Error {
  override name = 'ShelfPhotoError';
  override toString(): string {
    return this.message;
  }
}

/**
 * The base64 text (standard alphabet, padded) of one JPEG from the source, or none when the
 * user chose nothing. A picker failure and a picture of more than `maxPictureChars` base64
 * characters throw a `ShelfPhotoError`.
 */
export async function pickShelfPhoto(
  images: ImagesPort,
  source: ImageSource,
): Promise<string | null> {
  const request: ImageRequest = { source, ...shelfPhotoLimits };
  let bytes: Uint8Array | undefined;
  try {
    bytes = await images.pick(request);
  } catch (error) {
    throw new ShelfPhotoError(shelfPhotoMessages.unavailable + messageOf(error));
  }
  if (bytes === undefined) return null;
  // The picker's module, loaded by the picker already, is not part of the app's first load.
  const { base64OfBytes } = await import('../platform/images');
  const text = base64OfBytes(bytes);
  if (text.length > maxPictureChars) throw new ShelfPhotoError(shelfPhotoMessages.tooLarge);
  return text;
}
