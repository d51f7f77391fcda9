import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { FieldPath, Timestamp, serverTimestamp } from '../../src/platform/cloud/cloud';
import { LocalAuth, memoryTokenStore } from '../../src/platform/auth/local_auth';
import { nodeCloud, openPhone, startRun, type E2eRun } from './harness';

interface SyncApi {
  seen: string[][];
  signUp(email: string, password: string): Promise<string>;
  uid(): Promise<string | null>;
  join(h: string, code: string): Promise<void>;
  follow(h: string): void;
  tick(h: string, id: string): Promise<void>;
  offline(): void;
}

declare const sync: SyncApi;

let run: E2eRun;

beforeAll(async () => {
  run = await startRun('quelvary-e2e-', async (site) => {
    await build({
      configFile: false,
      logLevel: 'warn',
      build: {
        outDir: site,
        emptyOutDir: true,
        lib: {
          entry: join(import.meta.dirname, 'sync_page.ts'),
          formats: ['es'],
          fileName: () => 'sync.js',
        },
      },
    });
    writeFileSync(
      join(site, 'index.html'),
      '<!doctype html><meta charset="utf-8"><title>sync</title><script type="module" src="/sync.js"></script>',
    );
  });
});

afterAll(() => run.close());

async function phonePage(): Promise<Page> {
  const { page } = await openPhone(run);
  await page.waitForFunction(() => 'sync' in globalThis);
  return page;
}

it('carries a write of one member live to the other in the browser, and a queued tick across a reload', async () => {
  const auth = new LocalAuth({ url: run.server.url, tokens: memoryTokenStore() });
  const owner = await auth.createUserWithEmail('owner@example.org', 'secret1');
  const node = nodeCloud(run, auth);
  const home = node.collection('households').doc();
  await home.set({ name: 'Home', ownerId: owner.uid, members: [owner.uid], memberInfo: {} });
  // The area's invitation, made as the app makes it.
  const expiresAt = Timestamp.fromMillis(Date.now() + 86_400_000);
  await node
    .batch()
    .set(node.doc('invites', 'BROWSER222'), {
      householdId: home.id,
      householdName: 'Home',
      createdBy: owner.uid,
      createdAt: serverTimestamp(),
      expiresAt,
    })
    .update(home, { inviteCode: 'BROWSER222', inviteExpiresAt: expiresAt })
    .commit();
  const items = home.collection('lists').doc('l1').collection('items');
  await items.doc('Brot').set({ text: 'Brot', done: false });

  const page = await phonePage();
  await page.evaluate(() => sync.signUp('phone@example.org', 'secret1'));
  await page.evaluate((h) => sync.join(h, 'BROWSER222'), home.id);
  await page.evaluate((h) => {
    sync.follow(h);
  }, home.id);
  await expect.poll(() => page.evaluate(() => sync.seen.at(-1)?.join())).toBe('Brot:-');

  await items.doc('Milch').set({ text: 'Milch', done: false, createdAt: serverTimestamp() });
  await expect.poll(() => page.evaluate(() => sync.seen.at(-1)?.join())).toBe('Brot:-,Milch:-');

  await page.evaluate((h) => sync.tick(h, 'Brot'), home.id);
  await expect.poll(async () => (await items.doc('Brot').get()).get('done')).toBe(true);

  // Offline, a tick waits in IndexedDB; the reloaded page sends it.
  await page.evaluate((h) => {
    sync.offline();
    void sync.tick(h, 'Milch').catch(() => undefined);
  }, home.id);
  await expect.poll(() => page.evaluate(() => sync.seen.at(-1)?.join())).toBe('Brot:x,Milch:x');
  expect((await items.doc('Milch').get()).get('done')).toBe(false);
  await page.reload();
  await page.waitForFunction(() => 'sync' in globalThis);
  expect(await page.evaluate(() => sync.uid())).not.toBeNull();
  await expect.poll(async () => (await items.doc('Milch').get()).get('done')).toBe(true);
  const milch = await items.doc('Milch').get();
  expect(milch.get('doneAt')).toBeInstanceOf(Timestamp);
  expect(milch.get(new FieldPath('doneBy'))).toBe(await page.evaluate(() => sync.uid()));
  await node.close();
});
