// What the browser tests share: a built site (the app as shipped, or a test page of this folder)
// served by the real server from a temporary folder, a Chromium to open it with, phone-sized
// pages that reach nothing but that server, accounts and areas made from Node, a cloud
// connection from Node for setting up and checking data, and the pictures of the screens.

import { mkdirSync, mkdtempSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { isAbsolute, join } from 'node:path';
import react from '@vitejs/plugin-react';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type LaunchOptions,
  type Page,
} from 'playwright-core';
import { build, type PluginOption } from 'vite';
import { expect } from 'vitest';
import { startServer, type RunningServer } from '../../server/main';
import { nodeSocket } from '../../server/test_support';
import { LocalAuth, memoryTokenStore } from '../../src/platform/auth/local_auth';
import { LocalCloud, type SessionSource } from '../../src/platform/cloud/local_cloud';
import type { Point, StoreMap } from '../../src/model/models';
import { MapGeometry } from '../../src/rendering/map_geometry';
import { AreaKind } from '../../src/state/area';
import { CloudRepository } from '../../src/state/cloud_repository';
import type { Household } from '../../src/state/household';

export const repoRoot = join(import.meta.dirname, '..', '..');

/** The password of every account the tests make. */
export const password = 'secret12';

/** What Chromium needs to run in this sandbox. */
const chromiumArgs = ['--no-sandbox', '--disable-dev-shm-usage'];

export interface E2eRun {
  readonly server: RunningServer;
  readonly browser: Browser;
  /** The server's data folder. */
  readonly dataDir: string;
  /** Stops the browser and the server and removes the temporary folder. */
  close(): Promise<void>;
}

/**
 * Builds the site into a new temporary folder (named from the prefix), serves it with the real
 * server on a free local port, and launches Chromium.
 */
export async function startRun(
  prefix: string,
  buildSite: (site: string) => Promise<void>,
  launch: LaunchOptions = {},
): Promise<E2eRun> {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  const site = join(dir, 'site');
  await buildSite(site);
  const dataDir = join(dir, 'data');
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    staticDir: site,
    // The tests sign up their users from this one address.
    accountLimits: { signUpsPerHour: 1000 },
    // As `npm start` serves phones on a machine with cores to spare.
    socketProcesses: 2,
  });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    ...launch,
  });
  return {
    server,
    browser,
    dataDir,
    close: async () => {
      await browser.close();
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * The app as shipped, built with the start intro left out as the test harness asks; `plugins`
 * join the app's own build (a test's stand-ins for device adapters, say).
 */
export function startAppRun(
  prefix: string,
  options: { readonly plugins?: readonly PluginOption[] } = {},
): Promise<E2eRun> {
  return startRun(
    prefix,
    async (site) => {
      process.env.VITE_SKIP_INTRO = '1';
      await build({
        root: repoRoot,
        configFile: join(repoRoot, 'vite.config.ts'),
        logLevel: 'warn',
        plugins: [...(options.plugins ?? [])],
        build: { outDir: site, emptyOutDir: true },
      });
    },
    { args: chromiumArgs },
  );
}

/** A test page of this folder (`name.html` with its script), built as the site's start page. */
export function startPageRun(prefix: string, html: string): Promise<E2eRun> {
  return startRun(
    prefix,
    async (site) => {
      await build({
        root: repoRoot,
        configFile: false,
        logLevel: 'warn',
        plugins: [react()],
        build: {
          outDir: site,
          emptyOutDir: true,
          rolldownOptions: { input: join(import.meta.dirname, html) },
        },
      });
      renameSync(join(site, 'tests', 'e2e', html), join(site, 'index.html'));
    },
    { args: chromiumArgs },
  );
}

/**
 * Takes pictures of phone screens into `test-output/<folder>` (or into `folder` when it is an
 * absolute path), each after `settleMs` for the screen to come to rest.
 */
export function shooter(
  folder: string,
  settleMs = 400,
): (page: Page, name: string) => Promise<void> {
  const dir = isAbsolute(folder) ? folder : join(repoRoot, 'test-output', folder);
  mkdirSync(dir, { recursive: true });
  return async (page, name) => {
    await page.waitForTimeout(settleMs);
    await page.screenshot({ path: join(dir, `${name}.png`) });
  };
}

/** A new phone-sized touch page at the server's start page; requests elsewhere are refused. */
export async function openPhone(
  run: E2eRun,
  options: BrowserContextOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await run.browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    ...options,
  });
  await context.route('**/*', (route) => {
    const host = new URL(route.request().url()).hostname;
    return host === '127.0.0.1' ? route.continue() : route.abort();
  });
  const page = await context.newPage();
  await page.goto(run.server.url);
  return { context, page };
}

