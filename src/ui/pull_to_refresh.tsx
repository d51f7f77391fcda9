// A scrolling column that reloads when pulled down: a finger that starts while the column is
// scrolled to its very top and drags down past a threshold starts the refresh on release. A
// spinner shows while the refresh runs, and a status line tells screen readers what happens.

import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppColors, css } from './colors';
import { GestureRecogniser } from './gestures';
import { GestureFeed, timerClock } from './gesture_input';

/** How far (px, after the drag's resistance) the column must be pulled to refresh. */
export const pullThreshold = 64;
/** The pull moves the indicator by this fraction of the finger's way. */
const resistance = 0.5;
const indicatorSize = 40;

/** The texts for screen readers. */
export interface PullTexts {
  readonly pull: string;
  readonly release: string;
  readonly busy: string;
}

const englishTexts: PullTexts = Object.freeze({
  pull: 'Pull down to refresh',
  release: 'Release to refresh',
  busy: 'Refreshing',
});

/**
 * `children` in a column that scrolls vertically and fills its parent's height. Pulled at the
 * top it awaits `onRefresh` with the spinner shown; a second pull waits for the first. The
 * refresh shows its own failures: a rejection only ends the spinner.
 */
export function PullToRefresh({
  children,
  onRefresh,
  texts = englishTexts,
}: {
  children: ReactNode;
  onRefresh: () => Promise<unknown>;
  texts?: PullTexts;
}) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useRef(onRefresh);
  const busy = useRef(false);

  useEffect(() => {
    refresh.current = onRefresh;
  });

  useEffect(() => {
    const scroller = scrollerRef.current;
    if (scroller === null) return;
    /** The finger landed alone on the column scrolled to its top, with no refresh running. */
    let armed = false;
    let distance = 0;
    let mounted = true;
    /** The move being fed. */
    let moving: TouchEvent | null = null;

    const gestures = new GestureRecogniser({
      clock: timerClock,
      slop: 0,
      pan: {},
      onGesture: (g) => {
        if (g.kind !== 'pan' || g.phase !== 'move' || !armed || moving === null) return;
        if (moving.touches.length > 1 || scroller.scrollTop > 0) {
          armed = false;
          distance = 0;
          setPull(0);
          return;
        }
        distance = Math.max(0, g.dy * resistance);
        // Held at the top, the pull moves the indicator instead of bouncing the page.
        if (distance > 0 && moving.cancelable) moving.preventDefault();
        setPull(Math.min(distance, pullThreshold * 1.5));
      },
    });
    const feed = new GestureFeed(gestures);

    const onStart = (event: TouchEvent): void => {
      armed = event.touches.length === 1 && scroller.scrollTop <= 0 && !busy.current;
      distance = 0;
      feed.touches(event);
    };
    const onMove = (event: TouchEvent): void => {
      moving = event;
      feed.touches(event);
      moving = null;
    };
    const onEnd = (event: TouchEvent): void => {
      feed.touches(event);
      const reached = armed && distance >= pullThreshold;
      armed = false;
      distance = 0;
      setPull(0);
      if (!reached || busy.current) return;
      busy.current = true;
      setRefreshing(true);
      void refresh
        .current()
        .catch(() => undefined)
        .finally(() => {
          busy.current = false;
          if (mounted) setRefreshing(false);
        });
    };

    scroller.addEventListener('touchstart', onStart, { passive: true });
    scroller.addEventListener('touchmove', onMove, { passive: false });
    scroller.addEventListener('touchend', onEnd);
    scroller.addEventListener('touchcancel', onEnd);
    return () => {
      mounted = false;
      scroller.removeEventListener('touchstart', onStart);
      scroller.removeEventListener('touchmove', onMove);
      scroller.removeEventListener('touchend', onEnd);
      scroller.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const shown = refreshing ? pullThreshold : pull;
  const status = refreshing
    ? texts.busy
    : pull >= pullThreshold
      ? texts.release
      : pull > 0
        ? texts.pull
        : '';

  return (
    <Box
      ref={scrollerRef}
      aria-busy={refreshing}
      sx={{
        position: 'relative',
        height: '100%',
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
      }}
    >
      <Box role="status" sx={visuallyHidden}>
        {status}
      </Box>
      {shown > 0 && (
        <Box
          sx={{
            position: 'absolute',
            left: '50%',
            top: shown - indicatorSize,
            transform: 'translateX(-50%)',
            width: indicatorSize,
            height: indicatorSize,
            borderRadius: '50%',
            bgcolor: css(AppColors.white),
            boxShadow: '0 1px 4px rgba(0,0,0,0.26)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            zIndex: 1,
          }}
        >
          <CircularProgress
            aria-label={refreshing ? texts.busy : texts.pull}
            size={22}
            thickness={4}
            sx={{ color: css(AppColors.darkBlue) }}
            {...(refreshing
              ? {}
              : { variant: 'determinate', value: Math.min(100, (pull / pullThreshold) * 100) })}
          />
        </Box>
      )}
      <Box sx={{ transform: shown > 0 ? `translateY(${shown}px)` : undefined }}>{children}</Box>
    </Box>
  );
}

const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;
