import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { MapNode, Shelf, type Point, type StoreMap } from '../model/models';
import { testPlan } from '../model/test_plans';
import { FakeImages } from '../platform/images';
import { MapGeometry } from '../rendering/map_geometry';
import type { AppState } from '../state/app_state';
import { build, household, world, type World } from '../state/app_state_fixture';
import { ShelfPhoto } from '../state/shelf_photo';
import { Edition } from '../state/edition';
import { PageStack, PageStackView } from '../ui/page_stack';
import { strayListChildren } from '../ui/test_lists';
import { clearToasts, ToastHost } from '../ui/toast';
import { themeFor } from './app_theme';
import { ShelfPhotoStrip, takeShelfPhotoOnTrip } from './shelf_photos';

afterEach(() => {
  cleanup();
  clearToasts();
});

/** Pictures of the flow to look at, beside the other tests' pictures. */
const shots = '../../test-output/shelf-photos';

/** "Kaffee", 4 m × 1 m, with the aisle "Gang 4" 1 m in front of its right side. */
const kaffee = new Shelf({ x: 2, y: 2, width: 4, height: 1, label: 'Kaffee' });
const tee = new Shelf({ x: 2, y: 12, width: 4, height: 1, label: 'Tee' });

function shop(): StoreMap {
  return testPlan({
    id: 'plan',
    nodes: [
      new MapNode({ id: 'g4', x: 7, y: 2.5, label: 'Gang 4 · Kaffee' }),
      new MapNode({ id: 'g5', x: 4, y: 14, label: 'Gang 5' }),
    ],
    shelves: [kaffee, tee],
  });
}

/** A JPEG of a few shelf-coloured stripes, as a camera would give it. */
async function jpeg(): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(800, 600);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2d context');
  ['#b5651d', '#f2c14e', '#2a9d8f', '#e76f51'].forEach((colour, i) => {
    context.fillStyle = colour;
    context.fillRect(0, i * 150, 800, 150);
  });
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.7 });
  return new Uint8Array(await blob.arrayBuffer());
}

async function until(check: () => boolean): Promise<void> {
  await expect.poll(check, { timeout: 5000 }).toBe(true);
}

/** A signed-in user in an open household, photos taken with `images`. */
async function signedIn(images: FakeImages): Promise<{ w: World; state: AppState; home: string }> {
  const w = world();
  const { id } = await household(w, 'Home');
  const { state } = build(w, { images });
  void state.connect();
  await until(() => state.household !== null);
  return { w, state, home: id };
}

function mount(node: React.ReactNode): void {
  render(
    <ThemeProvider theme={themeFor(Edition.quelvary)}>
      <PageStackView stack={new PageStack()} history={false}>
        <div style={{ paddingTop: 24 }}>{node}</div>
        <ToastHost />
      </PageStackView>
    </ThemeProvider>,
  );
}

const photoKeys = (w: World, home: string) =>
  [...w.cloud.stored.keys()].filter((p) => p.startsWith(`households/${home}/regal`));

