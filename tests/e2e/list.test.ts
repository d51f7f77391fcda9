// The shared list in Chromium on two phones against the real server: two members of one
// organisation type, tick and clear entries and see each other's changes live, and a tick and
// an entry made without network survive a reload and reach the other phone once the network is
// back. Screenshots of the phone screens go to a temporary folder (LIST_SHOTS to choose one).

import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import {
  joinArea,
  openPhone,
  ownArea,
  shooter,
  signInPhone,
  startAppRun,
  type E2eRun,
} from './harness';

const shot = shooter(process.env.LIST_SHOTS ?? join(tmpdir(), 'quelvary-list-shots'), 300);
let run: E2eRun;

beforeAll(async () => {
  run = await startAppRun('quelvary-list-e2e-');
}, 240_000);

afterAll(() => run.close());

/** An organisation of `owner` that `member` has joined by invitation. */
async function sharedArea(prefix: string): Promise<{ owner: string; member: string }> {
  const owner = `${prefix}-anna@example.org`;
  const member = `${prefix}-ben@example.org`;
  const anna = await ownArea(run, owner, { displayName: 'Anna' });
  await joinArea(run, anna, member, 'Ben', { displayName: 'Ben' });
  await anna.close();
  return { owner, member };
}

async function signedIn(email: string): Promise<Awaited<ReturnType<typeof openPhone>>> {
  const phone = await signInPhone(run, email);
  await expect.poll(() => field(phone.page).isVisible(), { timeout: 15_000 }).toBe(true);
  return phone;
}

const field = (page: Page) => page.getByRole('textbox', { name: 'New item' });
/** The entries: the list of the open ones, then the done heading and the list of the done ones. */
const items = (page: Page) => page.locator('[data-list-body]');
/** The rows whose name (or, once done, whole text) is the text. */
const rows = (page: Page, text: string): Locator =>
  items(page)
    .locator('[data-entry]')
    .filter({ has: page.getByText(text, { exact: true }) });

/**
 * The headers and rows of a phone's list, top to bottom: "# header", or the row's name, its
 * count while open (×n) and the line under the name after " · ".
 */
async function listed(page: Page): Promise<string[]> {
  return items(page).evaluate((list) =>
    [...list.querySelectorAll('[role="listitem"], h2')].map((child) => {
      const row = child.querySelector('[data-entry]');
      if (row === null) return `# ${child.textContent}`;
      const text = row.children[2];
      const title = text?.children[0]?.textContent ?? '';
      const sub = text?.children[1]?.textContent;
      const count = row.querySelector('[aria-label="Count"]')?.textContent;
      return `${title}${count === undefined ? '' : ` ×${count}`}${sub === undefined ? '' : ` · ${sub}`}`;
    }),
  );
}

it('carries typing, ticking and clearing between two members live', async () => {
  const { owner, member } = await sharedArea('live');
  const anna = await signedIn(owner);
  const ben = await signedIn(member);
  const a = anna.page;
  const b = ben.page;
  await expect.poll(() => a.getByText('🏠 shared with 1 person').isVisible()).toBe(true);
  await shot(a, '01-empty-list');

  // Both come in one write, which gives them one time: their order is left to chance.
  await field(a).fill('2x Milch; Brot');
  await field(a).press('Enter');
  await expect.poll(async () => (await listed(a)).sort()).toEqual(['Brot ×1', 'Milch ×2']);
  await expect
    .poll(async () => (await listed(b)).sort(), { timeout: 5_000 })
    .toEqual(['Brot ×1 · by Anna', 'Milch ×2 · by Anna']);
  await shot(b, '02-ben-sees-entries');

  await rows(b, 'Brot').getByRole('button', { name: 'Check off' }).tap();
  const after = ['Milch ×2 · by Anna', '# DONE · 1', 'Brot · by Anna'];
  await expect.poll(() => listed(b)).toEqual(after);
  await expect
    .poll(() => listed(a), { timeout: 5_000 })
    .toEqual(['Milch ×2', '# DONE · 1', 'Brot · done by Ben']);
  await shot(a, '03-anna-sees-tick');

  await a.getByRole('button', { name: 'Remove checked' }).tap();
  await expect.poll(() => listed(a)).toEqual(['Milch ×2']);
  await expect.poll(() => listed(b), { timeout: 5_000 }).toEqual(['Milch ×2 · by Anna']);

  // The tiles view on the same list, as the phone shows it.
  await field(a).fill('Toilettenpapier\nÄpfel\n3 Joghurt\nKerzen');
  await field(a).press('Enter');
  await a.getByRole('button', { name: 'As tiles' }).tap();
  await expect
    .poll(() => a.locator('[data-list-body] h2').allTextContents())
    .toEqual(['OBST & GEMÜSE', 'KÜHLREGAL', 'DROGERIE & HAUSHALT', 'OTHER']);
  await shot(a, '04-tiles');

  // Suggestions come from the plan in use (the demo plan here) while typing; a tap on one adds it.
  await field(a).fill('Bana');
  const suggestion = a.getByRole('group', { name: 'Suggestions' }).getByRole('button').first();
  await expect.poll(() => suggestion.isVisible()).toBe(true);
  await shot(a, '05-suggestions');
  const name = (await suggestion.locator('span > span').first().textContent()) ?? '';
  await suggestion.tap();
  await a.getByRole('button', { name: 'As list' }).tap();
  await expect.poll(() => listed(b), { timeout: 5_000 }).toContain(`${name} ×1 · by Anna`);

  await anna.context.close();
  await ben.context.close();
}, 180_000);

it('keeps a tick and an entry made offline across a reload and hands them on once back online', async () => {
  const { owner, member } = await sharedArea('offline');
  const anna = await signedIn(owner);
  const ben = await signedIn(member);
  const a = anna.page;
  const b = ben.page;
  // One after the other, so that they keep this order (entries of one write share its time).
  for (const text of ['Brot', 'Milch']) {
    await field(a).fill(text);
    await field(a).press('Enter');
    await expect.poll(() => listed(a)).toContain(`${text} ×1`);
  }
  await expect
    .poll(() => listed(b), { timeout: 5_000 })
    .toEqual(['Brot ×1 · by Anna', 'Milch ×1 · by Anna']);

  // The app must start without network: its files come from the service worker.
  await b.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await ben.context.setOffline(true);
  await rows(b, 'Brot').getByRole('button', { name: 'Check off' }).tap();
  await field(b).fill('Eier');
  await field(b).press('Enter');
  await expect
    .poll(() => listed(b))
    .toEqual(['Milch ×1 · by Anna', 'Eier ×1', '# DONE · 1', 'Brot · by Anna']);
  await shot(b, '06-offline-tick');
  await a.waitForTimeout(1500);
  expect(await listed(a)).toEqual(['Brot ×1', 'Milch ×1']);

  await b.reload();
  await expect.poll(() => field(b).isVisible(), { timeout: 15_000 }).toBe(true);
  await expect
    .poll(() => listed(b))
    .toEqual(['Milch ×1 · by Anna', 'Eier ×1', '# DONE · 1', 'Brot · by Anna']);

  await ben.context.setOffline(false);
  const handed = ['Milch ×1', 'Eier ×1 · by Ben', '# DONE · 1', 'Brot · done by Ben'];
  await expect.poll(() => listed(a), { timeout: 20_000 }).toEqual(handed);
  // Once, not again after the sent writes were confirmed.
  await a.waitForTimeout(1500);
  expect(await listed(a)).toEqual(handed);
  await shot(a, '07-anna-after-reconnect');

  await anna.context.close();
  await ben.context.close();
}, 180_000);
