// Live sync through the embedded back end: 100 WebSocket clients on loopback, ten to a
// household, each listening to its household's list; ten writers (one per household) tick
// entries at a fixed total rate. The server runs in its own process and the listening
// clients in processes of their own, as phones would, so no side waits for another's work. Prints the write-to-snapshot latency, the sustained writes
// per second, and the ratio to a plain SQLite insert loop measured in the same run.

import { fork, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { WebSocket } from 'ws';
import { LocalAuth, memoryTokenStore } from '../src/platform/auth/local_auth';
import { Timestamp, serverTimestamp, type Cloud } from '../src/platform/cloud/cloud';
import { LocalCloud, type SocketLike } from '../src/platform/cloud/local_cloud';

const households = 10;
const listenersPerHousehold = 10;
const entries = 20;
const rate = 500; // writes per second, all writers together
const seconds = 8;
const workers = 4;

const socket = (url: string): SocketLike => new WebSocket(url) as unknown as SocketLike;

function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

function launchServer(
  dataDir: string,
): Promise<{ url: string; stop: () => void; cpu: () => number }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      // Every bench member signs up from this one address.
      SIGNUPS_PER_HOUR: '1000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error('the server did not start'));
    }, 20_000);
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const url = /open (http:\/\/\S+)/.exec(out)?.[1];
      if (url) {
        clearTimeout(timer);
        resolve({
          url,
          stop: () => child.kill('SIGTERM'),
          cpu: () => {
            try {
              const f = readFileSync(`/proc/${String(child.pid)}/stat`, 'utf8').split(' ');
              return (Number(f[13]) + Number(f[14])) / 100;
            } catch {
              return Number.NaN;
            }
          },
        });
      }
    });
  });
}

async function member(url: string, n: number): Promise<{ cloud: LocalCloud; uid: string }> {
  const auth = new LocalAuth({ url, tokens: memoryTokenStore() });
  await auth.createUserWithEmail(`bench${n}-${Date.now()}@example.org`, 'bench-password');
  const cloud = new LocalCloud({ url, session: auth, socket });
  await cloud.ready;
  return { cloud, uid: auth.uid() ?? '' };
}

function items(cloud: Cloud, h: string) {
  return cloud.collection('households').doc(h).collection('lists').doc('l').collection('items');
}

