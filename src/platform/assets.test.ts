import { describe, expect, it, vi } from 'vitest';
import { AssetError, MemoryAssets, WebAssets, assetPath } from './assets';

const directory = 'assets/community/maerkte_de.json';

describe('assetPath', () => {
  it.each([directory, 'assets/brand/quelvary-icon.png'])('accepts %s', (path) => {
    expect(assetPath(path)).toBe(path);
  });

  it.each([
    '/etc/passwd',
    '../secret.json',
    'assets/../../x',
    'assets/./x.json',
    'assets//x.json',
    'assets\\x.json',
    'https://evil.example/x.json',
    '//evil.example/x.json',
    'assets/x.json?v=1',
    'assets/%2e%2e/x',
    '',
  ])('refuses %s', (path) => {
    expect(() => assetPath(path)).toThrow(AssetError);
  });
});

describe('WebAssets', () => {
  const base = 'https://app.example/quelvary/';

  it('fetches the asset under the app address and decodes UTF-8', async () => {
    const fetcher = vi.fn(() => Promise.resolve(new Response('{"stand":"Köln"}')));
    const assets = new WebAssets(base, fetcher);
    expect(await assets.readText(directory)).toBe('{"stand":"Köln"}');
    expect(fetcher).toHaveBeenCalledWith(`${base}${directory}`);
    expect(assets.url('assets/brand/app-icon.png')).toBe(`${base}assets/brand/app-icon.png`);
  });

  it.each([
    [() => Promise.resolve(new Response('nope', { status: 404 })), 'not-found'],
    [() => Promise.resolve(new Response('', { status: 500 })), 'unavailable'],
    [() => Promise.reject(new TypeError('Failed to fetch')), 'unavailable'],
    [() => Promise.resolve(new Response(new Uint8Array([0x7b, 0xc3, 0x28]))), 'unreadable'],
  ])('fails with a code (%#)', async (fetcher, code) => {
    await expect(new WebAssets(base, fetcher).readText(directory)).rejects.toMatchObject({ code });
  });
});

describe('MemoryAssets', () => {
  it('reads held files, records every read and fails for missing ones', async () => {
    const assets = new MemoryAssets({ [directory]: '{"maerkte":[]}' });
    expect(await assets.readText(directory)).toBe('{"maerkte":[]}');
    await expect(assets.readText('assets/missing.json')).rejects.toMatchObject({
      code: 'not-found',
    });
    await expect(assets.readText('../x')).rejects.toMatchObject({ code: 'invalid-path' });
    expect(assets.reads).toEqual([directory, 'assets/missing.json']);
  });
});
