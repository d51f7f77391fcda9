// The first visit on a phone: the app as shipped (start intro included) is built and served by
// the real server on a fresh data folder, and Lighthouse's mobile profile (simulated slow 4G,
// 4× slower CPU) measures it five times in headless Chromium; then the same build without the
// intro is measured five times. Prints the figures with their goals and ratios, the compressed
// size of the scripts the first page loads and the spread of the blocking time; exits 1 when a
// goal is missed.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { build } from 'vite';
import { startServer } from '../server/main';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const runs = 5;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** The gzip bytes of the scripts that the built start page loads before anything else. */
function initialScriptBytes(site: string): { bytes: number; files: string[] } {
  const html = readFileSync(join(site, 'index.html'), 'utf8');
  const files = [
    ...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ]
    .map((m) => m[1] ?? '')
    .filter((path) => path.startsWith('/'));
  const bytes = files.reduce(
    (sum, path) => sum + gzipSync(readFileSync(join(site, path)), { level: 9 }).length,
    0,
  );
  return { bytes, files };
}

/** Every run's figures, by name. */
interface Samples {
  readonly performance: number[];
  readonly accessibility: number[];
  readonly bestPractices: number[];
  readonly fcp: number[];
  readonly lcp: number[];
  readonly cls: number[];
  readonly tbt: number[];
  readonly speedIndex: number[];
  readonly findings: Set<string>;
}

/** Builds the app into `site` (the intro left out when `skipIntro`) and measures its first visit. */
async function measure(site: string, dataDir: string, skipIntro: boolean): Promise<Samples> {
  if (skipIntro) process.env.VITE_SKIP_INTRO = '1';
  else delete process.env.VITE_SKIP_INTRO;
  await build({
    root: repoRoot,
    configFile: join(repoRoot, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: site, emptyOutDir: true },
  });
  delete process.env.VITE_SKIP_INTRO;
  const server = await startServer({ host: '127.0.0.1', port: 0, dataDir, staticDir: site });
  const samples: Samples = {
    performance: [],
    accessibility: [],
    bestPractices: [],
    fcp: [],
    lcp: [],
    cls: [],
    tbt: [],
    speedIndex: [],
    findings: new Set(),
  };
  try {
    for (let i = 0; i < runs; i++) {
      // A new browser each time: a first visit, with nothing cached and no service worker.
      const chrome = await chromeLauncher.launch({
        chromePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
        chromeFlags: ['--headless=new', '--no-sandbox', '--disable-dev-shm-usage'],
      });
      try {
        const result = await lighthouse(`${server.url}/`, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance', 'accessibility', 'best-practices'],
        });
        if (result === undefined) throw new Error('Lighthouse gave no result');
        const { categories, audits } = result.lhr;
        const score = (id: string): number => Math.round((categories[id]?.score ?? 0) * 100);
        const numeric = (id: string): number => audits[id]?.numericValue ?? Number.NaN;
        samples.performance.push(score('performance'));
        samples.accessibility.push(score('accessibility'));
        samples.bestPractices.push(score('best-practices'));
        samples.fcp.push(numeric('first-contentful-paint'));
        samples.lcp.push(numeric('largest-contentful-paint'));
        samples.cls.push(numeric('cumulative-layout-shift'));
        samples.tbt.push(numeric('total-blocking-time'));
        samples.speedIndex.push(numeric('speed-index'));
        for (const id of ['accessibility', 'best-practices']) {
          for (const ref of categories[id]?.auditRefs ?? []) {
            const audit = audits[ref.id];
            if (ref.weight > 0 && audit !== undefined && audit.score !== null && audit.score < 1) {
              samples.findings.add(`${id}: ${audit.id} — ${audit.title}`);
            }
          }
        }
      } finally {
        chrome.kill();
      }
    }
  } finally {
    await server.close();
  }
  return samples;
}

/** A figure with its goal: `at least` goals are lower bounds, the others upper bounds. */
interface Goal {
  readonly label: string;
  readonly value: number;
  readonly unit: string;
  /** How the value is shown (default: rounded, with the unit). */
  readonly shown?: string;
  /** None: reported only. */
  readonly goal?: { readonly bound: number; readonly kind: '<' | '≤' | '≥' };
}

function met(g: Goal): boolean {
  if (g.goal === undefined) return true;
  const { bound, kind } = g.goal;
  return kind === '<' ? g.value < bound : kind === '≤' ? g.value <= bound : g.value >= bound;
}

