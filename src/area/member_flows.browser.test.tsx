import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Timestamp } from '../platform/cloud/cloud';
import type { AppState } from '../state/app_state';
import { AreaKind } from '../state/area';
import { clearToasts } from '../ui/toast';
import { HouseholdScreen } from './household_screen';
import { mount, putArea, signedIn, testWorld, toastText, until } from './test_area';

const shots = '../../test-output/household';
let opened: AppState[] = [];

afterEach(() => {
  cleanup();
  clearToasts();
  for (const state of opened) state.dispose();
  opened = [];
});

async function pageOf(kind: AreaKind, members: Record<string, string>, viewer = 'ann') {
  const w = testWorld();
  const id = await putArea(w, { name: 'Depot', kind, members });
  const signed = await signedIn(w, viewer);
  opened.push(signed.state);
  mount(<HouseholdScreen appState={signed.state} auth={signed.auth} />);
  await expect.element(page.getByRole('list', { name: 'Members' })).toBeVisible();
  const area = w.cloud.collection('households').doc(id);
  return { ...signed, id, area };
}

const shownCode = () => page.getByTestId('invite-code');

describe('the invitation sheet', () => {
  it('shows, shares and copies the code; a new code replaces the old one', async () => {
    const { state, share, clipboard, w, area } = await pageOf(AreaKind.lager, { ann: 'Ann' });
    await page.getByRole('button', { name: 'Invite someone' }).click();
    await expect.element(shownCode()).toBeVisible();
    const first = shownCode().element().textContent;
    expect(first).toMatch(/^[A-HJ-NP-Z2-9]{5}-[A-HJ-NP-Z2-9]{5}$/u);
    await expect
      .element(page.getByRole('heading', { name: 'With this code, someone can join “Depot”.' }))
      .toBeVisible();

    await page.screenshot({ path: `${shots}/invite-sheet.png` });
    await page.getByRole('button', { name: 'Share invitation' }).click();
    await until(() => share.texts.length === 1);
    expect(share.texts[0]).toEqual({
      subject: 'Quelvary invitation',
      text: `Join our Quelvary organization “Depot” to share locations, plans and lists. In the app, tap Join and enter the code: ${first}`,
    });

    await page.getByRole('button', { name: 'Copy' }).click();
    await until(() => toastText() === 'Code copied.');
    expect(clipboard.text).toBe(first);

    await page.getByRole('button', { name: 'New code' }).click();
    await until(() => shownCode().element().textContent !== first);
    const next = shownCode().element().textContent.replace('-', '');
    await until(() => state.household?.inviteCode === next);
    expect(w.cloud.stored.has(`invites/${first.replace('-', '')}`)).toBe(false);
    expect((await area.get()).get('inviteCode')).toBe(next);
  });

  it('shows and shares the stored code while it is valid, and makes a new one once it has expired', async () => {
    const { state, area, w, share } = await pageOf(AreaKind.haushalt, { ann: 'Ann', ben: 'Ben' });
    const expires = new Date(2031, 2, 5, 12, 0);
    await w.cloud.doc('invites', 'ABCDE23456').set({ householdId: area.id });
    await area.update({
      inviteCode: 'ABCDE23456',
      inviteExpiresAt: Timestamp.fromMillis(expires.getTime()),
    });
    await until(() => state.household?.inviteCode === 'ABCDE23456');
    await page.getByRole('button', { name: 'Invite someone' }).click();
    await expect.element(shownCode()).toHaveTextContent('ABCDE-23456');
    await expect
      .element(page.getByText('Valid until 5/3/2031. Anyone with the code can join.'))
      .toBeVisible();
    // A household is invited to with its own words.
    await page.getByRole('button', { name: 'Share invitation' }).click();
    await until(() => share.texts.length === 1);
    expect(share.texts[0]).toEqual({
      subject: 'Quelvary invitation',
      text: 'Join my Quelvary household “Depot” to share shopping lists and stores. In the app, tap Join and enter the code: ABCDE-23456',
    });
    await userEvent.keyboard('{Escape}');
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();

    await area.update({ inviteExpiresAt: Timestamp.fromMillis(Date.now() - 1000) });
    await until(() => state.household?.inviteValid === false);
    await page.getByRole('button', { name: 'Invite someone' }).click();
    await expect.element(shownCode()).toBeVisible();
    expect(shownCode().element().textContent).not.toBe('ABCDE-23456');
  });

  it('says why no invitation could be made, and opens no sheet', async () => {
    const { w } = await pageOf(AreaKind.haushalt, { ann: 'Ann' });
    w.refuse('');
    await page.getByRole('button', { name: 'Invite someone' }).click();
    await until(
      () => toastText() === 'Could not create an invitation: Missing or insufficient permissions.',
    );
    expect(page.getByRole('dialog').elements()).toHaveLength(0);
  });
});

describe('removing, renaming and leaving', () => {
  it('removes a member once the owner confirms', async () => {
    const { state, area } = await pageOf(AreaKind.lager, { ann: 'Ann', ben: 'Ben', cleo: 'Cleo' });
    await page.getByRole('button', { name: 'Remove from organization' }).first().click();
    await expect.element(page.getByRole('heading', { name: 'Remove Ben?' })).toBeVisible();
    await expect
      .element(page.getByText('Ben will no longer see the locations and lists of “Depot”.'))
      .toBeVisible();
    await page.getByRole('button', { name: 'Remove', exact: true }).click();
    await until(() => state.household?.members.length === 2);
    expect((await area.get()).get('members')).toEqual(['ann', 'cleo']);
  });

  it('renames the area under the same prompt title in every kind, and the user with 80 characters', async () => {
    const { state, area, renamed } = await pageOf(AreaKind.haushalt, { ann: 'Ann' });
    await page.getByRole('button', { name: 'Rename household' }).click();
    await expect.element(page.getByRole('heading', { name: 'Rename organization' })).toBeVisible();
    const field = page.getByRole('textbox', { name: 'Rename organization' });
    await expect.element(field).toHaveValue('Depot');
    await field.fill('Nest');
    await page.getByRole('button', { name: 'Save' }).click();
    await until(() => state.household?.name === 'Nest');

    await page.getByRole('button', { name: /^Ann/ }).first().click();
    const me = page.getByRole('textbox', { name: 'How should others see you?' });
    await expect.element(me).toHaveValue('Ann');
    await me.fill('x'.repeat(90));
    await expect.element(me).toHaveValue('x'.repeat(80));
    await page.getByRole('button', { name: 'Save' }).click();
    await until(() => renamed.length === 1);
    expect(renamed).toEqual(['x'.repeat(80)]);
    expect((await area.get()).get('memberInfo')).toMatchObject({ ann: { name: 'x'.repeat(80) } });
  });

  it('leaves a shared area, whose first remaining member becomes its owner', async () => {
    const { state, area } = await pageOf(AreaKind.lager, { ann: 'Ann', ben: 'Ben', cleo: 'Cleo' });
    await page.getByRole('button', { name: 'Leave organization' }).click();
    await expect.element(page.getByRole('heading', { name: 'Leave “Depot”?' })).toBeVisible();
    await page.getByRole('button', { name: 'Leave', exact: true }).click();
    await until(() => state.households.length === 0);
    expect((await area.get()).data()).toMatchObject({ ownerId: 'ben', members: ['ben', 'cleo'] });
  });
});
