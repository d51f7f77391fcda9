import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { pullThreshold, PullToRefresh } from './pull_to_refresh';

afterEach(cleanup);

const wait = (ms: number) =>
  new Promise<void>((resolve) => {
    setTimeout(resolve, ms);
  });

function touch(type: string, target: Element, y: number): void {
  const point = new Touch({ identifier: 1, target, clientX: 195, clientY: y });
  const down = type !== 'touchend';
  target.dispatchEvent(
    new TouchEvent(type, {
      touches: down ? [point] : [],
      targetTouches: down ? [point] : [],
      changedTouches: [point],
      bubbles: true,
      cancelable: true,
    }),
  );
}

/** A finger that lands at y 200, moves down by `by` px in steps and lifts. */
async function pull(target: Element, by: number): Promise<void> {
  touch('touchstart', target, 200);
  for (let i = 1; i <= 6; i++) {
    touch('touchmove', target, 200 + (by * i) / 6);
    await wait(16);
  }
  touch('touchend', target, 200 + by);
  await wait(20);
}

function mount() {
  let finish = (): void => undefined;
  const onRefresh = vi.fn(
    () =>
      new Promise<void>((resolve) => {
        finish = resolve;
      }),
  );
  render(
    <div style={{ height: 600 }}>
      <PullToRefresh onRefresh={onRefresh}>
        {Array.from({ length: 40 }, (_, i) => (
          <div key={i} style={{ height: 60 }}>
            Markt {i + 1}
          </div>
        ))}
      </PullToRefresh>
    </div>,
  );
  const row = page.getByText('Markt 1', { exact: true }).element();
  const scroller = row.parentElement?.parentElement as HTMLElement;
  return {
    onRefresh,
    row,
    scroller,
    finish: () => {
      finish();
    },
  };
}

describe('pull to refresh', () => {
  it('refreshes when pulled past the threshold at the top, with a spinner until done', async () => {
    const { onRefresh, row, finish } = mount();
    // The finger's way is twice the pull.
    await pull(row, pullThreshold * 2 + 20);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    const spinner = page.getByRole('progressbar', { name: 'Refreshing' });
    await expect.element(spinner).toBeVisible();
    await expect.element(page.getByRole('status')).toHaveTextContent('Refreshing');

    // A second pull while it runs starts nothing.
    await pull(row, pullThreshold * 2 + 20);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    finish();
    await expect.element(spinner).not.toBeInTheDocument();
    await pull(row, pullThreshold * 2 + 20);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a pull short of the threshold', 0, pullThreshold * 2 - 20],
    ['a pull while scrolled down', 300, pullThreshold * 3],
    ['a push upwards', 0, -200],
  ])('does not refresh after %s', async (_case, scrolled, by) => {
    const { onRefresh, row, scroller } = mount();
    scroller.scrollTop = scrolled;
    await wait(30);
    await pull(row, by);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(page.getByRole('progressbar').elements()).toHaveLength(0);
  });

  it('shows how far it is pulled while the finger is down', async () => {
    const { row } = mount();
    touch('touchstart', row, 200);
    touch('touchmove', row, 200 + pullThreshold * 2 + 10);
    await expect.element(page.getByRole('status')).toHaveTextContent('Release to refresh');
    expect(row.getBoundingClientRect().top).toBeGreaterThan(pullThreshold);
    touch('touchend', row, 200);
  });
});
