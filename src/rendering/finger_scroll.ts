// Scrolling that a finger drives: the steps a scrolling element moves while a finger rests on
// it. A fling that goes on after the finger has lifted and a scroll set by code are not counted,
// so that a page around a list can tell a swipe over it from a drag of the list.

import { useEffect, type RefObject } from 'react';
import { GestureRecogniser } from '../ui/gestures';
import { GestureFeed, timerClock } from '../ui/gesture_input';

/** Receives each finger-driven scroll step of a list: its axis and how far it moved (px). */
export type FingerScrolled = (axis: 'x' | 'y', amount: number) => void;

/**
 * Reports the finger-driven scroll steps of the element behind `ref` along `axes`; does nothing
 * without a listener.
 */
export function useFingerScroll(
  ref: RefObject<HTMLElement | null>,
  onScrolled: FingerScrolled | null | undefined,
  axes: readonly ('x' | 'y')[] = ['x', 'y'],
  /** Changes when the element behind `ref` is replaced or first drawn. */
  attached: unknown = true,
): void {
  const wantsX = axes.includes('x');
  const wantsY = axes.includes('y');
  useEffect(() => {
    const element = ref.current;
    if (element === null || onScrolled === null || onScrolled === undefined) return undefined;
    // The fingers on the screen, as the element's touches report them.
    const fingers = new GestureRecogniser({
      clock: timerClock,
      slop: 0,
      onGesture: () => undefined,
    });
    const feed = new GestureFeed(fingers);
    let left = element.scrollLeft;
    let top = element.scrollTop;
    const touched = (event: TouchEvent) => {
      feed.fingers(event);
    };
    const scrolled = () => {
      const dx = element.scrollLeft - left;
      const dy = element.scrollTop - top;
      left = element.scrollLeft;
      top = element.scrollTop;
      if (fingers.pointers === 0) return;
      if (wantsX && dx !== 0) onScrolled('x', Math.abs(dx));
      if (wantsY && dy !== 0) onScrolled('y', Math.abs(dy));
    };
    const options = { passive: true } as const;
    element.addEventListener('touchstart', touched, options);
    element.addEventListener('touchend', touched, options);
    element.addEventListener('touchcancel', touched, options);
    element.addEventListener('scroll', scrolled, options);
    return () => {
      element.removeEventListener('touchstart', touched);
      element.removeEventListener('touchend', touched);
      element.removeEventListener('touchcancel', touched);
      element.removeEventListener('scroll', scrolled);
    };
  }, [ref, onScrolled, wantsX, wantsY, attached]);
}
