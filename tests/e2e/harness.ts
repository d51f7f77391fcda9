// What the browser tests share: a built site served by the real server from a temporary folder,
// a Chromium to open it with, phone-sized pages that reach nothing but that server, and a cloud
// connection from Node for setting up and checking data.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type LaunchOptions,
  type Page,
} from 'playwright-core';
import { startServer, type RunningServer } from '../../server/main';
import { nodeSocket } from '../../server/test_support';
import { LocalCloud, type SessionSource } from '../../src/platform/cloud/local_cloud';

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
