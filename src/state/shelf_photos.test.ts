import { describe, expect, it, vi } from 'vitest';
import { Shelf } from '../model/models';
import { build, household, settle, world, type World } from './app_state_fixture';
import { FakeImages } from '../platform/images';
import { cloudMessages } from './cloud';
import { ShelfPhoto } from './shelf_photo';
import { ShelfPhotoError, shelfPhotoMessages } from './shelf_photo_pick';

const place = { x: 0, y: 2, width: 4, height: 1, angle: 90, label: 'Regal 3' };
const shelf = new Shelf(place);

/** "AQID" is the base64 text of the bytes 1, 2, 3. */
const picture = 'AQID';

async function shop(w: World = world()) {
  const home = await household(w, 'Home');
  const built = build(w);
  await built.state.connect();
  await settle();
  return { w, home, ...built };
}

describe('RegalFoto', () => {
  it.each<[Partial<typeof place>, boolean]>([
    [{}, true],
    [{ x: 0.05 }, true],
    [{ x: 0.1 }, false],
    [{ y: 1.95 }, true],
    [{ width: 4.15 }, false],
    [{ height: 0.92 }, true],
    [{ angle: 90.5 }, true],
    [{ angle: 91 }, false],
    [{ angle: 450 }, true],
    [{ angle: -270.5 }, true],
    [{ angle: 449.5 }, true],
    [{ angle: 451 }, false],
    [{ angle: 270 }, false],
  ])('a photo of the shelf shows the shelf moved by %j: %s', (change, shows) => {
    const foto = ShelfPhoto.of('f', 'plan', shelf, 1, 'Gang 2', 'ann');
    expect(foto.shows(new Shelf({ ...place, ...change }))).toBe(shows);
  });

  it('writes its fields in order and reads them back, with defaults', () => {
    const foto = ShelfPhoto.of('f', 'plan', shelf, 2, 'Gang 2', 'ann');
    const json = foto.toJson();
    expect(Object.keys(json)).toEqual([
      'storeId',
      'x',
      'y',
      'width',
      'height',
      'angle',
      'side',
      'label',
      'sideName',
      'takenBy',
    ]);
    expect(ShelfPhoto.fromJson('f', json)).toEqual(foto);
    expect(ShelfPhoto.fromJson('g', { side: 2.7, label: null })).toMatchObject({
      storeId: '',
      x: 0,
      side: 2,
      label: '',
      takenAt: null,
    });
    expect(() => ShelfPhoto.fromJson('g', { x: '1' })).toThrow();
    expect(() => ShelfPhoto.fromJson('g', { label: 3 })).toThrow();
  });
});

