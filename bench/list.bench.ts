// The list page with 500 entries in headless Chromium on the phone profile, once in rows and
// once in tiles: the median time from the state's change to the end of the frame that shows a
// tick (goal < 16 ms), then, with the CPU slowed 4× through the DevTools protocol, touch flicks
// that fling the list down and back up, read from a trace: the main thread's work per frame at
// the 95th percentile (goal < 12 ms), the share of dropped frames, a frame interval over 25 ms
// (goal ≤ 1 %), and the longest task (goal: none over 50 ms). Each figure is printed with its
// goal and their ratio; the process exits with 1 when one is missed. LIST_VIEWS ("rows",
// "tiles") runs only those views; LIST_TRACE=path writes each fling's trace to path-view.json.
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { build } from 'vite';

const entries = 500;
const tickCount = 40;
const throttle = 4;
const goals = { tickMs: 16, workMs: 12, droppedPct: 1, longTaskMs: 50 };
const here = fileURLToPath(new URL('.', import.meta.url));

type Bench = typeof import('./list_page');

async function bundle(): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [react()],
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      write: false,
      minify: true,
      lib: { entry: `${here}list_page.tsx`, formats: ['iife'], name: 'ListBench' },
    },
  });
  const outputs = Array.isArray(out) ? out : [out];
  for (const o of outputs) {
    if ('output' in o) {
      const chunk = o.output.find((c) => c.type === 'chunk');
      if (chunk && 'code' in chunk) return chunk.code;
    }
  }
  throw new Error('the benchmark page did not bundle');
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

/** The goals missed so far. */
const missed: string[] = [];

/** Prints a figure with its goal and their ratio, and remembers a missed goal. */
function report(label: string, value: number, unit: string, goal: number, within: boolean): void {
  const ok = within ? value <= goal : value < goal;
  if (!ok) missed.push(label);
  const ratio = goal === 0 ? '' : `  ${(value / goal).toFixed(2)} of the goal`;
  console.log(
    `  ${label.padEnd(44)} ${value.toFixed(2).padStart(8)} ${unit.padEnd(3)} (goal ${within ? '≤' : '<'} ${String(goal)} ${unit}: ${ok ? 'ok' : 'MISSED'})${ratio}`,
  );
}

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: {
    readonly name?: string;
    readonly frame_reporter?: { readonly state?: string };
  };
}

async function traced(cdp: CDPSession, work: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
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
      ],
    },
  });
  await work();
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  return events;
}

interface Frames {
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
function frames(events: readonly TraceEvent[]): Frames {
  const names = new Map<string, string>();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name') {
      names.set(`${String(e.pid)}:${String(e.tid)}`, e.args?.name ?? '');
    }
  }
  const threadOf = (e: TraceEvent) => names.get(`${String(e.pid)}:${String(e.tid)}`);
  // Top-level tasks, nested ones merged into them.
  const byThread = new Map<string, { start: number; end: number }[]>();
  for (const e of events) {
    if (e.ph !== 'X' || (e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask')) {
      continue;
    }
    if (threadOf(e) !== 'CrRendererMain') continue;
    const key = String(e.pid);
    const list = byThread.get(key) ?? [];
    list.push({ start: e.ts, end: e.ts + (e.dur ?? 0) });
    byThread.set(key, list);
  }
  const busiest = (list: { start: number; end: number }[]) =>
    list.reduce((sum, t) => sum + t.end - t.start, 0);
  const [pid, raw] = [...byThread.entries()].sort((a, b) => busiest(b[1]) - busiest(a[1]))[0] ?? [
    '',
    [],
  ];
  raw.sort((a, b) => a.start - b.start);
  const tasks: { start: number; end: number }[] = [];
  for (const t of raw) {
    const last = tasks.at(-1);
    if (last !== undefined && t.start <= last.end) last.end = Math.max(last.end, t.end);
    else tasks.push({ ...t });
  }
  let longest = 0;
  for (const t of tasks) longest = Math.max(longest, (t.end - t.start) / 1000);
  const mine = (e: TraceEvent) => String(e.pid) === pid && threadOf(e) === 'Compositor';
  const starts = events
    .filter((e) => e.name === 'BeginFrame' && mine(e))
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const work: number[] = [];
  let t = 0;
  for (let i = 0; i + 1 < starts.length; i++) {
    const from = starts[i] ?? 0;
    const to = starts[i + 1] ?? 0;
    while (t < tasks.length && (tasks[t]?.end ?? 0) <= from) t++;
    let busy = 0;
    for (let k = t; k < tasks.length && (tasks[k]?.start ?? to) < to; k++) {
      const task = tasks[k];
      if (task !== undefined) busy += Math.min(task.end, to) - Math.max(task.start, from);
    }
    work.push(busy / 1000);
  }
  let wanted = 0;
  let dropped = 0;
  for (const e of events) {
    if (e.name !== 'PipelineReporter' || e.ph !== 'b' || !mine(e)) continue;
    const state = e.args?.frame_reporter?.state;
    if (state === undefined || state === 'STATE_NO_UPDATE_DESIRED') continue;
    wanted++;
    if (state === 'STATE_DROPPED') dropped++;
  }
  return { work, wanted, dropped, longest };
}

