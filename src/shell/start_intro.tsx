// The short intro over the whole app at launch: blocks pop up, a green trail draws a route
// between them, a pin marks the goal, the edition's name and slogan fade in and the overlay
// fades out. The app runs beneath it from the first frame. A tap skips to the fade-out; the
// intro plays once per process, and not at all when animations are switched off or when the
// test harness builds the app.

import Box from '@mui/material/Box';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { appEdition } from '../state/edition';
import { IntroCovers } from './in_turn';
import {
  easeOutCubic,
  frameProgress,
  introColors,
  IntroClock,
  paintIntro,
  phase,
} from './intro_picture';

/** Set by the test harness when it builds the app (VITE_SKIP_INTRO=1). */
export const harnessSkipsIntro: boolean = import.meta.env.VITE_SKIP_INTRO === '1';

/** Whether an intro has started playing in this process. */
let played = false;

/** Lets the next intro play again (for tests). */
export function resetStartIntro(): void {
  played = false;
}

function animationsOff(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Colours the system bars for the intro while it shows; gives the function that restores them. */
function darkSystemBars(): () => void {
  const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (meta === null) return () => undefined;
  const before = meta.content;
  meta.content = introColors.navy;
  return () => {
    meta.content = before;
  };
}

/** One frame of the intro at progress t. */
function StartIntroFrame({ t }: { t: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [side, setSide] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = box.current;
    if (element === null) return undefined;
    // The observer reports the box's size after the browser's own layout of the frame (its first
    // report comes with the first frame): reading the size here would force the layout of the
    // whole page beneath within the start's first commit. Until then the picture is empty,
    // as it is anyway until the intro starts.
    const observer = new ResizeObserver(([entry]) => {
      const size = entry?.contentRect;
      if (size === undefined) return;
      setSide(Math.min(0.86 * Math.round(size.width), 0.5 * Math.round(size.height)));
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
    };
  }, []);
  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (element == null || context == null || side <= 0) return;
    const ratio = window.devicePixelRatio || 1;
    const pixels = Math.round(side * ratio);
    if (element.width !== pixels) {
      element.width = pixels;
      element.height = pixels;
    }
    paintIntro(context, pixels, pixels, t);
  }, [t, side]);
  const a = easeOutCubic(phase(t, 0.62, 0.8));
  // What changes from frame to frame is set as inline style: a style rule per frame would make
  // the page's style sheet grow by sixty rules a second.
  return (
    <Box
      ref={box}
      style={{ opacity: 1 - phase(t, 0.86, 1) }}
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: introColors.navy,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <canvas ref={canvas} style={{ width: side, height: side }} aria-hidden />
      <Box
        style={{
          marginTop: `${0.1 * side}px`,
          opacity: a,
          transform: `translateY(${(1 - a) * 16}px)`,
        }}
        sx={{ textAlign: 'center', fontFamily: 'Roboto, "Helvetica Neue", Arial, sans-serif' }}
      >
        <Box
          sx={{ color: introColors.white, fontSize: 32, fontWeight: 800, letterSpacing: '0.4px' }}
        >
          {appEdition.title}
        </Box>
        <Box sx={{ mt: '6px', color: introColors.green, fontSize: 15, fontWeight: 600 }}>
          {appEdition.slogan}
        </Box>
      </Box>
    </Box>
  );
}

/** Lays the intro over the app once; `skip` leaves it out (the test harness's setting). */
export function StartIntro({
  children,
  skip = harnessSkipsIntro,
}: {
  children: ReactNode;
  skip?: boolean;
}) {
  const [done, setDone] = useState(() => played || skip || animationsOff());
  const [t, setT] = useState(0);
  const skipHandler = useRef<(() => void) | null>(null);

  useEffect(() => {
    if (done) return undefined;
    played = true;
    const c = new IntroClock();
    const restoreBars = darkSystemBars();
    let frame = 0;
    let waiting: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;
    const tick = (): void => {
      if (stopped) return;
      const v = c.value(performance.now());
      setT(frameProgress(v));
      if (v >= 1) {
        stopped = true;
        setDone(true);
        return;
      }
      frame = requestAnimationFrame(tick);
    };
    // After the first frame and 250 ms more the intro starts, unless a tap has already moved it
    // on to the fade-out.
    const first = requestAnimationFrame(() => {
      waiting = setTimeout(() => {
        if (stopped) return;
        c.start(performance.now());
        frame = requestAnimationFrame(tick);
      }, 250);
    });
    const reduced =
      typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : null;
    const onMotion = (): void => {
      if (reduced?.matches === true) {
        stopped = true;
        setDone(true);
      }
    };
    reduced?.addEventListener('change', onMotion);
    const skipped = (): void => {
      if (stopped) return;
      const wasRunning = c.started;
      c.skip(performance.now());
      if (!wasRunning) frame = requestAnimationFrame(tick);
    };
    skipHandler.current = skipped;
    return () => {
      stopped = true;
      cancelAnimationFrame(first);
      cancelAnimationFrame(frame);
      if (waiting !== undefined) clearTimeout(waiting);
      reduced?.removeEventListener('change', onMotion);
      restoreBars();
      skipHandler.current = null;
    };
  }, [done]);

  return (
    <>
      <IntroCovers.Provider value={!done}>{children}</IntroCovers.Provider>
      {!done && (
        <Box
          data-testid="start-intro"
          role="presentation"
          onPointerDown={() => skipHandler.current?.()}
          onClick={(event) => {
            event.stopPropagation();
          }}
          sx={{ position: 'fixed', inset: 0, zIndex: 3000, touchAction: 'none' }}
        >
          <StartIntroFrame t={t} />
        </Box>
      )}
    </>
  );
}
