// A picture on the whole screen on black, to look at closely: two fingers or the mouse wheel
// zoom about where they are, one finger pans the zoomed picture within its edges, a double tap
// shows the whole picture again. The bar on top holds the close button, a title and the
// caller's actions.

import IconButton from '@mui/material/IconButton';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type React from 'react';
import type { ScreenPoint } from '../model/units';
import { AppColors, css } from '../ui/colors';
import { clampTransform, identityTransform, zoomAbout, type ViewTransform } from './view_transform';

/** Two taps this close in time (ms) and place (px) are a double tap. */
const doubleTapMs = 300;
const doubleTapReach = 30;
/** A finger that moves less than this (px) taps. */
const slop = 8;
/** Wheel travel (px) that zooms by a factor of e. */
const wheelPerE = 300;
const barHeight = 56;

interface Gesture {
  readonly start: ViewTransform;
  /** Single finger: where it went down. Two fingers: their middle and distance at the start. */
  readonly at: ScreenPoint;
  readonly distance: number;
  moved: boolean;
}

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
  const current = useRef(transform);
  const pointers = useRef(new Map<number, ScreenPoint>());
  const gesture = useRef<Gesture | null>(null);
  const lastTap = useRef<{ time: number; at: ScreenPoint } | null>(null);

  const apply = (t: ViewTransform): void => {
    const body = bodyRef.current;
    const size = { width: body?.clientWidth ?? 0, height: body?.clientHeight ?? 0 };
    const clamped = clampTransform(t, size, 0);
    current.current = clamped;
    setTransform(clamped);
  };

  const local = (event: { clientX: number; clientY: number }): ScreenPoint => {
    const box = bodyRef.current?.getBoundingClientRect();
    return { x: event.clientX - (box?.left ?? 0), y: event.clientY - (box?.top ?? 0) };
  };

  /** Starts the gesture again from the fingers now down and the transform now shown. */
  const restart = (): void => {
    const points = [...pointers.current.values()];
    const [a, b] = points;
    if (a === undefined) {
      gesture.current = null;
    } else if (b === undefined) {
      gesture.current = { start: current.current, at: a, distance: 0, moved: false };
    } else {
      gesture.current = {
        start: current.current,
        at: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
        distance: Math.max(1, Math.hypot(a.x - b.x, a.y - b.y)),
        moved: true,
      };
    }
  };

  const onPointerDown = (event: React.PointerEvent): void => {
    if (pointers.current.size >= 2) return;
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // A pointer the browser does not track (a synthetic one) is followed without capture.
    }
    pointers.current.set(event.pointerId, local(event));
    restart();
  };

  const onPointerMove = (event: React.PointerEvent): void => {
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, local(event));
    const g = gesture.current;
    if (g === null) return;
    const [a, b] = [...pointers.current.values()];
    if (a === undefined) return;
    if (b === undefined) {
      const dx = a.x - g.at.x;
      const dy = a.y - g.at.y;
      if (!g.moved && Math.hypot(dx, dy) <= slop) return;
      g.moved = true;
      apply({ scale: g.start.scale, x: g.start.x + dx, y: g.start.y + dy });
      return;
    }
    const middle = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
    const zoomed = zoomAbout(g.start, g.at, Math.hypot(a.x - b.x, a.y - b.y) / g.distance);
    apply({
      scale: zoomed.scale,
      x: zoomed.x + middle.x - g.at.x,
      y: zoomed.y + middle.y - g.at.y,
    });
  };

  const onPointerEnd = (event: React.PointerEvent, cancelled: boolean): void => {
    if (!pointers.current.delete(event.pointerId)) return;
    const g = gesture.current;
    const tapped = !cancelled && g !== null && !g.moved && pointers.current.size === 0;
    restart();
    if (!tapped) {
      if (g?.moved === true) lastTap.current = null;
      return;
    }
    const at = local(event);
    const before = lastTap.current;
    if (
      before !== null &&
      event.timeStamp - before.time <= doubleTapMs &&
      Math.hypot(at.x - before.at.x, at.y - before.at.y) <= doubleTapReach
    ) {
      lastTap.current = null;
      apply(identityTransform);
    } else {
      lastTap.current = { time: event.timeStamp, at };
    }
  };

  // The wheel zooms about the pointer; listened to directly, so the page itself never zooms.
  useEffect(() => {
    const body = bodyRef.current;
    if (body === null) return;
    const onWheel = (event: WheelEvent): void => {
      event.preventDefault();
      const box = body.getBoundingClientRect();
      const focal = { x: event.clientX - box.left, y: event.clientY - box.top };
      const lines = event.deltaMode === WheelEvent.DOM_DELTA_LINE ? 16 : 1;
      apply(zoomAbout(current.current, focal, Math.exp((-event.deltaY * lines) / wheelPerE)));
    };
    body.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      body.removeEventListener('wheel', onWheel);
    };
  }, []);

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
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(event) => {
          onPointerEnd(event, false);
        }}
        onPointerCancel={(event) => {
          onPointerEnd(event, true);
        }}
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
