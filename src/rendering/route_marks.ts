// The marks above the plan. The route layer: the part walked, the way ahead, the leg with its
// chevrons, waypoint marks, stop labels, entrance, gate and exit, and the target. The live
// layer above it: the position with its view cone, the marked waypoint and the scale bar.
// Whatever lies wholly outside the paint context's visible part is skipped, so that a map
// painted in tiles pays for each mark only in the tiles it touches.
import type { StoreMap } from '../model/models';
import type { Pixels, Radians, ScreenPoint } from '../model/units';
import { AppColors, css } from '../ui/colors';
import { fillCircle, fillRoundRect, strokeCircle, type Canvas2D, type Rect } from './canvas';
import { PointSet, roundedPath } from './map_geometry';
import type { PaintContext } from './paint_context';
import { layoutText, lineHeightOf, paintLayout } from './text_layout';

const grey = AppColors.grey;
const darkBlue = AppColors.darkBlue;

/**
 * Draws a label of up to two lines (at most 160 px wide, cut with "…") centred on a point,
 * unless it lies wholly outside the visible part. Size in screen pixels.
 */
function text(
  pc: Pick<PaintContext, 'ctx' | 'zoom'> & Partial<Pick<PaintContext, 'visible'>>,
  label: string,
  centre: ScreenPoint,
  size: Pixels,
  color: number = grey,
): void {
  const { ctx, zoom, visible } = pc;
  const style = { size: size / zoom, weight: 600, letterSpacing: 0.3 / zoom, color: css(color) };
  if (visible !== undefined) {
    // A label far enough off is skipped before it is laid out: its lines are at most 160 px
    // wide and two high.
    const halfWidth = (80 + 2) / zoom;
    const halfHeight = lineHeightOf(style) + 2 / zoom;
    if (centre.x + halfWidth < visible.left || centre.x - halfWidth > visible.right) return;
    if (centre.y + halfHeight < visible.top || centre.y - halfHeight > visible.bottom) return;
  }
  const layout = layoutText(ctx, label, style, 160 / zoom, 2);
  if (visible !== undefined) {
    const halfWidth = layout.width / 2 + 2 / zoom;
    const halfHeight = layout.height / 2 + 2 / zoom;
    if (centre.x + halfWidth < visible.left || centre.x - halfWidth > visible.right) return;
    if (centre.y + halfHeight < visible.top || centre.y - halfHeight > visible.bottom) return;
  }
  paintLayout(ctx, layout, centre.x, centre.y - layout.height / 2);
}

/** The canvas points of the ids (unknown ids skipped), a repeated point counted once. */
function routePoints(pc: PaintContext, ids: readonly string[]): ScreenPoint[] {
  const pts: ScreenPoint[] = [];
  for (const id of ids) {
    const p = pc.point(id);
    if (p === null) continue;
    const last = pts[pts.length - 1];
    if (last === undefined || last.x !== p.x || last.y !== p.y) pts.push(p);
  }
  return pts;
}

/** Whether the segment from a to b comes within the rectangle. */
function segmentMeets(a: ScreenPoint, b: ScreenPoint, r: Rect<Pixels>): boolean {
  return (
    Math.max(a.x, b.x) >= r.left &&
    Math.min(a.x, b.x) <= r.right &&
    Math.max(a.y, b.y) >= r.top &&
    Math.min(a.y, b.y) <= r.bottom
  );
}

/**
 * Adds the rounded route line through `pts` to the current path, only the runs of segments
 * that come within `box` (each with one more point at either end, so that its corners round
 * exactly as in the whole line). `box` must hold the visible part grown by the corner radius
 * and half the line width; with round caps and joins the strokes inside it are the same.
 */
function traceNear(
  ctx: Canvas2D,
  pts: readonly ScreenPoint[],
  sharp: PointSet,
  radius: Pixels,
  box: Rect<Pixels>,
): void {
  const n = pts.length;
  let i = 0;
  while (i < n - 1) {
    if (!segmentMeets(pts[i] as ScreenPoint, pts[i + 1] as ScreenPoint, box)) {
      i++;
      continue;
    }
    let j = i + 1;
    while (j < n - 1 && segmentMeets(pts[j] as ScreenPoint, pts[j + 1] as ScreenPoint, box)) j++;
    const run = pts.slice(Math.max(0, i - 1), Math.min(n, j + 2));
    roundedPath(run, sharp, radius).trace(ctx);
    i = j;
  }
}

