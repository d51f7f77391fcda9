import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { FakeImages } from '../platform/images';
import { FridgeSpot } from '../state/inventory';
import { clearToasts } from '../ui/toast';
import { fillFridgeSpot } from './fridge_fill';
import { jpeg, kitchen, putPack, show, until, type Kitchen } from './inventory_fixture';

afterEach(() => {
  cleanup();
  clearToasts();
});

const shots = '../../test-output/fridge';

/** The names of the chips, in order. */
function chips(): string[] {
  return [
    ...document.querySelectorAll('[role="group"][aria-label="Namen"] [aria-label^="Eine mehr: "]'),
  ].map((e) => (e.getAttribute('aria-label') ?? '').slice('Eine mehr: '.length));
}

const field = () => page.getByRole('textbox', { name: 'Was kommt rein?' });
const arrow = () => page.getByRole('button', { name: 'In den Kühlschrank' });
const names = (k: Kitchen, spot: FridgeSpot) => k.state.fridgeAt(spot).map((p) => p.name);

/** The sheet of the compartment, opened on a fresh page. */
async function sheetOf(spot: FridgeSpot, k: Kitchen): Promise<void> {
  const stack = show(<div />);
  void fillFridgeSpot(k.state, spot);
  await until(() => stack.entries.length === 1);
  await expect
    .element(page.getByRole('heading', { name: `Eintragen: ${spot.label}` }))
    .toBeVisible();
}

