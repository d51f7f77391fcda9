// Starting a trip in headless Chromium on the phone profile: the trip tab's store choice over
// the three-floor benchmark plan (about 6,000 waypoints) with 120 of its products on the list;
// a tap on the store's row, the route planned on a worker of its own (started and warmed up while
// the store choice waits, as in the app), and the navigation map with the first leg. Prints the
// median time from the tap to the end of the map's first paint against the goal (< 200 ms), with
// its parts, and exits with 1 when it is missed. TRIP_TRACE=path writes the trace of one more
// start, with the profile of the code not minified, to path.
import { writeFileSync } from 'node:fs';
import type { CDPSession, Page } from 'playwright-core';
import {
  buildSite,
  Goals,
  launchBrowser,
  percentile,
  phoneContext,
  sitePage,
  traced,
} from './browser_bench';

type Bench = typeof import('./trip_page');
type StartTimes = import('./trip_page').StartTimes;

const entries = 120;
const runs = 9;
const goals = { startMs: 200 };
const outcome = new Goals();

/** Taps the store's row and gives the time to the map's first paint, with its parts. */
async function start(page: Page, cdp: CDPSession): Promise<StartTimes> {
  const done = page.evaluate(() =>
    (globalThis as unknown as { TripBench: Bench }).TripBench.armed(),
  );
  const box = await page.getByRole('button', { name: /Bench/u }).boundingBox();
  if (box === null) throw new Error('no store row on the page');
  const at = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const result = await done;
  await page.evaluate(() => (globalThis as unknown as { TripBench: Bench }).TripBench.stop());
  return result;
}

// A traced run keeps the code's names readable in the trace's profile.
const files = await buildSite('trip.html', { minify: process.env.TRIP_TRACE === undefined });
const browser = await launchBrowser();
try {
  const { page, cdp } = await sitePage(await phoneContext(browser), files, '/trip.html');
  await page.waitForFunction(() => 'TripBench' in globalThis);
  const plan = await page.evaluate(
    (n) => (globalThis as unknown as { TripBench: Bench }).TripBench.mount(n),
    entries,
  );
  // One start to warm the page's code up, not counted.
  await start(page, cdp);
  const results: StartTimes[] = [];
  for (let i = 0; i < runs; i++) results.push(await start(page, cdp));
  const times = results.map((r) => r.ms);
  const legs = results.at(-1)?.legs ?? 0;
  console.log(
    `Trip start on a plan of ${String(plan.waypoints)} waypoints on ${String(plan.floors)} floors, ${String(entries)} entries (${String(legs)} legs), ${String(runs)} starts:`,
  );
  outcome.report(
    'tap on the store to the first leg painted (median)',
    percentile(times, 50),
    'ms',
    goals.startMs,
  );
  console.log(`  each start: ${times.map((t) => t.toFixed(0)).join(', ')} ms`);
  const part = (pick: (r: StartTimes) => number) => percentile(results.map(pick), 50).toFixed(0);
  console.log(
    `  median parts: ${part((r) => r.before)} ms to the planner's call, ${part((r) => r.planning)} ms planning (worker included), ${part((r) => r.after)} ms to the map painted`,
  );
  if (process.env.TRIP_TRACE) {
    const events = await traced(cdp, async () => {
      await start(page, cdp);
    }, ['v8.execute', 'disabled-by-default-v8.cpu_profiler', 'blink.user_timing']);
    writeFileSync(process.env.TRIP_TRACE, JSON.stringify({ traceEvents: events }));
  }
} finally {
  await browser.close();
}
process.exit(outcome.exitCode);