/**
 * Flicks the list as a finger does, stamped as if each move came 16 ms after the last: 40 px a
 * move, and let go at speed so that the list flies on by itself; six flicks towards the end of
 * the list, six back, each after the last one's flight has ended.
 */
async function fling(page: Page, cdp: CDPSession): Promise<number> {
  let furthest = 0;
  for (const direction of [-1, -1, -1, -1, -1, -1, 1, 1, 1, 1, 1, 1]) {
    const from = direction < 0 ? 660 : 260;
    const start = Date.now() / 1000;
    const touch = (i: number) => ({
      touchPoints: [{ x: 150, y: from + direction * 40 * i, id: 1 }],
      timestamp: start + i * 0.016,
    });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', ...touch(0) });
    for (let i = 1; i <= 6; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', ...touch(i) });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchEnd',
      touchPoints: [],
      timestamp: start + 7 * 0.016,
    });
    await page.waitForTimeout(1800);
    furthest = Math.max(
      furthest,
      await page.evaluate(() => (window as unknown as { ListBench: Bench }).ListBench.scrolled()),
    );
  }
  return furthest;
}

async function measure(context: BrowserContext, tiles: boolean): Promise<void> {
  const view = tiles ? 'tiles' : 'rows';
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // The page's code stands in the page itself: a script tag added by the driver would bring
  // the driver's own blocking touch listeners, which hold every touch scroll on the main thread.
  await page.setContent(
    `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head><body style="margin:0"><script>${code.replaceAll('</script', '<\\/script')}</script></body></html>`,
  );
  const mountMs = await page.evaluate(
    ([n, t]) => (window as unknown as { ListBench: Bench }).ListBench.mount(n, t),
    [entries, tiles] as const,
  );
  console.log(`${String(entries)} entries as ${view} (first build ${mountMs.toFixed(0)} ms):`);
  const times = await page.evaluate(
    (n) => (window as unknown as { ListBench: Bench }).ListBench.ticks(n),
    tickCount,
  );
  report(
    `tick, state change to painted frame (median)`,
    percentile(times, 50),
    'ms',
    goals.tickMs,
    false,
  );

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  try {
    let longTasks: number[] = [];
    let furthest = 0;
    const events = await traced(cdp, async () => {
      await page.evaluate(() => {
        (window as unknown as { ListBench: Bench }).ListBench.record();
      });
      furthest = await fling(page, cdp);
      longTasks = await page.evaluate(() =>
        (window as unknown as { ListBench: Bench }).ListBench.stop(),
      );
    });
    if (process.env.LIST_TRACE) {
      (await import('node:fs')).writeFileSync(
        `${process.env.LIST_TRACE}-${view}.json`,
        JSON.stringify(events),
      );
    }
    const seen = frames(events);
    const droppedPct = seen.wanted === 0 ? 100 : (100 * seen.dropped) / seen.wanted;
    console.log(
      `  fling with the CPU ${String(throttle)}× slower: ${String(seen.work.length)} frames, ${String(seen.wanted)} with something new to show, down to ${String(Math.round(furthest))} px and back`,
    );
    report(
      'main-thread work per frame (p95)',
      percentile(seen.work, 95),
      'ms',
      goals.workMs,
      false,
    );
    report('dropped frames (interval over 25 ms)', droppedPct, '%', goals.droppedPct, true);
    report('longest task', Math.max(seen.longest, ...longTasks), 'ms', goals.longTaskMs, true);
    if (seen.work.length < 100 || furthest < 2000) {
      console.log('  the fling went too short a way to judge it');
      missed.push('fling');
    }
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.close();
  }
}

const code = await bundle();
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  headless: true,
  args: [
    '--no-sandbox',
    '--disable-dev-shm-usage',
    ...(process.env.BENCH_ARGS ?? '').split(' ').filter(Boolean),
  ],
});
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
  });
  // Nothing of this page goes to the network.
  await context.route('**/*', (route) => route.abort());
  const views = (process.env.LIST_VIEWS ?? 'rows tiles').split(' ');
  if (views.includes('rows')) await measure(context, false);
  if (views.includes('tiles')) await measure(context, true);
} finally {
  await browser.close();
}
process.exit(missed.length > 0 ? 1 : 0);
