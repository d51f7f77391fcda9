// Touch gestures for component tests in a real browser: a finger that rests, moves and lifts,
// dispatched as the touch events a phone sends.

const wait = (ms: number) =>
  new Promise<void>((resolve) => {
    setTimeout(resolve, ms);
  });

/** The centre of an element in page coordinates of the viewport. */
function centreOf(element: Element): { x: number; y: number } {
  const r = element.getBoundingClientRect();
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
}

function send(type: string, target: Element, x: number, y: number): void {
  const touch = new Touch({ identifier: 1, target, clientX: x, clientY: y, pageX: x, pageY: y });
  const down = type !== 'touchend';
  target.dispatchEvent(
    new TouchEvent(type, {
      touches: down ? [touch] : [],
      targetTouches: down ? [touch] : [],
      changedTouches: [touch],
      bubbles: true,
      cancelable: true,
      composed: true,
    }),
  );
}

/**
 * Presses `from` for `holdMs`, moves the finger in steps to the point `to` (an element's centre
 * or a point) and lifts it there.
 */
export async function touchDrag(
  from: Element,
  to: Element | { x: number; y: number },
  holdMs = 600,
): Promise<void> {
  const start = centreOf(from);
  const end = to instanceof Element ? centreOf(to) : to;
  send('touchstart', from, start.x, start.y);
  await wait(holdMs);
  const steps = 8;
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    send('touchmove', from, start.x + (end.x - start.x) * t, start.y + (end.y - start.y) * t);
    await wait(16);
  }
  await wait(50);
  send('touchend', from, end.x, end.y);
  await wait(50);
}

/** Presses and moves like `touchDrag` but holds the finger at `to` and returns the lift. */
export async function touchHold(
  from: Element,
  to: Element,
  holdMs = 600,
): Promise<() => Promise<void>> {
  const start = centreOf(from);
  const end = centreOf(to);
  send('touchstart', from, start.x, start.y);
  await wait(holdMs);
  for (let i = 1; i <= 8; i++) {
    const t = i / 8;
    send('touchmove', from, start.x + (end.x - start.x) * t, start.y + (end.y - start.y) * t);
    await wait(16);
  }
  await wait(50);
  return async () => {
    send('touchend', from, end.x, end.y);
    await wait(50);
  };
}

/** A tap: a short touch, then the click a phone sends after it. */
export async function tap(element: Element, pressMs = 60): Promise<void> {
  const at = centreOf(element);
  send('touchstart', element, at.x, at.y);
  await wait(pressMs);
  send('touchend', element, at.x, at.y);
  (element as HTMLElement).click();
  await wait(20);
}

/** The same long press and drag with a mouse: button down, rest, move, button up. */
export async function mouseDrag(from: Element, to: Element, holdMs = 600): Promise<void> {
  const start = centreOf(from);
  const end = centreOf(to);
  const mouse = (type: string, target: EventTarget, x: number, y: number) =>
    target.dispatchEvent(
      new MouseEvent(type, { clientX: x, clientY: y, button: 0, bubbles: true, cancelable: true }),
    );
  mouse('mousedown', from, start.x, start.y);
  await wait(holdMs);
  for (let i = 1; i <= 8; i++) {
    const t = i / 8;
    mouse('mousemove', document, start.x + (end.x - start.x) * t, start.y + (end.y - start.y) * t);
    await wait(16);
  }
  await wait(50);
  mouse('mouseup', document, end.x, end.y);
  await wait(50);
}