describe('filling a compartment', () => {
  it('offers the names of the place, filters every place by what is typed and adds it', async () => {
    const k = await kitchen();
    // The older spelling is the one offered; a day apart, so equal times cannot reorder them.
    await putPack(k, { name: 'Kefir', spot: FridgeSpot.doorBottom, daysAgo: 1 });
    await putPack(k, { name: 'kefir', spot: FridgeSpot.doorBottom });
    await until(() => k.state.fridge.length === 2);
    await sheetOf(FridgeSpot.doorBottom, k);
    expect(chips()).toEqual([
      'Kefir',
      'Milch',
      'Ketchup',
      'Süßsauer-Sauce',
      'Apfelsaft',
      'Helle Sojasauce',
      'Dunkle Sojasauce',
    ]);
    await expect.element(page.getByRole('button', { name: 'Eine weniger: Kefir' })).toBeVisible();
    expect(page.getByRole('button', { name: 'Eine weniger: Milch' }).elements()).toHaveLength(0);
    await page.screenshot({ path: `${shots}/fill.png` });

    await field().fill('KÄ');
    await until(() => chips().join() === 'Frischkäse,Streukäse,Käse');
    await field().fill('Sahne; Schmand');
    await expect.element(page.getByText('Mit dem Pfeil eintragen.')).toBeVisible();
    await arrow().click();
    await expect.element(field()).toHaveValue('');
    await until(() => names(k, FridgeSpot.doorBottom).length === 4);
    expect(names(k, FridgeSpot.doorBottom).slice(2)).toEqual(['Sahne', 'Schmand']);

    // Blanks put nothing in and stay in the field.
    await field().fill('   ');
    await userEvent.keyboard('{Enter}');
    await expect.element(field()).toHaveValue('   ');
    expect(k.state.fridge).toHaveLength(4);
    k.state.dispose();
  });

  it('puts one more in with a tap and takes the oldest out with "−", every fast tap counting', async () => {
    const k = await kitchen();
    const first = await putPack(k, { name: 'Joghurt', spot: FridgeSpot.bottom, daysAgo: 3 });
    await putPack(k, { name: 'Joghurt', spot: FridgeSpot.bottom, daysAgo: 2 });
    await putPack(k, { name: 'Joghurt', spot: FridgeSpot.bottom, daysAgo: 1 });
    await until(() => k.state.fridge.length === 3);
    await sheetOf(FridgeSpot.bottom, k);

    await page.getByRole('button', { name: 'Eine mehr: Feta' }).click();
    await expect.element(page.getByRole('button', { name: 'Eine weniger: Feta' })).toBeVisible();
    expect(names(k, FridgeSpot.bottom)).toEqual(['Joghurt', 'Joghurt', 'Joghurt', 'Feta']);

    // Two taps before the cloud has answered either: two packs go, the oldest first.
    const minus = page.getByRole('button', { name: 'Eine weniger: Joghurt' }).element();
    (minus as HTMLElement).click();
    (minus as HTMLElement).click();
    await until(() => names(k, FridgeSpot.bottom).join() === 'Joghurt,Feta');
    expect(k.state.fridge.some((p) => p.id === first)).toBe(false);
    await expect
      .element(page.getByRole('button', { name: 'Eine mehr: Joghurt' }))
      .toHaveTextContent('Joghurt1');
    k.state.dispose();
  });

  it('puts a thing in with a photo of the fridge size, asking for its name', async () => {
    const images = new FakeImages().queue({ picture: await jpeg() }, { picture: await jpeg() });
    const k = await kitchen({ images });
    await sheetOf(FridgeSpot.top, k);

    await page.getByRole('button', { name: 'Mit Foto reinlegen' }).click();
    await page.getByRole('button', { name: 'Foto aufnehmen' }).click();
    const prompt = page.getByRole('dialog', { name: 'Was ist das?' });
    await expect.element(prompt).toBeVisible();
    await page.screenshot({ path: `${shots}/fill_photo_name.png` });
    await page.getByRole('textbox', { name: 'Was ist das?' }).fill('Reste Lasagne');
    await page.getByRole('button', { name: 'Reinlegen' }).click();
    await until(() => k.state.fridge.length === 1);
    expect(k.state.fridge[0]?.name).toBe('Reste Lasagne');
    expect(k.state.fridge[0]?.photo?.length).toBeGreaterThan(100);
    expect(images.requests).toEqual([
      { source: 'camera', maxWidth: 900, maxHeight: 900, quality: 55 },
    ]);

    // With a name typed, the photo goes in without a question; a cancelled prompt adds nothing.
    await field().fill('Pudding');
    await page.getByRole('button', { name: 'Mit Foto reinlegen' }).click();
    await page.getByRole('button', { name: 'Aus der Galerie' }).click();
    await until(() => k.state.fridge.length === 2);
    await expect.element(field()).toHaveValue('');
    images.queue({ picture: await jpeg() });
    await page.getByRole('button', { name: 'Mit Foto reinlegen' }).click();
    await page.getByRole('button', { name: 'Foto aufnehmen' }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect.element(prompt).not.toBeInTheDocument();
    expect(k.state.fridge).toHaveLength(2);
    k.state.dispose();
  });

  it('refuses a photo over 700,000 base64 characters and says why a picker failed', async () => {
    const images = new FakeImages().queue(
      { picture: new Uint8Array(525_001) },
      { error: 'Kamera belegt' },
      { picture: new Uint8Array(525_000) },
    );
    const k = await kitchen({ images });
    await sheetOf(FridgeSpot.top, k);
    await field().fill('Kuchen');
    const take = async () => {
      await page.getByRole('button', { name: 'Mit Foto reinlegen' }).click();
      await page.getByRole('button', { name: 'Foto aufnehmen' }).click();
    };
    await take();
    await expect.element(page.getByText('Das Foto ist zu groß.', { exact: true })).toBeVisible();
    await take();
    await expect.element(page.getByText('Kein Foto möglich: Kamera belegt')).toBeVisible();
    expect(k.state.fridge).toHaveLength(0);
    await expect.element(field()).toHaveValue('Kuchen');
    await take();
    await until(() => k.state.fridge.length === 1);
    expect(k.state.fridge[0]?.photo).toHaveLength(700_000);
    k.state.dispose();
  });
});
