// The plan editor in headless Chromium on the phone profile at pixel ratio 3, over the map
// benchmark's large plan (2,000 shelves, 2,000 waypoints): a waypoint dragged with the move
// tool and a shelf dragged in move mode, 300 frames each, with the main thread's work per frame
// from a trace (goals: median < 8 ms, 95th percentile < 12 ms), and the time from a tap that
// changes the plan to the end of the paint that shows it (goal: median < 16 ms). Each figure is
// printed with its goal and their ratio; the process exits with 1 when one is missed.
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { build } from 'vite';

type Bench = typeof import('./editor_page');

const frames = 300;
const goals = { medianMs: 8, p95Ms: 12, tapMs: 16 };
const here = fileURLToPath(new URL('.', import.meta.url));

async function bundle(): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [react()],
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      write: false,
      minify: true,
      lib: { entry: `${here}editor_page.tsx`, formats: ['iife'], name: 'EditorBench' },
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

/** Whether a figure missed its goal. */
const outcome = { failed: false };

/** Prints a figure with its goal and their ratio, and remembers a missed goal. */
function report(label: string, value: number, goal: number): void {
  const ok = value < goal;
  if (!ok) outcome.failed = true;
  console.log(
    `  ${label.padEnd(44)} ${value.toFixed(2).padStart(8)} ms (goal < ${String(goal)} ms: ${ok ? 'ok' : 'MISSED'})  ${(value / goal).toFixed(2)} of the goal`,
  );
}

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
}

async function traced(cdp: CDPSession, work: () => Promise<void>): Promise<TraceEvent[]> {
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
      ],
    },
  });
  await work();
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  return events;
}

/**
 * The main thread's busy time in each frame: the renderer main thread is the one that fired
 * the animation frames; its top-level tasks are summed between one frame's start and the next.
 */
function workPerFrame(events: readonly TraceEvent[]): number[] {
  const fired = new Map<string, number[]>();
  for (const e of events) {
    if (e.name !== 'FireAnimationFrame') continue;
    const key = `${String(e.pid)}:${String(e.tid)}`;
    const list = fired.get(key) ?? [];
    list.push(e.ts);
    fired.set(key, list);
  }
  const [thread, starts] = [...fired.entries()].sort((a, b) => b[1].length - a[1].length)[0] ?? [
    '',
    [],
  ];
  starts.sort((a, b) => a - b);
  // A task's trace event may hold another one for the same task: the busy time is the union of
  // their intervals, each time counted once.
  const intervals = events
    .filter(
      (e) =>
        `${String(e.pid)}:${String(e.tid)}` === thread &&
        e.ph === 'X' &&
        (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask'),
    )
    .map((e) => ({ start: e.ts, end: e.ts + (e.dur ?? 0) }))
    .sort((a, b) => a.start - b.start);
  const tasks: { start: number; end: number }[] = [];
  for (const t of intervals) {
    const last = tasks[tasks.length - 1];
    if (last !== undefined && t.start <= last.end) last.end = Math.max(last.end, t.end);
    else tasks.push({ ...t });
  }
  const perFrame: number[] = [];
  for (let i = 0; i + 1 < starts.length; i++) {
    const from = starts[i] ?? 0;
    const to = starts[i + 1] ?? 0;
    let busy = 0;
    for (const t of tasks) busy += Math.max(0, Math.min(t.end, to) - Math.max(t.start, from));
    perFrame.push(busy / 1000);
  }
  return perFrame;
}

/**
 * A finger on the touch screen that presses a plan point, holds it until the long press is
 * taken, then moves once a frame around a circle of `radius` px, and lifts.
 */
async function drag(
  page: Page,
  cdp: CDPSession,
  from: { x: number; y: number },
  radius: number,
): Promise<void> {
  const at = (x: number, y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: at(from.x, from.y),
  });
  await page.waitForTimeout(650);
  for (let f = 1; f <= frames; f++) {
    const angle = (2 * Math.PI * f) / 120;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(from.x + radius * Math.sin(angle), from.y + radius * (1 - Math.cos(angle))),
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function measureDrag(
  page: Page,
  cdp: CDPSession,
  label: string,
  plan: { x: number; y: number },
  radius: number,
): Promise<void> {
  const from = await page.evaluate(
    ([x, y]) => (window as unknown as { EditorBench: Bench }).EditorBench.screenOf(x, y),
    [plan.x, plan.y] as const,
  );
  const before = await page.evaluate(() =>
    (window as unknown as { EditorBench: Bench }).EditorBench.paints(),
  );
  const events = await traced(cdp, () => drag(page, cdp, from, radius));
  const painted =
    (await page.evaluate(() =>
      (window as unknown as { EditorBench: Bench }).EditorBench.paints(),
    )) - before;
  // The frames of the hold before the drag do nothing: the figures are of the drag.
  const perFrame = workPerFrame(events).slice(45);
  console.log(`${label}: ${String(perFrame.length)} frames traced, ${String(painted)} paints`);
  report('main-thread work per frame (median)', percentile(perFrame, 50), goals.medianMs);
  report('main-thread work per frame (p95)', percentile(perFrame, 95), goals.p95Ms);
  if (perFrame.length < frames / 2 || painted < frames * 0.9) {
    console.log('  the drag did not reach the map in every frame');
    outcome.failed = true;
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
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.setContent(
    '<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head><body style="margin:0"></body></html>',
  );
  await page.addScriptTag({ content: code });
  await page.evaluate(() => (window as unknown as { EditorBench: Bench }).EditorBench.mount());
  const call = (label: string) =>
    page.evaluate((l) => {
      (window as unknown as { EditorBench: Bench }).EditorBench.press(l);
    }, label);

  console.log('Editor on a plan of 2,000 shelves and 2,000 waypoints, pixel ratio 3:');
  await call('Verschieben');
  await page.waitForTimeout(500);
  // The waypoint at (62, 62), dragged around a circle of 40 px.
  await measureDrag(page, cdp, 'dragging a waypoint', { x: 62, y: 62 }, 40);
  await page.waitForTimeout(500);
  // The shelf between the waypoints (62, 62) and (65, 65), dragged the same way.
  await measureDrag(page, cdp, 'dragging a shelf group', { x: 63.5, y: 63.5 }, 40);
  await page.waitForTimeout(500);
  await call('Abbrechen');

  await call('Schranke');
  await page.waitForTimeout(500);
  const taps: number[] = [];
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(300);
    const node = i % 2 === 0 ? { x: 32, y: 32 } : { x: 92, y: 62 };
    taps.push(
      await page.evaluate(
        ([x, y]) => (window as unknown as { EditorBench: Bench }).EditorBench.tapToPaint(x, y),
        [node.x, node.y] as const,
      ),
    );
  }
  console.log(`taps that move the gate (${String(taps.length)}):`);
  report('tap to the changed plan painted (median)', percentile(taps, 50), goals.tapMs);
} finally {
  await browser.close();
}
process.exit(outcome.failed ? 1 : 0);
