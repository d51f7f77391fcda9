// Long presses on rows and tiles: a finger (or mouse button) that rests 500 ms without moving
// fires the action once. Moving further than a few pixels, or any scroll while the finger is
// down, makes the press a scroll instead. The click that follows a fired press is swallowed, so
// a row's tap action does not run as well. The context-menu key and a right click fire it too.

import { useEffect, useRef } from 'react';
import type React from 'react';

/** How long a press must rest before it counts as a long press. */
export const longPressMs = 500;
/** Moving further than this (px) before the press fires makes it a scroll. */
const longPressSlop = 8;

/** The handlers to spread on the pressed element. */
export interface LongPressHandlers {
  onPointerDown: (event: React.PointerEvent) => void;
  onPointerMove: (event: React.PointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onPointerLeave: () => void;
  onClickCapture: (event: React.MouseEvent) => void;
  onContextMenu: (event: React.MouseEvent) => void;
}

/** Calls `onLongPress` when the element is pressed long; see the file comment. */
export function useLongPress(onLongPress: () => void): LongPressHandlers {
  const action = useRef(onLongPress);
  const press = useRef<{
    timer: ReturnType<typeof setTimeout> | null;
    x: number;
    y: number;
  } | null>(null);
  /** The last press fired: its click (and context menu) are not the user's. */
  const fired = useRef(false);
  const stopScrollWatch = useRef<(() => void) | null>(null);

  useEffect(() => {
    action.current = onLongPress;
  });

  const cancel = (): void => {
    const p = press.current;
    if (p?.timer != null) clearTimeout(p.timer);
    press.current = null;
    stopScrollWatch.current?.();
    stopScrollWatch.current = null;
  };

  const fire = (): void => {
    fired.current = true;
    action.current();
  };

  useEffect(() => cancel, []);

  return {
    onPointerDown: (event) => {
      cancel();
      fired.current = false;
      if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
      const current = { timer: null as ReturnType<typeof setTimeout> | null, x: 0, y: 0 };
      current.x = event.clientX;
      current.y = event.clientY;
      current.timer = setTimeout(() => {
        current.timer = null;
        if (press.current !== current) return;
        cancel();
        fire();
      }, longPressMs);
      press.current = current;
      // A scroll of any container under the finger ends the press.
      const onScroll = (): void => {
        cancel();
      };
      window.addEventListener('scroll', onScroll, { capture: true, passive: true });
      stopScrollWatch.current = () => {
        window.removeEventListener('scroll', onScroll, { capture: true });
      };
    },
    onPointerMove: (event) => {
      const p = press.current;
      if (p === null || !event.isPrimary) return;
      if (Math.hypot(event.clientX - p.x, event.clientY - p.y) > longPressSlop) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onClickCapture: (event) => {
      if (!fired.current) return;
      fired.current = false;
      event.preventDefault();
      event.stopPropagation();
    },
    onContextMenu: (event) => {
      event.preventDefault();
      // A phone sends its own context menu during a long touch: one press fires once.
      if (fired.current) return;
      const pressing = press.current !== null;
      cancel();
      fire();
      // A keyboard's menu key or a right click is followed by no click to swallow.
      if (!pressing) fired.current = false;
    },
  };
}
