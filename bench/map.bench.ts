// Map painting in headless Chromium, on two generated plans: 2,000 shelves and 2,000 waypoints,
// and 10,000 of each, with a 200-stop route and the position mark. Each is painted at each zoom
// level, then the real map view is pinched for 1,100 frames. Prints the median paint time per
// frame against the 8 ms goal (and a 16.7 ms frame), the first paint of each level (which draws
// the layers anew), the layouts during frames 100 to 600 of the pinch, whose paints are timed,
// and the growth of the heap after collection from frame 600 to 1100 against a fixed tolerance
// of 256 KiB; exits with 1 when a goal is missed. MAP_TRACE=path writes the trace of the timed
// frames on the large plan, with the profile of the code not minified, to path; MAP_HEAP=dir
// writes heap snapshots of its page at frames 600 and 1100 to dir.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import {
  bundlePage,
  Goals,
  launchBrowser,
  phoneContext,
  scriptPage,
  traced,
} from './browser_bench';

type Bench = typeof import('./map_page');

const frameMs = 1000 / 60;
const goals = {
  frameMs: 8,
  /** The heap after collection may grow by this much over the pinch, KiB (a fixed tolerance). */
  heapKiB: 256,
};
const plans = [2000, 10000];
const outcome = new Goals();

/** The heap in use after forced collections, KiB. */
async function settledHeap(cdp: CDPSession): Promise<number> {
  // A second collection takes what the first one freed only by finalising.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 1024;
}

async function counts(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
}

/**
 * A heap snapshot of the page (which collects first), written to `path` when given, and the
 * self sizes of its objects in KiB: the engine's compiled code (optimised code, bytecode and
 * what belongs to them, which grow while the engine compiles the code a pinch runs hot) and
 * everything else, which is what the page keeps.
 */
async function heapSnapshot(
  cdp: CDPSession,
  path?: string,
): Promise<{ code: number; kept: number }> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => {
    chunks.push(chunk);
  };
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const text = chunks.join('');
  if (path !== undefined) writeFileSync(path, text);
  const snapshot = JSON.parse(text) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
    nodes: number[];
  };
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  let code = 0;
  let kept = 0;
  const nodes = snapshot.nodes;
  for (let i = 0; i < nodes.length; i += fields.length) {
    const bytes = nodes[i + size] ?? 0;
    if (types[0][nodes[i + type] ?? 0] === 'code') code += bytes;
    else kept += bytes;
  }
  return { code: code / 1024, kept: kept / 1024 };
}

function frameLine(label: string, ms: number): string {
  return `${label} (${(ms / frameMs).toFixed(3)} of a 16.7 ms frame)`;
}

/** The static paints and the pinch on the plan of `shelves` shelves, in a page of its own. */
async function measure(browser: Browser, code: string, shelves: number): Promise<void> {
  const context = await phoneContext(browser);
  const { page, cdp } = await scriptPage(context, code, async (session) => {
    // A phone's touch screen takes five fingers; the emulated one would say only one.
    await session.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  });
  console.log(`\nPlan of ${String(shelves)} shelves and ${String(shelves)} waypoints:`);
  console.log(' Static paints, 60 frames each, device pixel ratio 3:');
  const levels = await page.evaluate(
    (n) => (window as unknown as { MapBench: Bench }).MapBench.paintLevels(60, 5, n),
    shelves,
  );
  for (const { level, medianMs, scriptMs, firstMs, newViewMs } of levels) {
    outcome.report(frameLine(level, medianMs), medianMs, 'ms', goals.frameMs);
    console.log(
      `    script ${scriptMs.toFixed(2)} ms; drawn anew after the level before ${firstMs.toFixed(1)} ms; a new view's first paint ${newViewMs.toFixed(1)} ms (median of 5)`,
    );
  }
  await page.evaluate((n) => {
    (window as unknown as { MapBench: Bench }).MapBench.mountView(n);
  }, shelves);
  await pinch(page, cdp, shelves);
  await context.close();
}

/** The paint times the view recorded since the last call, and forgets them. */
function paintsOf(page: Page): Promise<{ times: number[]; scripts: number[] }> {
  return page.evaluate(() => (window as unknown as { MapBench: Bench }).MapBench.paints());
}

function median(values: readonly number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
}

