import { describe, expect, it } from 'vitest';
import { memoryCacheStores } from '../platform/cloud/cache_store';
import { startMessages, StartFailure } from './backend';
import { startBackend } from './composition';

describe('starting the back end', () => {
  it('stops the start with a clear message when nobody is signed in and the server is silent', async () => {
    const silent = (() => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch;
    const start = startBackend(
      { kind: 'local', url: 'http://127.0.0.1:9' },
      { fetch: silent, cache: memoryCacheStores() },
    );
    await expect(start).rejects.toBeInstanceOf(StartFailure);
    await expect(start).rejects.toThrow(startMessages.unreachable);
  });
});
