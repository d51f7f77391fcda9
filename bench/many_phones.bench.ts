// Many phones on one embedded back end: 1,000 members in 50 areas of 20, each area from its own
// home network, every member's phone listening to its area's list, and the members adding and
// ticking entries at 2,000 writes a second in all for 10 s. The server runs in its own process
// on a fresh data folder, as `npm start` runs it; the phones run in processes of their own and
// speak the wire protocol (many_phones_clients.ts). Goals: every write acknowledged, every
// phone's last snapshot equal to the list as the server keeps it, and the write-to-snapshot p99
// under 20 ms. Prints the server's CPU share and memory too. Then the load goes up in steps of
// 1.5 (members and writes a second) until a step misses the latency goal or leaves writes
// unanswered; when the main load already missed, the writes go down in such steps until one
// holds. The last load that held is printed, with the one above it that broke.
// MANY_PHONES_PROFILE=<folder> runs the server under `node --cpu-prof` and leaves the profile
// there.

import { fork, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { Goals, percentile } from './browser_bench';
import { launchServer, type BenchServer, type ServerProbe } from './many_phones_server';
import { canonicalEntries, type AreaJob, type FromPhones, type ToPhones } from './many_phones_wire';

const membersPerArea = 20;
const mainLoad = { clients: 1000, rate: 2000 };
const mainSeconds = 10;
const stepFactor = 1.5;
const stepSeconds = 5;
/** The fewest writes a second a step down tries. */
const lowestRate = 100;
const goals = { p99Ms: 20 };
/** No further step starts after this many seconds, so that the whole run stays near 3 minutes. */
const budgetSeconds = 150;
const phoneProcesses = 6;

interface Load {
  readonly clients: number;
  readonly rate: number;
}

interface RunResult {
  readonly sent: number;
  readonly acked: number;
  readonly failed: number;
  readonly p50: number;
  readonly p99: number;
  readonly arrivals: number;
  /** Write to acknowledgement, at the writer. */
  readonly ackP99: number;
  /** The busiest phone process's CPU share: near 1 means the phones, not the server, lag. */
  readonly phoneCpu: number;
  /** All phone processes together, in cores. */
  readonly phoneCores: number;
  /** The laggiest phone process's event-loop delay, p99 in ms. */
  readonly phoneDelay: number;
}

const began = performance.now();
const elapsed = (): number => (performance.now() - began) / 1000;
const mb = (bytes: number): string => `${(bytes / 2 ** 20).toFixed(0)} MB`;

class Phones {
  readonly #processes: ChildProcess[];
  readonly #url: string;
  areas = 0;

  constructor(url: string, count: number) {
    this.#url = url;
    this.#processes = Array.from({ length: count }, () =>
      fork(join(import.meta.dirname, 'many_phones_clients.ts'), [], {
        execArgv: ['--import', 'tsx'],
      }),
    );
  }

  /** Sends each process a message and collects its answer. */
  #ask(message: (k: number) => ToPhones | undefined): Promise<FromPhones[]> {
    return Promise.all(
      this.#processes.map((p, k) => {
        const m = message(k);
        if (m === undefined) return Promise.resolve<FromPhones>({ t: 'stopped' });
        return new Promise<FromPhones>((done, fail) => {
          p.once('message', (answer: FromPhones) => {
            if (answer.t === 'failed') fail(new Error(`a phone process failed: ${answer.message}`));
            else done(answer);
          });
          p.send(m);
        });
      }),
    );
  }

  /** Adds areas of members, spread over the processes, and waits until every phone listens. */
  async grow(areas: number): Promise<void> {
    const jobs = this.#processes.map((): AreaJob[] => []);
    for (let a = this.areas; a < this.areas + areas; a++) {
      // Each area's home network: a loopback address of its own.
      const address = `127.10.${String(Math.floor(a / 200))}.${String((a % 200) + 1)}`;
      jobs[a % jobs.length]?.push({ index: a, members: membersPerArea, address });
    }
    this.areas += areas;
    await this.#ask((k) => {
      const mine = jobs[k] ?? [];
      return mine.length === 0 ? undefined : { t: 'setup', url: this.#url, areas: mine };
    });
  }

  /** Every area writes its share of the rate for the time; gives the figures of all phones. */
  async run(rate: number, seconds: number): Promise<RunResult> {
    const perArea = rate / this.areas;
    const count = this.#processes.length;
    const answers = await this.#ask((k) => {
      const areas = Math.floor(this.areas / count) + (k < this.areas % count ? 1 : 0);
      return { t: 'run', rate: perArea * areas, seconds };
    });
    const done = answers.flatMap((a) => (a.t === 'done' ? [a] : []));
    const latencies = done.flatMap((a) => a.latencies);
    return {
      sent: done.reduce((n, a) => n + a.sent, 0),
      acked: done.reduce((n, a) => n + a.acked, 0),
      failed: done.reduce((n, a) => n + a.failed, 0),
      p50: percentile(latencies, 50),
      p99: percentile(latencies, 99),
      arrivals: latencies.length,
      ackP99: percentile(
        done.flatMap((a) => a.acks),
        99,
      ),
      phoneCpu: Math.max(...done.map((a) => a.cpuShare)),
      phoneCores: done.reduce((n, a) => n + a.cpuShare, 0),
      phoneDelay: Math.max(...done.map((a) => a.delayP99Ms)),
    };
  }

  /** Each phone's last snapshot as a digest, by area. */
  async states(): Promise<{ h: string; digests: readonly string[] }[]> {
    const answers = await this.#ask(() => ({ t: 'state' }));
    return answers.flatMap((a) => (a.t === 'state' ? a.areas : []));
  }

  async stop(): Promise<void> {
    await this.#ask(() => ({ t: 'stop' })).catch(() => undefined);
    // Each process ends itself once its phones are closed; what is left then is ended here.
    await new Promise((r) => setTimeout(r, 1000));
    for (const p of this.#processes) p.kill();
  }
}

