// Long lists drawn in a window: of hundreds of placed items, only those near the visible part of
// the scrolling element exist on the page, each at its place in a box as tall as the whole list.
// The window moves in steps as the list scrolls, and the items ahead of the screen are built a
// few a frame, so a fling never builds many at once; items keep their elements while they stay
// in the window, so a change that moves them (an entry ticked above them) only moves them.

import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';

/** Where one item lies in the list's box, in pixels from its top left corner. */
export interface Placement {
  readonly key: string;
  readonly top: number;
  readonly height: number;
  readonly left: number;
  /** Pixels, or a CSS width ("100%"). */
  readonly width: number | string;
}

/** How far beyond the visible part items are kept, above and below. */
const overscan = 720;
/** The window moves in steps of this many pixels. */
const step = 120;
/** How many items beyond the visible part are built in one frame. */
const buildsPerFrame = 1;

/**
 * The part of the list box, in its own pixels, that is kept built (`from` to `to`), and the part
 * of it that is on screen (`viewFrom` to `viewTo`), both rounded out to whole steps.
 */
interface Span {
  readonly from: number;
  readonly to: number;
  readonly viewFrom: number;
  readonly viewTo: number;
}

/** Where the box starts inside the scroller's content, and how tall the scroller shows. */
interface Frame {
  offset: number;
  height: number;
}

function frameOf(scroller: HTMLElement, box: HTMLElement): Frame {
  return {
    offset:
      box.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop,
    height: scroller.clientHeight,
  };
}

function span(scrollTop: number, frame: Frame): Span {
  const top = scrollTop - frame.offset;
  const bottom = top + frame.height;
  return {
    from: Math.floor((top - overscan) / step) * step,
    to: Math.ceil((bottom + overscan) / step) * step,
    viewFrom: Math.floor(top / step) * step,
    viewTo: Math.ceil(bottom / step) * step,
  };
}

function sameSpan(a: Span, b: Span): boolean {
  return a.from === b.from && a.to === b.to && a.viewFrom === b.viewFrom && a.viewTo === b.viewTo;
}

/** The part of the box before the scroller is measured: a phone's screen from the top. */
const firstSpan: Span = span(0, { offset: 0, height: 1000 });

/** What the list shows: the window, and the keys built beyond the screen within it. */
interface Shown {
  readonly span: Span;
  readonly built: ReadonlySet<string>;
}

function inside(p: Placement, from: number, to: number): boolean {
  return p.top + p.height >= from && p.top <= to;
}

/**
 * The next step of what is shown: the window at the scroll position, the items on screen, and
 * up to `buildsPerFrame` more of the window, nearest to the screen first; none when nothing
 * changes.
 */
function nextShown(old: Shown, next: Span, placements: readonly Placement[]): Shown | null {
  const kept = placements.filter((p) => inside(p, next.from, next.to));
  const middle = (next.viewFrom + next.viewTo) / 2;
  const built = new Set<string>();
  const waiting: Placement[] = [];
  for (const p of kept) {
    if (old.built.has(p.key) || inside(p, next.viewFrom, next.viewTo)) built.add(p.key);
    else waiting.push(p);
  }
  waiting.sort((a, b) => Math.abs(a.top - middle) - Math.abs(b.top - middle));
  for (const p of waiting.slice(0, buildsPerFrame)) built.add(p.key);
  const same =
    sameSpan(old.span, next) &&
    built.size === old.built.size &&
    [...built].every((key) => old.built.has(key));
  return same ? null : { span: next, built };
}

/**
 * The placements to draw, following the scroller. All changes happen in an animation frame, the
 * scroll position read there and the new items built there too, so a frame lays out and paints
 * once; the window moves only when the scroll crosses a step, and the items ahead of the screen
 * join a few a frame.
 */
function useShown(
  scroller: HTMLElement,
  box: RefObject<HTMLElement | null>,
  placements: readonly Placement[],
): Placement[] {
  const [shown, setShown] = useState<Shown>(() => ({ span: firstSpan, built: new Set() }));
  const latest = useRef({ shown, placements });
  useLayoutEffect(() => {
    latest.current = { shown, placements };
  });
  // Asked for whenever the list might need to change: a scroll, a resize, new placements, or
  // items still waiting to be built.
  const request = useRef<() => void>(() => undefined);
  useLayoutEffect(() => {
    const inner = box.current;
    if (inner === null) return undefined;
    let frame: Frame | null = null;
    let pending = 0;
    const advance = (): void => {
      pending = 0;
      if (frame === null) return;
      const next = nextShown(
        latest.current.shown,
        span(scroller.scrollTop, frame),
        latest.current.placements,
      );
      if (next === null) return;
      flushSync(() => {
        setShown(next);
      });
    };
    request.current = () => {
      if (pending === 0) pending = requestAnimationFrame(advance);
    };
    scroller.addEventListener('scroll', request.current, { passive: true });
    // Told once when observing starts, and whenever the scroller changes size.
    const observer = new ResizeObserver(() => {
      frame = frameOf(scroller, inner);
      request.current();
    });
    observer.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', request.current);
      cancelAnimationFrame(pending);
      observer.disconnect();
      request.current = () => undefined;
    };
  }, [scroller, box]);
  // After every build, go on while items of the window wait or the placements have changed.
  useEffect(() => {
    request.current();
  });
  const { from, to, viewFrom, viewTo } = shown.span;
  return placements.filter(
    (p) => inside(p, from, to) && (inside(p, viewFrom, viewTo) || shown.built.has(p.key)),
  );
}

