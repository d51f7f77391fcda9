// What the browser benchmarks share: their page bundled from a module of this folder, headless
// Chromium with a phone's screen, the page loaded without the driver's own scripts, the CPU
// slowed through the DevTools protocol, a trace of the work, the main thread's work per frame
// read from it, and the figures printed with their goals.
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';
import { build } from 'vite';

const here = fileURLToPath(new URL('.', import.meta.url));

type BuildOutput =
  | { readonly type: 'chunk'; readonly fileName: string; readonly code: string }
  | { readonly type: 'asset'; readonly fileName: string; readonly source: string | Uint8Array };

/** The outputs of a build that wrote nothing to disk. */
function outputsOf(out: Awaited<ReturnType<typeof build>>): BuildOutput[] {
  const results = Array.isArray(out) ? out : [out];
  return results.flatMap((o) => ('output' in o ? (o.output as readonly BuildOutput[]) : []));
}

/**
 * The page module `entry` of this folder (such as "list_page.tsx") as one script, minified
 * unless told otherwise, that sets the global `name` to the module's exports.
 */
export async function bundlePage(
  entry: string,
  name: string,
  options: { readonly minify?: boolean } = {},
): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [react()],
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      write: false,
      minify: options.minify ?? true,
      lib: { entry: `${here}${entry}`, formats: ['iife'], name },
    },
  });
  for (const o of outputsOf(out)) {
    if (o.type === 'chunk') return o.code;
  }
  throw new Error('the benchmark page did not bundle');
}

/** The files of a site built from the page `html` of this folder, by their paths. */
export async function buildSite(
  html: string,
  options: { readonly minify?: boolean } = {},
): Promise<Map<string, string | Uint8Array>> {
  const out = await build({
    root: here,
    configFile: false,
    logLevel: 'silent',
    base: '/',
    plugins: [react()],
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    worker: { format: 'es' },
    build: {
      write: false,
      minify: options.minify ?? true,
      rolldownOptions: { input: `${here}${html}` },
    },
  });
  const files = new Map<string, string | Uint8Array>();
  for (const o of outputsOf(out)) {
    files.set(`/${o.fileName}`, o.type === 'chunk' ? o.code : o.source);
  }
  return files;
}

/** Headless Chromium for the benchmarks; BENCH_ARGS adds switches. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: [
      '--no-sandbox',
      '--disable-dev-shm-usage',
      ...(process.env.BENCH_ARGS ?? '').split(' ').filter(Boolean),
    ],
  });
}

/** The phone profile: a 390 × 844 touch screen at pixel ratio 3; nothing goes to the network. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
  });
  await context.route('**/*', (route) => route.abort());
  return context;
}

/**
 * A new page of the context with the bundled script standing in the page itself: a script tag
 * added by the driver would bring the driver's own blocking touch listeners, which hold every
 * touch on the main thread.
 */
export async function scriptPage(
  context: BrowserContext,
  code: string,
  /** Runs before the page's content is set, such as an emulation the page should start with. */
  prepare: (cdp: CDPSession) => Promise<void> = () => Promise.resolve(),
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await prepare(cdp);
  await page.setContent(
    `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head><body style="margin:0"><script>${code.replaceAll('</script', '<\\/script')}</script></body></html>`,
  );
  return { page, cdp };
}

/** The origin under which `sitePage` serves a built site. */
const siteOrigin = 'http://bench.localhost';

/** A new page of the context at the site's page `path`, the site's files served from memory. */
export async function sitePage(
  context: BrowserContext,
  files: ReadonlyMap<string, string | Uint8Array>,
  path: string,
): Promise<{ page: Page; cdp: CDPSession }> {
  const types: Record<string, string> = {
    html: 'text/html',
    js: 'text/javascript',
    css: 'text/css',
    json: 'application/json',
    svg: 'image/svg+xml',
    png: 'image/png',
  };
  const page = await context.newPage();
  await page.route(`${siteOrigin}/**`, (route) => {
    const file = files.get(new URL(route.request().url()).pathname);
    if (file === undefined) return route.fulfill({ status: 404, body: '' });
    const ext = /\.(\w+)$/u.exec(new URL(route.request().url()).pathname)?.[1] ?? '';
    return route.fulfill({
      status: 200,
      contentType: types[ext] ?? 'application/octet-stream',
      body: typeof file === 'string' ? file : Buffer.from(file),
    });
  });
  const cdp = await context.newCDPSession(page);
  await page.goto(`${siteOrigin}${path}`);
  return { page, cdp };
}

/** Runs `work` with the CPU `rate` times slower, and then at full speed again. */
export async function throttled<T>(
  cdp: CDPSession,
  rate: number,
  work: () => Promise<T>,
): Promise<T> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    return await work();
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

/** The figures printed so far with their goals, and the goals missed. */
export class Goals {
  readonly missed: string[] = [];

  /**
   * Prints a figure with its goal and their ratio and remembers a missed goal; `within` makes
   * the goal an upper bound that the figure may reach.
   */
  report(label: string, value: number, unit: string, goal: number, within = false): void {
    const ok = within ? value <= goal : value < goal;
    if (!ok) this.missed.push(label);
    const ratio = goal === 0 ? '' : `  ${(value / goal).toFixed(2)} of the goal`;
    console.log(
      `  ${label.padEnd(44)} ${value.toFixed(2).padStart(8)} ${unit.padEnd(3)} (goal ${within ? '≤' : '<'} ${String(goal)} ${unit}: ${ok ? 'ok' : 'MISSED'})${ratio}`,
    );
  }

