// The list page with 500 entries in headless Chromium on the phone profile, once in rows and
// once in tiles: the median time from the state's change to the end of the frame that shows a
// tick (goal < 16 ms), then, with the CPU slowed 4× through the DevTools protocol, touch flicks
// that fling the list down and back up, read from a trace: the main thread's work per frame at
// the 95th percentile (goal < 12 ms), the share of dropped frames, a frame interval over 25 ms
// (goal ≤ 1 %), and the longest task (goal: none over 50 ms). Each figure is printed with its
// goal and their ratio; the process exits with 1 when one is missed. LIST_VIEWS ("rows",
// "tiles") runs only those views; LIST_TRACE=path writes each fling's trace to path-view.json.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import {
  bundlePage,
  compositorFrames,
  Goals,
  launchBrowser,
  percentile,
  phoneContext,
  scriptPage,
  throttled,
  traced,
} from './browser_bench';

const entries = 500;
const tickCount = 40;
const throttle = 4;
const goals = { tickMs: 16, workMs: 12, droppedPct: 1, longTaskMs: 50 };
const outcome = new Goals();

type Bench = typeof import('./list_page');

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
  const { page, cdp } = await scriptPage(context, code);
  const mountMs = await page.evaluate(
    ([n, t]) => (window as unknown as { ListBench: Bench }).ListBench.mount(n, t),
    [entries, tiles] as const,
  );
  console.log(`${String(entries)} entries as ${view} (first build ${mountMs.toFixed(0)} ms):`);
  const times = await page.evaluate(
    (n) => (window as unknown as { ListBench: Bench }).ListBench.ticks(n),
    tickCount,
  );
  outcome.report(
    `tick, state change to painted frame (median)`,
    percentile(times, 50),
    'ms',
    goals.tickMs,
  );

  try {
    // The fling starts from a collected heap: what building the list and the ticks left
    // behind is theirs, not the fling's. Collected until nothing more goes: what only garbage
    // held (a picture's document, once its picture is gone) goes a collection later.
    let left = -1;
    for (let i = 0; i < 4; i++) {
      await cdp.send('HeapProfiler.collectGarbage');
      const { documents, nodes } = await cdp.send('Memory.getDOMCounters');
      if (documents + nodes === left) break;
      left = documents + nodes;
    }
    await throttled(cdp, throttle, async () => {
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
      const seen = compositorFrames(events);
      const droppedPct = seen.wanted === 0 ? 100 : (100 * seen.dropped) / seen.wanted;
      console.log(
        `  fling with the CPU ${String(throttle)}× slower: ${String(seen.work.length)} frames, ${String(seen.wanted)} with something new to show, down to ${String(Math.round(furthest))} px and back`,
      );
      outcome.report(
        'main-thread work per frame (p95)',
        percentile(seen.work, 95),
        'ms',
        goals.workMs,
      );
      outcome.report(
        'dropped frames (interval over 25 ms)',
        droppedPct,
        '%',
        goals.droppedPct,
        true,
      );
      outcome.report(
        'longest task',
        Math.max(seen.longest, ...longTasks),
        'ms',
        goals.longTaskMs,
        true,
      );
      if (seen.work.length < 100 || furthest < 2000) {
        console.log('  the fling went too short a way to judge it');
        outcome.miss('fling');
      }
    });
  } finally {
    await page.close();
  }
}

const code = await bundlePage('list_page.tsx', 'ListBench');
const browser = await launchBrowser();
try {
  const context = await phoneContext(browser);
  const views = (process.env.LIST_VIEWS ?? 'rows tiles').split(' ');
  if (views.includes('rows')) await measure(context, false);
  if (views.includes('tiles')) await measure(context, true);
} finally {
  await browser.close();
}
process.exit(outcome.exitCode);
