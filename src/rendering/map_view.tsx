// The one view of a store plan: one floor with the marks a screen wants on it, pan and pinch
// zoom, a flight to the screen's focus, and taps and long presses reported in plan metres.
// It never decides what was touched: the screens compare the point with their own plan.
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type React from 'react';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import ShoppingBasketOutlined from '@mui/icons-material/ShoppingBasketOutlined';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import ZoomOutMap from '@mui/icons-material/ZoomOutMap';
import type { Point } from '../model/models';
import type { Metres, Pixels, ScreenPoint } from '../model/units';
import { AppColors, css, mapBackground } from '../ui/colors';
import { GestureRecogniser, type Gesture } from '../ui/gestures';
import { GestureFeed, timerClock } from '../ui/gesture_input';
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

  // Taps and long presses follow the first finger alone; one finger pans (unless it holds), two
  // fingers zoom about their middle and pan, and so does the wheel with ctrl held (a trackpad's
  // pinch). The recogniser and its handlers are made once; they read the props through refs.
  const [touch] = useState(() => mapTouch(view, props));
  useLayoutEffect(() => {
    touch.follow(props, margin);
  });
  useEffect(() => {
    touch.attach(layerRef.current);
    return () => {
      touch.attach(null);
      touch.dispose();
    };
  }, [touch]);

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
        onPointerDown={touch.onPointerDown}
        onPointerMove={touch.onPointerMove}
        onPointerUp={touch.onPointerUp}
        onPointerCancel={touch.onPointerCancel}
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

/** The map's touch handling: the recogniser, fed by the layer's pointer and wheel events. */
function mapTouch(view: MapCanvas, first: StoreMapViewProps) {
  // What the view shows now, and its layer.
  let props = first;
  let margin: Pixels = 0;
  let layer: HTMLDivElement | null = null;

  /** The plan point of a page point, or null when the canvas cannot show the plan. */
  const planPoint = (clientX: Pixels, clientY: Pixels): Point | null => {
    const box = layer?.getBoundingClientRect();
    if (box === undefined) return null;
    const geometry = new MapGeometry(props.map, view.size);
    if (!geometry.drawable) return null;
    const inView: ScreenPoint = { x: clientX - box.left, y: clientY - box.top };
    return geometry.world(toCanvas(view.transform, inView));
  };

  // The transform a pan or pinch started from, and the pan's last step.
  let panStart: ViewTransform = identityTransform;
  const lastPan = { dx: 0, dy: 0, far: false };
  let pinchStart: { t: ViewTransform; focal: ScreenPoint } | null = null;

  const pan = (dx: Pixels, dy: Pixels): void => {
    view.setTransform(
      clampTransform(
        { scale: view.transform.scale, x: panStart.x + dx, y: panStart.y + dy },
        view.size,
        margin,
      ),
    );
  };

  const onGesture = (g: Gesture): void => {
    const p = props;
    switch (g.kind) {
      case 'tap': {
        const point = planPoint(g.x, g.y);
        if (point !== null) p.onTap?.(point);
        return;
      }
      case 'hold': {
        const point = planPoint(g.x, g.y);
        if (point === null || p.onHoldStart === undefined || !p.onHoldStart(point)) return;
        recogniser.acceptHold();
        // What follows the finger is drawn at the lighter pixel ratio of a moving map.
        view.setGesture('hold', true);
        return;
      }
      case 'hold-move': {
        const point = planPoint(g.x, g.y);
        if (point !== null) p.onHoldMove?.(point);
        return;
      }
      case 'hold-end':
        view.setGesture('hold', false);
        p.onHoldEnd?.();
        return;
      case 'pan':
        if (g.phase === 'start') {
          panStart = view.transform;
          lastPan.far = false;
          view.setGesture('drag', false);
        } else if (g.phase === 'move') {
          lastPan.dx = g.dx;
          lastPan.dy = g.dy;
          lastPan.far = g.far;
          view.setGesture('drag', g.far);
          if (g.far) pan(g.dx, g.dy);
        } else {
          view.setGesture('drag', false);
          if (lastPan.far) pan(lastPan.dx, lastPan.dy);
        }
        return;
      case 'pinch': {
        view.setGesture('pinch', g.phase !== 'end');
        const box = layer?.getBoundingClientRect();
        if (box === undefined) return;
        const focal: ScreenPoint = { x: g.x - box.left, y: g.y - box.top };
        if (g.phase === 'start' || pinchStart === null) pinchStart = { t: view.transform, focal };
        const start = pinchStart;
        const zoomed = zoomAbout(start.t, start.focal, g.scale);
        view.setTransform(
          clampTransform(
            {
              scale: zoomed.scale,
              x: zoomed.x + focal.x - start.focal.x,
              y: zoomed.y + focal.y - start.focal.y,
            },
            view.size,
            margin,
          ),
        );
        return;
      }
      default:
        return;
    }
  };

  const recogniser: GestureRecogniser = new GestureRecogniser({
    clock: timerClock,
    onGesture,
    slop,
    primaryPress: true,
    pressedOnly: true,
    tap: { from: 'up' },
    hold: { ms: holdMs, wanted: () => props.onHoldStart !== undefined },
    pan: {},
    pinch: { minScale: 0.05, maxScale: 40 },
    // A trackpad's pinch comes as the wheel with ctrl held.
    wheel: {
      ctrlOnly: true,
      lineHeight: 40,
      pageHeight: 800,
      factor: (travel) => 1 - travel / 100,
      pinchEndMs: 140,
    },
  });
  const feed = new GestureFeed(recogniser);
  const onWheel = (e: WheelEvent): void => {
    if (feed.wheel(e) && e.cancelable) e.preventDefault();
  };

  return {
    onPointerDown: (e: React.PointerEvent): void => {
      // A pressed pointer is followed outside the map until it lifts.
      if (e.buttons % 2 === 1) {
        try {
          (e.target as Element).setPointerCapture(e.pointerId);
        } catch {
          // A pointer the browser does not track (a synthetic one) is followed without capture.
        }
      }
      feed.pointer('down', e);
    },
    onPointerMove: (e: React.PointerEvent): void => {
      feed.pointer('move', e);
    },
    onPointerUp: (e: React.PointerEvent): void => {
      feed.pointer('up', e);
    },
    onPointerCancel: (e: React.PointerEvent): void => {
      feed.pointer('cancel', e);
    },
    follow: (now: StoreMapViewProps, nowMargin: Pixels): void => {
      props = now;
      margin = nowMargin;
    },
    /** Listens to the wheel of the layer directly, so that the page itself never zooms by it. */
    attach: (element: HTMLDivElement | null): void => {
      layer?.removeEventListener('wheel', onWheel);
      layer = element;
      layer?.addEventListener('wheel', onWheel, { passive: false });
    },
    dispose: (): void => {
      recogniser.dispose();
    },
  };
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
