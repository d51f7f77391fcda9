import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { FakeLocation } from '../platform/location';
import { legalUrl } from '../kit/legal';
import { strayListChildren } from '../ui/test_lists';
import { clearToasts } from '../ui/toast';
import { openCommunity } from './community_page';
import { osmAttributionUrl } from './community_texts';
import { community, directoryStores, here, sharedPlan } from './test_community';

afterEach(() => {
  cleanup();
  clearToasts();
});

const shots = '../../test-output/community';

async function opened(options: Parameters<typeof community>[0] = {}) {
  const c = await community(options);
  void openCommunity(c.state);
  await expect.element(page.getByText('Gibt es deinen Markt schon?')).toBeVisible();
  return c;
}

const search = () => page.getByRole('textbox', { name: 'Markt, Straße, Ort oder PLZ' });
/** The page pushed last; the pages under it stay mounted. */
function top() {
  const pages = document.querySelectorAll<HTMLElement>('[role="presentation"]');
  const last = pages[pages.length - 1];
  if (last === undefined) throw new Error('no page pushed');
  return page.elementLocator(last);
}

const headings = () =>
  page
    .getByRole('heading', { level: 2 })
    .elements()
    .map((h) => h.textContent);

describe('the directory page', () => {
  it('counts stores and plans, lists the newest plans and the states, and credits the data', async () => {
    const { links } = await opened();
    // The directory is read on a worker, which this first page of the file starts: on a busy
    // machine the worker's module alone can take longer than a usual wait.
    await expect
      .element(
        page.getByText(`${directoryStores} Supermärkte, 3 geteilte Pläne.`, { exact: false }),
        { timeout: 10_000 },
      )
      .toBeVisible();
    expect(headings()).toEqual(['IN DEINER NÄHE', 'NEU IN DER COMMUNITY', 'STÖBERN']);
    // Newest first: the farm shop outside the directory, then the Rewe with its two plans, twice.
    const newest = page.getByRole('button', { name: /\d Pl(an|äne)$/u }).elements();
    expect(newest.map((b) => b.textContent)).toEqual([
      'Hofladen Sonnenberg35000 Musterstadt1 Plan',
      'ReweMarktweg 1, 35000 Musterstadt2 Pläne',
      'ReweMarktweg 1, 35000 Musterstadt2 Pläne',
    ]);
    // A state's code and its name count together; unknown states have no row.
    await expect.element(page.getByRole('button', { name: 'Bayern 9 Märkte' })).toBeVisible();
    await expect
      .element(page.getByRole('button', { name: 'Hessen 20 Märkte · 1 mit Plan' }))
      .toBeVisible();
    expect(page.getByRole('button', { name: /^(Fernort|XX)/u }).query()).toBeNull();
    expect(strayListChildren()).toEqual([]);
    const credit = page.getByText(
      /^Marktverzeichnis: © OpenStreetMap-Mitwirkende, ODbL · Stand 2026-01-31\. Pläne stammen/u,
    );
    await credit.click();
    await page.getByRole('button', { name: 'Nutzungsbedingungen' }).click();
    await page.getByRole('button', { name: 'Meldestelle' }).click();
    expect(links.opened).toEqual([
      osmAttributionUrl,
      legalUrl('nutzungsbedingungen'),
      legalUrl('melden'),
    ]);
    await page.screenshot({ path: `${shots}/directory.png` });
  });

  it('searches stores and plans only for a query that is not blank', async () => {
    await opened();
    await search().fill('   ');
    expect(headings()).toContain('STÖBERN');
    expect(page.getByRole('button', { name: 'Leeren' }).query()).toBeNull();

    await search().fill('musterstadt rewe');
    await expect.element(page.getByRole('button', { name: /^Rewe City/u })).toBeVisible();
    const found = page.getByRole('button', { name: /Pl(an|äne)$/u }).elements();
    expect(found.map((b) => b.textContent.split('Marktweg')[0])).toEqual([
      'Rewe',
      'Rewe',
      'Rewe City',
    ]);
    expect(strayListChildren()).toEqual([]);
    await search().fill('sonnenberg');
    const rows = page.getByRole('button', { name: /Plan$/u }).elements();
    expect(rows.map((b) => b.textContent)).toEqual(['Hofladen Sonnenberg35000 Musterstadt1 Plan']);
    expect(headings()).toEqual([]);

    await search().fill('zzzz');
    await expect
      .element(page.getByText(/^Nichts gefunden\. Fehlt dein Markt im Verzeichnis\?/u))
      .toBeVisible();
    expect(page.getByText(/OpenStreetMap/u).query()).toBeNull();
    expect(page.getByRole('button', { name: 'Nutzungsbedingungen' }).query()).toBeNull();
    await page.getByRole('button', { name: 'Leeren' }).click();
    await expect.element(search()).toHaveValue('');
    expect(headings()).toContain('STÖBERN');
  });

  it('lists the 15 stores nearest to the user, nearest first', async () => {
    await opened({ location: new FakeLocation({ fix: here }) });
    await page.getByRole('button', { name: 'Märkte in meiner Nähe zeigen' }).click();
    await expect.element(page.getByRole('button', { name: /^Rewe ?100 m/u })).toBeVisible();
    const near = page.getByRole('button', { name: / (m|km) · /u }).elements();
    expect(near).toHaveLength(15);
    expect(strayListChildren()).toEqual([]);
    expect(near.map((b) => b.textContent.split(' · ')[0])).toEqual([
      'Rewe100 m',
      'Rewe City200 m',
      'Rewe350 m',
      'Lidl450 m',
      'Lidl550 m',
      'Aldi Süd650 m',
      'Penny750 m',
      'Edeka900 m',
      'Netto1000 m',
      'Kiosk1,1 km',
      'Laden 02,2 km',
      'Laden 12,3 km',
      'Laden 22,4 km',
      'Laden 32,5 km',
      'Laden 42,7 km',
    ]);
    expect(page.getByRole('button', { name: 'Märkte in meiner Nähe zeigen' }).query()).toBeNull();
  });

  it('shows why the position is missing and offers the button again', async () => {
    await opened({ location: new FakeLocation({ serviceOn: false }) });
    const button = page.getByRole('button', { name: 'Märkte in meiner Nähe zeigen' });
    await button.click();
    await expect.element(page.getByText('Standort ist am Gerät ausgeschaltet.')).toBeVisible();
    await expect.element(button).toBeEnabled();
  });

  it('works without the plans when they cannot be read', async () => {
    await opened({ readablePlans: false });
    await expect
      .element(
        page.getByText('Die Pläne sind gerade nicht erreichbar. Das Verzeichnis geht trotzdem.'),
      )
      .toBeVisible();
    await expect
      .element(
        page.getByText(`${directoryStores} Supermärkte, 0 geteilte Pläne.`, { exact: false }),
      )
      .toBeVisible();
    expect(headings()).toEqual(['IN DEINER NÄHE', 'STÖBERN']);
  });
});