function drawPath(
  pc: PaintContext,
  ids: readonly string[],
  sharp: PointSet,
  color: string,
  width: Pixels,
  chevrons: boolean,
): void {
  if (ids.length === 0) return;
  const { ctx, px, visible } = pc;
  const pts = routePoints(pc, ids);
  const radius = 0.8 * pc.geometry.scale;
  ctx.beginPath();
  traceNear(ctx, pts, sharp, radius, grown(visible, radius + px(width)));
  ctx.strokeStyle = color;
  ctx.lineWidth = px(width);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.stroke();
  if (!chevrons) return;
  const line = roundedPath(pts, sharp, radius);
  const length = line.length;
  const box = grown(visible, px(8));
  ctx.beginPath();
  for (let d = 25; d < length - 12; d += px(44)) {
    const at = line.pointAt(d);
    if (at === null) break;
    if (!inside(at, box)) continue;
    const cos = Math.cos(at.angle);
    const sin = Math.sin(at.angle);
    const to = (x: number, y: number): [number, number] => [
      at.x + px(x * cos - y * sin),
      at.y + px(x * sin + y * cos),
    ];
    const [ax, ay] = to(-4, -4);
    const [bx, by] = to(1, 0);
    const [cx, cy] = to(-4, 4);
    ctx.moveTo(ax, ay);
    ctx.lineTo(bx, by);
    ctx.lineTo(cx, cy);
  }
  ctx.strokeStyle = css(AppColors.white);
  ctx.lineWidth = px(2);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'miter';
  ctx.stroke();
}

function grown(r: Rect<Pixels>, by: Pixels): Rect<Pixels> {
  return { left: r.left - by, top: r.top - by, right: r.right + by, bottom: r.bottom + by };
}

function inside(p: ScreenPoint, r: Rect<Pixels>): boolean {
  return p.x >= r.left && p.x <= r.right && p.y >= r.top && p.y <= r.bottom;
}

const spotCache = new WeakMap<StoreMap, ReadonlySet<string>>();

/** The waypoints that products stand at, once per plan. */
function spotWaypoints(map: StoreMap): ReadonlySet<string> {
  let ids = spotCache.get(map);
  if (ids === undefined) {
    const set = new Set<string>();
    for (const p of map.products) set.add(p.nodeId);
    ids = set;
    spotCache.set(map, ids);
  }
  return ids;
}

/** Paints the route layer: everything that changes with the route but not with the position. */
export function paintRouteMarks(pc: PaintContext): void {
  const { ctx, input, px, visible } = pc;
  const labels = input.labels ?? new Map<string, string>();
  const editing = input.editing === true;
  const here = input.here ?? null;
  const target = input.target ?? null;
  // Room around a mark's point for its disc or sign; labels are skipped by their own box.
  const nearDots = grown(visible, px(8));
  const near = grown(visible, px(20));

  const sharp = new PointSet();
  for (const id of labels.keys()) {
    const p = pc.point(id);
    if (p !== null) sharp.add(p);
  }
  const targetPoint = pc.point(target);
  const herePoint = pc.point(here);
  if (targetPoint !== null) sharp.add(targetPoint);
  if (herePoint !== null) sharp.add(herePoint);

  // The part walked: dots counted back from its end.
  const walked = input.walked ?? [];
  if (walked.length >= 2) {
    const line = roundedPath(routePoints(pc, walked), sharp, 0.8 * pc.geometry.scale);
    const length = line.length;
    ctx.beginPath();
    const r = px(2.4);
    for (let d = length - px(11); d > 0; d -= px(11)) {
      const at = line.pointAt(d);
      if (at === null) break;
      if (!inside(at, nearDots)) continue;
      ctx.moveTo(at.x + r, at.y);
      ctx.arc(at.x, at.y, r, 0, Math.PI * 2);
    }
    ctx.fillStyle = css(grey, 0.6);
    ctx.fill();
  }

  drawPath(pc, input.ahead ?? [], sharp, css(darkBlue, 0.18), 5, false);
  drawPath(pc, input.path ?? [], sharp, css(darkBlue), 6, true);

  // Waypoint marks.
  const spots = spotWaypoints(input.map);
  if (editing) {
    ctx.beginPath();
    const r = px(3.5);
    for (const n of input.map.nodes) {
      if (spots.has(n.id)) continue;
      const p = pc.point(n.id);
      if (p === null || !inside(p, nearDots)) continue;
      ctx.moveTo(p.x + r, p.y);
      ctx.arc(p.x, p.y, r, 0, Math.PI * 2);
    }
    ctx.fillStyle = css(darkBlue, 0.45);
    ctx.fill();
    for (const id of spots) {
      const p = pc.point(id);
      if (p === null || !inside(p, nearDots)) continue;
      fillCircle(ctx, p.x, p.y, px(5.5), css(AppColors.white));
      strokeCircle(ctx, p.x, p.y, px(5.5), css(darkBlue), px(1.6));
      fillCircle(ctx, p.x, p.y, px(2), css(darkBlue));
    }
  } else {
    ctx.beginPath();
    const r = px(3);
    for (const id of spots) {
      if (id === target || id === here || labels.has(id)) continue;
      const p = pc.point(id);
      if (p === null || !inside(p, nearDots)) continue;
      ctx.moveTo(p.x + r, p.y);
      ctx.arc(p.x, p.y, r, 0, Math.PI * 2);
    }
    ctx.fillStyle = '#a2b9a0';
    ctx.fill();
  }

  // Stop labels.
  for (const [id, label] of labels) {
    if (id === here || id === target) continue;
    if (editing && label === '•') continue;
    const p = pc.point(id);
    if (p === null) continue;
    if (inside(p, near)) {
      fillCircle(ctx, p.x, p.y, px(10), css(AppColors.white));
      strokeCircle(ctx, p.x, p.y, px(10), css(darkBlue, 0.4), px(1.3));
    }
    text(pc, label, p, 10, darkBlue);
  }

  const entrance = pc.point(input.map.entrance);
  if (entrance !== null) {
    text(pc, 'ENTRANCE', { x: entrance.x, y: entrance.y + px(16) }, 8, AppColors.ink);
    if (inside(entrance, near)) fillCircle(ctx, entrance.x, entrance.y, px(6), css(darkBlue));
  }
  const gate = input.map.gate === '' ? null : pc.point(input.map.gate);
  if (gate !== null) {
    text(pc, 'GATE', { x: gate.x, y: gate.y + px(16) }, 8, AppColors.ink);
  }
  if (gate !== null && inside(gate, near)) {
    fillRoundRect(
      ctx,
      {
        left: gate.x - px(8),
        right: gate.x + px(8),
        top: gate.y - px(2.5),
        bottom: gate.y + px(2.5),
      },
      px(2),
      css(darkBlue),
    );
  }
  const exit = pc.point(input.map.checkout);
  if (exit !== null) text(pc, 'EXIT', { x: exit.x, y: exit.y + px(16) }, 8, AppColors.ink);
  if (exit !== null && inside(exit, near)) {
    fillRoundRect(
      ctx,
      { left: exit.x - px(6), right: exit.x + px(6), top: exit.y - px(6), bottom: exit.y + px(6) },
      px(3),
      css(AppColors.ink),
    );
  }

  if (targetPoint !== null && target !== null) {
    if (inside(targetPoint, near)) {
      fillCircle(ctx, targetPoint.x, targetPoint.y, px(18), css(darkBlue, 0.12));
      fillCircle(ctx, targetPoint.x, targetPoint.y, px(12), css(darkBlue));
    }
    text(pc, labels.get(target) ?? '•', targetPoint, 12, AppColors.white);
  }
}

