// What the editor's browser tests share: the page stack as the app shows it, taps on the plan
// at a point in plan metres, and waiting for a frame.

import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { userEvent } from 'vitest/browser';
import type { Point, StoreMap } from '../model/models';
import { MapGeometry } from '../rendering/map_geometry';
import { themeFor } from '../kit/app_theme';
import { Edition } from '../state/edition';
import { PageStack, PageStackView } from '../ui/page_stack';
import { ToastHost } from '../ui/toast';

/** The page stack as the app shows it, with its toasts; `strict`: in React's strict mode. */
export function shell({ strict = false }: { strict?: boolean } = {}): PageStack {
  const stack = new PageStack();
  const app: ReactNode = (
    <ThemeProvider theme={themeFor(Edition.quelvary)}>
      <PageStackView stack={stack} history={false}>
        <p>List</p>
        <ToastHost />
      </PageStackView>
    </ThemeProvider>
  );
  render(strict ? <StrictMode>{app}</StrictMode> : app);
  return stack;
}

/** Taps the map at a point of the plan shown. */
export async function tapPlan(map: StoreMap, p: Point): Promise<void> {
  const canvas = document.querySelector('canvas');
  if (canvas === null) throw new Error('no map');
  const size = { width: canvas.clientWidth, height: canvas.clientHeight };
  const at = new MapGeometry(map, size).position(p);
  await userEvent.click(canvas, { position: { x: at.x, y: at.y } });
}

/** Resolves at the next animation frame. */
export const frame = () =>
  new Promise<void>((resolve) => {
    requestAnimationFrame(() => {
      resolve();
    });
  });
