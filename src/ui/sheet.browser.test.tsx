import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Observable } from '../model/observable';
import { themeFor } from '../kit/app_theme';
import { Edition } from '../state/edition';
import { openSheet as fromDialogs } from './dialogs';
import { PageStack, PageStackView } from './page_stack';
import { openSheet, type SheetOptions, type SheetProps } from './sheet';
import { useObserved } from './use_observed';

afterEach(() => {
  cleanup();
});

const screen = 844;
const shelf = { initial: 0.58, min: 0.2, max: 0.95 };

function mount(): PageStack {
  const stack = new PageStack();
  render(
    <ThemeProvider theme={themeFor(Edition.quelvary)}>
      <PageStackView stack={stack} history={false}>
        <div>the page beneath</div>
      </PageStackView>
    </ThemeProvider>,
  );
  return stack;
}

function Shelf({ close }: SheetProps<string>) {
  return (
    <div>
      <h2>Shelf front</h2>
      <Button
        onClick={() => {
          close('picked');
        }}
      >
        Pick
      </Button>
    </div>
  );
}

/** Opens a sheet and waits until it has slid in. */
async function open<T>(
  content: Parameters<typeof openSheet<T>>[0],
  options: SheetOptions,
): Promise<{ closed: Promise<T | undefined>; sheet: HTMLElement }> {
  const closed = openSheet<T>(content, options);
  await expect.element(page.getByRole('dialog')).toBeVisible();
  const sheet = page.getByRole('dialog').element() as HTMLElement;
  await expect.poll(() => sheet.getAnimations().length).toBe(0);
  return { closed, sheet };
}

function handleOf(sheet: HTMLElement): HTMLElement {
  return sheet.querySelector('[data-sheet-handle]') as HTMLElement;
}

const heightOf = (sheet: HTMLElement) => () => sheet.getBoundingClientRect().height;

const sleep = (ms: number) =>
  new Promise<void>((done) => {
    setTimeout(done, ms);
  });

/** Drives the handle with pointer events. */
function pointer(handle: HTMLElement) {
  const x = handle.getBoundingClientRect().left + 100;
  let y = handle.getBoundingClientRect().top + 24;
  const send = (type: string) =>
    handle.dispatchEvent(
      new PointerEvent(type, {
        clientX: x,
        clientY: y,
        pointerId: 3,
        isPrimary: true,
        bubbles: true,
        cancelable: true,
        pointerType: 'touch',
      }),
    );
  return {
    down() {
      send('pointerdown');
    },
    /** Moves by dy in steps of 10 px, one every 25 ms (400 px a second). */
    async slow(dy: number) {
      const steps = Math.ceil(Math.abs(dy) / 10);
      for (let i = 0; i < steps; i += 1) {
        y += dy / steps;
        send('pointermove');
        await sleep(25);
      }
    },
    /** Moves by dy within a moment. */
    fast(dy: number) {
      for (let i = 0; i < 4; i += 1) {
        y += dy / 4;
        send('pointermove');
      }
    },
    async up({ rest = 0 }: { rest?: number } = {}) {
      if (rest > 0) await sleep(rest);
      send('pointerup');
    },
  };
}