/** Inserts per second of a plain loop, one committed transaction per row, same settings. */
function sqliteInsertsPerSecond(dir: string): number {
  const db = new Database(join(dir, 'plain.db'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.exec('CREATE TABLE t (path TEXT PRIMARY KEY, data TEXT NOT NULL)');
  const insert = db.prepare('INSERT INTO t (path, data) VALUES (?, ?)');
  const data = JSON.stringify({ text: 'Milch', done: true, doneBy: 'user', n: 1 });
  const start = performance.now();
  let n = 0;
  while (n < 20_000 && performance.now() - start < 2000) {
    insert.run(`households/h/lists/l/items/${n}`, data);
    n++;
  }
  const rate_ = n / ((performance.now() - start) / 1000);
  db.close();
  return rate_;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'quelvary-bench-'));
  const server = await launchServer(join(dir, 'data'));
  const clouds: LocalCloud[] = [];
  try {
    const homes: { h: string; code: string }[] = [];
    const writers: { cloud: LocalCloud; h: string }[] = [];
    let counter = 0;
    await Promise.all(
      Array.from({ length: households }, async (_, k) => {
        const owner = await member(server.url, counter++);
        clouds.push(owner.cloud);
        const ref = owner.cloud.collection('households').doc();
        await ref.set({ name: `H${k}`, ownerId: owner.uid, members: [owner.uid], memberInfo: {} });
        const code = `BENCHCODE${k}`;
        // The area's invitation, made as the app makes it.
        const expiresAt = Timestamp.fromMillis(Date.now() + 3_600_000);
        await owner.cloud
          .batch()
          .set(owner.cloud.doc('invites', code), {
            householdId: ref.id,
            householdName: `H${k}`,
            createdBy: owner.uid,
            createdAt: serverTimestamp(),
            expiresAt,
          })
          .update(ref, { inviteCode: code, inviteExpiresAt: expiresAt })
          .commit();
        const batch = owner.cloud.batch();
        for (let e = 0; e < entries; e++)
          batch.set(items(owner.cloud, ref.id).doc(`e${e}`), {
            text: `Entry ${e}`,
            done: false,
            sent: 0,
          });
        await batch.commit();
        writers.push({ cloud: owner.cloud, h: ref.id });
        homes.push({ h: ref.id, code });
      }),
    );
    const jobs = Array.from(
      { length: workers },
      () => [] as { h: string; code: string; n: number }[],
    );
    let n = 0;
    for (const home of homes) {
      for (let l = 0; l < listenersPerHousehold; l++, n++) jobs[n % workers]?.push({ ...home, n });
    }
    const threads = jobs.map((members) =>
      fork(join(import.meta.dirname, 'sync_listeners.ts'), [], {
        execArgv: ['--import', 'tsx'],
        env: { ...process.env, SYNC_JOB: JSON.stringify({ url: server.url, members }) },
      }),
    );
    await Promise.all(
      threads.map(
        (t) =>
          new Promise<void>((ready, fail) => {
            t.once('message', () => {
              ready();
            });
            t.once('error', fail);
          }),
      ),
    );
    for (const t of threads) t.send('measure');
    console.log(
      `${households * listenersPerHousehold} listening clients, ${writers.length} writers, ${rate} writes/s for ${seconds} s`,
    );

    const cpu0 = process.cpuUsage();
    const serverCpu0 = server.cpu();
    let sent = 0;
    let acked = 0;
    let failed = 0;
    const start = performance.now();
    const end = start + seconds * 1000;
    await new Promise<void>((done) => {
      const tick = (): void => {
        const now = performance.now();
        const due = Math.min(rate * seconds, Math.floor(((now - start) / 1000) * rate));
        while (sent < due) {
          const w = writers[sent % writers.length];
          if (!w) break;
          const at = performance.timeOrigin + performance.now();
          items(w.cloud, w.h)
            .doc(`e${sent % entries}`)
            .update({ done: sent % 2 === 0, sent: at })
            .then(
              () => acked++,
              () => failed++,
            );
          sent++;
        }
        if (now < end) setTimeout(tick, 2);
        else done();
      };
      tick();
    });
    const writeDeadline = performance.now() + 10_000;
    while (acked + failed < sent && performance.now() < writeDeadline)
      await new Promise((r) => setTimeout(r, 10));
    const elapsed = (performance.now() - start) / 1000;
    const cpu = process.cpuUsage(cpu0);
    const serverCpu = (server.cpu() - serverCpu0) / elapsed;
    console.log(
      `CPU while writing: server ${(serverCpu * 100).toFixed(0)} % of one core, writers ${(((cpu.user + cpu.system) / 1e6 / elapsed) * 100).toFixed(0)} %`,
    );
    await new Promise((r) => setTimeout(r, 300));
    const results = await Promise.all(
      threads.map(
        (t) =>
          new Promise<number[]>((done) => {
            t.once('message', (m: { latencies: number[] }) => {
              done(m.latencies);
            });
            t.send('stop');
          }),
      ),
    );
    for (const t of threads) t.kill();
    const latencies = results.flat();

    const sorted = [...latencies].sort((a, b) => a - b);
    const p50 = percentile(sorted, 50);
    const p99 = percentile(sorted, 99);
    const writesPerSecond = acked / elapsed;
    const plain = sqliteInsertsPerSecond(dir);
    console.log(
      `write-to-snapshot latency over ${sorted.length} snapshots: p50 ${p50.toFixed(1)} ms (target < 15), p99 ${p99.toFixed(1)} ms (target < 60)`,
    );
    console.log(
      `sustained writes: ${writesPerSecond.toFixed(0)}/s confirmed (${failed} refused) at an offered ${rate}/s`,
    );
    console.log(
      `plain SQLite insert loop (WAL, full sync, one commit per row): ${plain.toFixed(0)}/s`,
    );
    console.log(`ratio of sync writes to plain inserts: ${(writesPerSecond / plain).toFixed(3)}`);
    console.log(p50 < 15 && p99 < 60 && failed === 0 ? 'targets met' : 'targets NOT met');
  } finally {
    await Promise.all(clouds.map((c) => c.close()));
    server.stop();
    await new Promise((r) => setTimeout(r, 300));
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
