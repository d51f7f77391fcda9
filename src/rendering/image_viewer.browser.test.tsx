import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { ImageViewer } from './image_viewer';

afterEach(cleanup);

const wait = (ms: number) =>
  new Promise<void>((resolve) => {
    setTimeout(resolve, ms);
  });

/** A 300 × 300 picture as a data address. */
function picture(): string {
  const canvas = document.createElement('canvas');
  canvas.width = 300;
  canvas.height = 300;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2d context');
  context.fillStyle = '#c33';
  context.fillRect(0, 0, 300, 300);
  return canvas.toDataURL('image/png');
}

function mount() {
  const onClose = vi.fn();
  render(
    <ImageViewer
      src={picture()}
      alt="Regal Kaffee"
      title="Kaffee · Gang 4"
      onClose={onClose}
      actions={<button type="button">Foto löschen</button>}
    />,
  );
  const image = page.getByRole('img', { name: 'Regal Kaffee' });
  const element = image.element() as HTMLElement;
  const body = element.parentElement as HTMLElement;
  const pointer = (type: string, id: number, x: number, y: number) =>
    body.dispatchEvent(
      new PointerEvent(type, {
        pointerId: id,
        pointerType: 'touch',
        isPrimary: id === 1,
        clientX: x,
        clientY: y,
        bubbles: true,
        cancelable: true,
      }),
    );
  const box = () => element.getBoundingClientRect();
  return { onClose, image, body, pointer, box };
}

/** A tap of one finger at a point. */
function tap(pointer: ReturnType<typeof mount>['pointer'], x: number, y: number): void {
  pointer('pointerdown', 1, x, y);
  pointer('pointerup', 1, x, y);
}

describe('the image viewer', () => {
  it('fills the screen below its bar, titled, with a labelled close button of 48 px', async () => {
    const { onClose, box } = mount();
    await expect.element(page.getByRole('dialog', { name: 'Kaffee · Gang 4' })).toBeVisible();
    const close = page.getByRole('button', { name: 'Schließen' });
    await expect.element(close).toHaveFocus();
    const button = close.element().getBoundingClientRect();
    expect(button.width).toBeGreaterThanOrEqual(48);
    expect(button.height).toBeGreaterThanOrEqual(48);
    expect(box().width).toBe(390);
    await expect.element(page.getByRole('button', { name: 'Foto löschen' })).toBeVisible();

    await close.click();
    expect(onClose).toHaveBeenCalledTimes(1);
    await userEvent.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('zooms about the wheel, pans within the picture and resets on a double tap', async () => {
    const { body, pointer, box } = mount();
    await expect.element(page.getByRole('img')).toBeVisible();
    const whole = box();
    const at = { x: whole.left + 100, y: whole.top + 200 };
    body.dispatchEvent(
      new WheelEvent('wheel', {
        deltaY: -300 * Math.log(2),
        clientX: at.x,
        clientY: at.y,
        bubbles: true,
        cancelable: true,
      }),
    );
    await expect.poll(() => box().width).toBeCloseTo(whole.width * 2, 0);
    // The point under the wheel stays where it was.
    expect(box().left).toBeCloseTo(at.x - 2 * (at.x - whole.left), 0);
    expect(box().top).toBeCloseTo(at.y - 2 * (at.y - whole.top), 0);

    const zoomed = box();
    pointer('pointerdown', 1, 200, 400);
    pointer('pointermove', 1, 240, 380);
    pointer('pointerup', 1, 240, 380);
    await expect.poll(() => box().left).toBeCloseTo(zoomed.left + 40, 0);
    expect(box().top).toBeCloseTo(zoomed.top - 20, 0);

    // Panning stops at the edges: no black shows beside the picture's box.
    pointer('pointerdown', 1, 200, 400);
    pointer('pointermove', 1, 900, 1400);
    pointer('pointerup', 1, 900, 1400);
    await expect.poll(() => box().left).toBeCloseTo(whole.left, 0);
    expect(box().top).toBeCloseTo(whole.top, 0);

    tap(pointer, 200, 400);
    await wait(80);
    tap(pointer, 204, 402);
    await expect.poll(() => box().width).toBeCloseTo(whole.width, 0);
    expect(box().left).toBeCloseTo(whole.left, 0);
  });

  it('zooms with two fingers by the change of their distance', async () => {
    const { pointer, box } = mount();
    await expect.element(page.getByRole('img')).toBeVisible();
    const whole = box();
    pointer('pointerdown', 1, 150, 400);
    pointer('pointerdown', 2, 250, 400);
    pointer('pointermove', 1, 100, 400);
    pointer('pointermove', 2, 300, 400);
    await expect.poll(() => box().width).toBeCloseTo(whole.width * 2, 0);
    pointer('pointerup', 2, 300, 400);
    pointer('pointerup', 1, 100, 400);
    // Lifting ends the pinch as it was, and no tap was counted.
    expect(box().width).toBeCloseTo(whole.width * 2, 0);
  });

  it.each([
    ['two taps far apart', 200, 400, 320, 600, 80],
    ['two taps too slow', 200, 400, 200, 400, 450],
  ])('does not reset after %s', async (_case, x1, y1, x2, y2, pause) => {
    const { body, pointer, box } = mount();
    await expect.element(page.getByRole('img')).toBeVisible();
    const whole = box();
    body.dispatchEvent(
      new WheelEvent('wheel', {
        deltaY: -300,
        clientX: 195,
        clientY: 400,
        bubbles: true,
        cancelable: true,
      }),
    );
    await expect.poll(() => box().width).toBeGreaterThan(whole.width * 2);
    const zoomed = box().width;
    tap(pointer, x1, y1);
    await wait(pause);
    tap(pointer, x2, y2);
    await wait(50);
    expect(box().width).toBeCloseTo(zoomed, 0);
  });

  it('shows the placeholder while there is no picture', async () => {
    render(
      <ImageViewer src={null} alt="Regal" placeholder="Foto nicht geladen." onClose={vi.fn()} />,
    );
    await expect.element(page.getByText('Foto nicht geladen.')).toBeVisible();
    expect(page.getByRole('img').elements()).toHaveLength(0);
  });
});