describe('browsing by state and place', () => {
  it('lists the places of a state and the stores of a place with chain choices', async () => {
    await opened();
    await page.getByRole('button', { name: /^Hessen/u }).click();
    await expect.element(page.getByRole('heading', { name: 'Hessen', level: 1 })).toBeVisible();
    await expect
      .element(page.getByRole('button', { name: 'Musterstadt 10 Märkte · 1 mit Plan' }))
      .toBeVisible();
    expect(strayListChildren()).toEqual([]);
    await page.getByRole('textbox', { name: 'Ort filtern' }).fill(' NAH');
    expect(
      top()
        .getByRole('button', { name: /Märkte/u })
        .elements()
        .map((b) => b.textContent),
    ).toEqual(['Nahweiler10 Märkte']);
    await page.getByRole('textbox', { name: 'Ort filtern' }).fill('');

    await page.getByRole('button', { name: /^Musterstadt/u }).click();
    await expect
      .element(page.getByRole('heading', { name: 'Musterstadt', level: 1 }))
      .toBeVisible();
    const chips = page.getByRole('group', { name: 'Ketten' }).getByRole('button');
    expect(chips.elements().map((c) => c.textContent)).toEqual(['Alle 10', 'Rewe 3', 'Lidl 2']);
    // The store with plans comes first; the others keep their name-and-street order.
    const stores = () =>
      top()
        .getByRole('button', { name: /Marktweg/u })
        .elements()
        .map((b) => b.textContent.split('Marktweg')[0]);
    expect(stores()[0]).toBe('Rewe');
    expect(strayListChildren()).toEqual([]);
    expect(stores().slice(1)).toEqual([
      'Aldi Süd',
      'Edeka',
      'Kiosk',
      'Lidl',
      'Lidl',
      'Netto',
      'Penny',
      'Rewe City',
      'Rewe',
    ]);
    await page.screenshot({ path: `${shots}/stores_page.png` });
    await page.getByRole('button', { name: 'Lidl 2' }).click();
    expect(stores()).toEqual(['Lidl', 'Lidl']);
    await page.getByRole('textbox', { name: 'Kette, Straße oder PLZ' }).fill('marktweg 1');
    await expect.element(page.getByText(/^Kein Markt passt\./u)).toBeVisible();
    expect(chips.elements()).toHaveLength(3);
    // Tapping the chosen chain again shows every chain: Marktweg 1 and Marktweg 10.
    await page.getByRole('button', { name: 'Lidl 2' }).click();
    expect(stores()).toEqual(['Rewe', 'Kiosk']);
  });

  it('counts a plan shared from the stores page on that page at once', async () => {
    await opened({ plans: [sharedPlan('Eckladen Lindenstraße')] });
    await page.getByRole('button', { name: /^Hessen/u }).click();
    await page.getByRole('button', { name: /^Musterstadt/u }).click();
    const kiosk = top().getByRole('button', { name: /^Kiosk/u });
    await expect.element(kiosk).toHaveTextContent(/kein Plan$/u);
    await kiosk.click();
    await page
      .getByRole('dialog', { name: 'Kiosk' })
      .getByRole('button', { name: 'Meinen teilen' })
      .click();
    await page.getByRole('button', { name: 'Eckladen Lindenstraße' }).click();
    const share = page.getByRole('dialog', { name: 'In der Community teilen' });
    for (const checkbox of share.getByRole('checkbox').all()) await checkbox.click();
    await share.getByRole('button', { name: 'Teilen', exact: true }).click();
    await expect
      .element(page.getByText('„Eckladen Lindenstraße“ ist jetzt in der Community.'))
      .toBeVisible();
    // The shared plan counts and sorts the store up behind the Rewe with two plans.
    await expect.element(kiosk).toHaveTextContent(/1 Plan$/u);
    const first = top()
      .getByRole('button', { name: /Marktweg/u })
      .elements()
      .slice(0, 2);
    expect(first.map((b) => b.textContent.split('Marktweg')[0])).toEqual(['Rewe', 'Kiosk']);
    const chips = page.getByRole('group', { name: 'Ketten' }).getByRole('button');
    expect(chips.elements().map((c) => c.textContent)).toEqual(['Alle 10', 'Rewe 3', 'Lidl 2']);
    // The places page keeps the counts it was opened with.
    await top().getByRole('button', { name: 'Back' }).click();
    await expect
      .element(page.getByRole('button', { name: 'Musterstadt 10 Märkte · 1 mit Plan' }))
      .toBeVisible();
  });

  it('offers no search on a place of 8 stores and lists stores without a place apart', async () => {
    await opened();
    await page.getByRole('button', { name: /^Bayern/u }).click();
    await page.getByRole('button', { name: /^Achtdorf 8 Märkte/u }).click();
    await expect.element(page.getByRole('heading', { name: 'Achtdorf', level: 1 })).toBeVisible();
    expect(top().getByRole('textbox').query()).toBeNull();
    expect(page.getByRole('group', { name: 'Ketten' }).query()).toBeNull();
    await top().getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: /^Ohne Ortsangabe 1 Markt/u }).click();
    expect(
      top()
        .getByRole('button', { name: /Plan$/u })
        .elements()
        .map((b) => b.textContent),
    ).toEqual(['Hofladenkein Plan']);
  });
});