  /** Remembers a goal missed for a reason that has no figure. */
  miss(what: string): void {
    this.missed.push(what);
  }

  /** The process's exit code: 1 when a goal was missed. */
  get exitCode(): number {
    return this.missed.length > 0 ? 1 : 0;
  }
}

export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: {
    readonly name?: string;
    readonly frame_reporter?: { readonly state?: string };
    readonly data?: Record<string, unknown>;
  };
}

/** The trace of the renderer's timeline while `work` runs; `extra` adds categories. */
export async function traced(
  cdp: CDPSession,
  work: () => Promise<void>,
  extra: readonly string[] = [],
): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  // The protocol types trace events as string records; they hold numbers too.
  const collect = (data: { value: object[] }) => {
    events.push(...(data.value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((resolve) => {
    cdp.once('Tracing.tracingComplete', () => {
      resolve();
    });
  });
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'toplevel',
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        ...extra,
      ],
    },
  });
  await work();
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  return events;
}

const threadKey = (e: TraceEvent) => `${String(e.pid)}:${String(e.tid)}`;
const isTask = (e: TraceEvent) =>
  e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask');

/**
 * A thread's top-level tasks as intervals: a task's trace event may hold another one for the
 * same task, so the busy time is the union of their intervals, each time counted once.
 */
function mergedTasks(events: readonly TraceEvent[], mine: (e: TraceEvent) => boolean) {
  const intervals = events
    .filter((e) => isTask(e) && mine(e))
    .map((e) => ({ start: e.ts, end: e.ts + (e.dur ?? 0) }))
    .sort((a, b) => a.start - b.start);
  const tasks: { start: number; end: number }[] = [];
  for (const t of intervals) {
    const last = tasks.at(-1);
    if (last !== undefined && t.start <= last.end) last.end = Math.max(last.end, t.end);
    else tasks.push({ ...t });
  }
  return tasks;
}

/** The busy time of the tasks in each interval between consecutive starts, in ms. */
function busyBetween(tasks: readonly { start: number; end: number }[], starts: readonly number[]) {
  const work: number[] = [];
  let t = 0;
  for (let i = 0; i + 1 < starts.length; i++) {
    const from = starts[i] ?? 0;
    const to = starts[i + 1] ?? 0;
    while (t < tasks.length && (tasks[t]?.end ?? 0) <= from) t++;
    let busy = 0;
    for (let k = t; k < tasks.length && (tasks[k]?.start ?? to) < to; k++) {
      const task = tasks[k];
      if (task !== undefined)
        busy += Math.max(0, Math.min(task.end, to) - Math.max(task.start, from));
    }
    work.push(busy / 1000);
  }
  return work;
}

/**
 * The main thread's busy time in each animation frame: the renderer main thread is the one that
 * fired the most animation frames; its top-level tasks are summed between one frame's start and
 * the next.
 */
export function workPerAnimationFrame(events: readonly TraceEvent[]): number[] {
  const fired = new Map<string, number[]>();
  for (const e of events) {
    if (e.name !== 'FireAnimationFrame') continue;
    const list = fired.get(threadKey(e)) ?? [];
    list.push(e.ts);
    fired.set(threadKey(e), list);
  }
  const [thread, starts] = [...fired.entries()].sort((a, b) => b[1].length - a[1].length)[0] ?? [
    '',
    [],
  ];
  starts.sort((a, b) => a - b);
  return busyBetween(
    mergedTasks(events, (e) => threadKey(e) === thread),
    starts,
  );
}

export interface Frames {
  /** The main thread's busy time between one frame's start and the next one's, in ms. */
  readonly work: number[];
  /** The frames that had something new to show, and those of them that were not shown. */
  readonly wanted: number;
  readonly dropped: number;
  /** The longest task of the main thread, in ms. */
  readonly longest: number;
}

/**
 * What the trace says of the page's frames. The page's renderer is the process whose main
 * thread did most work; its compositor starts a frame at every display refresh while something
 * moves and reports for each whether it was shown. A frame that had an update to show but was
 * not shown leaves a gap of two refreshes (over 25 ms) on the screen.
 */
export function compositorFrames(events: readonly TraceEvent[]): Frames {
  const names = new Map<string, string>();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name') names.set(threadKey(e), e.args?.name ?? '');
  }
  const threadOf = (e: TraceEvent) => names.get(threadKey(e));
  const busiest = new Map<string, number>();
  for (const e of events) {
    if (!isTask(e) || threadOf(e) !== 'CrRendererMain') continue;
    busiest.set(String(e.pid), (busiest.get(String(e.pid)) ?? 0) + (e.dur ?? 0));
  }
  const pid = [...busiest.entries()].sort((a, b) => b[1] - a[1])[0]?.[0] ?? '';
  const tasks = mergedTasks(
    events,
    (e) => String(e.pid) === pid && threadOf(e) === 'CrRendererMain',
  );
  let longest = 0;
  for (const t of tasks) longest = Math.max(longest, (t.end - t.start) / 1000);
  const mine = (e: TraceEvent) => String(e.pid) === pid && threadOf(e) === 'Compositor';
  const starts = events
    .filter((e) => e.name === 'BeginFrame' && mine(e))
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  let wanted = 0;
  let dropped = 0;
  for (const e of events) {
    if (e.name !== 'PipelineReporter' || e.ph !== 'b' || !mine(e)) continue;
    const state = e.args?.frame_reporter?.state;
    if (state === undefined || state === 'STATE_NO_UPDATE_DESIRED') continue;
    wanted++;
    if (state === 'STATE_DROPPED') dropped++;
  }
  return { work: busyBetween(tasks, starts), wanted, dropped, longest };
}
