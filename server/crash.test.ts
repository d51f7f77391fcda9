import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { WebSocket } from 'ws';

const dataDir = mkdtempSync(join(tmpdir(), 'quelvary-crash-'));
const children: ChildProcess[] = [];

afterAll(() => {
  for (const c of children) c.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

/** Starts the server as its own process and gives its address from what it prints. */
function launch(): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const url = /open (http:\/\/\S+)/.exec(out)?.[1];
      if (url) resolve({ url, child });
    });
    child.once('exit', (code) => {
      reject(new Error(`server ended early (${String(code)})`));
    });
  });
}

function connect(
  url: string,
  token: string,
): Promise<{ ws: WebSocket; inbox: Record<string, unknown>[] }> {
  const ws = new WebSocket(`${url.replace('http', 'ws')}/ws`);
  const inbox: Record<string, unknown>[] = [];
  ws.on('message', (d: Buffer) => inbox.push(JSON.parse(d.toString()) as Record<string, unknown>));
  ws.on('error', () => undefined);
  return new Promise((resolve) => {
    ws.once('open', () => {
      ws.send(JSON.stringify({ t: 'hello', token, client: 'crash-client' }));
      resolve({ ws, inbox });
    });
  });
}

it('loses nothing acknowledged and writes no batch halfway when the server is killed', async () => {
  const first = await launch();
  const signup = await fetch(`${first.url}/api/auth/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'crash@example.org', password: 'secret1' }),
  });
  const { token, user } = (await signup.json()) as { token: string; user: { uid: string } };
  const { ws, inbox } = await connect(first.url, token);
  const h = 'crash-home';
  ws.send(
    JSON.stringify({
      t: 'commit',
      id: 'home',
      writes: [
        {
          k: 's',
          p: `households/${h}`,
          m: false,
          d: { ownerId: user.uid, members: [user.uid], memberInfo: {} },
        },
      ],
    }),
  );
  await expect.poll(() => inbox.some((m) => m.id === 'home'), { timeout: 5000 }).toBe(true);

  const groups = 60;
  for (let g = 0; g < groups; g++) {
    const writes = Array.from({ length: 200 }, (_, i) => ({
      k: 's',
      p: `households/${h}/items/g${g}-${i}`,
      m: false,
      d: { g, i, text: 'x'.repeat(200) },
    }));
    ws.send(JSON.stringify({ t: 'commit', id: `g${g}`, writes }));
  }
  await expect
    .poll(() => inbox.filter((m) => m.t === 'ack').length, { timeout: 10_000 })
    .toBeGreaterThan(5);
  first.child.kill('SIGKILL');
  const acked = inbox
    .filter((m) => m.t === 'ack' && m.id !== 'home')
    .map((m) => Number(String(m.id).slice(1)));
  ws.terminate();

  const second = await launch();
  const again = await connect(second.url, token);
  again.ws.send(
    JSON.stringify({
      t: 'query',
      id: 'all',
      q: { c: `households/${h}/items`, f: [], o: [], l: null },
    }),
  );
  await expect.poll(() => again.inbox.some((m) => m.id === 'all'), { timeout: 10_000 }).toBe(true);
  const docs = (again.inbox.find((m) => m.id === 'all')?.docs ?? []) as { d: { g: number } }[];
  const perGroup = new Map<number, number>();
  for (const d of docs) perGroup.set(d.d.g, (perGroup.get(d.d.g) ?? 0) + 1);
  for (const count of perGroup.values()) expect(count).toBe(200);
  for (const g of acked) expect(perGroup.get(g)).toBe(200);
  expect(acked.length).toBeLessThan(groups);
  again.ws.close();
  second.child.kill('SIGKILL');
}, 60_000);
