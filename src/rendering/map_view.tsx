// The one view of a store plan: one floor with the marks a screen wants on it, pan and pinch
// zoom, a flight to the screen's focus, and taps and long presses reported in plan metres.
// It never decides what was touched: the screens compare the point with their own plan.
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type React from 'react';
import { useGesture } from '@use-gesture/react';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import ShoppingBasketOutlined from '@mui/icons-material/ShoppingBasketOutlined';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import ZoomOutMap from '@mui/icons-material/ZoomOutMap';
import type { Point } from '../model/models';
import type { Metres, Pixels, ScreenPoint } from '../model/units';
import { AppColors, css, mapBackground } from '../ui/colors';
import type { Rect } from './canvas';
import { MapCanvas } from './map_canvas';
import type { MapPaintInput } from './map_painter';
import { MapGeometry } from './map_geometry';
import {
  clampTransform,
  flightTarget,
  identityTransform,
  keptInPlace,
  sameBox,
  sameFocus,
  sameTransform,
  toCanvas,
  visibleHeight,
  wideMargin,
  zoomAbout,
  type PageBox,
  type ViewTransform,
} from './view_transform';

/** What the map shows (the view keeps its own zoom), and its touches. */
export interface StoreMapViewProps extends Omit<MapPaintInput, 'zoom' | 'showsContent'> {
  /** Long press started at a plan point; true keeps the hold active. */
  readonly onHoldStart?: (point: Point) => boolean;
  /** Finger moved during an active hold. */
  readonly onHoldMove?: (point: Point) => void;
  /** Finger lifted after an active hold. */
  readonly onHoldEnd?: () => void;
  /** The rectangle of the plan to fly to. */
  readonly focus?: Rect<Metres> | null;
  /** Page y of the lowest visible pixel of the view, such as the top edge of a sheet. */
  readonly visibleBottom?: Pixels | null;
  /** Tap released at a plan point. */
  readonly onTap?: (point: Point) => void;
  /** Shows the chip that flips between shelf contents and shelf names. */
  readonly showNamesChip?: boolean;
  /**
   * Labels show shelf contents (true, the start) or the plan's shelf names. Without
   * `onToggleContent` this is only where the view starts, and the chip flips the view's own.
   */
  readonly showContent?: boolean;
  /** The chip was tapped: the owner of `showContent` flips it. */
  readonly onToggleContent?: () => void;
  /** Puts that chip at the bottom left instead of the top left. */
  readonly chipAtBottom?: boolean;
  /** How far below the top the "Show whole map" button sits, clear of a page's own buttons there. */
  readonly wholeMapTop?: Pixels;
  /** Offers the "Show whole map" button while zoomed in (true); a still preview goes without. */
  readonly wholeMapButton?: boolean;
  /**
   * What a screen reader says of the map; none: the map of a trip, with the way to the next
   * destination.
   */
  readonly label?: string;
}

/** A press held this long without moving is a long press. */
const holdMs = 500;
/** Moving further than this (px) before the hold starts makes the press a pan. */
const slop: Pixels = 8;
const shadow = '0 1px 4px rgba(0,0,0,0.26)';
const mapLabel =
  '2D map. Green arrows show the way to the next destination. Entrance and exit are marked.';

