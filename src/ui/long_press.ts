// Long presses on rows and tiles: a finger (or mouse button) that rests 500 ms without moving
// fires the action once. Moving further than a few pixels, or any scroll while the finger is
// down, makes the press a scroll instead. The click that follows a fired press is swallowed, so
// a row's tap action does not run as well. The context-menu key and a right click fire it too.

import { useEffect, useState } from 'react';
import type React from 'react';
import { GestureRecogniser } from './gestures';
import { GestureFeed, timerClock } from './gesture_input';

/** How long a press must rest before it counts as a long press. */
export const longPressMs = 500;
/** Moving further than this (px) before the press fires makes it a scroll. */
const longPressSlop = 8;

/** The handlers to spread on the pressed element. */
export interface LongPressHandlers {
  onPointerDown: (event: React.PointerEvent) => void;
  onPointerMove: (event: React.PointerEvent) => void;
  onPointerUp: (event: React.PointerEvent) => void;
  onPointerCancel: (event: React.PointerEvent) => void;
  onPointerLeave: (event: React.PointerEvent) => void;
  onClickCapture: (event: React.MouseEvent) => void;
  onContextMenu: (event: React.MouseEvent) => void;
}

/** Calls `onLongPress` when the element is pressed long; see the file comment. */
export function useLongPress(onLongPress: () => void): LongPressHandlers {
  const [press] = useState(() => longPress(onLongPress));

  useEffect(() => {
    press.follow(onLongPress);
  });

  useEffect(() => press.stop, [press]);

  return press.handlers;
}

/** The recogniser of one element's long presses, and the handlers that feed it. */
function longPress(first: () => void) {
  let action = first;
  const recogniser = new GestureRecogniser({
    clock: timerClock,
    slop: longPressSlop,
    primaryPress: true,
    hold: { ms: longPressMs },
    tap: { from: 'click' },
    onGesture: (g) => {
      if (g.kind === 'hold') action();
    },
  });
  const feed = new GestureFeed(recogniser, { mouseMainButton: true });
  // A scroll of any container under the finger ends the press.
  const onScroll = (event: Event): void => {
    feed.scroll(event.timeStamp);
  };
  const watch = (on: boolean): void => {
    if (on) window.addEventListener('scroll', onScroll, { capture: true, passive: true });
    else window.removeEventListener('scroll', onScroll, { capture: true });
  };
  const end = (event: React.PointerEvent): void => {
    feed.pointer('cancel', event);
    watch(false);
  };
  const handlers: LongPressHandlers = {
    onPointerDown: (event) => {
      watch(false);
      if (feed.pointer('down', event)) watch(true);
    },
    onPointerMove: (event) => {
      feed.pointer('move', event);
    },
    onPointerUp: (event) => {
      feed.pointer('up', event);
      watch(false);
    },
    onPointerCancel: end,
    onPointerLeave: end,
    onClickCapture: (event) => {
      // The click that ends a long press is not a tap.
      if (feed.click(event, event.timeStamp)) return;
      event.preventDefault();
      event.stopPropagation();
    },
    onContextMenu: (event) => {
      event.preventDefault();
      feed.menu(event, event.timeStamp);
    },
  };
  return {
    handlers,
    follow: (now: () => void): void => {
      action = now;
    },
    stop: (): void => {
      watch(false);
      recogniser.dispose();
    },
  };
}
