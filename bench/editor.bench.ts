// The plan editor in headless Chromium on the phone profile at pixel ratio 3, over the map
// benchmark's large plan (2,000 shelves, 2,000 waypoints): a waypoint dragged with the move
// tool and a shelf dragged in move mode, 300 frames each, with the main thread's work per frame
// from a trace (goals: median < 8 ms, 95th percentile < 12 ms), and the time from a tap that
// changes the plan to the end of the paint that shows it (goal: median < 16 ms). Each figure is
// printed with its goal and their ratio; the process exits with 1 when one is missed.
import type { CDPSession, Page } from 'playwright-core';
import {
  bundlePage,
  Goals,
  launchBrowser,
  percentile,
  phoneContext,
  scriptPage,
  traced,
  workPerAnimationFrame,
} from './browser_bench';

type Bench = typeof import('./editor_page');

const frames = 300;
const goals = { medianMs: 8, p95Ms: 12, tapMs: 16 };
const outcome = new Goals();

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
  const perFrame = workPerAnimationFrame(events).slice(45);
  console.log(`${label}: ${String(perFrame.length)} frames traced, ${String(painted)} paints`);
  outcome.report(
    'main-thread work per frame (median)',
    percentile(perFrame, 50),
    'ms',
    goals.medianMs,
  );
  outcome.report('main-thread work per frame (p95)', percentile(perFrame, 95), 'ms', goals.p95Ms);
  if (perFrame.length < frames / 2 || painted < frames * 0.9) {
    console.log('  the drag did not reach the map in every frame');
    outcome.miss(label);
  }
}

const code = await bundlePage('editor_page.tsx', 'EditorBench');
const browser = await launchBrowser();
try {
  const { page, cdp } = await scriptPage(await phoneContext(browser), code);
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
  outcome.report(
    'tap to the changed plan painted (median)',
    percentile(taps, 50),
    'ms',
    goals.tapMs,
  );
} finally {
  await browser.close();
}
process.exit(outcome.exitCode);
