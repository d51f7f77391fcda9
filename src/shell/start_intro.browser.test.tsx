import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { InTurn } from './in_turn';
import { resetStartIntro, StartIntro } from './start_intro';

beforeEach(() => {
  resetStartIntro();
});

afterEach(() => {
  cleanup();
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the start intro', () => {
  it('lies over the app and is gone after 2.9 seconds', async () => {
    const tapped = vi.fn();
    render(
      <StartIntro skip={false}>
        <button onClick={tapped}>beneath</button>
      </StartIntro>,
    );
    const overlay = page.getByTestId('start-intro');
    await expect.element(overlay).toBeVisible();
    await expect.element(page.getByText('Quelvary')).toBeVisible();
    await expect.element(overlay, { timeout: 5000 }).not.toBeInTheDocument();
    await page.getByRole('button', { name: 'beneath' }).click();
    expect(tapped).toHaveBeenCalledOnce();
  });

  it('a tap during the wait before the start fades out and never replays from the beginning', async () => {
    render(
      <StartIntro skip={false}>
        <p>app</p>
      </StartIntro>,
    );
    const overlay = page.getByTestId('start-intro');
    await expect.element(overlay).toBeVisible();
    (overlay.element() as HTMLElement).dispatchEvent(
      new PointerEvent('pointerdown', { bubbles: true }),
    );
    // The fade-out takes 300 ms; the start that was due 250 ms after the first frame must not
    // play the intro again.
    await sleep(700);
    expect(document.querySelector('[data-testid="start-intro"]')).toBeNull();
  });

  it('plays once per process: a second intro shows its app at once', async () => {
    const first = render(
      <StartIntro skip={false}>
        <p>first</p>
      </StartIntro>,
    );
    await expect.element(page.getByTestId('start-intro')).toBeVisible();
    first.unmount();
    render(
      <StartIntro skip={false}>
        <p>second</p>
      </StartIntro>,
    );
    await expect.element(page.getByText('second')).toBeVisible();
    expect(document.querySelector('[data-testid="start-intro"]')).toBeNull();
  });

  it('builds the parts of the app beneath in turn while it plays, and at once when skipped', async () => {
    const covered = render(
      <StartIntro skip={false}>
        <InTurn>
          <p>part</p>
        </InTurn>
      </StartIntro>,
    );
    expect(document.querySelector('p')).toBeNull();
    await expect.element(page.getByText('part')).toBeInTheDocument();
    expect(document.querySelector('[data-testid="start-intro"]')).not.toBeNull();
    covered.unmount();
    resetStartIntro();
    render(
      <StartIntro skip>
        <InTurn>
          <p>at once</p>
        </InTurn>
      </StartIntro>,
    );
    expect(document.querySelector('p')?.textContent).toBe('at once');
  });

  it('sizes its picture to the screen once the browser has laid it out', async () => {
    render(
      <StartIntro skip={false}>
        <p>app</p>
      </StartIntro>,
    );
    const overlay = page.getByTestId('start-intro');
    await expect.element(overlay).toBeVisible();
    const box = (overlay.element() as HTMLElement).getBoundingClientRect();
    const side = Math.min(0.86 * Math.round(box.width), 0.5 * Math.round(box.height));
    const canvas = () => (overlay.element() as HTMLElement).querySelector('canvas');
    await expect.poll(() => canvas()?.style.width).toBe(`${String(side)}px`);
    expect(canvas()?.width).toBe(Math.round(side * window.devicePixelRatio));
  });
});
