import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { longPressMs, useLongPress } from './long_press';

afterEach(cleanup);

const wait = (ms: number) =>
  new Promise<void>((resolve) => {
    setTimeout(resolve, ms);
  });

function Row({ onLongPress, onTap }: { onLongPress: () => void; onTap: () => void }) {
  const press = useLongPress(onLongPress);
  return (
    <div data-testid="list" style={{ height: 300, overflowY: 'auto' }}>
      <button type="button" {...press} onClick={onTap} style={{ width: '100%', height: 56 }}>
        Milch
      </button>
      <div style={{ height: 2000 }} />
    </div>
  );
}

function mount() {
  const onLongPress = vi.fn();
  const onTap = vi.fn();
  render(<Row onLongPress={onLongPress} onTap={onTap} />);
  const row = page.getByRole('button', { name: 'Milch' }).element() as HTMLElement;
  const list = page.getByTestId('list').element() as HTMLElement;
  const box = row.getBoundingClientRect();
  const at = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  const pointer = (type: string, dx = 0, dy = 0) =>
    row.dispatchEvent(
      new PointerEvent(type, {
        pointerId: 1,
        pointerType: 'touch',
        isPrimary: true,
        clientX: at.x + dx,
        clientY: at.y + dy,
        bubbles: true,
        cancelable: true,
      }),
    );
  // Lifting the finger: the pointer ends and the browser sends its click.
  const lift = () => {
    pointer('pointerup');
    row.click();
  };
  return { onLongPress, onTap, pointer, lift, list };
}

describe('a long press on a row', () => {
  it('fires once after resting 500 ms, and the click after it is not a tap', async () => {
    const { onLongPress, onTap, pointer, lift } = mount();
    pointer('pointerdown');
    await wait(longPressMs - 150);
    expect(onLongPress).not.toHaveBeenCalled();
    await wait(250);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    lift();
    expect(onTap).not.toHaveBeenCalled();
    expect(onLongPress).toHaveBeenCalledTimes(1);

    // The next short press is an ordinary tap again.
    pointer('pointerdown');
    await wait(80);
    lift();
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a move beyond the slop', 0, 20, 0],
    ['a sideways move beyond the slop', 12, 0, 0],
    ['a scroll of the list', 0, 0, 80],
  ])('does not fire after %s', async (_case, dx, dy, scroll) => {
    const { onLongPress, pointer, list } = mount();
    pointer('pointerdown');
    await wait(100);
    if (dx !== 0 || dy !== 0) pointer('pointermove', dx, dy);
    if (scroll !== 0) list.scrollTop = scroll;
    await wait(longPressMs + 100);
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it('still fires when the finger trembles within the slop', async () => {
    const { onLongPress, pointer } = mount();
    pointer('pointerdown');
    pointer('pointermove', 3, 4);
    await wait(longPressMs + 100);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  it('does not fire when the finger lifts early', async () => {
    const { onLongPress, onTap, pointer, lift } = mount();
    pointer('pointerdown');
    await wait(200);
    lift();
    await wait(longPressMs);
    expect(onLongPress).not.toHaveBeenCalled();
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('opens from the context-menu key without a press', async () => {
    const { onLongPress, onTap } = mount();
    const row = page.getByRole('button', { name: 'Milch' });
    (row.element() as HTMLElement).dispatchEvent(
      new MouseEvent('contextmenu', { bubbles: true, cancelable: true }),
    );
    expect(onLongPress).toHaveBeenCalledTimes(1);
    await row.click();
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
