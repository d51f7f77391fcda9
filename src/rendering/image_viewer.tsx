// A picture on the whole screen on black, to look at closely: two fingers or the mouse wheel
// zoom about where they are, one finger pans the zoomed picture within its edges, a double tap
// shows the whole picture again. The bar on top holds the close button, a title and the
// caller's actions.

import IconButton from '@mui/material/IconButton';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type React from 'react';
import type { ScreenPoint } from '../model/units';
import { AppColors, css } from '../ui/colors';
import { GestureRecogniser } from '../ui/gestures';
import { GestureFeed, timerClock } from '../ui/gesture_input';
import { clampTransform, identityTransform, zoomAbout, type ViewTransform } from './view_transform';

/** Two taps this close in time (ms) and place (px) are a double tap. */
const doubleTapMs = 300;
const doubleTapReach = 30;
/** A finger that moves less than this (px) taps. */
const slop = 8;
/** Wheel travel (px) that zooms by a factor of e. */
const wheelPerE = 300;
const barHeight = 56;

export function ImageViewer({
  src,
  alt,
  title,
  actions,
  placeholder,
  onClose,
}: {
  /** The picture, or none while it loads or when it failed (then `placeholder` shows). */
  src: string | null;
  alt: string;
  title?: string;
  /** More buttons at the end of the bar. */
  actions?: ReactNode;
  placeholder?: ReactNode;
  onClose: () => void;
}) {
  const bodyRef = useRef<HTMLDivElement>(null);
  const [transform, setTransform] = useState<ViewTransform>(identityTransform);
  const [touch] = useState(() => viewerTouch(setTransform));

  // The wheel zooms about the pointer; listened to directly, so the page itself never zooms.
  useEffect(() => {
    touch.attach(bodyRef.current);
    return () => {
      touch.attach(null);
    };
  }, [touch]);

  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={title ?? alt}
      onKeyDown={(event) => {
        if (event.key === 'Escape') {
          event.stopPropagation();
          onClose();
        }
      }}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1400,
        display: 'flex',
        flexDirection: 'column',
        background: css(AppColors.black),
        color: css(AppColors.white),
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          minHeight: barHeight,
          paddingTop: 'env(safe-area-inset-top, 0px)',
          paddingLeft: 4,
          paddingRight: 4,
        }}
      >
        <IconButton
          aria-label="Schließen"
          autoFocus
          onClick={onClose}
          sx={{
            width: 48,
            height: 48,
            color: css(AppColors.white),
            '&.Mui-focusVisible': { outline: `2px solid ${css(AppColors.white)}` },
          }}
        >
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M6 6l12 12M18 6L6 18"
              stroke="currentColor"
              strokeWidth="2.2"
              strokeLinecap="round"
            />
          </svg>
        </IconButton>
        <span
          style={{
            flex: 1,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            fontSize: 17,
            fontWeight: 600,
          }}
        >
          {title}
        </span>
        {actions}
      </div>
      <div
        ref={bodyRef}
        onPointerDown={touch.onPointerDown}
        onPointerMove={touch.onPointerMove}
        onPointerUp={touch.onPointerUp}
        onPointerCancel={touch.onPointerCancel}
        style={{
          position: 'relative',
          flex: 1,
          overflow: 'hidden',
          touchAction: 'none',
          userSelect: 'none',
          marginBottom: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        {src === null ? (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {placeholder}
          </div>
        ) : (
          <img
            src={src}
            alt={alt}
            draggable={false}
            style={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              objectFit: 'contain',
              transformOrigin: '0 0',
              transform: `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})`,
            }}
          />
        )}
      </div>
    </div>
  );
}

/**
 * The viewer's touches: one finger pans once beyond the slop, two fingers zoom about their
 * middle, the gesture starts over from the fingers down whenever one lands or lifts, a double tap
 * shows the whole picture, and the wheel zooms about the pointer. Coordinates are the body's.
 */
function viewerTouch(show: (t: ViewTransform) => void) {
  let body: HTMLDivElement | null = null;
  let current = identityTransform;
  /** The transform shown when the gesture (started over) began. */
  let start = identityTransform;

  const apply = (t: ViewTransform): void => {
    const size = { width: body?.clientWidth ?? 0, height: body?.clientHeight ?? 0 };
    current = clampTransform(t, size, 0);
    show(current);
  };

  const local = (x: number, y: number): ScreenPoint => {
    const box = body?.getBoundingClientRect();
    return { x: x - (box?.left ?? 0), y: y - (box?.top ?? 0) };
  };

  const recogniser = new GestureRecogniser({
    clock: timerClock,
    slop,
    maxPointers: 2,
    restart: true,
    tap: { from: 'up', doubleMs: doubleTapMs, doubleReach: doubleTapReach },
    pan: {},
    pinch: { minDistance: 1 },
    wheel: {
      lineHeight: 16,
      pageHeight: 1,
      factor: (travel) => Math.exp(-travel / wheelPerE),
    },
    onGesture: (g) => {
      if (g.kind === 'double-tap') {
        apply(identityTransform);
      } else if (g.kind === 'zoom') {
        apply(zoomAbout(current, local(g.x, g.y), g.scale));
      } else if ((g.kind === 'pan' || g.kind === 'pinch') && g.phase === 'start') {
        start = current;
      } else if (g.kind === 'pan' && g.phase === 'move' && g.moved) {
        apply({ scale: start.scale, x: start.x + g.dx, y: start.y + g.dy });
      } else if (g.kind === 'pinch' && g.phase === 'move') {
        const at = local(g.startX, g.startY);
        const middle = local(g.x, g.y);
        const zoomed = zoomAbout(start, at, g.scale);
        apply({
          scale: zoomed.scale,
          x: zoomed.x + middle.x - at.x,
          y: zoomed.y + middle.y - at.y,
        });
      }
    },
  });
  const feed = new GestureFeed(recogniser);
  const onWheel = (event: WheelEvent): void => {
    event.preventDefault();
    feed.wheel(event);
  };

  return {
    onPointerDown: (event: React.PointerEvent): void => {
      if (recogniser.pointers >= 2) return;
      try {
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // A pointer the browser does not track (a synthetic one) is followed without capture.
      }
      feed.pointer('down', event);
    },
    onPointerMove: (event: React.PointerEvent): void => {
      feed.pointer('move', event);
    },
    onPointerUp: (event: React.PointerEvent): void => {
      feed.pointer('up', event);
    },
    onPointerCancel: (event: React.PointerEvent): void => {
      feed.pointer('cancel', event);
    },
    attach: (element: HTMLDivElement | null): void => {
      body?.removeEventListener('wheel', onWheel);
      body = element;
      body?.addEventListener('wheel', onWheel, { passive: false });
    },
  };
}
