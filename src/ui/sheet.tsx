// The bottom sheet of every page: opened on the page stack, it resolves with what its content
// closes it with. A sheet either fits its content or is sized by its drag handle between given
// shares of the screen height; it can be dragged or flung away, dims the page behind it, keeps
// inside the safe area and rises above the on-screen keyboard so that the field being typed into
// stays in sight.

import Modal from '@mui/material/Modal';
import Paper from '@mui/material/Paper';
import Portal from '@mui/material/Portal';
import Box from '@mui/material/Box';
import { keyframes, useTheme } from '@mui/material/styles';
import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type KeyboardEvent,
  type PointerEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { GestureRecogniser, type Gesture } from './gestures';
import { GestureFeed, timerClock } from './gesture_input';
import { PageStack, pageStack, useCovered, type PageControls } from './page_stack';

/** The heights a resizable sheet takes, as shares of the screen height (0 to 1). */
export interface SheetSize {
  /** The height it opens at. */
  readonly initial: number;
  readonly min: number;
  readonly max: number;
  /**
   * The heights a released drag and the arrow keys settle at (the nearest one); none: the sheet
   * stays where it was let go, and the arrow keys step by 5 % of the screen.
   */
  readonly snaps?: readonly number[];
}

export interface SheetOptions {
  /** Resizable by the handle; none: the sheet fits its content, up to `maxSize`. */
  readonly size?: SheetSize;
  /** The tallest a sheet that fits its content grows, as a share of the screen height (0.92). */
  readonly maxSize?: number;
  /** Whether dragging or flinging the handle down closes the sheet (true). */
  readonly dragToClose?: boolean;
  /**
   * The dim behind the sheet that keeps the page beneath from being used (true); without it the
   * page stays usable and the sheet is not modal.
   */
  readonly barrier?: boolean;
  /** Whether a tap on the barrier closes the sheet (true). */
  readonly barrierDismissible?: boolean;
  /** The dialog's accessible name; none: the first heading in the content names it. */
  readonly label?: string;
  /** The accessible name of the drag handle ("Resize"). */
  readonly handleLabel?: string;
  /** The language of the content when it is not the page's (for example "de"). */
  readonly lang?: string;
  /** The page stack to open on (the one on screen). */
  readonly stack?: PageStack;
}

/** What the content of a sheet is given. */
export interface SheetProps<T> {
  /** Closes the sheet with the result (none when left out); later calls do nothing. */
  readonly close: (result?: T) => void;
  /**
   * The height the sheet has settled at, as a share of the screen height (not updated while the
   * handle is being dragged); none for a sheet that fits its content.
   */
  readonly size: number | null;
  /** Sets the height of a resizable sheet (kept between its min and max). */
  readonly resize: (size: number) => void;
  /** The pixels at the bottom of the screen that the on-screen keyboard covers (0 when hidden). */
  readonly keyboard: number;
}

/**
 * Opens a bottom sheet and resolves with what its content closes it with, or with none when it
 * is dragged away, the barrier is tapped, Escape is pressed or back closes it.
 *
 * The content is a component of its own: pages on the stack are drawn beside the first page,
 * not inside the view that opened them, so the content subscribes to whatever state it shows
 * (for example with `useObserved`) rather than waiting for its opener to draw again. A page
 * stack given in place of the options is taken as `{ stack }`.
 */
export function openSheet<T>(
  content: ComponentType<SheetProps<T>>,
  options: SheetOptions | PageStack = {},
): Promise<T | undefined> {
  const settings: SheetOptions = options instanceof PageStack ? { stack: options } : options;
  const size = settings.size === undefined ? null : checkedSize(settings.size);
  const stack = settings.stack ?? pageStack();
  return stack.push<T>(
    (controls) => (
      <SheetView controls={controls} content={content} settings={settings} size={size} />
    ),
    { overlay: true, modeless: settings.barrier === false },
  );
}

/** A downward (or upward) handle speed above this, in pixels a second, is a fling. */
const flingSpeed = 1200;
/** How far back the speed of a drag is measured at its end, in milliseconds. */
const speedWindowMs = 100;
/** The arrow keys' step of a sheet without snap heights. */
const keyStep = 0.05;
/** Height of the drag handle: the smallest comfortable touch target. */
const handleHeight = 48;
const barrierColor = 'rgba(0, 0, 0, 0.12)';
const slideMs = 250;
/** How long after a sheet is shown a tap on its barrier is still the tap that opened it. */
const openingTapMs = 400;
const settleMs = 200;
const fields = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';

const slideIn = keyframes`
  from { transform: translateY(100%); }
  to { transform: translateY(0); }
`;