describe('the photo strip of a shelf side', () => {
  it('takes a photo, lists it, shows it full screen and deletes it', async () => {
    const images = new FakeImages().queue({ picture: await jpeg() });
    const { w, state, home } = await signedIn(images);
    const plan = shop();
    mount(<ShelfPhotoStrip appState={state} map={plan} shelf={kaffee} side={1} />);

    const add = page.getByRole('button', { name: 'Regalfoto hinzufügen' });
    await expect.element(add).toHaveTextContent('Foto');
    await page.screenshot({ path: `${shots}/strip_empty.png` });
    await add.click();
    const camera = page.getByRole('button', { name: 'Foto aufnehmen' });
    await expect.element(camera).toBeVisible();
    expect(strayListChildren()).toEqual([]);
    await page.screenshot({ path: `${shots}/source.png` });
    await camera.click();

    await expect.element(page.getByText('Foto gespeichert: Kaffee')).toBeVisible();
    expect(images.requests).toEqual([
      { source: 'camera', maxWidth: 1600, maxHeight: 1600, quality: 70 },
    ]);
    // Named by the aisle in front of the side; the tile has lost its word.
    const thumb = page.getByRole('button', { name: 'Kaffee · Gang 4' });
    await expect.element(thumb).toBeVisible();
    await expect.element(add).not.toHaveTextContent('Foto');
    expect(add.element().getBoundingClientRect().width).toBe(40);
    const canvas = thumb.element().querySelector('canvas');
    await until(() => canvas?.style.visibility === 'visible');
    // The top stripe of the picture covers the top of the square.
    const [r = 0, g = 0, b = 0] = canvas?.getContext('2d')?.getImageData(60, 5, 1, 1).data ?? [];
    expect(Math.max(Math.abs(r - 0xb5), Math.abs(g - 0x65), Math.abs(b - 0x1d))).toBeLessThan(40);
    await until(() => photoKeys(w, home).length === 2);
    await page.screenshot({ path: `${shots}/strip.png` });

    await thumb.click();
    const viewer = page.getByRole('dialog', { name: 'Kaffee · Gang 4' });
    await expect.element(viewer).toBeVisible();
    await expect.element(page.getByRole('img', { name: 'Kaffee · Gang 4' }).last()).toBeVisible();
    await page.screenshot({ path: `${shots}/viewer.png` });

    await page.getByRole('button', { name: 'Foto löschen' }).click();
    await expect
      .element(page.getByText('Das Foto verschwindet für alle im Haushalt.'))
      .toBeVisible();
    await page.screenshot({ path: `${shots}/delete.png` });
    await page.getByRole('button', { name: 'Löschen', exact: true }).click();

    await expect.element(viewer).not.toBeInTheDocument();
    await expect.element(thumb).not.toBeInTheDocument();
    await expect.element(add).toHaveTextContent('Foto');
    expect(state.photos).toEqual([]);
    await until(() => photoKeys(w, home).length === 0);
  });

  it('refuses a picture too large to store and writes nothing', async () => {
    const images = new FakeImages().queue({ picture: new Uint8Array(712_501) });
    const { w, state, home } = await signedIn(images);
    mount(<ShelfPhotoStrip appState={state} map={shop()} shelf={kaffee} side={1} sideName="" />);
    await page.getByRole('button', { name: 'Regalfoto hinzufügen' }).click();
    await page.getByRole('button', { name: 'Aus der Galerie' }).click();
    await expect
      .element(page.getByText('Das Foto ist zu groß zum Speichern. Bitte noch einmal aufnehmen.'))
      .toBeVisible();
    expect(images.requests.map((r) => r.source)).toEqual(['gallery']);
    expect(state.photos).toEqual([]);
    expect(photoKeys(w, home)).toEqual([]);
    await expect.element(page.getByRole('button', { name: 'Regalfoto hinzufügen' })).toBeEnabled();
  });

  it('shows only the photos of its side of the shelf as it stands, and a broken picture', async () => {
    const { w, state, home } = await signedIn(new FakeImages());
    const moved = new Shelf({ x: 2.1, y: 2, width: 4, height: 1, label: 'Kaffee' });
    await w.repo.addShelfPhoto(home, ShelfPhoto.of('f1', 'plan', kaffee, 1, 'Gang 4', 'bob'), '%%');
    await w.repo.addShelfPhoto(home, ShelfPhoto.of('f2', 'plan', kaffee, 3, 'Links', 'bob'), '%%');
    await w.repo.addShelfPhoto(home, ShelfPhoto.of('f3', 'plan', moved, 1, 'Alt', 'bob'), '%%');
    await until(() => state.photos.length === 3);
    mount(<ShelfPhotoStrip appState={state} map={shop()} shelf={kaffee} side={1} />);

    const thumbs = page.getByRole('listitem');
    await expect.poll(() => thumbs.elements().length).toBe(2);
    const thumb = page.getByRole('button', { name: 'Kaffee · Gang 4' });
    await expect.element(thumb.getByLabelText('Foto nicht geladen')).toBeVisible();
    await thumb.click();
    await expect.element(page.getByText('Foto nicht geladen.')).toBeVisible();
  });
});

