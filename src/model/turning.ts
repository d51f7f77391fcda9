// Quarter turns of a store plan for display, and the turns that make its entrance point up.

import type { Point } from './geometry';
import { Shelf } from './shelf';
import type { PlanShape, TurnablePlan } from './plan_shape';
import type { Metres } from './units';
import { MapNode } from './waypoints';
import { Zone } from './zone';

/** The point turned by k quarter turns (clockwise on screen) about the origin. */
export function turnQuarter(p: Point, k: number): Point {
  let { x, y }: { x: number; y: number } = p;
  for (let i = 0; i < k; i++) [x, y] = [-y, x];
  return { x: x + 0, y: y + 0 };
}

/** A display copy turned by n quarter turns (clockwise on screen) and moved to the origin. */
export function turnedPlan<P extends TurnablePlan<P>>(plan: P, n: number): P {
  const k = (((Math.trunc(n) % 4) + 4) % 4) as 0 | 1 | 2 | 3;
  if (k === 0) return plan;
  const odd = k % 2 === 1;
  const quarter = (p: Point): Point => turnQuarter(p, k);
  const boxOf = (x: Metres, y: Metres, w: Metres, h: Metres) => {
    const c = quarter({ x: x + w / 2, y: y + h / 2 });
    const [tw, th] = odd ? [h, w] : [w, h];
    return { cx: c.x, cy: c.y, w: tw, h: th };
  };
  const nodes = plan.nodes.map((node) => ({ node, p: quarter(node) }));
  const outline = plan.outline.map(quarter);
  const shelves = plan.shelves.map((shelf) => ({
    shelf,
    box: boxOf(shelf.x, shelf.y, shelf.width, shelf.height),
  }));
  const zones = plan.zones.map((zone) => ({
    zone,
    box: boxOf(zone.x, zone.y, zone.width, zone.height),
    punkte: zone.isPolygon ? zone.punkte.map(quarter) : [],
  }));
  let minX = Infinity;
  let minY = Infinity;
  const see = (x: number, y: number): void => {
    minX = Math.min(minX, x);
    minY = Math.min(minY, y);
  };
  for (const { p } of nodes) see(p.x, p.y);
  for (const p of outline) see(p.x, p.y);
  for (const { box } of [...shelves, ...zones]) see(box.cx - box.w / 2, box.cy - box.h / 2);
  const sx = minX === Infinity ? 0 : -minX;
  const sy = minY === Infinity ? 0 : -minY;
  const shift = (p: Point): Point => ({ x: p.x + sx, y: p.y + sy });
  return plan.copyWith({
    nodes: nodes.map(
      ({ node, p }) => new MapNode({ id: node.id, x: p.x + sx, y: p.y + sy, label: node.label }),
    ),
    shelves: shelves.map(
      ({ shelf, box }) =>
        new Shelf({
          x: box.cx + sx - box.w / 2,
          y: box.cy + sy - box.h / 2,
          width: box.w,
          height: box.h,
          label: shelf.label,
          angle: shelf.angle,
          faecher: shelf.faecher,
          art: shelf.art,
        }),
    ),
    outline: outline.map(shift),
    zones: zones.map(({ zone, box, punkte }) =>
      zone.isPolygon
        ? Zone.polygon(zone.label, punkte.map(shift), zone.color, zone.ebene)
        : new Zone({
            label: zone.label,
            x: box.cx + sx - box.w / 2,
            y: box.cy + sy - box.h / 2,
            width: box.w,
            height: box.h,
            color: zone.color,
            ebene: zone.ebene,
            angle: zone.angle,
          }),
    ),
    ebenen: [],
  });
}

/** The unit direction in which the paths leave the entrance; up when there is none. */
export function entranceHeading(plan: PlanShape): Point {
  const e = plan.node(plan.entrance);
  let hx = 0;
  let hy = 0;
  for (const edge of plan.edges) {
    if (edge.a !== plan.entrance && edge.b !== plan.entrance) continue;
    const other = plan.node(edge.a === plan.entrance ? edge.b : edge.a);
    const vx = other.x - e.x;
    const vy = other.y - e.y;
    const length = Math.hypot(vx, vy);
    if (length > 0.01) {
      hx += vx / length;
      hy += vy / length;
    }
  }
  const length = Math.hypot(hx, hy);
  return length < 0.01 ? { x: 0, y: -1 } : { x: hx / length, y: hy / length };
}

/** Quarter turns (0 to 3) that make the entrance heading point up. */
export function entranceTurns(plan: PlanShape): number {
  const e = plan.node(plan.entrance);
  const h = entranceHeading(plan);
  let cx = 0;
  let cy = 0;
  for (const n of plan.nodes) {
    cx += n.x - e.x;
    cy += n.y - e.y;
  }
  const length = Math.hypot(cx, cy);
  if (length > 0.01) {
    cx /= length;
    cy /= length;
  }
  let best = 0;
  let bestScore: number | null = null;
  for (const k of [0, 1, 2, 3] as const) {
    const ht = turnQuarter(h, k);
    const ct = turnQuarter({ x: cx, y: cy }, k);
    const score = -(ht.y + 0.05 * ct.y);
    if (bestScore === null || score > bestScore + 1e-9) {
      best = k;
      bestScore = score;
    }
  }
  return best;
}