/** A size with its snap heights kept between min and max, in ascending order. */
interface Size {
  readonly initial: number;
  readonly min: number;
  readonly max: number;
  readonly snaps: readonly number[];
}

function checkedSize(size: SheetSize): Size {
  const { min, max } = size;
  if (!(min > 0 && min <= max && max <= 1)) {
    throw new RangeError(
      `A sheet's min and max must satisfy 0 < min <= max <= 1 (${min}, ${max}).`,
    );
  }
  const snaps = [...new Set((size.snaps ?? []).map((s) => clamp(s, min, max)))].sort(
    (a, b) => a - b,
  );
  return { initial: clamp(size.initial, min, max), min, max, snaps };
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** The height a released drag settles at. */
function settle(fraction: number, size: Size): number {
  const wanted = clamp(fraction, size.min, size.max);
  let best = wanted;
  let distance = Infinity;
  for (const snap of size.snaps) {
    if (Math.abs(snap - wanted) < distance) {
      best = snap;
      distance = Math.abs(snap - wanted);
    }
  }
  return best;
}

/** The next height up (+1) or down (-1) from the arrow keys. */
function step(fraction: number, direction: 1 | -1, size: Size): number {
  if (size.snaps.length === 0) return clamp(fraction + direction * keyStep, size.min, size.max);
  const epsilon = 1e-6;
  const next =
    direction > 0
      ? size.snaps.find((s) => s > fraction + epsilon)
      : size.snaps.findLast((s) => s < fraction - epsilon);
  return next ?? fraction;
}

// The screen and the keyboard, followed by every sheet.

function subscribeViewport(listener: () => void): () => void {
  const viewport = window.visualViewport;
  viewport?.addEventListener('resize', listener);
  viewport?.addEventListener('scroll', listener);
  window.addEventListener('resize', listener);
  return () => {
    viewport?.removeEventListener('resize', listener);
    viewport?.removeEventListener('scroll', listener);
    window.removeEventListener('resize', listener);
  };
}

function screenHeight(): number {
  return window.innerHeight;
}

/** The height of the band at the bottom of the page that the visible part leaves out. */
function coveredHeight(): number {
  const viewport = window.visualViewport;
  if (viewport === null) return 0;
  return Math.max(0, Math.round(window.innerHeight - (viewport.height + viewport.offsetTop)));
}

function zero(): number {
  return 0;
}

/** Where a drag has brought the sheet: its height (none: fitted) and how far it is pulled down. */
interface Pull {
  readonly height: number | null;
  readonly offset: number;
}

function SheetView<T>({
  controls,
  content: Content,
  settings,
  size,
}: {
  controls: PageControls<T>;
  content: ComponentType<SheetProps<T>>;
  settings: SheetOptions;
  size: Size | null;
}) {
  const theme = useTheme();
  const covered = useCovered();
  const screen = useSyncExternalStore(subscribeViewport, screenHeight, zero);
  const keyboard = useSyncExternalStore(subscribeViewport, coveredHeight, zero);
  const [fraction, setFraction] = useState(size?.initial ?? null);
  const [pull, setPull] = useState<Pull | null>(null);
  const [settling, setSettling] = useState(false);
  /** The sheet's height when the finger went down on the handle, in pixels. */
  const startHeight = useRef(0);
  const paper = useRef<HTMLDivElement>(null);
  const keyboardNow = useRef(keyboard);
  const latest = useRef(controls);
  const headingId = useId();

  const dragToClose = settings.dragToClose ?? true;
  const barrier = settings.barrier ?? true;
  const open = controls.open;

  useEffect(() => {
    latest.current = controls;
    keyboardNow.current = keyboard;
  });
  // The handle's drag and the barrier's tap. The mouse events a phone sends after the tap that
  // opened the sheet land on the barrier, which must not take them for a tap that closes it: the
  // barrier's clicks are guarded from when the sheet was put on screen.
  const [gestures] = useState(
    () =>
      new GestureRecogniser({
        clock: timerClock,
        slop: 0,
        pan: { speedWindowMs },
        tap: { from: 'click', guardMs: openingTapMs },
        onGesture: () => undefined,
      }),
  );
  const [feed] = useState(() => new GestureFeed(gestures));
  useEffect(() => {
    gestures.guard(performance.now());
  }, [gestures]);

  const close = useCallback((result?: T) => {
    latest.current.close(result);
  }, []);

  const settleAt = useCallback(
    (next: number) => {
      if (size === null) return;
      setFraction(clamp(next, size.min, size.max));
      setSettling(true);
    },
    [size],
  );

  useEffect(() => {
    if (!settling) return undefined;
    const timer = setTimeout(() => {
      setSettling(false);
    }, settleMs + 50);
    return () => {
      clearTimeout(timer);
    };
  }, [settling]);

  // The content is drawn again only when what it is given changes, not on every drag step.
  const body = useMemo(
    () => <Content close={close} size={fraction} resize={settleAt} keyboard={keyboard} />,
    [Content, close, fraction, settleAt, keyboard],
  );

  // Without a label of its own the sheet is named by the first heading of its content, looked
  // for when the sheet reaches the page (a build after it is opened, through the portal) and at
  // every build after.
  const label = settings.label;
  const attach = useCallback(
    (node: HTMLDivElement | null) => {
      paper.current = node;
      if (node !== null && label === undefined) nameByHeading(node, headingId);
    },
    [label, headingId],
  );
  useLayoutEffect(() => {
    if (paper.current !== null && label === undefined) nameByHeading(paper.current, headingId);
  });

  // The field being typed into stays in sight when the keyboard changes what is visible.
  useLayoutEffect(() => {
    if (keyboard > 0) revealFocused(paper.current);
  }, [keyboard]);

  const pullFor = (dy: number): Pull => {
    const wanted = startHeight.current - dy;
    if (size === null) return { height: null, offset: dragToClose ? Math.max(0, dy) : 0 };
    const min = size.min * screen;
    const max = size.max * screen;
    if (wanted >= min) return { height: Math.min(wanted, max), offset: 0 };
    return { height: min, offset: dragToClose ? min - wanted : 0 };
  };

  const onDrag = (g: Gesture): void => {
    if (g.kind !== 'pan') return;
    if (g.phase === 'start') {
      startHeight.current = paper.current?.getBoundingClientRect().height ?? 0;
    } else if (g.phase === 'move') {
      setPull(pullFor(g.dy));
    } else if (g.phase === 'end' && !g.lifted) {
      setPull(null);
      setSettling(true);
    } else if (g.phase === 'end') {
      const speed = g.vy * 1000;
      const end = pullFor(g.dy);
      setPull(null);
      if (speed > flingSpeed && dragToClose) {
        close();
      } else if (speed > flingSpeed && size !== null) {
        settleAt(size.min);
      } else if (speed < -flingSpeed && size !== null) {
        settleAt(size.max);
      } else if (end.offset > 0 && end.offset > (end.height ?? startHeight.current) / 2) {
        close();
      } else if (size !== null && end.height !== null) {
        settleAt(settle(end.height / screen, size));
      } else {
        setSettling(true);
      }
    }
  };
  useLayoutEffect(() => {
    gestures.listen(onDrag);
  });

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    if (!open || gestures.panning || !event.isPrimary || event.button > 0) return;
    if (paper.current === null) return;
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // a pointer the browser does not track (a synthetic one) is followed without capture
    }
    feed.pointer('down', event);
    event.preventDefault();
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    feed.pointer('move', event);
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>): void => {
    feed.pointer('up', event);
  };

  const onPointerCancel = (event: PointerEvent<HTMLDivElement>): void => {
    feed.pointer('cancel', event);
  };

  const onHandleKey = (event: KeyboardEvent<HTMLDivElement>): void => {
    if (size === null || fraction === null) return;
    const next =
      event.key === 'ArrowUp' || event.key === 'ArrowRight'
        ? step(fraction, 1, size)
        : event.key === 'ArrowDown' || event.key === 'ArrowLeft'
          ? step(fraction, -1, size)
          : event.key === 'Home'
            ? size.min
            : event.key === 'End'
              ? size.max
              : null;
    if (next === null) return;
    event.preventDefault();
    settleAt(next);
  };

  const dragging = pull !== null;
  const shown = pull?.height ?? (fraction === null ? null : fraction * screen);
  const room = `calc(${screen - keyboard}px - env(safe-area-inset-top, 0px))`;
  const transitions = [
    `transform ${slideMs}ms cubic-bezier(0.3, 0, 0.8, 0.15)`,
    ...(settling ? [`height ${settleMs}ms cubic-bezier(0.2, 0, 0, 1)`] : []),
  ];
  const showHandle = size !== null || dragToClose;

  const handle = showHandle ? (
    <Box
      {...(size === null
        ? { 'aria-hidden': true }
        : {
            role: 'slider',
            tabIndex: 0,
            'aria-label': settings.handleLabel ?? 'Resize',
            'aria-orientation': 'vertical' as const,
            'aria-valuemin': percent(size.min),
            'aria-valuemax': percent(size.max),
            'aria-valuenow': percent((shown ?? 0) / screen),
            'aria-valuetext': `${percent((shown ?? 0) / screen)} % of the screen height`,
            onKeyDown: onHandleKey,
          })}
      data-sheet-handle=""
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      sx={{
        flex: '0 0 auto',
        height: handleHeight,
        minWidth: handleHeight,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'none',
        userSelect: 'none',
        cursor: size === null ? 'grab' : 'ns-resize',
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        outline: 'none',
        '&:focus-visible': {
          outline: `3px solid ${theme.palette.primary.main}`,
          outlineOffset: -3,
        },
      }}
    >
      <Box
        sx={{
          width: 36,
          height: 4,
          borderRadius: 2,
          bgcolor: theme.palette.grey[600],
          opacity: 0.45,
        }}
      />
    </Box>
  ) : null;

  const sheet = (
    <Paper
      ref={attach}
      role="dialog"
      aria-modal={barrier}
      aria-label={settings.label}
      lang={settings.lang}
      elevation={8}
      onFocus={() => {
        if (keyboardNow.current > 0) revealFocused(paper.current);
      }}
      onKeyDown={
        barrier
          ? undefined
          : (event) => {
              if (event.key === 'Escape' && !event.defaultPrevented) {
                event.preventDefault();
                close();
              }
            }
      }
      sx={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: `${keyboard}px`,
        mx: 'auto',
        width: '100%',
        maxWidth: 640,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        pointerEvents: 'auto',
        outline: 'none',
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        borderBottomLeftRadius: 0,
        borderBottomRightRadius: 0,
        ...(shown === null
          ? { maxHeight: `min(${(settings.maxSize ?? 0.92) * screen}px, ${room})` }
          : { height: `min(${shown}px, ${room})` }),
        pb: keyboard > 0 ? 0 : 'env(safe-area-inset-bottom, 0px)',
        pl: 'env(safe-area-inset-left, 0px)',
        pr: 'env(safe-area-inset-right, 0px)',
        transform: open ? `translateY(${pull?.offset ?? 0}px)` : 'translateY(100%)',
        transition: dragging ? 'none' : transitions.join(', '),
        animation: `${slideIn} ${slideMs}ms cubic-bezier(0.2, 0, 0, 1)`,
        '@media (prefers-reduced-motion: reduce)': { transition: 'none', animation: 'none' },
      }}
    >
      {handle}
      <Box
        sx={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          // A field scrolled into sight keeps some room to the keyboard and the handle.
          scrollPaddingBlock: '16px',
          ...(showHandle ? {} : { pt: 1 }),
        }}
      >
        {body}
      </Box>
    </Paper>
  );

  return barrier ? (
    <Modal
      open
      onClose={(_event, reason) => {
        if (reason === 'backdropClick') {
          if (settings.barrierDismissible === false) return;
          if (!feed.click(null, performance.now())) return;
        }
        close();
      }}
      slotProps={{
        root: { inert: covered, style: open ? undefined : { pointerEvents: 'none' } },
        backdrop: {
          open,
          transitionDuration: slideMs,
          sx: { bgcolor: barrierColor },
        },
      }}
    >
      {sheet}
    </Modal>
  ) : (
    <Modeless open={open} covered={covered}>
      {sheet}
    </Modeless>
  );
}

