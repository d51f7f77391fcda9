// A first visit of the app as shipped, on a phone that has never opened it: the start says
// nothing in the console and every request it makes comes to a good end.

import type { Request } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startAppRun, type E2eRun } from './harness';

let run: E2eRun;

beforeAll(async () => {
  run = await startAppRun('quelvary-first-visit-e2e-');
}, 240_000);

afterAll(() => run.close());

it('starts on the login page without a console error or a failed request', async () => {
  const context = await run.browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  const said: string[] = [];
  const running = new Set<Request>();
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') said.push(message.text());
  });
  page.on('pageerror', (error) => said.push(error.message));
  page.on('request', (request) => running.add(request));
  page.on('requestfinished', (request) => running.delete(request));
  page.on('requestfailed', (request) => {
    running.delete(request);
    said.push(`${request.method()} ${request.url()}: ${request.failure()?.errorText ?? ''}`);
  });

  await page.goto(run.server.url);
  await expect.poll(() => page.getByText('Welcome').isVisible()).toBe(true);
  // Every request of the start ends: none is left open to be cut off later.
  await expect.poll(() => [...running].map((r) => r.url())).toEqual([]);
  expect(said).toEqual([]);
  await context.close();
}, 60_000);
