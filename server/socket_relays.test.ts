import { execFile } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  RawSocket,
  createHousehold,
  joinHousehold,
  startTestServer,
  testClient,
  until,
  type TestClient,
  type TestServer,
} from './test_support';

const run = promisify(execFile);

// The protocol through relays is covered by protocol.test.ts; here: what only relays bring.
let server: TestServer;
let anna: TestClient;
let household: string;

/** The relay processes of this test's server: its children that run the relay. */
function relayPids(): number[] {
  const pids: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // The parent's pid is the fourth field, after the name in parentheses.
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      const command = readFileSync(`/proc/${entry}/cmdline`, 'utf8');
      if (parent === process.pid && command.includes('socket_relay.ts')) pids.push(Number(entry));
    } catch {
      // The process ended meanwhile.
    }
  }
  return pids;
}

beforeAll(async () => {
  server = await startTestServer(undefined, { socketProcesses: 2 });
  anna = await testClient(server.url);
  household = await createHousehold(anna);
});
afterAll(async () => {
  await anna.close();
  await server.close();
});

describe('connections carried by socket relays', () => {
  it('welcome every one of many clients that connect at once, also while the server is busy', async () => {
    // The clients run in a process of their own and say hello the moment their handshake is
    // done, while this process (the server) is kept busy: each is welcomed.
    const script = `
      const { WebSocket } = require('ws');
      let welcomed = 0;
      const all = Array.from({ length: 200 }, (_, i) => new Promise((done) => {
        const ws = new WebSocket(process.argv[1]);
        const timer = setTimeout(() => { ws.terminate(); done(); }, 8000);
        ws.on('open', () => ws.send(JSON.stringify({ t: 'hello', token: null, client: 'client-many-' + i })));
        ws.on('message', () => { welcomed++; clearTimeout(timer); ws.close(); done(); });
        ws.on('error', () => { clearTimeout(timer); done(); });
      }));
      Promise.all(all).then(() => { console.log(welcomed); });
    `;
    const busy = setInterval(() => {
      const until = performance.now() + 8;
      while (performance.now() < until) {
        // Holds the server's thread, as a burst of commits does.
      }
    }, 10);
    try {
      const { stdout } = await run(process.execPath, [
        '-e',
        script,
        new URL('/ws', server.url).href.replace('http', 'ws'),
      ]);
      expect(stdout.trim()).toBe('200');
    } finally {
      clearInterval(busy);
    }
  }, 20_000);

  it('end a connection with the server’s close code when its session ends', async () => {
    const ben = await testClient(server.url);
    const raw = new RawSocket(server.url);
    await raw.hello(ben.auth.token(), 'client-ben-1');
    await ben.auth.signOut();
    expect(await raw.closed).toBe(4001);
    await ben.close();
  });

  it('lose nothing when a relay dies: its clients reconnect and catch up', async () => {
    const ben = await testClient(server.url);
    const seen: string[][] = [];
    const items = ben.cloud.collection('households').doc(household).collection('items');
    await joinHousehold(ben, anna, household, 'RELAYS01');
    const stop = items.onSnapshot((snap) => {
      seen.push(snap.docs.map((d) => d.id).sort());
    });
    await until(() => seen.length > 0);
    const before = relayPids();
    expect(before).toHaveLength(2);
    for (const pid of before) process.kill(pid, 'SIGKILL');
    await anna.cloud.doc('households', household, 'items', 'while-down').set({ text: 'Milch' });
    // Both relays come back and Ben's client finds its way in again.
    await until(() => relayPids().filter((p) => !before.includes(p)).length === 2, 10_000);
    await until(() => seen.at(-1)?.includes('while-down') === true, 10_000);
    stop();
    await ben.close();
  });
});
