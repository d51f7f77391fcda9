// The server of the many-phones benchmark: server/main.ts in a process of its own on a fresh
// data folder, as `npm start` runs it, with a probe that reports the process's CPU time and
// memory. With a profile folder it runs under `node --cpu-prof` and writes the profile there
// when it stops.

import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

/** The server process's own figures, as its probe reports them. */
export interface ServerProbe {
  /** CPU time since the process started, in microseconds. */
  readonly cpu: NodeJS.CpuUsage;
  readonly memory: NodeJS.MemoryUsage;
  /** The highest memory figures since the previous probe. */
  readonly peak: { readonly rss: number; readonly heapUsed: number; readonly heapTotal: number };
  /** How late the event loop ran since the previous probe: p99 and longest, in ms. */
  readonly delayP99Ms: number;
  readonly delayMaxMs: number;
}

export interface BenchServer {
  readonly url: string;
  /** The database file the server keeps its documents in. */
  readonly database: string;
  probe(): Promise<ServerProbe>;
  /** Stops the server (it writes its profile first) and resolves once it has exited. */
  stop(): Promise<void>;
}

export function launchServer(
  dataDir: string,
  settings: { readonly profileDir?: string } = {},
): Promise<BenchServer> {
  const profile =
    settings.profileDir === undefined
      ? []
      : ['--cpu-prof', `--cpu-prof-dir=${settings.profileDir}`];
  const child: ChildProcess = spawn(
    process.execPath,
    [
      ...profile,
      '--import',
      'tsx',
      '--import',
      join(import.meta.dirname, 'many_phones_probe.ts'),
      'server/main.ts',
    ],
    {
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: '0',
        DATA_DIR: dataDir,
        // Every bench member signs up from this one machine.
        SIGNUPS_PER_HOUR: '1000000',
      },
      stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
    },
  );
  const exited = new Promise<void>((done) => {
    child.once('exit', () => {
      done();
    });
  });
  const probe = (): Promise<ServerProbe> =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        reject(new Error('the server did not answer the probe'));
      }, 10_000);
      child.once('message', (m) => {
        clearTimeout(timer);
        resolve(m as ServerProbe);
      });
      child.send('probe');
    });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error('the server did not start'));
    }, 30_000);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server exited (${String(code)})`));
    });
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const url = /open (http:\/\/\S+)/.exec(out)?.[1];
      if (!url) return;
      clearTimeout(timer);
      out = '';
      resolve({
        url,
        database: join(dataDir, 'quelvary.db'),
        probe,
        stop: async () => {
          if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
          await exited;
        },
      });
    });
  });
}
