import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cdp } from 'vitest/browser';
import { Shelf, ShelfKind } from '../model/models';
import { ShelfRow } from './shelf_row_view';

afterEach(() => {
  cleanup();
});

const wait = (ms: number) =>
  new Promise<void>((resolve) => {
    setTimeout(resolve, ms);
  });

const modules = [1, 2, 3, 4, 5].map(
  (i) => new Shelf({ x: i, y: 0, width: 1, height: 0.6, label: `${String(i)}: Tee` }),
);

describe('scrolling a strip with a finger', () => {
  it('reports the steps a finger drives, not those set by code', async () => {
    const onScrolled = vi.fn<(axis: 'x' | 'y', amount: number) => void>();
    const view = render(
      <div style={{ width: 390 }}>
        <ShelfRow
          modules={modules}
          kind={ShelfKind.regular}
          current={modules[0] as Shelf}
          productsOf={() => []}
          onOpen={() => undefined}
          height={170}
          onScrolled={onScrolled}
        />
      </div>,
    );
    const strip = view.container.querySelector<HTMLElement>('[data-part="shelf-row"]');
    if (strip === null) throw new Error('no strip');
    strip.scrollLeft = 120;
    await wait(100);
    expect(onScrolled).not.toHaveBeenCalled();

    const r = strip.getBoundingClientRect();
    const y = Math.round(r.top + 80);
    const session = cdp();
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      session.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: Math.round(x), y }],
      });
    await touch('touchStart', r.right - 40);
    for (let i = 1; i <= 8; i++) {
      await touch('touchMove', r.right - 40 - i * 20);
      await wait(16);
    }
    await touch('touchEnd', r.right - 200);
    await wait(100);
    expect(onScrolled).toHaveBeenCalled();
    expect(onScrolled.mock.calls.every(([axis]) => axis === 'x')).toBe(true);
    const total = onScrolled.mock.calls.reduce((sum, [, amount]) => sum + amount, 0);
    expect(total).toBeGreaterThan(24);
  });
});