/** A sheet without a barrier: over the page, which stays usable around it. */
function Modeless({
  open,
  covered,
  children,
}: {
  open: boolean;
  covered: boolean;
  children: ReactElement;
}): ReactNode {
  const theme = useTheme();
  return (
    <Portal>
      <Box
        inert={covered}
        sx={{
          position: 'fixed',
          inset: 0,
          zIndex: theme.zIndex.modal,
          pointerEvents: 'none',
          '& > *': open ? {} : { pointerEvents: 'none !important' },
        }}
      >
        {children}
      </Box>
    </Portal>
  );
}

/** Names the sheet by the first heading inside it, or "Sheet" when it has none. */
function nameByHeading(sheet: HTMLElement, fallbackId: string): void {
  const heading = sheet.querySelector('h1, h2, h3, h4, h5, h6, [role="heading"]');
  if (heading === null) {
    sheet.removeAttribute('aria-labelledby');
    sheet.setAttribute('aria-label', 'Sheet');
    return;
  }
  if (heading.id === '') heading.id = fallbackId;
  sheet.removeAttribute('aria-label');
  sheet.setAttribute('aria-labelledby', heading.id);
}

function percent(fraction: number): number {
  return Math.round(fraction * 100);
}

/** Scrolls the focused field inside the sheet into the sheet's visible part. */
function revealFocused(sheet: HTMLElement | null): void {
  const field = document.activeElement;
  if (sheet === null || !(field instanceof HTMLElement) || !sheet.contains(field)) return;
  if (!field.matches(fields)) return;
  field.scrollIntoView({ block: 'nearest', inline: 'nearest' });
}
