// The page side of the trip benchmark: the trip tab as the shell shows it (the store choice
// while no trip runs, then the navigation map) over the in-memory cloud of the state tests,
// holding one household with the three-floor benchmark plan and a list of 120 of its products.
// The route is planned on the planner's own worker, a new one for every trip as in the app, which
// the store choice starts and warms up ahead of the tap. It gives the time from a tap on the
// store's row to the end of the first paint of the map, and how much of it went to planning.
// Built and served by trip.bench.ts.
import { ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import { GuidanceService } from '../src/guidance/guidance_service';
import { FakeForeground } from '../src/platform/foreground';
import { FakeSensors } from '../src/platform/sensors';
import { mapPaintStats } from '../src/rendering/map_canvas';
import { seededRandom } from '../src/routing/stop_order';
import type { AppState } from '../src/state/app_state';
import { build, household, world } from '../src/state/app_state_fixture';
import { Edition } from '../src/state/edition';
import type { RouteInput } from '../src/routing/route';
import { backgroundPlan, warmPlanner } from '../src/state/plan_background';
import { themeFor } from '../src/kit/app_theme';
import { NavigationScreen } from '../src/trip/navigation_screen';
import { PageStack, PageStackView } from '../src/ui/page_stack';
import { benchStore } from './bench_plans';

let state: AppState | null = null;

/** When the last planning call began and ended, in the page's time. */
const planning = { start: 0, end: 0 };

const frame = () =>
  new Promise<number>((resolve) => {
    requestAnimationFrame(resolve);
  });

/** Opens the trip tab on the plan with `entries` of its products on the list. */
export async function mount(entries: number): Promise<{ waypoints: number; floors: number }> {
  const plan = benchStore(3, 14);
  const w = world();
  const home = await household(w, 'Home');
  await w.repo.putStore(home.id, plan, 'ann');
  const random = seededRandom(7);
  const pool = [...plan.products];
  const texts: string[] = [];
  while (texts.length < entries) {
    texts.push(pool.splice(Math.floor(random() * pool.length), 1)[0]?.name ?? '');
  }
  await w.repo.addEntries(home.id, home.listId, texts, 'ann', 'Ann');
  const planner = async (input: RouteInput) => {
    planning.start = performance.now();
    try {
      return await backgroundPlan(input);
    } finally {
      planning.end = performance.now();
    }
  };
  const built = build(w, { planner: Object.assign(planner, { warm: warmPlanner }) });
  const appState = built.state;
  state = appState;
  void appState.connect();
  while (!appState.storesLoaded || appState.openEntries.length < entries) await frame();
  const sensors = new FakeSensors();
  const walk = {
    guidance: new GuidanceService({ foreground: new FakeForeground(), title: 'Quelvary' }),
    onDemand: () => Promise.resolve({ sensors }),
  };
  const host = document.getElementById('root');
  if (host === null) throw new Error('no root');
  createRoot(host).render(
    <ThemeProvider theme={themeFor(Edition.quelvary)}>
      <PageStackView stack={new PageStack()} history={false}>
        <div style={{ height: 'calc(100vh - 96px)' }}>
          <NavigationScreen appState={appState} onDone={() => undefined} walk={walk} />
        </div>
      </PageStackView>
    </ThemeProvider>,
  );
  while (document.querySelector('[role="listitem"]') === null) await frame();
  for (let i = 0; i < 5; i++) await frame();
  return { waypoints: plan.nodes.length, floors: plan.floorList.length };
}

/** The time of the next touch on the page, from the event's own time stamp. */
let touchedAt: Promise<number> = Promise.resolve(0);

/** The time of one start and its parts, in ms: before the planner is called, planning, after it. */
export interface StartTimes {
  readonly ms: number;
  readonly before: number;
  readonly planning: number;
  readonly after: number;
  readonly legs: number;
}

/**
 * Waits for the next tap: resolves with the time from its touch to the end of the first paint
 * of the map after it (the canvas rasterised), in ms, its parts and the stops of the route.
 */
export function armed(): Promise<StartTimes> {
  touchedAt = new Promise((resolve) => {
    document.addEventListener(
      'pointerdown',
      (event) => {
        resolve(event.timeStamp);
      },
      { capture: true, once: true, passive: true },
    );
  });
  return new Promise((resolve) => {
    mapPaintStats.onPaint = () => {
      if (state?.trip === null || document.querySelector('canvas') === null) return;
      mapPaintStats.onPaint = null;
      document.querySelector('canvas')?.getContext('2d')?.getImageData(0, 0, 1, 1);
      const end = performance.now();
      void touchedAt.then((start) => {
        resolve({
          ms: end - start,
          before: planning.start - start,
          planning: planning.end - planning.start,
          after: end - planning.end,
          legs: state?.trip?.route.legs.length ?? 0,
        });
      });
    };
  });
}

/** Ends the trip: the store choice shows again. */
export async function stop(): Promise<void> {
  state?.stop();
  while (document.querySelector('[role="listitem"]') === null) await frame();
  for (let i = 0; i < 10; i++) await frame();
}

Object.assign(globalThis, { TripBench: { mount, armed, stop } });