describe('openSheet', () => {
  it('opens at its initial height with a labelled dialog and handle, and resolves with the result', async () => {
    const stack = mount();
    const { closed, sheet } = await open(Shelf, { size: shelf, label: 'Shelf', stack });
    await expect.element(page.getByRole('dialog', { name: 'Shelf' })).toBeVisible();
    expect(heightOf(sheet)()).toBeCloseTo(0.58 * screen, 0);
    const handle = page.getByRole('slider', { name: 'Resize' });
    await expect.element(handle).toHaveAttribute('aria-valuenow', '58');
    const box = handleOf(sheet).getBoundingClientRect();
    expect(box.height).toBeGreaterThanOrEqual(48);
    expect(box.width).toBeGreaterThanOrEqual(48);
    await page.getByRole('button', { name: 'Pick' }).click();
    await expect(closed).resolves.toBe('picked');
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
  });

  it('is named by the first heading of its content without a label of its own', async () => {
    const stack = mount();
    await open(Shelf, { stack });
    await expect.element(page.getByRole('dialog', { name: 'Shelf front' })).toBeVisible();
  });

  it('keeps the earlier call working: content alone, or with a page stack', async () => {
    const stack = mount();
    const closed = fromDialogs<undefined>(() => <p>Areas</p>, stack);
    await expect.element(page.getByText('Areas')).toBeVisible();
    stack.pop();
    await expect(closed).resolves.toBeUndefined();
  });

  it('follows the finger while the handle is dragged and snaps to the nearest size on release', async () => {
    const stack = mount();
    const snaps = [0.2, 0.4, 0.58, 0.8, 0.95];
    const { sheet } = await open(Shelf, { size: { ...shelf, snaps }, stack });
    const finger = pointer(handleOf(sheet));
    finger.down();
    await finger.slow(-200);
    await expect.poll(heightOf(sheet)).toBeCloseTo(0.58 * screen + 200, 0);
    await finger.up({ rest: 150 });
    await expect.poll(heightOf(sheet)).toBeCloseTo(0.8 * screen, 0);

    finger.down();
    await finger.slow(250);
    await finger.up({ rest: 150 });
    // 0.8 × 844 − 250 = 425 px, 0.504 of the screen: nearer to 0.58 than to 0.4.
    await expect.poll(heightOf(sheet)).toBeCloseTo(0.58 * screen, 0);
  });

  it('stays where a slow drag lets go without snap sizes, within min and max', async () => {
    const stack = mount();
    const { sheet } = await open(Shelf, { size: shelf, stack });
    const finger = pointer(handleOf(sheet));
    finger.down();
    await finger.slow(-100);
    await finger.up({ rest: 150 });
    await expect.poll(heightOf(sheet)).toBeCloseTo(0.58 * screen + 100, 0);

    finger.down();
    await finger.slow(-400);
    await finger.up({ rest: 150 });
    await expect.poll(heightOf(sheet)).toBeCloseTo(0.95 * screen, 0);
  });

  it('closes on a fast downward fling when drag-to-close is on', async () => {
    const stack = mount();
    const { closed, sheet } = await open(Shelf, { size: shelf, stack });
    const finger = pointer(handleOf(sheet));
    finger.down();
    finger.fast(120);
    await finger.up();
    await expect(closed).resolves.toBeUndefined();
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
  });

  it('shrinks to its min on a fast downward fling when drag-to-close is off', async () => {
    const stack = mount();
    let settled = false;
    const { closed, sheet } = await open(Shelf, { size: shelf, dragToClose: false, stack });
    void closed.then(() => {
      settled = true;
    });
    const finger = pointer(handleOf(sheet));
    finger.down();
    finger.fast(120);
    await finger.up();
    await expect.poll(heightOf(sheet)).toBeCloseTo(0.2 * screen, 0);
    await sleep(400);
    expect(settled).toBe(false);
    await expect.element(page.getByRole('dialog')).toBeVisible();
    // A slow drag does not pull it below its min either.
    finger.down();
    await finger.slow(150);
    await finger.up({ rest: 150 });
    await expect.poll(heightOf(sheet)).toBeCloseTo(0.2 * screen, 0);
    expect(settled).toBe(false);
  });

  it('opens to its max on a fast upward fling', async () => {
    const stack = mount();
    const { sheet } = await open(Shelf, { size: shelf, stack });
    const finger = pointer(handleOf(sheet));
    finger.down();
    finger.fast(-60);
    await finger.up();
    await expect.poll(heightOf(sheet)).toBeCloseTo(0.95 * screen, 0);
    await expect
      .element(page.getByRole('slider', { name: 'Resize' }))
      .toHaveAttribute('aria-valuenow', '95');
  });

  it('closes when a slow drag pulls it more than half below its min', async () => {
    const stack = mount();
    const { closed, sheet } = await open(Shelf, { size: { ...shelf, initial: 0.2 }, stack });
    const finger = pointer(handleOf(sheet));
    finger.down();
    await finger.slow(120);
    await finger.up({ rest: 150 });
    await expect(closed).resolves.toBeUndefined();
  });

  it('steps its size by the arrow keys on the focused handle, with the focus shown', async () => {
    const stack = mount();
    const snaps = [0.2, 0.58, 0.95];
    const { sheet } = await open(Shelf, { size: { ...shelf, snaps }, stack });
    const handle = handleOf(sheet);
    handle.focus();
    await userEvent.keyboard('{ArrowUp}');
    await expect.poll(heightOf(sheet)).toBeCloseTo(0.95 * screen, 0);
    await userEvent.keyboard('{ArrowUp}');
    await userEvent.keyboard('{ArrowDown}{ArrowDown}');
    await expect.poll(heightOf(sheet)).toBeCloseTo(0.2 * screen, 0);
    await userEvent.keyboard('{End}');
    await expect.poll(heightOf(sheet)).toBeCloseTo(0.95 * screen, 0);

    await userEvent.tab({ shift: true });
    await userEvent.tab();
    expect(document.activeElement).toBe(handle);
    expect(handle.matches(':focus-visible')).toBe(true);
    expect(getComputedStyle(handle).outlineStyle).toBe('solid');
    expect(parseFloat(getComputedStyle(handle).outlineWidth)).toBeGreaterThanOrEqual(2);
  });

  it('dims the page behind by 12 % and closes when the barrier is tapped', async () => {
    const stack = mount();
    let settled = false;
    const { closed } = await open(Shelf, { size: shelf, stack });
    void closed.then(() => {
      settled = true;
    });
    // The mouse events that follow the tap which opened the sheet land on the barrier.
    const barrier = document.querySelector('.MuiBackdrop-root') as HTMLElement;
    for (const type of ['mousedown', 'mouseup', 'click']) {
      barrier.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true }));
    }
    await expect.poll(() => getComputedStyle(barrier).opacity).toBe('1');
    expect(getComputedStyle(barrier).backgroundColor).toBe('rgba(0, 0, 0, 0.12)');
    expect(settled).toBe(false);
    await sleep(400);
    await userEvent.click(document.body, { position: { x: 20, y: 20 } });
    await expect(closed).resolves.toBeUndefined();
  });

  it('stays open on a barrier tap when the barrier does not close it', async () => {
    const stack = mount();
    let settled = false;
    const { closed } = await open(Shelf, { size: shelf, barrierDismissible: false, stack });
    void closed.then(() => {
      settled = true;
    });
    await userEvent.click(document.body, { position: { x: 20, y: 20 } });
    await sleep(400);
    expect(settled).toBe(false);
    await userEvent.keyboard('{Escape}');
    await expect(closed).resolves.toBeUndefined();
  });

  it('leaves the page usable without a barrier', async () => {
    const stack = mount();
    await open(Shelf, { size: shelf, barrier: false, stack });
    expect(document.querySelector('.MuiBackdrop-root')).toBeNull();
    const beneath = page.getByText('the page beneath').element();
    const box = beneath.getBoundingClientRect();
    expect(document.elementFromPoint(box.left + 5, box.top + box.height / 2)).toBe(beneath);
    await expect.element(page.getByRole('dialog')).toBeVisible();
  });

  it('shows what its content subscribes to, without its opener drawing again', async () => {
    class Counter extends Observable {
      count = 0;
      add(): void {
        this.count += 1;
        this.changed();
      }
    }
    const counter = new Counter();
    function Count() {
      useObserved(counter);
      return <p>{`${counter.count} in the basket`}</p>;
    }
    const stack = mount();
    await open(Count, { stack });
    await expect.element(page.getByText('0 in the basket')).toBeVisible();
    counter.add();
    await expect.element(page.getByText('1 in the basket')).toBeVisible();
  });

  describe('with the on-screen keyboard', () => {
    const covered = 300;
    const viewport = window.visualViewport as VisualViewport;

    afterEach(() => {
      Reflect.deleteProperty(viewport, 'height');
      viewport.dispatchEvent(new Event('resize'));
    });

    function showKeyboard(): void {
      Object.defineProperty(viewport, 'height', {
        configurable: true,
        get: () => window.innerHeight - covered,
      });
      viewport.dispatchEvent(new Event('resize'));
    }

    function Form({ keyboard }: SheetProps<undefined>) {
      return (
        <div>
          <h2>Compartment</h2>
          <div style={{ height: 900 }}>Products</div>
          <TextField label="Product" />
          <p>{`keyboard ${keyboard}`}</p>
        </div>
      );
    }

    it('rises above the keyboard and keeps the focused field in sight', async () => {
      const stack = mount();
      const { sheet } = await open(Form, { size: shelf, stack });
      const field = page.getByRole('textbox', { name: 'Product' });
      (field.element() as HTMLElement).focus({ preventScroll: true });
      showKeyboard();
      await expect.element(page.getByText(`keyboard ${covered}`)).toBeVisible();
      const visibleBottom = screen - covered;
      await expect.poll(() => sheet.getBoundingClientRect().bottom).toBeCloseTo(visibleBottom, 0);
      const box = field.element().getBoundingClientRect();
      expect(box.bottom).toBeLessThanOrEqual(visibleBottom);
      expect(box.top).toBeGreaterThanOrEqual(sheet.getBoundingClientRect().top);
    });

    it('fits into what the keyboard leaves of the screen', async () => {
      const stack = mount();
      const { sheet } = await open(Form, { size: { ...shelf, initial: 0.95 }, stack });
      const field = page.getByRole('textbox', { name: 'Product' });
      (field.element() as HTMLElement).focus({ preventScroll: true });
      showKeyboard();
      await expect
        .poll(() => sheet.getBoundingClientRect().bottom)
        .toBeCloseTo(screen - covered, 0);
      expect(sheet.getBoundingClientRect().top).toBeGreaterThanOrEqual(0);
      const box = field.element().getBoundingClientRect();
      expect(box.top).toBeGreaterThanOrEqual(0);
      expect(box.bottom).toBeLessThanOrEqual(screen - covered);
    });
  });
});
