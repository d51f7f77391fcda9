// The app in Chromium on a phone-sized touch screen against the real server: sign-up,
// onboarding, the shell, sign-out and sign-in, joining by invitation, and a start without
// network from what the device kept of the first visit. Screenshots go to test-output/e2e.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { pageFailedText } from '../../src/ui/on_demand';
import {
  asUser,
  firstArea,
  openPhone,
  password,
  shooter,
  startAppRun,
  type E2eRun,
} from './harness';

const shot = shooter('e2e');
let run: E2eRun;

beforeAll(async () => {
  run = await startAppRun('quelvary-app-e2e-');
}, 240_000);

afterAll(() => run.close());

function phone() {
  return openPhone(run, { deviceScaleFactor: 2, locale: 'de-DE' });
}

async function signUp(page: Page, name: string, email: string): Promise<void> {
  await page.getByRole('button', { name: 'New here? Sign up' }).tap();
  await page.getByLabel('Your name').fill(name);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Create account' }).tap();
}

/** The invitation code of the user's first area, made at the back end as the owner. */
async function inviteCode(email: string): Promise<string> {
  const { uid, cloud, repo } = await asUser(run, email);
  const code = await repo.createInvite(await firstArea(repo, uid), uid);
  await cloud.close();
  return code;
}

it('signs up, creates an organisation, signs out and in, lets a second user join, and starts offline', async () => {
  const anna = await phone();
  const a = anna.page;
  await expect.poll(() => a.getByText('Welcome').isVisible()).toBe(true);
  await shot(a, '01-login');

  await signUp(a, 'Anna', 'anna@example.org');
  await expect.poll(() => a.getByText('Hi Anna!').isVisible(), { timeout: 15_000 }).toBe(true);
  await shot(a, '02-onboarding');

  await a.getByLabel('Organization name').fill('North Depot');
  await a.getByRole('button', { name: 'Create organization' }).tap();
  const chip = a.getByRole('button', { name: /North Depot$/u });
  await expect.poll(() => chip.isVisible(), { timeout: 15_000 }).toBe(true);
  await expect.poll(() => a.getByRole('button', { name: 'Where to?' }).isVisible()).toBe(true);
  await shot(a, '03-shell');

  // Sign-out from the settings page, once confirmed, closes it and shows the login page alone.
  await a.getByRole('button', { name: 'Organization & settings' }).tap();
  await a.getByRole('button', { name: 'Sign out' }).tap();
  await a.getByRole('dialog').getByRole('button', { name: 'Sign out' }).tap();
  await expect.poll(() => a.getByText('Welcome').isVisible()).toBe(true);
  await expect.poll(() => a.getByRole('button', { name: 'Sign out' }).count()).toBe(0);
  await shot(a, '04-signed-out');

  await a.getByLabel('Email').fill('anna@example.org');
  await a.getByLabel('Password', { exact: true }).fill(password);
  await a.getByRole('button', { name: 'Sign in' }).tap();
  await expect.poll(() => chip.isVisible(), { timeout: 15_000 }).toBe(true);

  // A second user joins by the code, typed in lower case with a hyphen.
  const code = await inviteCode('anna@example.org');
  const ben = await phone();
  const b = ben.page;
  await signUp(b, 'Ben', 'ben@example.org');
  await expect.poll(() => b.getByText('Hi Ben!').isVisible(), { timeout: 15_000 }).toBe(true);
  await b.getByLabel('Invite code').fill(`${code.slice(0, 5).toLowerCase()}-${code.slice(5)}`);
  await b.getByRole('button', { name: 'Join' }).tap();
  await expect
    .poll(() => b.getByRole('button', { name: /North Depot$/u }).isVisible(), {
      timeout: 15_000,
    })
    .toBe(true);

  for (const [page, name] of [
    [b, '05-team-ben'],
    [a, '06-team-anna'],
  ] as const) {
    await page.getByRole('button', { name: 'Team' }).tap();
    const members = page.getByRole('list', { name: 'Members' });
    await expect
      .poll(() => members.textContent(), { timeout: 15_000 })
      .toMatch(/Anna.*Ben|Ben.*Anna/su);
    await shot(page, name);
  }

  // After this visit the app starts without network from what the device kept.
  await a.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await a.reload();
  await expect.poll(() => chip.isVisible(), { timeout: 15_000 }).toBe(true);
  await anna.context.setOffline(true);
  await a.reload();
  await expect.poll(() => chip.isVisible(), { timeout: 15_000 }).toBe(true);
  await expect.poll(() => a.getByRole('button', { name: 'Where to?' }).isVisible()).toBe(true);
  await shot(a, '07-offline-shell');

  // Each tab opens offline too: the device holds the code of every page, not only the first.
  const tabBar = a.getByRole('navigation', { name: 'Tabs' });
  const labels = await tabBar
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''));
  const tabs = labels.filter((label) => label !== '' && label !== 'Where to?');
  expect(tabs.length).toBeGreaterThanOrEqual(4);
  for (const tab of tabs) {
    await tabBar.getByRole('button', { name: tab, exact: true }).tap();
    const main = a.getByRole('main');
    await expect
      .poll(async () => (await main.getByRole('progressbar', { name: 'Loading' }).count()) === 0)
      .toBe(true);
    await expect.poll(async () => (await main.textContent())?.trim() !== '').toBe(true);
    expect(await main.textContent()).not.toContain(pageFailedText);
  }
  await shot(a, '07b-offline-last-tab');

  await anna.context.close();
  await ben.context.close();
}, 180_000);

it('shows a page with a retry when the server cannot be reached at start, and starts on retry', async () => {
  const { context, page } = await phone();
  await expect.poll(() => page.getByText('Welcome').isVisible()).toBe(true);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  await page.reload();
  await expect
    .poll(() => page.getByText('The server cannot be reached.', { exact: false }).isVisible(), {
      timeout: 15_000,
    })
    .toBe(true);
  await shot(page, '08-unreachable');
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Try again' }).tap();
  await expect.poll(() => page.getByText('Welcome').isVisible(), { timeout: 15_000 }).toBe(true);
  await context.close();
}, 60_000);
