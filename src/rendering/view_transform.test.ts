import { describe, expect, it } from 'vitest';
import type { Point } from '../model/models';
import { testPlan } from '../model/test_plans';
import { MapGeometry } from './map_geometry';
import {
  clampTransform,
  easeInOutCubic,
  flightTarget,
  identityTransform,
  keptInPlace,
  sameFocus,
  toCanvas,
  visibleHeight,
  visibleRect,
  zoomAbout,
  type PageBox,
  type ViewTransform,
} from './view_transform';

const empty = testPlan();
// 336 × 402: 10 px per metre, plan origin at (18, 21).
const size = { width: 336, height: 402 };

describe('flightTarget', () => {
  it('centres the focus with 16 px around it', () => {
    const t = flightTarget(empty, size, { left: 10, top: 10, right: 20, bottom: 20 }, 402);
    // Focus in canvas: 118..218 × 121..221, inflated: 102..234 × 105..237 (132 px).
    expect(t.scale).toBeCloseTo(336 / 132);
    const centre = toCanvas(t, { x: 168, y: 201 });
    expect(centre.x).toBeCloseTo(168);
    expect(centre.y).toBeCloseTo(171);
  });

  it('never zooms below 1 or above 6', () => {
    expect(
      flightTarget(empty, size, { left: -50, top: -50, right: 100, bottom: 100 }, 402).scale,
    ).toBe(1);
    expect(flightTarget(empty, size, { left: 5, top: 5, right: 5.1, bottom: 5.1 }, 402).scale).toBe(
      6,
    );
  });

  it('centres in the visible part above a sheet, at least 80 px of it', () => {
    expect(visibleHeight(402, null, 0)).toBe(402);
    expect(visibleHeight(402, 130, 100)).toBe(80);
    expect(visibleHeight(402, 300, 100)).toBe(200);
    expect(visibleHeight(402, 900, 100)).toBe(402);
    const t = flightTarget(empty, size, { left: 10, top: 10, right: 20, bottom: 20 }, 200);
    expect(toCanvas(t, { x: 168, y: 100 }).y).toBeCloseTo(171);
  });

  it('goes back to the identity without a focus', () => {
    expect(flightTarget(empty, size, null, 402)).toBe(identityTransform);
  });
});

describe('gestures', () => {
  it('cannot move the whole canvas at scale 1 without a margin', () => {
    expect(clampTransform({ scale: 1, x: 40, y: -30 }, size, 0)).toEqual({ scale: 1, x: 0, y: 0 });
  });

  it('lets the view pan up to the margin beyond the canvas', () => {
    const t = clampTransform({ scale: 2, x: 5000, y: -5000 }, size, 600);
    expect(t).toEqual({ scale: 2, x: 1200, y: 402 - 2 * (402 + 600) });
    const zoomed = clampTransform({ scale: 2, x: 10, y: -500 }, size, 0);
    expect(zoomed).toEqual({ scale: 2, x: 0, y: -402 });
  });

  it('zooms about the fingers and keeps the zoom between 1 and 6', () => {
    const t = zoomAbout(identityTransform, { x: 100, y: 100 }, 2);
    expect(toCanvas(t, { x: 100, y: 100 })).toEqual({ x: 100, y: 100 });
    expect(zoomAbout(t, { x: 0, y: 0 }, 10).scale).toBe(6);
    expect(zoomAbout(t, { x: 0, y: 0 }, 0.1).scale).toBe(1);
  });

  it('turns view points into canvas points and knows what is on screen', () => {
    const t = { scale: 2, x: -100, y: -50 };
    expect(toCanvas(t, { x: 0, y: 0 })).toEqual({ x: 50, y: 25 });
    expect(visibleRect(t, size)).toEqual({ left: 50, top: 25, right: 218, bottom: 226 });
  });
});

describe('keptInPlace', () => {
  // 10 px per metre in the full box; 7.5 in the low one, whose top lies 90 px further down.
  const full: PageBox = { left: 12, top: 56, ...size };
  const low: PageBox = { left: 12, top: 146, width: 336, height: 312 };

  /** The page point at which the view shows a plan point. */
  function onPage(t: ViewTransform, box: PageBox, p: Point): Point {
    const c = new MapGeometry(empty, box).position(p);
    return { x: box.left + t.x + t.scale * c.x, y: box.top + t.y + t.scale * c.y };
  }

  it.each([
    ['shrinks', full, low, { scale: 3, x: -300, y: -400 }],
    ['grows', low, full, { scale: 4, x: -500, y: -300 }],
  ])('leaves every plan point under its page point when the box %s', (_, from, to, t) => {
    const kept = keptInPlace(empty, t, from, to, 600);
    for (const p of [
      { x: 12, y: 14 },
      { x: 20, y: 30 },
    ]) {
      const was = onPage(t, from, p);
      const is = onPage(kept, to, p);
      expect(is.x).toBeCloseTo(was.x);
      expect(is.y).toBeCloseTo(was.y);
    }
  });

  it('keeps the middle of the new box where the zoom cannot follow the fit', () => {
    const t = { scale: 1.2, x: -20, y: -30 };
    const kept = keptInPlace(empty, t, low, full, 600);
    expect(kept.scale).toBe(1);
    const middle = { x: full.left + 168, y: full.top + 201 };
    const before = new MapGeometry(empty, low).world(
      toCanvas(t, { x: middle.x - low.left, y: middle.y - low.top }),
    );
    const is = onPage(kept, full, before);
    expect(is.x).toBeCloseTo(middle.x);
    expect(is.y).toBeCloseTo(middle.y);
  });
});

describe('helpers', () => {
  it('eases in and out', () => {
    expect(easeInOutCubic(0)).toBe(0);
    expect(easeInOutCubic(0.5)).toBe(0.5);
    expect(easeInOutCubic(1)).toBe(1);
    expect(easeInOutCubic(0.25)).toBeLessThan(0.25);
  });

  it('compares focus rectangles by their edges', () => {
    const a = { left: 1, top: 2, right: 3, bottom: 4 };
    expect(sameFocus(a, { ...a })).toBe(true);
    expect(sameFocus(a, { ...a, right: 5 })).toBe(false);
    expect(sameFocus(null, undefined)).toBe(true);
    expect(sameFocus(a, null)).toBe(false);
  });
});