// One observer for the heights of every measured item.
const heightListeners = new Map<Element, (height: number) => void>();
let heightObserver: ResizeObserver | null = null;

function observeHeight(element: Element, listener: (height: number) => void): () => void {
  heightObserver ??= new ResizeObserver((records) => {
    for (const record of records) {
      const size = record.borderBoxSize[0];
      heightListeners.get(record.target)?.(
        size === undefined ? record.contentRect.height : size.blockSize,
      );
    }
  });
  heightListeners.set(element, listener);
  heightObserver.observe(element);
  return () => {
    heightListeners.delete(element);
    heightObserver?.unobserve(element);
  };
}

/**
 * The heights of a column of items of varying height: each is taken as `estimate` until it has
 * been drawn and measured. Gives the placements and the whole height, and the function that
 * items report their measured height to. When an item above the visible part turns out taller
 * or shorter, the scroller moves by as much, so that what is on screen stays where it is.
 */
export function useMeasuredColumn(
  keys: readonly string[],
  estimate: (key: string) => number,
  scroller: HTMLElement | null,
): {
  placements: Placement[];
  total: number;
  measured: (key: string, height: number) => void;
} {
  const [heights, setHeights] = useState<ReadonlyMap<string, number>>(() => new Map());
  const { placements, total } = useMemo(() => {
    const list: Placement[] = [];
    let top = 0;
    for (const key of keys) {
      const height = heights.get(key) ?? estimate(key);
      list.push({ key, top, height, left: 0, width: '100%' });
      top += height;
    }
    return { placements: list, total: top };
  }, [keys, heights, estimate]);

  // What the measuring callback reads: the heights it has been told and the places of the
  // items as last drawn.
  const known = useRef(new Map<string, number>());
  const drawn = useRef({ placements, estimate });
  useLayoutEffect(() => {
    drawn.current = { placements, estimate };
  });
  const measured = useCallback(
    (key: string, height: number): void => {
      const old = known.current.get(key) ?? drawn.current.estimate(key);
      known.current.set(key, height);
      if (Math.abs(old - height) < 0.5) return;
      const element = scroller;
      const at = drawn.current.placements.find((p) => p.key === key)?.top;
      if (element !== null && at !== undefined && at + old <= element.scrollTop) {
        element.scrollBy(0, height - old);
      }
      setHeights((before) => new Map(before).set(key, height));
    },
    [scroller],
  );
  return { placements, total, measured };
}

/** The items of the list that lie in the window, each at its place. */
export function Windowed({
  placements,
  total,
  scroller,
  render,
  measured,
  label,
  role,
  itemRole,
}: {
  placements: readonly Placement[];
  total: number;
  /** The element the list scrolls in. */
  scroller: HTMLElement;
  /** Builds the item of a key; the same function as long as the items stay the same. */
  render: (key: string) => ReactNode;
  /** Receives the drawn height of each item, which then sizes itself; none: items are sized. */
  measured?: (key: string, height: number) => void;
  /** The accessible name and role of the list, and the role of an item. */
  label?: string;
  role?: string;
  itemRole?: (key: string) => string | undefined;
}) {
  const box = useRef<HTMLDivElement>(null);
  const shown = useShown(scroller, box, placements);
  return (
    <div ref={box} role={role} aria-label={label} style={{ position: 'relative', height: total }}>
      {shown.map((p) => (
        <Placed
          key={p.key}
          placement={p}
          render={render}
          measured={measured}
          role={itemRole?.(p.key)}
        />
      ))}
    </div>
  );
}

interface PlacedProps {
  readonly placement: Placement;
  readonly render: (key: string) => ReactNode;
  readonly measured: ((key: string, height: number) => void) | undefined;
  readonly role: string | undefined;
}

/** One item at its place; drawn again only when its place or the items change. */
const Placed = memo(function Placed({ placement, render, measured, role }: PlacedProps) {
  const element = useRef<HTMLDivElement>(null);
  const { key, top, left, width } = placement;
  useEffect(() => {
    const node = element.current;
    if (node === null || measured === undefined) return undefined;
    return observeHeight(node, (height) => {
      measured(key, height);
    });
  }, [key, measured]);
  return (
    <div
      ref={element}
      role={role}
      style={{
        position: 'absolute',
        top,
        left,
        width,
        height: measured === undefined ? placement.height : undefined,
      }}
    >
      {render(key)}
    </div>
  );
}, samePlace);

function samePlace(a: PlacedProps, b: PlacedProps): boolean {
  const x = a.placement;
  const y = b.placement;
  return (
    x.top === y.top &&
    x.left === y.left &&
    x.width === y.width &&
    x.height === y.height &&
    a.render === b.render &&
    a.measured === b.measured &&
    a.role === b.role
  );
}