/** A cloud connection from Node to the server, signed in as the session says. */
export function nodeCloud(run: E2eRun, session: SessionSource): LocalCloud {
  return new LocalCloud({
    url: run.server.url,
    session,
    socket: nodeSocket,
  });
}

/** The account service of a new client of the server, not signed in. */
export function accountService(run: E2eRun): LocalAuth {
  return new LocalAuth({ url: run.server.url, tokens: memoryTokenStore() });
}

/** A new account made at the back end, with its display name when given. */
export async function newAccount(
  run: E2eRun,
  email: string,
  name?: string,
): Promise<{ auth: LocalAuth; uid: string }> {
  const auth = accountService(run);
  const user = await auth.createUserWithEmail(email, password);
  if (name !== undefined) await auth.updateDisplayName(name);
  return { auth, uid: user.uid };
}

/** The user's connection from Node, signed in with the account's password. */
export async function asUser(
  run: E2eRun,
  email: string,
): Promise<{ uid: string; cloud: LocalCloud; repo: CloudRepository }> {
  const auth = accountService(run);
  const user = await auth.signInWithEmail(email, password);
  const cloud = nodeCloud(run, auth);
  return { uid: user.uid, cloud, repo: new CloudRepository(cloud) };
}

/** The first area the repository shows the user, once it shows one. */
export function firstArea(repo: CloudRepository, uid: string): Promise<Household> {
  return new Promise<Household>((resolve, reject) => {
    const stop = repo.households(uid).listen((list) => {
      const first = list[0];
      if (first !== undefined) {
        stop();
        resolve(first);
      }
    }, reject);
  });
}

export interface OwnArea {
  readonly uid: string;
  readonly cloud: LocalCloud;
  readonly repo: CloudRepository;
  readonly area: Household;
  readonly close: () => Promise<void>;
}

/**
 * A new account with an area of its own, made at the back end: by default the warehouse
 * "North Depot" of the member "Anna"; the account's display name only when given.
 */
export async function ownArea(
  run: E2eRun,
  email: string,
  options: {
    readonly name?: string;
    readonly displayName?: string;
    readonly kind?: AreaKind;
    readonly areaName?: string;
  } = {},
): Promise<OwnArea> {
  const { auth, uid } = await newAccount(run, email, options.displayName);
  const cloud = nodeCloud(run, auth);
  const repo = new CloudRepository(cloud);
  await repo.createHousehold(
    options.kind ?? AreaKind.lager,
    options.areaName ?? 'North Depot',
    uid,
    options.name ?? 'Anna',
  );
  const area = await firstArea(repo, uid);
  return { uid, cloud, repo, area, close: () => cloud.close() };
}

/**
 * A new account that joins the owner's area by an invitation as the member `name`, made at the
 * back end; the account's display name only when given.
 */
export async function joinArea(
  run: E2eRun,
  owner: { readonly uid: string; readonly repo: CloudRepository; readonly area: Household },
  email: string,
  name: string,
  options: { readonly displayName?: string } = {},
): Promise<{ uid: string }> {
  const code = await owner.repo.createInvite(owner.area, owner.uid);
  const { auth, uid } = await newAccount(run, email, options.displayName);
  const cloud = nodeCloud(run, auth);
  await new CloudRepository(cloud).join(code, uid, name);
  await cloud.close();
  return { uid };
}

/** A new phone on the login page, signed in there with the account's email and password. */
export async function signInPhone(
  run: E2eRun,
  email: string,
  options: BrowserContextOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const phone = await openPhone(run, { deviceScaleFactor: 2, ...options });
  const { page } = phone;
  await expect.poll(() => page.getByText('Welcome').isVisible(), { timeout: 15_000 }).toBe(true);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in' }).tap();
  return phone;
}

/** Taps the editor's map at a point of the plan while it shows the whole plan. */
export async function tapPlan(page: Page, plan: StoreMap, p: Point): Promise<void> {
  // The editor's page lies above the page that opened it, which is out of reach meanwhile.
  const box = await page
    .getByRole('img', { name: /^Plan(?: in Bearbeitung)?\./u })
    .last()
    .boundingBox();
  if (box === null) throw new Error('no map on the page');
  const at = new MapGeometry(plan, { width: box.width, height: box.height }).position(p);
  await page.touchscreen.tap(box.x + at.x, box.y + at.y);
}
