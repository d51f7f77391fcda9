// `npm start`: builds the app when the build is missing or older than its sources, then runs the
// embedded back end (server/main.ts) with this environment (HOST, PORT, DATA_DIR, ...) and tells
// the address to open once it answers.

import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync, utimesSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/** Written last by every build; its time is the build's start (see `build`). */
const builtMarker = join(root, 'dist', 'index.html');
/** What the build is made of: a change to any of them makes the build old. */
const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package-lock.json'];
const readyLimitMs = 60_000;

/** The newest modification time under a path, in ms (0 when it does not exist). */
function newest(path) {
  let stats;
  try {
    stats = statSync(path);
  } catch {
    return 0;
  }
  if (!stats.isDirectory()) return /\.test\.tsx?$/.test(path) ? 0 : stats.mtimeMs;
  let time = 0;
  for (const entry of readdirSync(path)) time = Math.max(time, newest(join(path, entry)));
  return time;
}

function buildIsCurrent() {
  if (!existsSync(builtMarker)) return false;
  const built = statSync(builtMarker).mtimeMs;
  return sources.every((source) => newest(join(root, source)) <= built);
}

/** Runs a Node program of a dependency and resolves with its exit code. */
function run(script, args, options = {}) {
  return spawn(process.execPath, [join(root, 'node_modules', script), ...args], {
    cwd: root,
    env: process.env,
    stdio: 'inherit',
    ...options,
  });
}

function exitCode(child) {
  return new Promise((resolve) => {
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', (error) => {
      console.error(`Quelvary: ${error.message}`);
      resolve(1);
    });
  });
}

async function build() {
  console.log('Quelvary: building the app …');
  const started = Date.now();
  const code = await exitCode(run('vite/bin/vite.js', ['build', '--logLevel', 'warn']));
  if (code !== 0) return code;
  // Stamp the build with its start, so that a source saved during the build still counts as newer.
  const time = new Date(started);
  utimesSync(builtMarker, time, time);
  return 0;
}

/** The address a browser on this machine opens for the server's host and port. */
function addressToOpen() {
  const host = process.env.HOST ?? '127.0.0.1';
  const port = process.env.PORT ?? '8080';
  const local = host === '0.0.0.0' || host === '::' || host === '' ? '127.0.0.1' : host;
  return `http://${local.includes(':') ? `[${local}]` : local}:${port}/`;
}

/** Resolves true once the server answers at the address, false when it exits or takes too long. */
async function answers(url, server) {
  let exited = false;
  server.once('exit', () => (exited = true));
  const until = Date.now() + readyLimitMs;
  while (!exited && Date.now() < until) {
    try {
      await fetch(url, { signal: AbortSignal.timeout(2000) });
      return true;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  return false;
}

async function main() {
  if (!buildIsCurrent()) {
    const code = await build();
    if (code !== 0) {
      console.error('Quelvary: the build failed; the server was not started.');
      return code;
    }
  }
  const server = run('tsx/dist/cli.mjs', ['server/main.ts']);
  const stop = (signal) => {
    if (server.exitCode === null) server.kill(signal);
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  const done = exitCode(server);
  // With PORT=0 the port is the server's choice, and only its own output names it.
  if (process.env.PORT !== '0') {
    const url = addressToOpen();
    if (await answers(url, server)) console.log(`Quelvary: open ${url} in a browser.`);
  }
  return done;
}

process.exitCode = await main();