/**
 * Paints the live layer above the route: the position with its view cone (on the `here`
 * waypoint when no position is tracked), the marked waypoint and the scale bar.
 */
export function paintLiveMarks(pc: PaintContext): void {
  const { ctx, input, px, geometry, size } = pc;
  const position =
    input.position !== null && input.position !== undefined
      ? geometry.position(input.position)
      : pc.point(input.here);
  if (position !== null) paintPosition(ctx, position, input.heading ?? null, px);

  const marked = pc.point(input.marked);
  if (marked !== null) strokeCircle(ctx, marked.x, marked.y, px(11), css(AppColors.amber), px(3));

  // Scale bar: 3 m of the plan in the canvas's bottom margin.
  const mid = size.width / 2;
  const half = 1.5 * geometry.scale;
  ctx.beginPath();
  ctx.moveTo(mid - half, size.height - 17);
  ctx.lineTo(mid + half, size.height - 17);
  ctx.strokeStyle = css(grey);
  ctx.lineWidth = px(2);
  ctx.lineCap = 'butt';
  ctx.stroke();
  text(pc, '3 m', { x: mid, y: size.height - 26 }, 8);
}

function paintPosition(
  ctx: Canvas2D,
  p: ScreenPoint,
  heading: Radians | null,
  px: (v: Pixels) => Pixels,
): void {
  if (heading !== null) {
    const r = px(64);
    ctx.beginPath();
    ctx.moveTo(p.x, p.y);
    ctx.arc(p.x, p.y, r, heading - Math.PI / 8, heading + Math.PI / 8);
    ctx.closePath();
    const gradient = ctx.createRadialGradient(p.x, p.y, 0, p.x, p.y, r);
    gradient.addColorStop(0, css(AppColors.positionBlue, 0.45));
    gradient.addColorStop(1, css(AppColors.positionBlue, 0));
    ctx.fillStyle = gradient;
    ctx.fill();
  }
  fillCircle(ctx, p.x, p.y, px(20), css(AppColors.positionBlue, 0.2));
  fillCircle(ctx, p.x, p.y, px(11), css(AppColors.white));
  fillCircle(ctx, p.x, p.y, px(8), css(AppColors.positionBlue));
}