export function StoreMapView(props: StoreMapViewProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const layerRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [zoom, setZoom] = useState(1);
  const [keepMargin, setKeepMargin] = useState(false);
  const [view] = useState(() => new MapCanvas(setZoom));
  const [ownShowsContent, setOwnShowsContent] = useState(props.showContent ?? true);
  const onToggleContent = props.onToggleContent;
  const showsContent =
    onToggleContent === undefined ? ownShowsContent : (props.showContent ?? true);
  const toggleOwn = useCallback(() => {
    setOwnShowsContent((shown) => !shown);
  }, []);
  const toggleContent = onToggleContent ?? toggleOwn;
  const propsRef = useRef(props);
  const marginRef = useRef(0);
  const boxRef = useRef<PageBox | null>(null);
  const previous = useRef<{
    focus: Rect<Metres> | null;
    visibleBottom: Pixels | null;
  } | null>(null);
  const press = useRef<{
    timer: ReturnType<typeof setTimeout> | null;
    /** The long press was recognised (whether or not it was accepted). */
    held: boolean;
    /** The long press was accepted: moves and the end go to the hold callbacks. */
    holding: boolean;
    moved: boolean;
    /** Page point of the press. */
    x: Pixels;
    y: Pixels;
  } | null>(null);

  const focus = props.focus ?? null;
  // Clearing the focus keeps the wide margin, so the view stays where it is and can still be
  // panned far; a new focus clears the flag.
  const [hadFocus, setHadFocus] = useState(focus !== null);
  if ((focus !== null) !== hadFocus) {
    setHadFocus(focus !== null);
    setKeepMargin(focus === null);
  }
  const margin = focus !== null || keepMargin ? wideMargin : 0;

  useLayoutEffect(() => {
    propsRef.current = props;
    marginRef.current = margin;
  });

  // Start: own the canvas; end: stop everything.
  useEffect(() => {
    view.attach(canvasRef.current);
    return () => {
      view.dispose();
    };
  }, [view]);

  /** The plan point of a page point, or null when the canvas cannot show the plan. */
  const planPoint = (clientX: Pixels, clientY: Pixels): Point | null => {
    const box = layerRef.current?.getBoundingClientRect();
    if (box === undefined) return null;
    const geometry = new MapGeometry(propsRef.current.map, view.size);
    if (!geometry.drawable) return null;
    const inView: ScreenPoint = { x: clientX - box.left, y: clientY - box.top };
    return geometry.world(toCanvas(view.transform, inView));
  };

  /**
   * Takes over the view's box as it is laid out now. When the box moved or changed its size
   * (the rows above a map appear or go), the plan stays where it was on the page, unless the
   * view shows the whole plan, which it then goes on doing. Returns whether this is the first
   * size that is not empty, and whether a flight was cut short.
   */
  const measure = (): { first: boolean; cut: boolean } => {
    const root = rootRef.current;
    if (root === null) return { first: false, cut: false };
    const r = root.getBoundingClientRect();
    const now: PageBox = {
      left: r.left + window.scrollX,
      top: r.top + window.scrollY,
      width: root.clientWidth,
      height: root.clientHeight,
    };
    const before = boxRef.current;
    boxRef.current = now;
    const size = { width: now.width, height: now.height };
    if (before === null || sameBox(before, now)) return { first: view.setSize(size), cut: false };
    const cut = view.flying;
    view.stopFlight();
    const t = view.transform;
    const first = view.setSize(size);
    if (!first && !sameTransform(t, identityTransform)) {
      view.setTransform(keptInPlace(propsRef.current.map, t, before, now, marginRef.current));
    }
    return { first, cut };
  };

  const flyToFocus = (): void => {
    if (view.disposed || rootRef.current === null) return;
    // The box may have changed in this very frame; the flight fits the focus into it as it is.
    measure();
    const size = view.size;
    const box = boxRef.current;
    if (box === null || size.width <= 0 || size.height <= 0) return;
    const p = propsRef.current;
    const h = visibleHeight(size.height, p.visibleBottom, box.top);
    view.flyTo(flightTarget(p.map, size, p.focus ?? null, h));
  };

  // Layout: the canvas takes the size the parent allows; the first size flies to the focus, and
  // a flight that a change of the box cut short flies on in the new box.
  useLayoutEffect(() => {
    const root = rootRef.current;
    if (root === null) return;
    const measured = (): void => {
      const { first, cut } = measure();
      if ((propsRef.current.focus ?? null) === null) return;
      if (first) requestAnimationFrame(flyToFocus);
      else if (cut) flyToFocus();
    };
    measured();
    const observer = new ResizeObserver(measured);
    observer.observe(root);
    return () => {
      observer.disconnect();
    };
    // flyToFocus reads everything through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [view]);

  // A new focus, or the same focus with a new visible bottom, flies after this frame;
  // clearing the focus leaves the view where it is.
  const visibleBottom = props.visibleBottom ?? null;
  useEffect(() => {
    const old = previous.current;
    previous.current = { focus, visibleBottom };
    if (old === null) return;
    if (old.focus !== null && focus === null) return;
    if (sameFocus(focus, old.focus) && (focus === null || visibleBottom === old.visibleBottom)) {
      return;
    }
    requestAnimationFrame(flyToFocus);
    // flyToFocus reads everything through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focus?.left, focus?.top, focus?.right, focus?.bottom, focus === null, visibleBottom]);

  // Every change of what is drawn repaints once.
  useLayoutEffect(() => {
    view.setInput({
      map: props.map,
      path: props.path,
      ahead: props.ahead,
      walked: props.walked,
      here: props.here,
      target: props.target,
      marked: props.marked,
      labels: props.labels,
      editing: props.editing,
      selectedShelf: props.selectedShelf,
      highlightedShelves: props.highlightedShelves,
      highlightRed: props.highlightRed,
      showsContent,
      position: props.position,
      heading: props.heading,
      drag: props.drag,
    });
  }, [
    view,
    zoom,
    showsContent,
    props.map,
    props.path,
    props.ahead,
    props.walked,
    props.here,
    props.target,
    props.marked,
    props.labels,
    props.editing,
    props.selectedShelf,
    props.highlightedShelves,
    props.highlightRed,
    props.position,
    props.heading,
    props.drag,
  ]);

  const endPress = (): void => {
    const p = press.current;
    if (p?.timer != null) clearTimeout(p.timer);
    press.current = null;
  };

  // Taps and long presses follow the first finger; a second finger makes the touch a pinch.
  const fingers = useRef(new Set<number>());
  const onPointerDown = (e: React.PointerEvent): void => {
    fingers.current.add(e.pointerId);
    if (fingers.current.size > 1 || !e.isPrimary) {
      endPress();
      return;
    }
    const current = {
      timer: null as ReturnType<typeof setTimeout> | null,
      held: false,
      holding: false,
      moved: false,
      x: e.clientX,
      y: e.clientY,
    };
    press.current = current;
    if (propsRef.current.onHoldStart === undefined) return;
    current.timer = setTimeout(() => {
      current.timer = null;
      if (current.moved || press.current !== current) return;
      current.held = true;
      const point = planPoint(current.x, current.y);
      const onHoldStart = propsRef.current.onHoldStart;
      if (point !== null && onHoldStart !== undefined) current.holding = onHoldStart(point);
      // What follows the finger is drawn at the lighter pixel ratio of a moving map.
      if (current.holding) view.setGesture('hold', true);
    }, holdMs);
  };
  const onPointerMove = (e: React.PointerEvent): void => {
    const p = press.current;
    if (p === null || !e.isPrimary) return;
    if (p.holding) {
      const point = planPoint(e.clientX, e.clientY);
      if (point !== null) propsRef.current.onHoldMove?.(point);
    } else if (!p.moved && Math.hypot(e.clientX - p.x, e.clientY - p.y) > slop) {
      p.moved = true;
      if (p.timer != null) clearTimeout(p.timer);
    }
  };
  const onPointerUp = (e: React.PointerEvent): void => {
    fingers.current.delete(e.pointerId);
    const p = press.current;
    if (p === null || !e.isPrimary) return;
    endPress();
    if (p.holding) {
      view.setGesture('hold', false);
      propsRef.current.onHoldEnd?.();
    } else if (!p.moved && !p.held) {
      const point = planPoint(e.clientX, e.clientY);
      if (point !== null) propsRef.current.onTap?.(point);
    }
  };
  const onPointerCancel = (e: React.PointerEvent): void => {
    fingers.current.delete(e.pointerId);
    const p = press.current;
    endPress();
    if (p?.holding === true) {
      view.setGesture('hold', false);
      propsRef.current.onHoldEnd?.();
    }
  };

  // One finger pans (unless it holds), two fingers zoom about their middle and pan.
  useGesture(
    {
      onDrag: ({ movement: [mx, my], pinching, first, memo, cancel, active }) => {
        if (pinching) {
          view.setGesture('drag', false);
          cancel();
          return memo as unknown;
        }
        const start = (first ? view.transform : memo) as ViewTransform;
        const pans = press.current?.holding !== true && Math.hypot(mx, my) > slop;
        view.setGesture('drag', active && pans);
        if (!pans) return start;
        view.setTransform(
          clampTransform(
            { scale: view.transform.scale, x: start.x + mx, y: start.y + my },
            view.size,
            marginRef.current,
          ),
        );
        return start;
      },
      onPinch: ({ origin: [ox, oy], movement: [ms], first, memo, active }) => {
        view.setGesture('pinch', active);
        const box = layerRef.current?.getBoundingClientRect();
        if (box === undefined) return memo as unknown;
        const focal: ScreenPoint = { x: ox - box.left, y: oy - box.top };
        const start = (first ? { t: view.transform, focal } : memo) as {
          t: ViewTransform;
          focal: ScreenPoint;
        };
        const zoomed = zoomAbout(start.t, start.focal, ms);
        view.setTransform(
          clampTransform(
            {
              scale: zoomed.scale,
              x: zoomed.x + focal.x - start.focal.x,
              y: zoomed.y + focal.y - start.focal.y,
            },
            view.size,
            marginRef.current,
          ),
        );
        return start;
      },
    },
    {
      target: layerRef,
      pinch: { scaleBounds: { min: 0.05, max: 40 } },
      eventOptions: { passive: false },
    },
  );

  const showWhole = useCallback((): void => {
    setKeepMargin(false);
    view.stopFlight();
    view.setTransform(identityTransform);
  }, [view]);

  return (
    <div
      ref={rootRef}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        borderRadius: 22,
        background: css(mapBackground),
      }}
    >
      <div
        ref={layerRef}
        role="img"
        aria-label={props.label ?? mapLabel}
        style={{ position: 'absolute', inset: 0, touchAction: 'none', userSelect: 'none' }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
      >
        <canvas ref={canvasRef} style={{ display: 'block', width: '100%', height: '100%' }} />
      </div>
      {props.showNamesChip === true && (
        <NamesChip
          showsContent={showsContent}
          atBottom={props.chipAtBottom === true}
          onToggle={toggleContent}
        />
      )}
      {zoom > 1.05 && props.wholeMapButton !== false && (
        <WholeMapButton top={props.wholeMapTop ?? 8} onShow={showWhole} />
      )}
    </div>
  );
}

// The controls over the map, drawn again only when what they show changes (not with every
// frame of a drag that moves the map's marks).

const NamesChip = memo(function NamesChip({
  showsContent,
  atBottom,
  onToggle,
}: {
  showsContent: boolean;
  atBottom: boolean;
  onToggle: () => void;
}) {
  return (
    // The chip is named by the mode it shows; what a tap does is its description.
    <Tooltip describeChild title={showsContent ? 'Show names from the plan' : 'Show what is where'}>
      <Chip
        size="small"
        icon={showsContent ? <ShoppingBasketOutlined /> : <LocalOfferRounded />}
        label={showsContent ? 'Contents' : 'Names'}
        onClick={onToggle}
        sx={{
          position: 'absolute',
          left: 8,
          ...(atBottom ? { bottom: 8 } : { top: 8 }),
          background: css(AppColors.white),
          color: css(AppColors.darkBlue),
          fontSize: 12,
          fontWeight: 700,
          boxShadow: shadow,
          '& .MuiChip-icon': { color: css(AppColors.darkBlue), fontSize: 16 },
          '&:hover': { background: css(AppColors.white) },
        }}
      />
    </Tooltip>
  );
});

const WholeMapButton = memo(function WholeMapButton({
  top,
  onShow,
}: {
  top: Pixels;
  onShow: () => void;
}) {
  return (
    <Tooltip title="Show whole map">
      <IconButton
        aria-label="Show whole map"
        onClick={onShow}
        sx={{
          position: 'absolute',
          top,
          right: 8,
          background: css(AppColors.white),
          color: css(AppColors.darkBlue),
          boxShadow: shadow,
          '&:hover': { background: css(AppColors.white) },
        }}
      >
        <ZoomOutMap sx={{ fontSize: 20 }} />
      </IconButton>
    </Tooltip>
  );
});