/** Taps the chooser's map at a point of the plan it shows (drawn whole while it has no focus). */
async function tapMap(shown: StoreMap, p: Point): Promise<void> {
  const canvas = document.querySelector('[role="dialog"] canvas');
  if (!(canvas instanceof HTMLCanvasElement)) throw new Error('no map');
  const size = { width: canvas.clientWidth, height: canvas.clientHeight };
  const at = new MapGeometry(shown, size).position(p);
  await userEvent.click(canvas, { position: { x: at.x, y: at.y } });
}

describe('taking a photo during a trip', () => {
  it('offers the nearest shelf of the stop’s floor and takes the side facing the stop', async () => {
    const images = new FakeImages().queue({ picture: await jpeg() });
    const { state } = await signedIn(images);
    // Upstairs, right above the stop, stands a shelf that the chooser must not offer.
    const upstairs = new Shelf({ x: 6.5, y: 1, width: 1, height: 3, label: 'Oben', ebene: 1 });
    const plan = shop().copyWith({
      shelves: [kaffee, tee, upstairs],
      nodes: [...shop().nodes, new MapNode({ id: 'up', x: 7, y: 6, ebene: 1 })],
    });
    mount(<div />);
    const taking = takeShelfPhotoOnTrip(state, plan, 'g4', 1, () => true);

    await expect.element(page.getByText('Welches Regal fotografierst du?')).toBeVisible();
    await expect.element(page.getByText('Kaffee · Gang 4')).toBeVisible();
    await page.screenshot({ path: `${shots}/chooser.png` });
    await page.getByRole('button', { name: 'Foto aufnehmen' }).click();
    await taking;

    await expect.element(page.getByText('Foto gespeichert: Kaffee')).toBeVisible();
    expect(state.photos[0]).toMatchObject({ label: 'Kaffee', side: 1, sideName: 'Gang 4' });
  });

  it('starts without a choice far from every shelf, and a tap chooses the later shelf', async () => {
    const images = new FakeImages().queue({ picture: await jpeg() });
    const { state } = await signedIn(images);
    // "Tee" lies over the end of "Tee alt"; the stop is not in the plan.
    const old = new Shelf({ x: 0, y: 12, width: 3, height: 1, label: 'Tee alt' });
    const plan = shop().copyWith({ shelves: [kaffee, old, tee] });
    mount(<div />);
    const taking = takeShelfPhotoOnTrip(state, plan, 'nowhere', 1, () => true);

    await expect.element(page.getByText('Noch kein Regal gewählt.')).toBeVisible();
    const camera = page.getByRole('button', { name: 'Foto aufnehmen' });
    const gallery = page.getByRole('button', { name: 'Aus der Galerie' });
    await expect.element(camera).toBeDisabled();
    await expect.element(gallery).toBeDisabled();

    // The map is turned by a quarter; the tap is read in the turned plan.
    const shown = plan.turned(1);
    await tapMap(shown, shown.node('g4'));
    await expect.element(camera).toBeDisabled();
    const overlap = shown.shelves[2];
    if (overlap === undefined) throw new Error('no shelf');
    await tapMap(shown, { x: overlap.x + 0.5, y: overlap.y + 0.5 });
    await expect.element(page.getByText('Tee · Gang 5')).toBeVisible();
    await expect.element(camera).toBeEnabled();
    await page.screenshot({ path: `${shots}/chooser_tapped.png` });
    await gallery.click();
    await taking;

    await expect.element(page.getByText('Foto gespeichert: Tee')).toBeVisible();
    expect(images.requests.map((r) => r.source)).toEqual(['gallery']);
    expect(state.photos[0]).toMatchObject({ label: 'Tee', side: 2, sideName: 'Gang 5' });
  });
});