/** The digest of each area's list as the server keeps it, read from its database file. */
function serverLists(file: string): Map<string, string> {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const rows = db
      .prepare("SELECT path, parent, data FROM docs WHERE parent LIKE 'households/%/lists/l/items'")
      .all() as { path: string; parent: string; data: string }[];
    const byArea = new Map<string, [string, unknown][]>();
    for (const r of rows) {
      const h = r.parent.split('/')[1] ?? '';
      let list = byArea.get(h);
      if (!list) byArea.set(h, (list = []));
      list.push([r.path.slice(r.parent.length + 1), JSON.parse(r.data)]);
    }
    return new Map(
      [...byArea].map(([h, entries]) => [
        h,
        createHash('sha256').update(canonicalEntries(entries)).digest('base64url'),
      ]),
    );
  } finally {
    db.close();
  }
}

/**
 * How many phones' last snapshots equal the server's lists, of how many. Asked again a few
 * times: the last snapshots may still be on their way when the last write is answered.
 */
async function convergence(phones: Phones, server: BenchServer): Promise<[number, number]> {
  let result: [number, number] = [0, 0];
  for (let attempt = 0; attempt < 5; attempt++) {
    await new Promise((r) => setTimeout(r, 500));
    const truth = serverLists(server.database);
    const states = await phones.states();
    const all = states.flatMap((s) => s.digests.map((d) => d === truth.get(s.h)));
    result = [all.filter(Boolean).length, all.length];
    if (result[0] === result[1]) break;
  }
  return result;
}

function cpuShare(before: ServerProbe, after: ServerProbe, seconds: number): number {
  const used = after.cpu.user + after.cpu.system - before.cpu.user - before.cpu.system;
  return used / 1e6 / seconds;
}

/** The share of it spent in the kernel: socket writes and the database's writes to disk. */
function kernelShare(before: ServerProbe, after: ServerProbe, seconds: number): number {
  return (after.cpu.system - before.cpu.system) / 1e6 / seconds;
}

/** Prints a figure with a goal it must reach, as `Goals.report` prints an upper bound. */
function atLeast(outcome: Goals, label: string, value: number, unit: string, goal: number): void {
  const ok = value >= goal;
  if (!ok) outcome.miss(label);
  console.log(
    `  ${label.padEnd(44)} ${value.toFixed(2).padStart(8)} ${unit.padEnd(3)} (goal ≥ ${String(goal)} ${unit}: ${ok ? 'ok' : 'MISSED'})  ${(value / goal).toFixed(2)} of the goal`,
  );
}

function describe(load: Load): string {
  return `${String(load.clients)} phones, ${String(load.rate)} writes/s`;
}

const held = (r: RunResult): boolean => r.p99 < goals.p99Ms && r.failed === 0 && r.acked === r.sent;

