// The app in Chromium on a phone-sized touch screen against the real server: sign-up,
// onboarding, the shell, sign-out and sign-in, joining by invitation, and a start without
// network from what the device kept of the first visit. Screenshots go to test-output/e2e.

import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startServer, type RunningServer } from '../../server/main';
import { LocalAuth, memoryTokenStore } from '../../src/platform/auth/local_auth';
import { LocalCloud, type SocketLike } from '../../src/platform/cloud/local_cloud';
import { CloudRepository } from '../../src/state/cloud_repository';
import type { Household } from '../../src/state/household';

const repoRoot = join(import.meta.dirname, '..', '..');
const shots = join(repoRoot, 'test-output', 'e2e');
const dir = mkdtempSync(join(tmpdir(), 'quelvary-app-e2e-'));
let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  const site = join(dir, 'site');
  // The app as shipped, with the start intro left out as the test harness asks.
  process.env.VITE_SKIP_INTRO = '1';
  await build({
    root: repoRoot,
    configFile: join(repoRoot, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: site, emptyOutDir: true },
  });
  server = await startServer({
    host: '127.0.0.1',
    port: 0,
    dataDir: join(dir, 'data'),
    staticDir: site,
  });
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--no-sandbox', '--disable-dev-shm-usage'],
  });
}, 240_000);

afterAll(async () => {
  await browser.close();
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

async function phone(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'de-DE',
  });
  await context.route('**/*', (route) => {
    const host = new URL(route.request().url()).hostname;
    return host === '127.0.0.1' ? route.continue() : route.abort();
  });
  const page = await context.newPage();
  await page.goto(server.url);
  return { context, page };
}

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

async function signUp(page: Page, name: string, email: string): Promise<void> {
  await page.getByRole('button', { name: 'New here? Sign up' }).tap();
  await page.getByLabel('Your name').fill(name);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill('secret12');
  await page.getByRole('button', { name: 'Create account' }).tap();
}

/** The invitation code of the user's first area, made at the back end as the owner. */
async function inviteCode(email: string): Promise<string> {
  const auth = new LocalAuth({ url: server.url, tokens: memoryTokenStore() });
  const user = await auth.signInWithEmail(email, 'secret12');
  const cloud = new LocalCloud({
    url: server.url,
    session: auth,
    socket: (u) => new WebSocket(u) as unknown as SocketLike,
  });
  const repo = new CloudRepository(cloud);
  const household = await new Promise<Household>((resolve, reject) => {
    const stop = repo.households(user.uid).listen((list) => {
      const first = list[0];
      if (first !== undefined) {
        stop();
        resolve(first);
      }
    }, reject);
  });
  const code = await repo.createInvite(household, user.uid);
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
  const chip = a.getByRole('button', { name: 'North Depot: switch' });
  await expect.poll(() => chip.isVisible(), { timeout: 15_000 }).toBe(true);
  await expect.poll(() => a.getByRole('button', { name: 'Where to?' }).isVisible()).toBe(true);
  await shot(a, '03-shell');

  // Sign-out from the settings page closes it and shows the login page alone.
  await a.getByRole('button', { name: 'Organization & settings' }).tap();
  await a.getByRole('button', { name: 'Sign out' }).tap();
  await expect.poll(() => a.getByText('Welcome').isVisible()).toBe(true);
  await expect(a.getByRole('button', { name: 'Sign out' }).count()).resolves.toBe(0);
  await shot(a, '04-signed-out');

  await a.getByLabel('Email').fill('anna@example.org');
  await a.getByLabel('Password', { exact: true }).fill('secret12');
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
    .poll(() => b.getByRole('button', { name: 'North Depot: switch' }).isVisible(), {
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