describe('the store sheet', () => {
  it('shows the store with its plans and draws or shares from it', async () => {
    await opened();
    await page
      .getByRole('button', { name: /^Rewe ?Marktweg 1/u })
      .first()
      .click();
    const sheet = page.getByRole('dialog', { name: 'Rewe' });
    await expect.element(sheet).toHaveTextContent(/Marktweg 1, 35000 Musterstadt/u);
    await expect.element(sheet).toHaveTextContent(/Mo-Sa 07:00-22:00/u);
    expect(strayListChildren(sheet.element())).toEqual([]);
    const plans = sheet.getByRole('button', { name: /Regale/u }).elements();
    expect(plans.map((p) => p.textContent)).toEqual([
      'Rewe Marktweg12 Regale · Stand 5.3.2026',
      'Annas Rewe12 Regale · 40 Produkte · Stand 1.3.2026 · von dir',
    ]);
    await page.screenshot({ path: `${shots}/store_sheet.png` });
    // The household has no plan of its own: the demo plan is offered.
    await sheet.getByRole('button', { name: 'Meinen teilen' }).click();
    const choice = page.getByRole('dialog', { name: 'Welchen Plan teilen?' });
    await expect.element(choice).toBeVisible();
    expect(strayListChildren(choice.element())).toEqual([]);
    expect(choice.getByRole('button').elements()).toHaveLength(1);
    await userEvent.keyboard('{Escape}');
    await expect.element(choice).not.toBeInTheDocument();
  });

  it('says that a store has no plan yet', async () => {
    await opened();
    await search().fill('kiosk');
    await page.getByRole('button', { name: /^Kiosk/u }).click();
    await expect
      .element(page.getByRole('dialog', { name: 'Kiosk' }))
      .toHaveTextContent(/Für diesen Markt gibt es noch keinen Plan\. Zeichne ihn als Erste:r/u);
  });
});