async function pinch(page: Page, cdp: CDPSession, shelves: number): Promise<void> {
  const nextFrame = () =>
    page.evaluate(
      () =>
        new Promise<void>((r) =>
          requestAnimationFrame(() => {
            r();
          }),
        ),
    );
  await nextFrame();
  await nextFrame();
  await cdp.send('Performance.enable');
  const centre = { x: 195, y: 350 };
  const touches = (d: number) => [
    { x: centre.x - d / 2, y: centre.y, id: 1 },
    { x: centre.x + d / 2, y: centre.y, id: 2 },
  ];
  // Spread from 60 px to 150 px, then pinch between 150 px and 400 px (zoom about 2.5 to 6).
  const distance = (f: number) =>
    f < 50
      ? 60 + (90 * f) / 50
      : 150 + 250 * (0.5 - 0.5 * Math.cos((2 * Math.PI * (f - 50)) / 110));
  const large = shelves === plans[plans.length - 1];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touches(60) });
  const moves = async (from: number, to: number) => {
    for (let f = from; f < to; f++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: touches(distance(f)),
      });
      await nextFrame();
    }
  };
  // Frames 0 to 100 start the pinch; the paints of frames 100 to 600 are timed.
  await moves(0, 100);
  await paintsOf(page);
  const before = await counts(cdp);
  const tracePath = large ? process.env.MAP_TRACE : undefined;
  if (tracePath === undefined) {
    await moves(100, 600);
  } else {
    const events = await traced(cdp, () => moves(100, 600), [
      'v8.execute',
      'disabled-by-default-v8.cpu_profiler',
      'blink.user_timing',
    ]);
    writeFileSync(tracePath, JSON.stringify({ traceEvents: events }));
  }
  const after = await counts(cdp);
  const { times, scripts } = await paintsOf(page);
  // The heap is compared over the next 500 frames, by what the page keeps: over the first 600
  // the engine compiles the code that a pinch runs hot into optimised code, about 300 KiB of
  // the heap, and goes on adding some for a while (heap snapshots of frames 100, 600 and 1100
  // differ in that code and in nothing the map keeps).
  const heapBefore = await settledHeap(cdp);
  const heapDir = large ? process.env.MAP_HEAP : undefined;
  const snapBefore = await heapSnapshot(
    cdp,
    heapDir === undefined ? undefined : join(heapDir, 'before.heapsnapshot'),
  );
  await moves(600, 1100);
  const heapAfter = await settledHeap(cdp);
  const snapAfter = await heapSnapshot(
    cdp,
    heapDir === undefined ? undefined : join(heapDir, 'after.heapsnapshot'),
  );
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await paintsOf(page);

  const pinchMedian = median(times);
  console.log(` Pinch on the map view, frames 100 to 600 (${String(times.length)} paints):`);
  outcome.report(
    frameLine('paint during the pinch', pinchMedian),
    pinchMedian,
    'ms',
    goals.frameMs,
  );
  console.log(`    script ${median(scripts).toFixed(2)} ms`);
  const layouts = (after.LayoutCount ?? 0) - (before.LayoutCount ?? 0);
  const styles = (after.RecalcStyleCount ?? 0) - (before.RecalcStyleCount ?? 0);
  console.log(
    `    layouts during 500 frames: ${String(layouts)} (${(layouts / 500).toFixed(3)} per frame; goal: no growth with the frames)`,
  );
  console.log(`    style recalculations during 500 frames: ${String(styles)}`);
  if (layouts > 50) outcome.miss('layouts during the pinch');
  console.log(' Heap after collection, frames 600 to 1100 of the pinch:');
  const kept = snapAfter.kept - snapBefore.kept;
  outcome.report(
    `objects kept, growth over ${snapBefore.kept.toFixed(0)} KiB`,
    kept,
    'KiB',
    goals.heapKiB,
  );
  const growth = heapAfter - heapBefore;
  console.log(
    `    heap in use: ${growth >= 0 ? '+' : ''}${growth.toFixed(0)} KiB over ${heapBefore.toFixed(0)} KiB (${((growth / heapBefore) * 100).toFixed(2)} %), of which the engine's compiled code ${snapAfter.code - snapBefore.code >= 0 ? '+' : ''}${(snapAfter.code - snapBefore.code).toFixed(0)} KiB`,
  );
  if (times.length < 250) {
    console.log('    the view painted fewer frames than the pinch asked for');
    outcome.miss('frames painted during the pinch');
  }
}

// A traced run keeps the code's names readable in the trace's profile.
const code = await bundlePage('map_page.tsx', 'MapBench', {
  minify: process.env.MAP_TRACE === undefined,
});
const browser = await launchBrowser();
try {
  for (const shelves of plans) await measure(browser, code, shelves);
} finally {
  await browser.close();
}
process.exit(outcome.exitCode);
