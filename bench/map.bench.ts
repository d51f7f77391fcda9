// Map painting in headless Chromium: a generated large plan (2,000 shelves, 2,000 waypoints,
// a 200-stop route, the position mark) painted at each zoom level, then 600 frames of a
// two-finger pinch on the real map view. Prints the median paint time per frame against a
// 16.7 ms frame and the 8 ms goal, and the growth of layouts and heap during the pinch.
import type { CDPSession } from 'playwright-core';
import { bundlePage, launchBrowser, phoneContext, scriptPage } from './browser_bench';

const frameMs = 1000 / 60;
const goalMs = 8;

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

function line(label: string, ms: number): string {
  const verdict = ms < goalMs ? 'ok' : 'SLOW';
  return `${label.padEnd(36)} ${ms.toFixed(2).padStart(7)} ms/frame  ${(ms / frameMs).toFixed(3)} of a 16.7 ms frame  (goal < ${goalMs} ms: ${verdict})`;
}

const code = await bundlePage('map_page.tsx', 'MapBench');
const browser = await launchBrowser();
let failed = false;
try {
  const context = await phoneContext(browser);
  const { page, cdp } = await scriptPage(context, code, async (session) => {
    // A phone's touch screen takes five fingers; the emulated one would say only one.
    await session.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  });

  console.log('Static paints, 60 frames each, device pixel ratio 3:');
  const levels = await page.evaluate(() => {
    const bench = (window as unknown as { MapBench: typeof import('./map_page') }).MapBench;
    return bench.paintLevels(60);
  });
  for (const { level, medianMs, scriptMs } of levels) {
    console.log('  ' + line(level, medianMs) + `  [script ${scriptMs.toFixed(2)} ms]`);
    if (medianMs >= goalMs) failed = true;
  }

  type Paints = { paints: { times: number[]; scripts: number[] } };
  await page.evaluate(() => {
    const bench = (window as unknown as { MapBench: typeof import('./map_page') }).MapBench;
    (window as unknown as Paints).paints = bench.mountView();
  });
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
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touches(60) });
  let before: Record<string, number> = {};
  for (let f = 0; f < 600; f++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: touches(distance(f)),
    });
    await nextFrame();
    if (f === 99) {
      before = await metrics(cdp);
      await page.evaluate(() => {
        const { paints } = window as unknown as Paints;
        paints.times.length = 0;
        paints.scripts.length = 0;
      });
    }
  }
  const after = await metrics(cdp);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const { times, scripts } = await page.evaluate(() => (window as unknown as Paints).paints);
  const median = (values: number[]) =>
    [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
  const pinchMedian = median(times);
  console.log(`Pinch on the map view, frames 100 to 600 (${times.length} paints):`);
  console.log(
    '  ' +
      line('paint during the pinch', pinchMedian) +
      `  [script ${median(scripts).toFixed(2)} ms]`,
  );
  if (pinchMedian >= goalMs) failed = true;
  const layouts = (after.LayoutCount ?? 0) - (before.LayoutCount ?? 0);
  const styles = (after.RecalcStyleCount ?? 0) - (before.RecalcStyleCount ?? 0);
  const heap = ((after.JSHeapUsedSize ?? 0) - (before.JSHeapUsedSize ?? 0)) / 1024;
  const heapBefore = (before.JSHeapUsedSize ?? 0) / 1024;
  console.log(
    `  layouts during 500 frames: ${layouts} (${(layouts / 500).toFixed(3)} per frame; goal: no growth with the frames)`,
  );
  console.log(`  style recalculations during 500 frames: ${styles}`);
  console.log(
    `  heap after GC: ${heap >= 0 ? '+' : ''}${heap.toFixed(0)} KiB over ${heapBefore.toFixed(0)} KiB (${((heap / heapBefore) * 100).toFixed(2)} %; goal: no growth)`,
  );
  if (times.length < 250) {
    console.log('  the view painted fewer frames than the pinch asked for');
    failed = true;
  }
  if (layouts > 50 || heap > 2048) failed = true;
} finally {
  await browser.close();
}
process.exit(failed ? 1 : 0);
