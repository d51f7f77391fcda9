import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { base64OfBytes } from '../platform/images';
import { FridgeSpot } from '../state/inventory';
import { clearToasts } from '../ui/toast';
import { photoAddress } from './fridge_photo';
import { FridgeScreen } from './fridge_screen';
import { jpeg, kitchen, putPack, show, until } from './inventory_fixture';

afterEach(() => {
  cleanup();
  clearToasts();
});

const shots = '../../test-output/fridge';

/** The tile of a thing by its accessible name. */
const tile = (name: string) => page.getByRole('button', { name, exact: true });

/** The addresses at which the photos of the packs are shown. */
const photoAddresses = new Set<string>();

/** The pictures in a tile: "photo" for a decoded photo, "picture" for the thing's picture. */
function pictureKind(name: string): string[] {
  return [...tile(name).element().querySelectorAll('img')].map((img) =>
    photoAddresses.has(img.src) ? 'photo' : 'picture',
  );
}

describe('the fridge page', () => {
  it('shows an empty fridge: no count, eleven empty compartments', async () => {
    const k = await kitchen();
    show(<FridgeScreen appState={k.state} />);
    await expect.element(page.getByRole('heading', { name: 'Kühlschrank' })).toBeVisible();
    await expect.element(page.getByText('Fach antippen, um etwas einzutragen.')).toBeVisible();
    expect(page.getByText('leer', { exact: true }).elements()).toHaveLength(11);
    expect(page.getByText(/drin$/).elements()).toHaveLength(0);
    for (const spot of FridgeSpot.values) {
      await expect
        .element(page.getByRole('button', { name: spot.label, exact: true }))
        .toBeVisible();
    }
    await page.screenshot({ path: `${shots}/empty.png` });
    k.state.dispose();
  });

  it('draws one tile per thing from its oldest pack, with count, gauge, age and photo', async () => {
    const k = await kitchen();
    const photo = base64OfBytes(await jpeg());
    photoAddresses.add(photoAddress(photo) ?? '');
    await putPack(k, { name: 'Milch', spot: FridgeSpot.doorBottom, daysAgo: 5, level: 20 });
    await putPack(k, { name: ' milch ', spot: FridgeSpot.doorBottom, daysAgo: 2, level: 90 });
    await putPack(k, { name: 'Milch', spot: FridgeSpot.doorBottom, daysAgo: 0 });
    await putPack(k, { name: 'Reste', spot: FridgeSpot.top, daysAgo: 2, level: 60 });
    await putPack(k, { name: 'Quark', spot: FridgeSpot.top, daysAgo: null, level: 0 });
    await putPack(k, { name: 'Joghurt', spot: FridgeSpot.bottom, counted: true, level: 50 });
    await putPack(k, { name: 'Gurke', spot: FridgeSpot.drawer, daysAgo: 3 });
    await putPack(k, { name: 'Gurke', spot: FridgeSpot.drawer, daysAgo: 1, photo });
    await putPack(k, { name: 'Pizza', spot: FridgeSpot.freezer1, photo: 'kein Foto!' });
    await putPack(k, { name: 'Eis', spot: FridgeSpot.freezer1, photo: 'QUJD' });
    show(<FridgeScreen appState={k.state} />);
    await until(() => k.state.fridge.length === 10);

    await expect.element(page.getByText('10 drin', { exact: true })).toBeVisible();
    // Three packs of milk, whatever their spelling, one tile: the oldest speaks for it.
    const milk = tile('Milch · 3 Stück · 5 Tage');
    await expect.element(milk).toBeVisible();
    await expect.element(milk.getByText('3', { exact: true })).toBeVisible();
    const gauge = milk.getByRole('meter');
    await expect.element(gauge).toHaveAttribute('aria-valuenow', '20');
    expect(page.getByText('leer', { exact: true }).elements()).toHaveLength(6);

    // Two days old shows no age; no time shows none; a counted thing has no gauge.
    await expect.element(tile('Reste')).toBeVisible();
    await expect.element(tile('Quark').getByRole('meter')).toHaveAttribute('aria-valuenow', '0');
    expect(tile('Joghurt').getByRole('meter').elements()).toHaveLength(0);

    // The second pack's photo stands in for the oldest pack without one.
    await expect.element(tile('Gurke · 2 Stück · 3 Tage')).toBeVisible();
    await until(() => pictureKind('Gurke · 2 Stück · 3 Tage').join() === 'photo');
    const shown = tile('Gurke · 2 Stück · 3 Tage').element().querySelector('img');
    await until(() => shown?.complete === true && shown.naturalWidth === 600);
    // A photo that is no base64, or no picture, falls back to the thing's picture.
    expect(pictureKind('Pizza')).toEqual(['picture']);
    await until(() => pictureKind('Eis').join() === 'picture');
    await page.screenshot({ path: `${shots}/tiles.png` });

    // A tap on a compartment fills it, a tap on a tile edits the thing.
    await page
      .getByRole('button', { name: 'Oben', exact: true })
      .click({ position: { x: 200, y: 10 } });
    await expect.element(page.getByRole('heading', { name: 'Eintragen: Oben' })).toBeVisible();
    await page.getByRole('button', { name: 'Fertig' }).click();
    await expect
      .element(page.getByRole('heading', { name: 'Eintragen: Oben' }))
      .not.toBeInTheDocument();
    await milk.click();
    await expect.element(page.getByRole('dialog', { name: 'Milch' })).toBeVisible();
    k.state.dispose();
  });
});
