// The open household's shelf photos in the application state: their records followed live,
// their pictures loaded once and kept, a new photo shown before it is written.

import { newId, type Shelf } from '../model/models';
import type { ImageSource, ImagesPort } from '../platform/images';
import { cloudMessages, maxPictureChars } from './cloud';
import { ShelfPhoto } from './shelf_photo';
import { pickShelfPhoto } from './shelf_photo_pick';
import { base64Bytes, cachedPicture, photosIn, type PhotoCache } from './shelf_photos';
import { stateMessages, type Follow, type HouseholdRecords, type StateCore } from './state_core';

export class PhotosState implements HouseholdRecords {
  readonly #core: StateCore;
  readonly #images: ImagesPort;
  #photos: readonly ShelfPhoto[] = [];
  readonly #cache: PhotoCache = new Map();
  #unsubscribe: (() => void) | null = null;

  constructor(core: StateCore, images: ImagesPort) {
    this.#core = core;
    this.#images = images;
  }

  get photos(): readonly ShelfPhoto[] {
    return this.#photos;
  }
  /** Shelf photo images already requested, by photo id. */
  get cache(): PhotoCache {
    return this.#cache;
  }

  open(householdId: string, follow: Follow): void {
    this.#unsubscribe = follow(
      this.#core.repo.shelfPhotos(householdId),
      (list) => {
        this.#photos = list;
        this.#core.notify();
      },
      stateMessages.photos,
    );
  }

  close(): void {
    this.dispose();
    this.#photos = [];
    this.#cache.clear();
  }

  dispose(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = null;
  }

  /** Forgets the photos of a deleted plan, without notifying. */
  forgetPlan(planId: string): void {
    this.#photos = this.#photos.filter((f) => f.storeId !== planId);
  }

  /** The photos of a plan, newest first. */
  photosIn(planId: string): ShelfPhoto[] {
    return photosIn(this.#photos, planId);
  }

  /**
   * The base64 JPEG of a new shelf photo from the camera or the gallery, or none when the user
   * chose nothing; throws a `ShelfPhotoError` when the picker fails or the picture is too large.
   */
  pick(source: ImageSource): Promise<string | null> {
    return pickShelfPhoto(this.#images, source);
  }

  /**
   * Stores a photo of a shelf side: it shows at once with its picture, then is written. A
   * picture too large to store is refused before anything changes. True when it was taken in.
   */
  add(storeId: string, shelf: Shelf, side: number, sideName: string, jpeg: string): boolean {
    const core = this.#core;
    const householdId = core.householdId;
    if (householdId === null) {
      core.report(stateMessages.photoNoHousehold);
      return false;
    }
    if (jpeg.length > maxPictureChars) {
      core.report(cloudMessages.photoTooLarge);
      return false;
    }
    const photo = ShelfPhoto.of(newId(), storeId, shelf, side, sideName, core.uid);
    this.#photos = [photo, ...this.#photos];
    try {
      this.#cache.set(photo.id, Promise.resolve(base64Bytes(jpeg)));
    } catch {
      // a text that is not base64 is loaded (and refused) like any stored picture
    }
    core.notify();
    core.send(() => core.repo.addShelfPhoto(householdId, photo, jpeg));
    return true;
  }

  /** The JPEG bytes of a photo, or none; loaded once and kept. */
  picture(id: string): Promise<Uint8Array | null> {
    const core = this.#core;
    const householdId = core.householdId;
    if (householdId === null) return Promise.resolve(null);
    return cachedPicture(this.#cache, id, () => core.repo.shelfPicture(householdId, id));
  }

  /** Removes a photo: gone at once, then in the cloud. */
  delete(photo: ShelfPhoto): void {
    const core = this.#core;
    const householdId = core.householdId;
    if (householdId === null) return;
    this.#photos = this.#photos.filter((f) => f.id !== photo.id);
    this.#cache.delete(photo.id);
    core.notify();
    core.send(() => core.repo.deleteShelfPhoto(householdId, photo.id));
  }
}
