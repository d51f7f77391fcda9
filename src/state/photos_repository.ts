// The shelf photos of a household as the cloud keeps them: a record and, apart from it, its
// picture, written and deleted together.

import { compareTimes } from '../model/models';
import { serverTimestamp } from '../platform/cloud/cloud';
import {
  CloudFailure,
  clip,
  cloudMessages,
  maxPictureChars,
  textLimits,
  type Stream,
} from './cloud';
import { recordStream, type HouseholdDocs } from './cloud_records';
import { ShelfPhoto } from './shelf_photo';

export class PhotosRepository {
  readonly #docs: HouseholdDocs;

  constructor(docs: HouseholdDocs) {
    this.#docs = docs;
  }

  /** The shelf photos, newest first; one not yet confirmed by the server first. */
  shelfPhotos(householdId: string): Stream<ShelfPhoto[]> {
    return recordStream(
      this.#docs.photos(householdId),
      (id, data) => ShelfPhoto.fromJson(id, data),
      (a, b) => compareTimes(b.takenAt, a.takenAt),
    );
  }

  /** Stores a photo's record and picture together; a picture over the limit is refused first. */
  async addShelfPhoto(householdId: string, photo: ShelfPhoto, jpeg: string): Promise<void> {
    if (jpeg.length > maxPictureChars) throw new CloudFailure(cloudMessages.photoTooLarge);
    const docs = this.#docs;
    const batch = docs.db.batch();
    batch.set(docs.photos(householdId).doc(photo.id), {
      ...photo.toJson(),
      label: clip(photo.label, textLimits.text),
      sideName: clip(photo.sideName, textLimits.name),
      takenAt: serverTimestamp(),
    });
    batch.set(docs.pictures(householdId).doc(photo.id), { jpeg, takenBy: photo.takenBy });
    await batch.commit();
  }

  /** The picture of a photo as base64 text, or none when there is none. */
  async shelfPicture(householdId: string, photoId: string): Promise<string | null> {
    const snapshot = await this.#docs.pictures(householdId).doc(photoId).get();
    const jpeg = snapshot.get('jpeg');
    return typeof jpeg === 'string' ? jpeg : null;
  }

  async deleteShelfPhoto(householdId: string, photoId: string): Promise<void> {
    const docs = this.#docs;
    const batch = docs.db.batch();
    batch.delete(docs.photos(householdId).doc(photoId));
    batch.delete(docs.pictures(householdId).doc(photoId));
    await batch.commit();
  }
}
