// When the documents' client tries to reach the server, driven by the browser's own network
// state (navigator.onLine and the window's online and offline events). The sockets are stand-ins
// that fail or open at once; the clock is a fake one.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebConnectivity } from '../connectivity';
import { memoryCacheStores } from './cache_store';
import { LocalCloud, type SessionSource, type SocketLike } from './local_cloud';

const session: SessionSource = {
  token: () => 'token',
  uid: () => 'ann',
  onSessionChanged: () => () => undefined,
};

/** Sockets that each either fail at once or are welcomed by the server; `tries` holds when. */
function sockets(answer: 'fails' | 'welcomes') {
  const tries: number[] = [];
  const open = (): SocketLike => {
    tries.push(Date.now());
    const socket: SocketLike = {
      readyState: 0,
      onopen: null,
      onmessage: null,
      onclose: null,
      onerror: null,
      send: (data) => {
        if (data.includes('"hello"')) {
          queueMicrotask(() => socket.onmessage?.({ data: '{"t":"welcome"}' }));
        }
      },
      close: () => undefined,
    };
    queueMicrotask(() => {
      if (answer === 'welcomes') {
        socket.onopen?.({});
        return;
      }
      socket.onerror?.({});
      socket.onclose?.({});
    });
    return socket;
  };
  return { tries, open };
}

/** The browser reports the network gone or back, as it does itself. */
function network(online: boolean): void {
  Object.defineProperty(navigator, 'onLine', { value: online, configurable: true });
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

function client(socket: (url: string) => SocketLike, url = 'http://server.test'): LocalCloud {
  return new LocalCloud({ url, session, socket, connectivity: new WebConnectivity() });
}

const minutes = (n: number): number => n * 60_000;

/** The waits between one try and the next. */
function gaps(tries: readonly number[]): number[] {
  return tries.slice(1).map((t, i) => t - (tries[i] ?? 0));
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});

afterEach(() => {
  vi.useRealTimers();
  Reflect.deleteProperty(navigator, 'onLine');
});

describe('reaching the server', () => {
  it('tries nothing while the browser reports no network, and connects the moment it returns', async () => {
    network(false);
    const { tries, open } = sockets('welcomes');
    const cloud = client(open);
    await vi.advanceTimersByTimeAsync(minutes(10));
    expect(tries).toHaveLength(0);
    // Known to be offline: a read answers from the device at once, without waiting for a socket.
    await expect(cloud.doc('households', 'h').get()).rejects.toMatchObject({
      code: 'unavailable',
    });

    network(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(tries).toHaveLength(1);
    expect(cloud.online).toBe(true);

    // A connection that the network took with it is given up, and made anew when it is back.
    network(false);
    expect(cloud.online).toBe(false);
    await vi.advanceTimersByTimeAsync(minutes(10));
    expect(tries).toHaveLength(1);
    network(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(tries).toHaveLength(2);
    expect(cloud.online).toBe(true);
    await cloud.close();
  });

  it('waits ever longer, up to half a minute, while the network is up and the server silent', async () => {
    network(true);
    const { tries, open } = sockets('fails');
    const cloud = client(open);
    await vi.advanceTimersByTimeAsync(minutes(3));
    expect(gaps(tries).slice(0, 10)).toEqual([
      250, 500, 1000, 2000, 4000, 8000, 16_000, 30_000, 30_000, 30_000,
    ]);

    // Without network the waiting try is dropped; the network's return tries at once, and
    // the waits start short again.
    network(false);
    const before = tries.length;
    await vi.advanceTimersByTimeAsync(minutes(10));
    expect(tries).toHaveLength(before);
    const back = Date.now();
    network(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(tries.slice(before).map((t) => t - back)).toEqual([0, 250, 750]);
    await cloud.close();
  });

  it.each(['http://localhost:8080', 'http://127.0.0.1:8080', 'http://[::1]:8080'])(
    'tries a server on this device (%s) although the browser reports no network',
    async (url) => {
      network(false);
      const { tries, open } = sockets('welcomes');
      const cloud = client(open, url);
      await vi.advanceTimersByTimeAsync(0);
      expect(tries).toHaveLength(1);
      expect(cloud.online).toBe(true);
      await cloud.close();
    },
  );

  it('connects first when it is told to, serving the device’s copy until then', async () => {
    network(true);
    const { tries, open } = sockets('welcomes');
    const cache = memoryCacheStores();
    await cache('ann').save({
      put: [{ path: 'households/h', version: 3, data: { name: 'Home' } }],
    });
    let shown: () => void = () => undefined;
    const connectAfter = new Promise<void>((resolve) => {
      shown = resolve;
    });
    const cloud = new LocalCloud({
      url: 'http://server.test',
      session,
      socket: open,
      cache,
      connectAfter,
    });
    const names: unknown[] = [];
    cloud.doc('households', 'h').onSnapshot((snapshot) => names.push(snapshot.data()?.name));
    await vi.advanceTimersByTimeAsync(minutes(1));
    expect(names).toEqual(['Home']);
    expect(tries).toHaveLength(0);
    shown();
    await vi.advanceTimersByTimeAsync(0);
    expect(tries).toHaveLength(1);
    expect(cloud.online).toBe(true);
    await cloud.close();
  });
});
