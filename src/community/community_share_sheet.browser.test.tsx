import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { FakeLocation } from '../platform/location';
import { until } from '../trip/test_trip_area';
import { StoreDirectory } from '../state/store_directory';
import { strayListChildren } from '../ui/test_lists';
import { clearToasts } from '../ui/toast';
import { openShareSheet } from './community_share_sheet';
import { community, here, sharedPlan, type Community } from './test_community';

afterEach(() => {
  cleanup();
  clearToasts();
});

const shots = '../../test-output/community';
const sheet = () =>
  page.getByRole('dialog', { name: /In der Community teilen|Community-Plan aktualisieren/u });
const share = () => sheet().getByRole('button', { name: /^(Teilen|Aktualisieren)$/u });
const field = (name: string) => sheet().getByRole('textbox', { name, exact: true });

async function confirmAll(): Promise<void> {
  for (const checkbox of sheet().getByRole('checkbox').all()) await checkbox.click();
}

async function directoryStore(c: Community, id: string) {
  const directory = await StoreDirectory.load({ assets: c.assets });
  const store = directory.get(id);
  if (store === undefined) throw new Error(`no store ${id}`);
  return store;
}

const summary = (c: Community, id: string) => c.w.cloud.stored.get(`communityPlaene/${id}`);

describe('sharing a plan', () => {
  it('reads postcode and place from the address and shares without a store of the directory', async () => {
    const plan = sharedPlan('Mein Laden').copyWith({ address: 'Hauptstraße 5, 12345 Musterstadt' });
    const c = await community({ plans: [plan] });
    const shared = openShareSheet(c.state, c.state.storeList[0] ?? plan);
    await expect
      .element(sheet())
      .toHaveTextContent(/Alle mit Quelvary in Deutschland können „Mein Laden“ finden/u);
    await expect
      .element(field('Markt, Straße oder Ort'))
      .toHaveValue('Mein Laden Hauptstraße 5, 12345 Musterstadt');
    await field('Markt, Straße oder Ort').fill('rewe marktweg');
    // The directory is read on a worker, which this first sheet of the file starts: on a busy
    // machine the worker's module alone can take longer than a usual wait.
    await expect
      .element(sheet().getByRole('button', { name: /^Rewe Marktweg 1,/u }), { timeout: 10_000 })
      .toBeVisible();
    expect(strayListChildren(sheet().element())).toEqual([]);
    await sheet().getByRole('button', { name: 'Mein Markt ist nicht im Verzeichnis' }).click();
    await expect.element(field('PLZ')).toHaveValue('12345');
    await expect.element(field('Ort')).toHaveValue('Musterstadt');
    await expect.element(share()).toBeDisabled();
    await confirmAll();
    await expect.element(share()).toBeEnabled();
    await field('PLZ').fill('1234');
    await expect.element(share()).toBeDisabled();
    await field('PLZ').fill('12a45');
    await expect.element(share()).toBeDisabled();
    await field('PLZ').fill('12345');
    await page.screenshot({ path: `${shots}/share_sheet.png` });
    await share().click();
    expect(await shared).toBe(true);
    await expect.element(page.getByText('„Mein Laden“ ist jetzt in der Community.')).toBeVisible();
    const id = c.state.storeList[0]?.community ?? '';
    expect(summary(c, id)).toMatchObject({
      markt: '',
      bundesland: '',
      plz: '12345',
      ort: 'Musterstadt',
      authorId: 'ann',
    });
    expect(c.state.storeList[0]?.address).toBe('Hauptstraße 5, 12345 Musterstadt');
    expect(c.state.storeList[0]?.hours).toBe('');
  });

  it('takes a chosen store’s postcode, place, address and hours, and updates a plan shared before', async () => {
    const c = await community({ plans: [sharedPlan('Ohne Adresse')] });
    const store = await directoryStore(c, 'm0');
    const first = openShareSheet(c.state, c.state.storeList[0] ?? sharedPlan(''), store);
    await expect.element(sheet()).toHaveTextContent(/ReweMarktweg 1, 35000 Musterstadt/u);
    expect(field('PLZ').query()).toBeNull();
    await confirmAll();
    await share().click();
    expect(await first).toBe(true);
    const linked = c.state.storeList[0];
    expect([linked?.address, linked?.hours]).toEqual([
      'Marktweg 1, 35000 Musterstadt',
      'Mo-Sa 07:00-22:00',
    ]);
    const id = linked?.community ?? '';
    expect(summary(c, id)).toMatchObject({ markt: 'm0', bundesland: 'HE', plz: '35000' });

    clearToasts();
    const again = openShareSheet(c.state, linked ?? sharedPlan(''));
    await expect
      .element(page.getByRole('heading', { name: 'Community-Plan aktualisieren' }))
      .toBeVisible();
    await field('Markt, Straße oder Ort').fill('rewe marktweg 1');
    await sheet()
      .getByRole('button', { name: /^Rewe Marktweg 1,/u })
      .click();
    await confirmAll();
    await share().click();
    expect(await again).toBe(true);
    await until(() => c.state.storeList[0] !== linked);
    expect(c.state.storeList[0]?.community).toBe(id);
  });

  it('gives a plan taken over from someone else a community id of its own', async () => {
    const taken = sharedPlan('Übernommen').copyWith({ source: 'community', community: 'p1' });
    const c = await community({ plans: [taken] });
    const shared = openShareSheet(
      c.state,
      c.state.storeList[0] ?? taken,
      await directoryStore(c, 'm0'),
    );
    await expect
      .element(page.getByRole('heading', { name: 'In der Community teilen' }))
      .toBeVisible();
    await confirmAll();
    await share().click();
    expect(await shared).toBe(true);
    const id = c.state.storeList[0]?.community;
    expect(id).not.toBe('p1');
    expect(summary(c, 'p1')).toMatchObject({ authorId: 'ben' });
  });

  it('shows postcode and place under a chosen store that lacks its place, and offers stores nearby', async () => {
    const c = await community({
      plans: [sharedPlan('Hof')],
      location: new FakeLocation({ fix: here }),
    });
    void openShareSheet(
      c.state,
      c.state.storeList[0] ?? sharedPlan(''),
      await directoryStore(c, 'o1'),
    );
    await expect.element(field('PLZ')).toHaveValue('');
    await expect.element(field('Ort')).toHaveValue('');
    await sheet().getByRole('button', { name: 'Ändern' }).click();
    await field('Markt, Straße oder Ort').fill('');
    await sheet().getByRole('button', { name: 'In meiner Nähe' }).click();
    await expect.element(sheet().getByRole('button', { name: /^Rewe Marktweg 1,/u })).toBeVisible();
    expect(
      sheet()
        .getByRole('button', { name: /Musterstadt$/u })
        .elements(),
    ).toHaveLength(6);
    await sheet()
      .getByRole('button', { name: /^Lidl Marktweg 4,/u })
      .click();
    await expect.element(sheet()).toHaveTextContent(/LidlMarktweg 4, 35000 Musterstadt/u);
    expect(field('PLZ').query()).toBeNull();
  });

  it('keeps every entry when the share is refused, and changes nothing when dismissed', async () => {
    const c = await community();
    const huge = sharedPlan('Riesig').copyWith({
      address: 'Weg 1, 12345 Ort',
      hours: 'x'.repeat(900_001),
    });
    const shared = openShareSheet(c.state, huge);
    await sheet().getByRole('button', { name: 'Mein Markt ist nicht im Verzeichnis' }).click();
    await confirmAll();
    await field('Ort').fill('   ');
    await expect.element(share()).toBeDisabled();
    await field('Ort').fill('Ort');
    await share().click();
    await expect
      .element(
        page.getByText(
          'Der Plan ist zu groß zum Teilen. Bitte überflüssige Wegpunkte im Editor entfernen.',
        ),
      )
      .toBeVisible();
    await expect.element(share()).toBeEnabled();
    await expect.element(field('PLZ')).toHaveValue('12345');
    await userEvent.keyboard('{Escape}');
    expect(await shared).toBe(false);
    expect(c.state.storeList).toEqual([]);
    expect(
      [...c.w.cloud.stored.keys()].filter((k) => k.startsWith('communityPlaene/')),
    ).toHaveLength(3);
  });
});