async function main(): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'quelvary-phones-'));
  const profile = process.env.MANY_PHONES_PROFILE;
  const server = await launchServer(join(dir, 'data'), {
    ...(profile === undefined ? {} : { profileDir: resolve(profile) }),
  });
  const phones = new Phones(server.url, phoneProcesses);
  const outcome = new Goals();
  try {
    const setupStart = performance.now();
    await phones.grow(mainLoad.clients / membersPerArea);
    console.log(
      `${describe(mainLoad)} for ${String(mainSeconds)} s, ${String(phones.areas)} areas of ${String(membersPerArea)} (set up in ${((performance.now() - setupStart) / 1000).toFixed(0)} s)`,
    );
    const before = await server.probe();
    const runStart = performance.now();
    const main = await phones.run(mainLoad.rate, mainSeconds);
    const seconds = (performance.now() - runStart) / 1000;
    const after = await server.probe();
    const [converged, clients] = await convergence(phones, server);
    atLeast(outcome, 'writes acknowledged', (100 * main.acked) / main.sent, '%', 100);
    console.log(
      `    ${String(main.acked)} of ${String(main.sent)} acknowledged, ${String(main.failed)} refused`,
    );
    atLeast(outcome, 'phones converged', (100 * converged) / clients, '%', 100);
    console.log(`    ${String(converged)} of ${String(clients)} phones hold the server's list`);
    outcome.report('write-to-snapshot p99', main.p99, 'ms', goals.p99Ms);
    console.log(
      `    p50 ${main.p50.toFixed(1)} ms over ${String(main.arrivals)} arrivals at the other members; acknowledgement p99 ${main.ackP99.toFixed(1)} ms; phones ${main.phoneCores.toFixed(1)} cores in all, the busiest process ${(100 * main.phoneCpu).toFixed(0)} % of one, event-loop delay p99 ${main.phoneDelay.toFixed(0)} ms`,
    );
    console.log(
      `  server CPU ${(100 * cpuShare(before, after, seconds)).toFixed(0)} % of one core (${(100 * kernelShare(before, after, seconds)).toFixed(0)} % in the kernel), event-loop delay p99 ${after.delayP99Ms.toFixed(0)} ms (longest ${after.delayMaxMs.toFixed(0)} ms); memory at the end rss ${mb(after.memory.rss)}, heap ${mb(after.memory.heapUsed)} of ${mb(after.memory.heapTotal)}; highest rss ${mb(after.peak.rss)}, heap ${mb(after.peak.heapUsed)}`,
    );

    // Up in steps of phones and writes until a step no longer holds; when the main load did not
    // hold, down in steps of writes to the same phones until one does. Within the time.
    const step = async (load: Load): Promise<boolean> => {
      await phones.grow(load.clients / membersPerArea - phones.areas);
      const p0 = await server.probe();
      const t0 = performance.now();
      const r = await phones.run(load.rate, stepSeconds);
      const p1 = await server.probe();
      const ok = held(r);
      console.log(
        `  step ${describe(load)}: p99 ${r.p99.toFixed(1)} ms, p50 ${r.p50.toFixed(1)} ms, ${String(r.acked)} of ${String(r.sent)} acknowledged, server CPU ${(100 * cpuShare(p0, p1, (performance.now() - t0) / 1000)).toFixed(0)} % (loop delay p99 ${p1.delayP99Ms.toFixed(0)} ms), highest rss ${mb(p1.peak.rss)} — ${ok ? 'held' : 'broke'}`,
      );
      return ok;
    };
    let lastHeld: Load | undefined;
    let broken: Load | undefined;
    if (held(main)) {
      let load: Load = mainLoad;
      lastHeld = load;
      while (elapsed() < budgetSeconds) {
        const areas = Math.round((load.clients * stepFactor) / membersPerArea);
        const next: Load = {
          clients: areas * membersPerArea,
          rate: Math.round(load.rate * stepFactor),
        };
        if (!(await step(next))) {
          broken = next;
          break;
        }
        lastHeld = load = next;
      }
    } else {
      let load: Load = mainLoad;
      broken = load;
      while (elapsed() < budgetSeconds && load.rate / stepFactor >= lowestRate) {
        const next: Load = { clients: mainLoad.clients, rate: Math.round(load.rate / stepFactor) };
        if (await step(next)) {
          lastHeld = next;
          break;
        }
        broken = load = next;
      }
    }
    console.log(
      `  last load that held: ${lastHeld === undefined ? 'none' : describe(lastHeld)}; ${broken === undefined ? 'the time was up before a step broke' : `the next step up broke: ${describe(broken)}`}`,
    );
  } finally {
    await phones.stop();
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  console.log(outcome.exitCode === 0 ? 'all targets met' : `missed: ${outcome.missed.join(', ')}`);
  console.log(`(${elapsed().toFixed(0)} s in all)`);
  return outcome.exitCode;
}

process.exit(await main());