function print(goals: readonly Goal[]): void {
  for (const g of goals) {
    const shown = g.shown ?? `${String(Math.round(g.value))}${g.unit === '' ? '' : ` ${g.unit}`}`;
    const goal =
      g.goal === undefined
        ? '(reported)'
        : `${g.goal.kind} ${g.unit === 's' ? (g.goal.bound / 1000).toFixed(1) : String(g.goal.bound)}${g.unit === '' ? '' : ` ${g.unit}`}`;
    const ratio =
      g.goal === undefined || g.goal.bound === 0
        ? ''
        : `  ${(g.value / g.goal.bound).toFixed(2)} of the goal`;
    const verdict = g.goal === undefined ? '' : met(g) ? 'ok' : 'MISSED';
    console.log(
      `  ${g.label.padEnd(34)} ${shown.padStart(9)}   goal ${goal.padEnd(11)} ${verdict.padEnd(6)}${ratio}`,
    );
  }
}

const seconds = (ms: number): string => `${(ms / 1000).toFixed(2)} s`;
const spread = (values: readonly number[]): string =>
  values.map((v) => String(Math.round(v))).join(', ');

const dir = mkdtempSync(join(tmpdir(), 'quelvary-first-load-'));
let failed: boolean;
try {
  // A person's first visit, with the start intro playing.
  const site = join(dir, 'site');
  const visit = await measure(site, join(dir, 'data'), false);
  const initial = initialScriptBytes(site);
  const tbt = median(visit.tbt);
  const goals: Goal[] = [
    { label: 'performance', value: median(visit.performance), unit: '' },
    {
      label: 'accessibility',
      value: median(visit.accessibility),
      unit: '',
      goal: { bound: 95, kind: '≥' },
    },
    {
      label: 'best practices',
      value: median(visit.bestPractices),
      unit: '',
      goal: { bound: 100, kind: '≥' },
    },
    {
      label: 'first contentful paint',
      value: median(visit.fcp),
      unit: 's',
      shown: seconds(median(visit.fcp)),
    },
    {
      label: 'speed index',
      value: median(visit.speedIndex),
      unit: 's',
      shown: seconds(median(visit.speedIndex)),
    },
    {
      label: 'largest contentful paint',
      value: median(visit.lcp),
      unit: 's',
      shown: seconds(median(visit.lcp)),
      goal: { bound: 2500, kind: '<' },
    },
    {
      label: 'cumulative layout shift',
      value: median(visit.cls),
      unit: '',
      shown: median(visit.cls).toFixed(3),
      goal: { bound: 0.1, kind: '<' },
    },
    { label: 'total blocking time', value: tbt, unit: 'ms', goal: { bound: 100, kind: '<' } },
    {
      label: 'total blocking time, longest run',
      value: Math.max(...visit.tbt),
      unit: 'ms',
      goal: { bound: 150, kind: '≤' },
    },
    {
      label: 'initial JavaScript (gzip)',
      value: initial.bytes / 1000,
      unit: 'KB',
      shown: `${(initial.bytes / 1000).toFixed(1)} KB`,
      goal: { bound: 170, kind: '≤' },
    },
  ];
  console.log(
    `First visit with the start intro, Lighthouse mobile profile, median of ${String(runs)} runs:`,
  );
  print(goals);
  console.log(`  total blocking time of each run: ${spread(visit.tbt)} ms`);
  console.log(`  initial scripts: ${initial.files.join(', ')}`);
  if (visit.findings.size > 0) {
    console.log(
      '  audits not passed (the muted text on the page background is a known exception):',
    );
    for (const finding of visit.findings) console.log(`    ${finding}`);
  }
  failed = goals.some((g) => !met(g));

  // The intro is an animation of about three seconds over the whole screen: the speed index,
  // a tenth of the score, counts the page as unfinished while it plays, so the score with the
  // intro is no goal. The same build without the intro tells the app's own score.
  const bare = await measure(join(dir, 'bare'), join(dir, 'data-bare'), true);
  const bareGoals: Goal[] = [
    {
      label: 'performance',
      value: median(bare.performance),
      unit: '',
      goal: { bound: 95, kind: '≥' },
    },
    {
      label: 'speed index',
      value: median(bare.speedIndex),
      unit: 's',
      shown: seconds(median(bare.speedIndex)),
    },
    {
      label: 'largest contentful paint',
      value: median(bare.lcp),
      unit: 's',
      shown: seconds(median(bare.lcp)),
    },
    { label: 'total blocking time', value: median(bare.tbt), unit: 'ms' },
  ];
  console.log(`The same app without the intro, median of ${String(runs)} runs:`);
  print(bareGoals);
  console.log(`  total blocking time of each run: ${spread(bare.tbt)} ms`);
  console.log(`  performance of each run: ${spread(bare.performance)}`);
  console.log(
    `Speed index ${seconds(median(visit.speedIndex))} with the intro, ${seconds(median(bare.speedIndex))} without it: the intro's animation counts in it for as long as the trace runs, so the performance score with the intro is reported only.`,
  );
  if (bareGoals.some((g) => !met(g))) failed = true;
  if (failed) console.log('FIRST LOAD GOAL MISSED');
} finally {
  rmSync(dir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
