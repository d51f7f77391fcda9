import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { AppState } from '../state/app_state';
import { AreaKind } from '../state/area';
import { clearToasts } from '../ui/toast';
import { HouseholdScreen } from './household_screen';
import {
  mount,
  putArea,
  signedIn,
  testWorld,
  toastText,
  until,
  type AccountSetup,
  type TestWorld,
} from './test_area';

let opened: AppState[] = [];

afterEach(() => {
  cleanup();
  clearToasts();
  for (const state of opened) state.dispose();
  opened = [];
});

/**
 * Ann alone in "Solo" (with a list entry), the owner of "Team" with Ben and Cleo, and the
 * author of two community plans; Ben has one of his own.
 */
async function annWithAreas(account: AccountSetup = {}) {
  const w = testWorld();
  await putArea(w, { id: 'solo', name: 'Solo', members: { ann: 'Ann' } });
  await w.cloud.doc('households', 'solo', 'lists', 'l1', 'items', 'e1').set({ text: 'Milch' });
  await putArea(w, {
    id: 'team',
    name: 'Team',
    kind: AreaKind.lager,
    members: { ann: 'Ann', ben: 'Ben', cleo: 'Cleo' },
  });
  for (const [id, author] of [
    ['p1', 'ann'],
    ['p2', 'ann'],
    ['p3', 'ben'],
  ] as const) {
    await w.cloud.doc('communityPlaene', id).set({ authorId: author, land: 'DE' });
    await w.cloud.doc('communityPlandaten', id).set({ authorId: author, plan: {} });
  }
  const signed = await signedIn(w, 'ann', account);
  opened.push(signed.state);
  mount(<HouseholdScreen appState={signed.state} auth={signed.auth} />);
  await expect.element(page.getByRole('button', { name: 'Delete account' })).toBeVisible();
  return signed;
}

const paths = (w: TestWorld) => [...w.cloud.stored.keys()].sort();

async function startDeletion(): Promise<void> {
  await page.getByRole('button', { name: 'Delete account' }).click();
  await expect.element(page.getByRole('heading', { name: 'Delete account?' })).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();
}

async function typePassword(text: string): Promise<void> {
  const field = page.getByRole('textbox', { name: 'Confirm password' });
  await expect.element(field).toBeVisible();
  expect(field.element().getAttribute('type')).toBe('password');
  if (text !== '') await field.fill(text);
  await page.getByRole('dialog').getByRole('button', { name: 'Delete account' }).click();
}

/** Lets whatever the flow would do next happen. */
const pause = () => new Promise((resolve) => setTimeout(resolve, 500));

describe('deleting the account', () => {
  it('withdraws the plans, leaves every area, deletes the one of one and then the account', async () => {
    const { w, accounts } = await annWithAreas();
    await startDeletion();
    await typePassword('secret12');
    await until(() => accounts.currentUser === null);
    const left = paths(w);
    expect(left.filter((p) => p.startsWith('households/solo'))).toEqual([]);
    expect(left.filter((p) => p.startsWith('community'))).toEqual([
      'communityPlaene/p3',
      'communityPlandaten/p3',
    ]);
    expect((await w.cloud.doc('households', 'team').get()).data()).toMatchObject({
      ownerId: 'ben',
      members: ['ben', 'cleo'],
    });
  });

  it.each<[string, string, string | null]>([
    ['an empty password ends it silently', '', null],
    ['a wrong password says so', 'wrong!', 'Email or password is incorrect.'],
  ])('%s, and nothing is changed', async (_what, password, shown) => {
    const { w, accounts } = await annWithAreas();
    const before = paths(w);
    await startDeletion();
    await typePassword(password);
    await pause();
    expect(toastText()).toBe(shown);
    expect(paths(w)).toEqual(before);
    expect(accounts.currentUser).not.toBeNull();
  });

  it('asks a Google account for no password; a closed account picker ends it silently', async () => {
    const { w, accounts } = await annWithAreas({ google: true });
    const before = paths(w);
    accounts.setGooglePicker(() => null);
    await startDeletion();
    await pause();
    expect(page.getByRole('textbox', { name: 'Confirm password' }).elements()).toHaveLength(0);
    expect(toastText()).toBeNull();
    expect(paths(w)).toEqual(before);
    accounts.setGooglePicker(() => ({ email: 'ann@example.org' }));
    await startDeletion();
    await until(() => accounts.currentUser === null);
  });

  it('shows a failure of the cloud as its own text and keeps the account', async () => {
    const { w, accounts } = await annWithAreas();
    w.refuse('households/team');
    await startDeletion();
    await typePassword('secret12');
    await until(() => toastText() === 'Missing or insufficient permissions.');
    expect(accounts.currentUser).not.toBeNull();
    // What was done before the failure stays done.
    expect(paths(w).filter((p) => p.startsWith('communityPlaene/'))).toEqual([
      'communityPlaene/p3',
    ]);
  });
});
