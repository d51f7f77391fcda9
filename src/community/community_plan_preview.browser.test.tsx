import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { until } from '../trip/test_trip_area';
import { CommunityRepository, type CommunityPlan } from '../state/community_repository';
import { clearToasts } from '../ui/toast';
import { openPlanPreview } from './community_plan_preview';
import { community, type Community } from './test_community';

afterEach(() => {
  cleanup();
  clearToasts();
});

const shots = '../../test-output/community';

/** The preview of the shared plan with that id, opened in the test world. */
async function preview(id: string, c?: Community) {
  const world = c ?? (await community());
  const repo = new CommunityRepository(world.w.cloud);
  const plan = (await repo.all()).find((p) => p.id === id) as CommunityPlan;
  const onChange = vi.fn();
  const closed = openPlanPreview({ appState: world.state, repo, plan, onChange });
  const sheet = page.getByRole('dialog', { name: plan.name });
  await expect.element(sheet).toBeVisible();
  return { ...world, repo, sheet, onChange, closed };
}

const reports = (c: Community) =>
  [...c.w.cloud.stored].filter(([path]) => path.startsWith('communityMeldungen/'));

describe('taking a plan over', () => {
  it('adds a new plan linked to the shared one, then replaces it only when confirmed', async () => {
    const first = await preview('p1');
    const { state, sheet } = first;
    await expect.element(sheet).toHaveTextContent(/35000 Musterstadt/u);
    await expect.element(sheet.getByRole('img', { name: /2D map/u })).toBeVisible();
    await page.screenshot({ path: `${shots}/preview.png` });
    await sheet.getByRole('button', { name: 'Übernehmen' }).click();
    await first.closed;
    await expect
      .element(page.getByText('„Rewe Marktweg“ ist jetzt in deinen Märkten.'))
      .toBeVisible();
    const taken = state.storeList[0];
    expect(state.storeList).toHaveLength(1);
    expect([taken?.source, taken?.community, taken?.name]).toEqual([
      'community',
      'p1',
      'Rewe Marktweg',
    ]);
    expect(state.storeId).toBe(taken?.id);

    clearToasts();
    const again = await preview('p1', first);
    await again.sheet.getByRole('button', { name: 'Übernehmen' }).click();
    const ask = page.getByRole('dialog', { name: 'Plan aktualisieren?' });
    await expect
      .element(ask)
      .toHaveTextContent(/„Rewe Marktweg“ wird durch den aktuellen Community-Plan ersetzt\./u);
    await ask.getByRole('button', { name: 'Cancel' }).click();
    expect(state.storeList).toEqual([taken]);
    await again.sheet.getByRole('button', { name: 'Übernehmen' }).click();
    await page.getByRole('button', { name: 'Ersetzen' }).click();
    await again.closed;
    await until(() => state.storeList[0] !== taken);
    expect(state.storeList.map((p) => [p.id, p.community])).toEqual([[taken?.id, 'p1']]);
  });

  it('shows a plan whose data is broken as not loadable, and still lets it be reported', async () => {
    const { sheet } = await preview('p2');
    await expect.element(sheet.getByText('Plan konnte nicht geladen werden.')).toBeVisible();
    await expect.element(sheet.getByRole('button', { name: 'Übernehmen' })).toBeDisabled();
    await expect.element(sheet.getByRole('button', { name: 'Melden' })).toBeEnabled();
    expect(sheet.getByRole('button', { name: 'Zurückziehen' }).query()).toBeNull();
  });
});

describe('reporting a plan', () => {
  it('asks for a description of unlawful content and files the report as the user', async () => {
    const c = await preview('p1');
    await c.sheet.getByRole('button', { name: 'Melden' }).click();
    const dialog = page.getByRole('dialog', { name: 'Plan melden' });
    const send = dialog.getByRole('button', { name: 'Melden' });
    await expect.element(send).toBeDisabled();
    await dialog.getByRole('radio', { name: 'Rechtswidriger Inhalt' }).click();
    const text = dialog.getByRole('textbox', {
      name: 'Was ist rechtswidrig und warum? Wo im Plan?',
    });
    await text.fill('  123456789  ');
    await dialog.getByRole('checkbox').click();
    await expect.element(send).toBeDisabled();
    await text.fill('1234567890');
    await expect.element(send).toBeEnabled();
    await page.screenshot({ path: `${shots}/report.png` });
    // Another reason needs no description: the hint changes and the text may stay empty.
    await text.fill('');
    await dialog.getByRole('radio', { name: 'Plan falsch oder veraltet' }).click();
    await expect
      .element(dialog.getByRole('textbox', { name: 'Was stimmt nicht? (optional)' }))
      .toBeVisible();
    await expect.element(send).toBeEnabled();
    await dialog.getByRole('textbox', { name: /Name und E-Mail/u }).fill('x'.repeat(250));
    await send.click();
    await expect
      .element(page.getByText('Danke, deine Meldung ist eingegangen. Wir prüfen sie.'))
      .toBeVisible();
    await expect.element(c.sheet).toBeVisible();
    const filed = reports(c);
    expect(filed).toHaveLength(1);
    expect(filed[0]?.[1]).toMatchObject({
      planId: 'p1',
      grund: 'falsch',
      text: '',
      kontakt: 'x'.repeat(200),
      gutglaeubig: true,
      von: 'ann',
    });
  });

  it('files nothing when the form is cancelled, and names a failure', async () => {
    const c = await preview('p1');
    await c.sheet.getByRole('button', { name: 'Melden' }).click();
    await page.getByRole('button', { name: 'Abbrechen' }).click();
    expect(reports(c)).toHaveLength(0);
    vi.spyOn(c.repo, 'report').mockRejectedValueOnce(new Error('offline'));
    await c.sheet.getByRole('button', { name: 'Melden' }).click();
    const dialog = page.getByRole('dialog', { name: 'Plan melden' });
    await dialog.getByRole('radio', { name: 'Etwas anderes' }).click();
    await dialog.getByRole('checkbox').click();
    await dialog.getByRole('button', { name: 'Melden' }).click();
    await expect.element(page.getByText('Melden ging nicht: Error: offline')).toBeVisible();
  });
});

describe('withdrawing a plan', () => {
  it('offers the user’s own plan for withdrawal only and removes it after confirming', async () => {
    const c = await preview('p3');
    await expect.element(c.sheet).toHaveTextContent(/von dir geteilt/u);
    expect(c.sheet.getByRole('button', { name: 'Melden' }).query()).toBeNull();
    await c.sheet.getByRole('button', { name: 'Zurückziehen' }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    expect(c.w.cloud.stored.has('communityPlaene/p3')).toBe(true);
    await c.sheet.getByRole('button', { name: 'Zurückziehen' }).click();
    const ask = page.getByRole('dialog', { name: 'Aus der Community nehmen?' });
    await ask.getByRole('button', { name: 'Zurückziehen' }).click();
    await c.closed;
    expect(c.onChange).toHaveBeenCalledOnce();
    expect(c.w.cloud.stored.has('communityPlaene/p3')).toBe(false);
    expect(c.w.cloud.stored.has('communityPlandaten/p3')).toBe(false);
  });
});
