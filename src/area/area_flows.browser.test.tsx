import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { AppState } from '../state/app_state';
import { AreaKind } from '../state/area';
import { Edition } from '../state/edition';
import { clearToasts } from '../ui/toast';
import { joinArea, newArea, switchArea } from './area_flows';
import { openAreas } from './areas_sheet';
import { flowWhile } from '../kit/page_flow';
import { mount, putArea, signedIn, startTrip, testWorld, toastText, until } from './test_area';

const shots = '../../test-output/household';
let opened: AppState[] = [];

afterEach(() => {
  cleanup();
  clearToasts();
  for (const state of opened) state.dispose();
  opened = [];
});

/** Ann in the household "Home" and the warehouse "North", the household open. */
async function twoAreas() {
  const w = testWorld();
  await putArea(w, { id: 'home', name: 'Home', members: { ann: 'Ann' } });
  await putArea(w, {
    id: 'north',
    name: 'North',
    kind: AreaKind.lager,
    members: { olga: 'Olga', ann: 'Ann', pia: 'Pia' },
  });
  const signed = await signedIn(w, 'ann');
  opened.push(signed.state);
  signed.state.selectHousehold('home');
  mount(<div>the page</div>);
  return signed;
}

const always = flowWhile(() => true);

describe('creating an area', () => {
  it.each<[Edition, string[]]>([
    [Edition.quelvary, ['Organization: Warehouse', 'Organization: Office', 'Organization: Shop']],
    [
      Edition.trevanik,
      ['Household', 'Organization: Warehouse', 'Organization: Office', 'Organization: Shop'],
    ],
  ])('offers the kinds of the %s edition', async (edition, titles) => {
    const { state } = await twoAreas();
    void newArea(state, always, edition);
    await expect
      .element(page.getByRole('heading', { name: 'What are you creating?' }))
      .toBeVisible();
    const cards = [...document.querySelectorAll('[role="dialog"] button')].map(
      (b) => b.querySelector('p')?.textContent,
    );
    expect(cards).toEqual(titles);
    await page.screenshot({ path: `${shots}/kinds-${edition.name}.png` });
  });

  it('names the new organisation with at most 80 characters and opens it', async () => {
    const { state } = await twoAreas();
    const done = newArea(state, always, Edition.quelvary);
    await page.getByRole('button', { name: /^Organization: Shop/ }).click();
    const field = page.getByRole('textbox', { name: 'New organization (Shop)' });
    await expect.element(field).toHaveAttribute('placeholder', 'e.g. Northlight Logistics Ltd');
    await field.fill('L'.repeat(81));
    await expect.element(field).toHaveValue('L'.repeat(80));
    await page.getByRole('button', { name: 'Create' }).click();
    await done;
    await until(() => state.household?.name === 'L'.repeat(80));
    expect(state.household?.art).toBe(AreaKind.laden);
    await until(() => state.list?.name === 'Restock list');
  });
});

describe('joining an area', () => {
  it('joins by a code typed in lower case with a blank, and welcomes the user', async () => {
    const { w, state } = await twoAreas();
    await putArea(w, { id: 'far', name: 'Far', kind: AreaKind.buero, members: { olga: 'Olga' } });
    await w.cloud
      .doc('invites', 'ABCDE23456')
      .set({ householdId: 'far', expiresAt: new Date(Date.now() + 86_400_000) });
    const done = joinArea(state, always);
    await page.getByRole('textbox', { name: 'Enter invite code' }).fill('abcde 23456');
    await page.getByRole('button', { name: 'Join' }).click();
    await done;
    expect(toastText()).toBe('Welcome to the organization!');
    await until(() => state.household?.id === 'far');
  });

  it('says a code of 9 characters is too short', async () => {
    const { state } = await twoAreas();
    const done = joinArea(state, always);
    await page.getByRole('textbox', { name: 'Enter invite code' }).fill('ABCDE2345');
    await page.getByRole('button', { name: 'Join' }).click();
    await done;
    expect(toastText()).toBe('Ein Einladungscode hat 10 Zeichen.');
    expect(state.household?.id).toBe('home');
  });

  it('asks first while a trip runs, and sends nothing when that is cancelled', async () => {
    const { w, state } = await twoAreas();
    await startTrip(w, state);
    const before = [...w.cloud.stored.keys()].sort();
    const done = joinArea(state, always);
    await page.getByRole('textbox', { name: 'Enter invite code' }).fill('ABCDE23456');
    await page.getByRole('button', { name: 'Join' }).click();
    await expect
      .element(
        page.getByText(
          'After joining, you switch to the new organization. Your current route will end.',
        ),
      )
      .toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await done;
    expect([...w.cloud.stored.keys()].sort()).toEqual(before);
    expect(state.trip).not.toBeNull();
  });
});

describe('switching areas', () => {
  it.each<[string, string, string]>([
    ['a household', 'home', 'Your current shopping trip will end. Checked items stay checked.'],
    ['an organisation', 'north', 'Your current route will end. Checked items stay checked.'],
  ])('while a trip runs in %s asks first, naming the trip', async (_kind, from, text) => {
    const { w, state } = await twoAreas();
    state.selectHousehold(from);
    await startTrip(w, state);
    const target = state.households.find((h) => h.id !== from);
    if (target === undefined) throw new Error('no other area');
    void switchArea(state, target);
    await expect
      .element(page.getByRole('heading', { name: `Switch to “${target.name}”?` }))
      .toBeVisible();
    await expect.element(page.getByText(text)).toBeVisible();
    await page.getByRole('button', { name: 'Switch' }).click();
    await until(() => state.household?.id === target.id);
    expect(state.trip).toBeNull();
  });
});

describe('the areas sheet', () => {
  it('marks the open area, only closes on it, and switches on another', async () => {
    const { state } = await twoAreas();
    void openAreas(state);
    const home = page.getByRole('button', { name: /^Home\s*Household · Only you/ });
    await expect.element(home).toHaveAttribute('aria-current', 'true');
    await page.screenshot({ path: `${shots}/areas-sheet.png` });
    await expect
      .element(page.getByRole('button', { name: /^North\s*Warehouse · 3 people/ }))
      .toBeVisible();
    await home.click();
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    expect(state.household?.id).toBe('home');
    void openAreas(state);
    await page.getByRole('button', { name: /^North/ }).click();
    await until(() => state.household?.id === 'north');
  });

  it.each([
    ['Join', 'Enter invite code'],
    ['Create new', 'What are you creating?'],
  ])('closes for "%s" and then asks "%s"', async (button, next) => {
    const { state } = await twoAreas();
    void openAreas(state);
    await page.getByRole('button', { name: button }).click();
    await expect.element(page.getByRole('heading', { name: next })).toBeVisible();
    expect(page.getByRole('heading', { name: 'Switch organization' }).elements()).toHaveLength(0);
  });
});