describe('shelf photos of the state', () => {
  it('shows a new photo at once with its picture, then stores it', async () => {
    const { state, w, home } = await shop();
    const load = vi.spyOn(w.repo, 'shelfPicture');
    state.addShelfPhoto('plan', shelf, 1, 'Gang 2', picture);
    const foto = state.shelfPhotosIn('plan')[0];
    if (foto === undefined) throw new Error('no photo');
    expect(foto).toMatchObject({ storeId: 'plan', label: 'Regal 3', side: 1, takenBy: 'ann' });
    expect(await state.shelfPicture(foto.id)).toEqual(new Uint8Array([1, 2, 3]));
    expect(load).not.toHaveBeenCalled();
    await settle();
    expect(state.photos.map((f) => f.id)).toEqual([foto.id]);
    expect(state.photos[0]?.takenAt).not.toBeNull();
    expect(w.cloud.stored.get(`households/${home.id}/regalbilder/${foto.id}`)).toEqual({
      jpeg: picture,
      takenBy: 'ann',
    });
    expect(state.shelfPhotosIn('other')).toEqual([]);
  });

  it('refuses a picture too large to store before anything shows', async () => {
    const { state, w, home } = await shop();
    state.addShelfPhoto('plan', shelf, 0, 'Gang 1', 'A'.repeat(950_001));
    expect(state.photos).toEqual([]);
    expect(state.photoCache.size).toBe(0);
    expect(state.takeMessage()).toBe(cloudMessages.photoTooLarge);
    await settle();
    expect([...w.cloud.stored.keys()].some((p) => p.includes(`${home.id}/regal`))).toBe(false);
  });

  it('refuses to add without an open organization, and loads nothing', async () => {
    const w = world();
    const { state } = build(w);
    await state.connect();
    state.addShelfPhoto('plan', shelf, 0, 'Gang 1', picture);
    expect(state.takeMessage()).toBe('Photo not saved: no organization open.');
    expect(state.photos).toEqual([]);
    expect(await state.shelfPicture('x')).toBeNull();
    expect(state.photoCache.size).toBe(0);
  });

  it('loads a picture once for every caller, and tries again after a failure', async () => {
    const { state, w, home } = await shop();
    const foto = ShelfPhoto.of('f1', 'plan', shelf, 0, 'Gang 1', 'bob');
    await w.repo.addShelfPhoto(home.id, foto, picture);
    const load = vi.spyOn(w.repo, 'shelfPicture');
    const [a, b] = await Promise.all([state.shelfPicture('f1'), state.shelfPicture('f1')]);
    expect(a).toEqual(new Uint8Array([1, 2, 3]));
    expect(b).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);

    expect(await state.shelfPicture('missing')).toBeNull();
    load.mockRejectedValueOnce(new Error('offline'));
    await w.repo.addShelfPhoto(home.id, ShelfPhoto.of('f2', 'plan', shelf, 0, '', 'bob'), picture);
    expect(await state.shelfPicture('f2')).toBeNull();
    expect(state.photoCache.has('f2')).toBe(false);
    expect(await state.shelfPicture('f2')).toEqual(new Uint8Array([1, 2, 3]));

    await w.repo.addShelfPhoto(home.id, ShelfPhoto.of('f3', 'plan', shelf, 0, '', 'bob'), '%%');
    expect(await state.shelfPicture('f3')).toBeNull();
    expect(state.photoCache.has('f3')).toBe(false);
  });

  it('empties the cache when a request finds more than 40 pictures in it', async () => {
    const { state } = await shop();
    for (let i = 0; i < 40; i++) void state.shelfPicture(`p${String(i)}`);
    expect(state.photoCache.size).toBe(40);
    void state.shelfPicture('p40');
    expect(state.photoCache.size).toBe(41);
    void state.shelfPicture('p41');
    expect([...state.photoCache.keys()]).toEqual(['p41']);
    await settle();
  });

  it('deletes a photo at once, then in the cloud', async () => {
    const { state, w, home } = await shop();
    state.addShelfPhoto('plan', shelf, 1, 'Gang 2', picture);
    await settle();
    const foto = state.photos[0];
    if (foto === undefined) throw new Error('no photo');
    state.deleteShelfPhoto(foto);
    expect(state.shelfPhotosIn('plan')).toEqual([]);
    expect(state.photoCache.has(foto.id)).toBe(false);
    await settle();
    expect([...w.cloud.stored.keys()].some((p) => p.includes(`${home.id}/regal`))).toBe(false);
  });
});

describe('picking a shelf photo', () => {
  /** 712,500 bytes are exactly 950,000 base64 characters. */
  const largest = new Uint8Array(712_500).fill(7);

  it('asks for 1600 × 1600 at quality 70 and gives the base64 text up to 950,000 characters', async () => {
    const images = new FakeImages().queue(
      { picture: new Uint8Array([1, 2, 3]) },
      { picture: largest },
    );
    const { state } = build(world(), { images });
    expect(await state.pickShelfPhoto('gallery')).toBe(picture);
    expect((await state.pickShelfPhoto('camera'))?.length).toBe(950_000);
    expect(images.requests).toEqual([
      { source: 'gallery', maxWidth: 1600, maxHeight: 1600, quality: 70 },
      { source: 'camera', maxWidth: 1600, maxHeight: 1600, quality: 70 },
    ]);
    expect(await state.pickShelfPhoto('camera')).toBeNull();
  });

  it('refuses a larger picture and a failing picker with their messages', async () => {
    const images = new FakeImages().queue(
      { picture: new Uint8Array(712_501) },
      { error: 'Kamera belegt' },
    );
    const { state } = build(world(), { images });
    const refusal = await state.pickShelfPhoto('camera').catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(ShelfPhotoError);
    expect(String(refusal)).toBe(
      'Das Foto ist zu groß zum Speichern. Bitte noch einmal aufnehmen.',
    );
    await expect(state.pickShelfPhoto('gallery')).rejects.toThrow(
      `${shelfPhotoMessages.unavailable}Kamera belegt`,
    );
    expect(state.photos).toEqual([]);
  });

  it('says whether a photo was taken in', async () => {
    const { state } = await shop();
    expect(state.addShelfPhoto('plan', shelf, 1, 'Gang 2', picture)).toBe(true);
    expect(state.addShelfPhoto('plan', shelf, 1, 'Gang 2', 'A'.repeat(950_004))).toBe(false);
    const alone = build(world()).state;
    await alone.connect();
    expect(alone.addShelfPhoto('plan', shelf, 1, 'Gang 2', picture)).toBe(false);
  });
});
