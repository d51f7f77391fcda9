// What the application state does with shelf photos beyond the records: the photos of a plan,
// the pictures as bytes, and the cache of pictures already requested.

import type { ShelfPhoto } from './shelf_photo';

/** The cache is emptied whole when a request finds more entries than this. */
const photoCacheMax = 40;

/** Pictures already requested, by photo id; every caller of one id shares one load. */
export type PhotoCache = Map<string, Promise<Uint8Array | null>>;

/** The photos of a plan, in the order held (newest first). */
export function photosIn(photos: readonly ShelfPhoto[], planId: string): ShelfPhoto[] {
  return photos.filter((f) => f.storeId === planId);
}

/** The bytes of a base64 text; throws when it is not base64. */
export function base64Bytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The picture of a photo from the cache, or loaded and kept there. A load or a decoding that
 * fails gives none and leaves nothing cached, so the next request tries again.
 */
export function cachedPicture(
  cache: PhotoCache,
  id: string,
  load: () => Promise<string | null>,
): Promise<Uint8Array | null> {
  if (cache.size > photoCacheMax) cache.clear();
  const held = cache.get(id);
  if (held !== undefined) return held;
  const loading: Promise<Uint8Array | null> = Promise.resolve()
    .then(load)
    .then((text) => (text === null ? null : base64Bytes(text)))
    .catch(() => {
      if (cache.get(id) === loading) cache.delete(id);
      return null;
    });
  cache.set(id, loading);
  return loading;
}
