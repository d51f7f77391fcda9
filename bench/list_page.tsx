// The page side of the list benchmark: the real list page over the in-memory cloud of the state
// tests (with their stand-ins for glasses and watch) holding one household list of 500 entries,
// in rows or in tiles, laid out as the shell lays out a tab above its bottom bar. It ticks
// entries one per frame and reports how long each change took from the state's notification
// to the end of the frame that shows it, and records the long tasks while the list is flung. Bundled and loaded by list.bench.ts.
import { ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import { MemoryPrefs } from '../src/platform/prefs';
import type { AppState } from '../src/state/app_state';
import { build, world } from '../src/state/app_state_fixture';
import { AreaKind } from '../src/state/area';
import { Edition } from '../src/state/edition';
import { themeFor } from '../src/kit/app_theme';
import { ListScreen } from '../src/list/list_screen';
import { PageStack, PageStackView } from '../src/ui/page_stack';

const things = [
  'Milch', 'Brot', 'Äpfel', 'Bananen', 'Toilettenpapier', 'Joghurt', 'Spülmittel', 'Kaffee',
  'Nudeln', 'Tomaten', 'Gurke', 'Käse', 'Butter', 'Eier', 'Mineralwasser', 'Orangensaft',
  'Schokolade', 'Chips', 'Tiefkühlpizza', 'Hackfleisch', 'Lachs', 'Reis', 'Mehl', 'Zucker',
  'Zahnpasta', 'Duschgel', 'Müllbeutel', 'Kerzen', 'Batterien', 'Haferflocken', 'Paprika',
  'Zwiebeln', 'Knoblauch', 'Salat', 'Brötchen', 'Croissant', 'Frischkäse', 'Quark',
]; // prettier-ignore

/** Entry texts: the things in turn, numbered so that each is its own entry, some with counts. */
function texts(n: number): string[] {
  return Array.from({ length: n }, (_, i) => {
    const thing = `${things[i % things.length] ?? 'Ding'} ${String(Math.floor(i / things.length) + 1)}`;
    return i % 3 === 0 ? `${String((i % 7) + 2)}x ${thing}` : thing;
  });
}

let state: AppState | null = null;
/** performance.now() of the state's last notification. */
let notifiedAt = 0;

const frame = () =>
  new Promise<number>((resolve) => {
    requestAnimationFrame(resolve);
  });

/** Builds the household with its entries and shows the list page in the chosen view. */
export async function mount(entries: number, tiles: boolean): Promise<number> {
  const w = world(new MemoryPrefs({ list_tiles: tiles }));
  const { cloud, repo } = w;
  const id = await repo.createHousehold(AreaKind.haushalt, 'Home', 'ann', 'Ann');
  await cloud
    .collection('households')
    .doc(id)
    .update({
      members: ['ann', 'ben'],
      memberInfo: { ann: { name: 'Ann' }, ben: { name: 'Ben' } },
    });
  const lists = await cloud.collection('households').doc(id).collection('lists').get();
  const listId = lists.docs[0]?.id ?? '';
  await repo.addEntries(id, listId, texts(entries), 'ben', 'Ben');
  const appState = build(w, { uid: 'ann' }).state;
  state = appState;
  // Added before the page, so it hears every change first.
  appState.addListener(() => {
    notifiedAt = performance.now();
  });
  await appState.connect();
  while (appState.entries.length < entries) await frame();

  const host = document.createElement('div');
  document.body.append(host);
  const stack = new PageStack();
  const started = performance.now();
  createRoot(host).render(
    <ThemeProvider theme={themeFor(Edition.quelvary)}>
      <PageStackView stack={stack} history={false}>
        <div style={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
          <main style={{ flex: 1, minHeight: 0, position: 'relative' }}>
            <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
              <ListScreen appState={appState} />
            </div>
          </main>
          <nav style={{ height: 96, flex: 'none', borderTop: '1px solid #E3E7EE' }} />
        </div>
      </PageStackView>
    </ThemeProvider>,
  );
  // The list draws the entries near the visible part: wait until those are there.
  const shown = tiles ? '[data-entry][role="button"]' : '[role="listitem"]';
  while (document.querySelectorAll(shown).length < 12) await frame();
  await frame();
  return performance.now() - started;
}

/**
 * Ticks `count` open entries from the top, one per frame: each tick starts at the beginning of
 * a frame, and its time runs from the state's notification to the end of that frame's work
 * (a task posted from the frame runs after its style, layout and paint).
 */
export async function ticks(count: number): Promise<number[]> {
  const appState = state;
  if (appState === null) throw new Error('nothing mounted');
  const times: number[] = [];
  const channel = new MessageChannel();
  for (let i = 0; i < count; i++) {
    const entry = appState.openEntries[0];
    if (entry === undefined) break;
    const before = appState.doneEntries.length;
    notifiedAt = Number.NaN;
    const ended = await new Promise<number>((resolve) => {
      requestAnimationFrame(() => {
        appState.toggleDone(entry.id);
        channel.port1.onmessage = () => {
          resolve(performance.now());
        };
        channel.port2.postMessage(null);
      });
    });
    if (appState.doneEntries.length !== before + 1 || Number.isNaN(notifiedAt)) {
      throw new Error('the tick did not arrive within its frame');
    }
    times.push(ended - notifiedAt);
    await frame();
    await frame();
  }
  return times;
}

const recording = { longTasks: [] as number[], running: false };
const observer = new PerformanceObserver((list) => {
  if (!recording.running) return;
  for (const entry of list.getEntries()) recording.longTasks.push(entry.duration);
});
observer.observe({ type: 'longtask', buffered: false });

/** Starts recording the long tasks. */
export function record(): void {
  recording.longTasks = [];
  recording.running = true;
}

/** Stops recording; gives the long tasks' durations. */
export function stop(): number[] {
  recording.running = false;
  return recording.longTasks;
}

/** How far the list is scrolled from its top. */
export function scrolled(): number {
  return document.querySelector('[data-list-body]')?.scrollTop ?? 0;
}
