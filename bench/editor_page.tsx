// The page side of the editor benchmark: the real editor page over the map benchmark's large
// plan (2,000 shelves, 2,000 waypoints), on a page stack as the app opens it, with the plan's
// points on the screen for the touches, the tools chosen by their chips, and the time from a
// tap to the paint that shows its change. Bundled and loaded by editor.bench.ts.
import { ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import { EditorScreen } from '../src/editor/editor_page';
import type { StoreMap } from '../src/model/models';
import { FakeHaptics } from '../src/platform/haptics';
import { mapPaintStats } from '../src/rendering/map_canvas';
import { MapGeometry } from '../src/rendering/map_geometry';
import { themeFor } from '../src/kit/app_theme';
import { Edition } from '../src/state/edition';
import { PageStack, PageStackView } from '../src/ui/page_stack';
import { largePlan } from './map_page';

let plan: StoreMap | null = null;

const frame = () =>
  new Promise<number>((resolve) => {
    requestAnimationFrame(resolve);
  });

/** Opens the editor on the large plan, in edit mode. */
export async function mount(): Promise<void> {
  const map = largePlan().map.copyWith({ name: 'Großmarkt' });
  plan = map;
  const host = document.createElement('div');
  document.body.append(host);
  const stack = new PageStack();
  createRoot(host).render(
    <ThemeProvider theme={themeFor(Edition.quelvary)}>
      <PageStackView stack={stack} history={false}>
        <div />
      </PageStackView>
    </ThemeProvider>,
  );
  await frame();
  void stack.push(({ close }) => (
    <EditorScreen map={map} close={close} haptics={new FakeHaptics()} />
  ));
  while (document.querySelector('canvas') === null) await frame();
  for (let i = 0; i < 10; i++) await frame();
}

function layer(): HTMLElement {
  const element = document.querySelector<HTMLElement>('[role="img"]');
  if (element === null) throw new Error('no map on the page');
  return element;
}

/** The page point of a plan point, while the map shows the whole plan. */
export function screenOf(x: number, y: number): { x: number; y: number } {
  const target = layer();
  const box = target.getBoundingClientRect();
  if (plan === null) throw new Error('not mounted');
  const p = new MapGeometry(plan, { width: box.width, height: box.height }).position({ x, y });
  return { x: box.left + p.x, y: box.top + p.y };
}

/** Chooses a tool (or presses any button) by its text. */
export function press(label: string): void {
  const button = [...document.querySelectorAll<HTMLElement>('[role="button"], button')].find(
    (b) => b.textContent === label || b.getAttribute('aria-label') === label,
  );
  if (button === undefined) throw new Error(`no button "${label}"`);
  button.click();
}

/**
 * Taps the plan at a point and gives the time from the tap to the end of the paint after it,
 * the canvas rasterised, in ms.
 */
export function tapToPaint(x: number, y: number): Promise<number> {
  const target = layer();
  const at = screenOf(x, y);
  const canvas = target.querySelector('canvas');
  return new Promise((resolve) => {
    const started = performance.now();
    mapPaintStats.onPaint = () => {
      canvas?.getContext('2d')?.getImageData(0, 0, 1, 1);
      mapPaintStats.onPaint = null;
      resolve(performance.now() - started);
    };
    for (const type of ['pointerdown', 'pointerup']) {
      target.dispatchEvent(
        new PointerEvent(type, {
          clientX: at.x,
          clientY: at.y,
          pointerId: 11,
          isPrimary: true,
          bubbles: true,
          pointerType: 'touch',
        }),
      );
    }
  });
}

/** Paints so far, for telling that the view did paint while a drag ran. */
export function paints(): number {
  return mapPaintStats.count;
}
