import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { MemoryAuth } from '../platform/auth/memory_auth';
import { FakeHaptics } from '../platform/haptics';
import { AuthService } from '../state/auth';
import { AreaKind } from '../state/area';
import { Edition } from '../state/edition';
import { PageStack, PageStackView } from '../ui/page_stack';
import { clearToasts, ToastHost } from '../ui/toast';
import { AppShell } from './app_shell';
import { themeFor } from '../kit/app_theme';
import { listState, until } from '../list/test_list';

afterEach(() => {
  cleanup();
  clearToasts();
});

type Rgb = readonly [number, number, number];

/** "rgb(r, g, b)" or "rgba(r, g, b, a)" as channels and opacity. */
function parsed(color: string): { rgb: Rgb; alpha: number } {
  const m = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)$/u.exec(color);
  if (m === null) throw new Error(`not an rgb colour: ${color}`);
  return { rgb: [Number(m[1]), Number(m[2]), Number(m[3])], alpha: Number(m[4] ?? 1) };
}

function luminance([r, g, b]: Rgb): number {
  const channel = (v: number): number => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

function contrast(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** The colour an element's box shows: its own and its ancestors' backgrounds laid over white. */
function groundOf(element: Element | null): Rgb {
  const layers: { rgb: Rgb; alpha: number }[] = [];
  for (let e = element; e !== null; e = e.parentElement) {
    const layer = parsed(getComputedStyle(e).backgroundColor);
    if (layer.alpha === 0) continue;
    layers.push(layer);
    if (layer.alpha === 1) break;
  }
  let [r, g, b]: Rgb = [255, 255, 255];
  for (const { rgb, alpha } of layers.reverse()) {
    r = rgb[0] * alpha + r * (1 - alpha);
    g = rgb[1] * alpha + g * (1 - alpha);
    b = rgb[2] * alpha + b * (1 - alpha);
  }
  return [r, g, b];
}

/**
 * What the focused element shows as its focus indicator: width and contrast against what lies
 * around it. A text field's indicator is its field's outline; any other control's is its own
 * outline, inside its box or around it.
 */
function indicator(element: HTMLElement): { width: number; contrast: number } {
  const field = element.closest('.MuiOutlinedInput-root');
  if (field !== null) {
    const outline = field.querySelector('.MuiOutlinedInput-notchedOutline');
    if (outline === null) return { width: 0, contrast: 1 };
    const line = getComputedStyle(outline);
    return {
      width: Number.parseFloat(line.borderTopWidth),
      contrast: contrast(parsed(line.borderTopColor).rgb, groundOf(field.parentElement)),
    };
  }
  const style = getComputedStyle(element);
  if (style.outlineStyle === 'none') return { width: 0, contrast: 1 };
  const inside = Number.parseFloat(style.outlineOffset) < 0;
  return {
    width: Number.parseFloat(style.outlineWidth),
    contrast: contrast(
      parsed(style.outlineColor).rgb,
      groundOf(inside ? element : element.parentElement),
    ),
  };
}

/** The elements Tab reaches from the top of the page, each with its indicator while focused. */
async function tabStops() {
  (document.activeElement as HTMLElement | null)?.blur();
  const stops: { element: HTMLElement; width: number; contrast: number }[] = [];
  for (let i = 0; i < 80; i++) {
    await userEvent.keyboard('{Tab}');
    const element = document.activeElement;
    if (!(element instanceof HTMLElement) || element === document.body) break;
    if (stops.some((s) => s.element === element)) break;
    stops.push({ element, ...indicator(element) });
  }
  return stops;
}

/** Where a stop lies: the shell's top bar, the page or the bottom bar's tabs. */
function partOf(element: Element): string {
  if (element.closest('main') !== null) return 'page';
  if (element.closest('nav') !== null) return 'tabs';
  return 'top bar';
}

const nameOf = (e: Element): string => e.getAttribute('aria-label') ?? e.textContent;

/** The first pair of stops that goes back on the screen: up a line, or left within one. */
function firstBackwards(elements: readonly Element[]): string | null {
  let before: { element: Element; box: DOMRect } | null = null;
  for (const element of elements) {
    const box = element.getBoundingClientRect();
    if (before !== null) {
      const a = before.box;
      const ay = a.top + a.height / 2;
      const by = box.top + box.height / 2;
      const sameLine = Math.abs(ay - by) < Math.min(a.height, box.height) / 2;
      if (sameLine ? box.left < a.left : by < ay) {
        return `${nameOf(before.element)} → ${nameOf(element)}`;
      }
    }
    before = { element, box };
  }
  return null;
}

async function shell(kind: AreaKind, tiles: boolean) {
  const built = await listState({ kind, texts: ['Milch', 'Brot', 'Eier', 'Mehl', 'Salz'] });
  const { state, w } = built;
  if (tiles) await w.prefs.setBool('list_tiles', true);
  for (const entry of state.entries.slice(3)) state.toggleDone(entry.id);
  await until(() => state.entries.filter((e) => e.done).length === 2);
  render(
    <ThemeProvider theme={themeFor(Edition.quelvary)}>
      <CssBaseline />
      <PageStackView stack={new PageStack()} history={false}>
        <AppShell
          appState={state}
          auth={new AuthService(new MemoryAuth())}
          haptics={new FakeHaptics()}
        />
        <ToastHost />
      </PageStackView>
    </ThemeProvider>,
  );
  await expect.element(page.getByRole('textbox', { name: 'New item' })).toBeVisible();
  await until(() => document.querySelectorAll(tiles ? '.entry-card' : '.entry-row').length === 5);
}

describe('the shell from the keyboard', () => {
  it.each([
    ['an organisation, whose top bar has the area chip, in rows', AreaKind.lager, false, 2],
    [
      'a household of one area, whose top bar is the avatar alone, in rows',
      AreaKind.haushalt,
      false,
      1,
    ],
    ['an organisation in tiles', AreaKind.lager, true, 2],
  ])(
    'reaches the top bar, the page and the tabs in screen order, each stop ringed: %s',
    async (_, kind, tiles, barStops) => {
      await shell(kind, tiles);
      const stops = await tabStops();
      const parts = stops.map((s) => partOf(s.element));
      expect(parts.filter((p, i) => p !== parts[i - 1])).toEqual(['top bar', 'page', 'tabs']);
      expect(parts.filter((p) => p === 'top bar')).toHaveLength(barStops);
      // Every entry is reached on the way.
      const entries = new Set(stops.map((s) => s.element.closest('[data-entry]')));
      entries.delete(null);
      expect(entries.size).toBe(5);
      for (const part of ['top bar', 'page', 'tabs']) {
        expect(
          firstBackwards(stops.filter((s, i) => parts[i] === part).map((s) => s.element)),
        ).toBeNull();
      }
      const faint = stops
        .filter((s) => s.width < 2 || s.contrast < 3)
        .map((s) => nameOf(s.element));
      expect(faint).toEqual([]);
    },
  );
});
