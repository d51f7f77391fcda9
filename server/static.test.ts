// The built app as the server sends it: the compressed variant the client accepts, hashed
// bundles cached for good, the page and the service worker always revalidated.

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './main';

let dir: string;
let server: RunningServer;
const script = `export const text = ${JSON.stringify('x'.repeat(4000))};\n`;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'quelvary-static-'));
  const site = join(dir, 'site');
  mkdirSync(join(site, 'static'), { recursive: true });
  const bundle = join(site, 'static', 'index-Ab12Cd34.js');
  writeFileSync(bundle, script);
  writeFileSync(`${bundle}.br`, brotliCompressSync(script));
  writeFileSync(`${bundle}.gz`, gzipSync(script));
  writeFileSync(join(site, 'index.html'), '<!doctype html><title>App</title>');
  writeFileSync(join(site, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  server = await startServer({
    host: '127.0.0.1',
    port: 0,
    dataDir: join(dir, 'data'),
    staticDir: site,
  });
});

afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/** One GET with the given headers; the raw body, not decoded. */
function get(
  path: string,
  headers: Record<string, string> = {},
): Promise<{
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}> {
  return new Promise((resolve, reject) => {
    const req = request(new URL(path, server.url), { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the built app', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('sends a bundle to a client accepting %s as %s', async (accepts, encoding) => {
    const r = await get('/static/index-Ab12Cd34.js', { 'accept-encoding': accepts });
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(r.headers['content-type']).toMatch(/javascript/);
    expect(r.headers.vary).toMatch(/accept-encoding/i);
    const text =
      encoding === 'br'
        ? brotliDecompressSync(r.body).toString()
        : encoding === 'gzip'
          ? null
          : r.body.toString();
    if (text !== null) expect(text).toBe(script);
  });

  it.each([
    ['/static/index-Ab12Cd34.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/lists/today', 'no-cache'],
  ])('caches %s as "%s"', async (path, caching) => {
    const r = await get(path, { accept: 'text/html', 'accept-encoding': 'br' });
    expect(r.status).toBe(200);
    expect(r.headers['cache-control']).toBe(caching);
  });

  it('leaves the account endpoints uncached and uncompressed', async () => {
    const r = await get('/api/auth/me', { 'accept-encoding': 'br, gzip' });
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.headers['cache-control']).toBe('no-store');
  });

  it('answers the start-up session check without a session as nobody, a bad token as an error', async () => {
    const nobody = await get('/api/auth/me', {});
    expect(nobody.status).toBe(200);
    expect(JSON.parse(nobody.body.toString('utf8'))).toEqual({ user: null });
    const stale = await get('/api/auth/me', { authorization: 'Bearer not-a-session' });
    expect(stale.status).toBe(401);
  });
});
