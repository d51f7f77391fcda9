// A returning member's start: the app as shipped is built and served by the real server; a
// member with an area of their own signs in on a phone (headless Chromium, Debian's build) and
// puts 30 entries on the list, so that the phone holds the service worker's files and the local
// document cache. The page is then reloaded, once at full speed and once with the CPU 4× slower
// and a slow network (150 ms latency, 1.6 Mbit/s down, 750 kbit/s up), and the time from the
// reload to the frame that shows the 30th entry is taken. Five phones, one run each; prints the
// medians with their spread and goal, and exits 1 when the goal is missed.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { build } from 'vite';
import { WebSocket } from 'ws';
import { startServer, type RunningServer } from '../server/main';
import { LocalAuth, memoryTokenStore } from '../src/platform/auth/local_auth';
import { LocalCloud, type SocketLike } from '../src/platform/cloud/local_cloud';
import { AreaKind } from '../src/state/area';
import { CloudRepository } from '../src/state/cloud_repository';
import { Goals, percentile } from './browser_bench';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const runs = 5;
const entries = 30;
const password = 'secret12';
/** The slow network of the phone profile, as the browser's network emulation takes it. */
const slowNetwork = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/**
 * Notes, from the document's start, the time of the first frame in which the list shows the
 * wanted number of entries (as `window.listShownAt`). A script text: the page runs it before
 * its own scripts, and a function of this file would carry the transpiler's helpers along.
 */
function listWatch(wanted: number): string {
  return `{
    const observer = new MutationObserver(() => {
      if (document.querySelectorAll('[data-list-body] [data-entry]').length < ${String(wanted)}) return;
      observer.disconnect();
      requestAnimationFrame(() => { window.listShownAt = performance.now(); });
    });
    observer.observe(document, { childList: true, subtree: true });
  }`;
}

/** A member with an area of their own, made at the back end. */
async function newMember(server: RunningServer, email: string): Promise<void> {
  const auth = new LocalAuth({ url: server.url, tokens: memoryTokenStore() });
  const user = await auth.createUserWithEmail(email, password);
  const cloud = new LocalCloud({
    url: server.url,
    session: auth,
    socket: (url) => new WebSocket(url) as unknown as SocketLike,
  });
  try {
    await new CloudRepository(cloud).createHousehold(
      AreaKind.lager,
      'North Depot',
      user.uid,
      'Anna',
    );
    await cloud.waitForPendingWrites();
  } finally {
    await cloud.close();
  }
}

async function waitFor(page: Page, what: () => boolean | Promise<boolean>, ms = 30_000) {
  const until = Date.now() + ms;
  while (!(await what())) {
    if (Date.now() > until) throw new Error('the phone did not get there in time');
    await page.waitForTimeout(100);
  }
}

/**
 * The time from the reload to the frame that shows every entry, in ms. Asked through the
 * DevTools protocol: the driver's own helpers would be injected into the page meanwhile and
 * take the main thread from the start being measured.
 */
async function reloadTime(page: Page, cdp: CDPSession): Promise<number> {
  await page.reload({ waitUntil: 'commit' });
  const answer = (await cdp.send('Runtime.evaluate', {
    expression: `new Promise((resolve) => {
      const check = () => ('listShownAt' in window ? resolve(window.listShownAt) : setTimeout(check, 50));
      check();
    })`,
    awaitPromise: true,
    returnByValue: true,
    timeout: 30_000,
  })) as { result: { value?: unknown } };
  const value = answer.result.value;
  if (typeof value !== 'number') throw new Error('the list did not show');
  return value;
}

/** One phone: signs in, fills the list, and gives its reload times at full speed and slowed. */
async function phoneRun(browser: Browser, server: RunningServer, run: number) {
  const email = `member-${String(run)}@example.org`;
  await newMember(server, email);
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
  });
  try {
    await context.addInitScript({ content: listWatch(entries) });
    const page = await context.newPage();
    await page.goto(server.url);
    const field = page.getByRole('textbox', { name: 'New item' });
    await waitFor(page, () => page.getByLabel('Email').isVisible());
    await page.getByLabel('Email').fill(email);
    await page.getByLabel('Password', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await waitFor(page, () => field.isVisible());
    await field.fill(
      Array.from({ length: entries }, (_, i) => `Entry ${String(i + 1)}`).join('\n'),
    );
    await field.press('Enter');
    await page.waitForFunction(() => 'listShownAt' in window, undefined, { timeout: 30_000 });
    // The service worker has stored the app's files and controls the page; the cache has had
    // the time to keep the confirmed entries.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await waitFor(page, () => page.evaluate(() => navigator.serviceWorker.controller !== null));
    await page.waitForTimeout(1500);

    const cdp = await context.newCDPSession(page);
    const fast = await reloadTime(page, cdp);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', slowNetwork);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const slow = await reloadTime(page, cdp);
    return { fast, slow };
  } finally {
    await context.close();
  }
}

const dir = mkdtempSync(join(tmpdir(), 'quelvary-returning-'));
let exitCode: number;
try {
  const site = join(dir, 'site');
  delete process.env.VITE_SKIP_INTRO;
  await build({
    root: repoRoot,
    configFile: join(repoRoot, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: site, emptyOutDir: true },
  });
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    dataDir: join(dir, 'data'),
    staticDir: site,
    accountLimits: { signUpsPerHour: 1000 },
  });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--no-sandbox', '--disable-dev-shm-usage'],
  });
  try {
    const fast: number[] = [];
    const slow: number[] = [];
    for (let run = 0; run < runs; run++) {
      const times = await phoneRun(browser, server, run);
      fast.push(times.fast);
      slow.push(times.slow);
    }
    const spread = (values: readonly number[]): string =>
      values.map((v) => String(Math.round(v))).join(', ');
    const goals = new Goals();
    console.log(
      `A returning member's start: reload to the frame that shows ${String(entries)} entries, median of ${String(runs)} phones`,
    );
    console.log(
      `  ${'at full speed (reported)'.padEnd(44)} ${percentile(fast, 50).toFixed(2).padStart(8)} ms`,
    );
    console.log(`    each run: ${spread(fast)} ms`);
    goals.report('CPU 4× slower, slow network (ms)', percentile(slow, 50), 'ms', 1000);
    console.log(`    each run: ${spread(slow)} ms`);
    if (goals.exitCode !== 0)
      console.log(`RETURNING START GOAL MISSED: ${goals.missed.join(', ')}`);
    exitCode = goals.exitCode;
  } finally {
    await browser.close();
    await server.close();
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
process.exit(exitCode);
