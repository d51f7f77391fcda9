// The map pictures of the glasses: a plan in light strokes on black for a small display,
// 288 pixels wide and 144 or 288 high, with the route, the way ahead, the way already walked,
// the position, the heading and the target, turned by whole quarter turns so that the walking
// direction can point up. A scene says what to draw, a view which part of the plan, how large
// and how turned.

import type { MapZoom } from '../model/map_zoom';
import type { Point, StoreMap } from '../model/models';
import { radiansPerDegree, type Metres, type Pixels, type ScreenPoint } from '../model/units';
import { fillCircle, strokeCircle, type Canvas2D, type Rect } from '../rendering/canvas';
import { RoutePath } from '../rendering/map_geometry';
import { layoutText, lineHeightOf, paintLayout } from '../rendering/text_layout';
import { AppColors, css, GlassesColors } from '../ui/colors';
import { runLabels, shelfFootprint } from './glasses_footprints';
import { pictureTiles, tileWidth, type PictureCanvases } from './picture_canvas';
import { turned } from './route_hints';

/** What a map picture shows. */
export interface MapScene {
  /** The plan drawn; for a stop picture the plan of one floor. */
  readonly plan: StoreMap;
  /** The route line, waypoint ids. */
  readonly route: readonly string[];
  /** The way after the stop, drawn thin. */
  readonly ahead: readonly string[];
  /** The way already walked, drawn dotted. */
  readonly walked: readonly string[];
  /** The waypoint of the position mark. */
  readonly position: string;
  /** The waypoint of the target ring, or none. */
  readonly target: string | null;
  /** The heading shown as a view cone, in the plan's frame (unturned), or none. */
  readonly heading: Point | null;
  /** Width of the route line in pixels. */
  readonly lineWidth: Pixels;
  /** Whether the shelf-run labels are drawn. */
  readonly labels: boolean;
}

/** Which part of the plan a picture shows, how large and how turned. */
export class PictureView {
  /** The part of the plan shown, in turned plan metres. */
  readonly frame: Rect<Metres>;
  readonly width: Pixels = tileWidth;
  /** 144 or 288. */
  readonly height: Pixels;
  /** Quarter turns applied to every plan point. */
  readonly turns: number;
  /** Pixels per metre. */
  readonly scale: number;
  /** The pixel offset that centres the frame. */
  readonly offset: ScreenPoint;

  constructor(frame: Rect<Metres>, height: Pixels, turns: number) {
    this.frame = frame;
    this.height = height;
    this.turns = turns;
    const fw = frame.right - frame.left;
    const fh = frame.bottom - frame.top;
    this.scale = Math.min(this.width / fw, height / fh);
    this.offset = {
      x: (this.width - fw * this.scale) / 2 - frame.left * this.scale,
      y: (height - fh * this.scale) / 2 - frame.top * this.scale,
    };
  }

  /** Whether the picture is the large one (288 high). */
  get large(): boolean {
    return this.height >= 145;
  }

  /** The picture point of a plan point. */
  point(p: Point): ScreenPoint {
    const q = turned(p, this.turns);
    return { x: q.x * this.scale + this.offset.x, y: q.y * this.scale + this.offset.y };
  }
}

/** The bounding box of a non-empty list of points. */
export function boundsOf(points: readonly Point[]): Rect<Metres> {
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const p of points) {
    left = Math.min(left, p.x);
    top = Math.min(top, p.y);
    right = Math.max(right, p.x);
    bottom = Math.max(bottom, p.y);
  }
  return { left, top, right, bottom };
}

/**
 * The frame of a non-empty list of (turned) points: their box grown by the margin, at least
 * `minWidth` wide, then widened or heightened to the aspect (width ÷ height) about its centre.
 */
export function frameOf(
  points: readonly Point[],
  margin: Metres,
  minWidth: Metres,
  aspect = 2,
): Rect<Metres> {
  const { left, top, right, bottom } = boundsOf(points);
  const cx = (left + right) / 2;
  const cy = (top + bottom) / 2;
  let width = Math.max(right - left + 2 * margin, minWidth);
  let height = bottom - top + 2 * margin;
  if (aspect > width / height) width = height * aspect;
  else height = width / aspect;
  return {
    left: cx - width / 2,
    top: cy - height / 2,
    right: cx + width / 2,
    bottom: cy + height / 2,
  };
}

/** The frame of a stop picture: at normal zoom at least 8 m by 4 m of plan around the path. */
export function stopFrame(points: readonly Point[], zoom: MapZoom, aspect = 2): Rect<Metres> {
  return frameOf(points, 2 * zoom.factor, 8 * zoom.factor, aspect);
}

/** The distance between the dots of the walked way, counted back from its end. */
const walkedDots = 9;
/** Half the opening of the view cone, degrees. */
const coneHalf = 35;

function strokeLine(ctx: Canvas2D, points: readonly ScreenPoint[]): void {
  ctx.beginPath();
  points.forEach((p, i) => {
    if (i === 0) ctx.moveTo(p.x, p.y);
    else ctx.lineTo(p.x, p.y);
  });
  ctx.stroke();
}

function paintShelves(ctx: Canvas2D, scene: MapScene, view: PictureView): void {
  const passes: readonly [number, number][] = [
    [1.7, GlassesColors.shelfRim],
    [0.5, GlassesColors.shelf],
  ];
  for (const [grow, color] of passes) {
    ctx.fillStyle = css(color);
    for (const shelf of scene.plan.shelves) {
      const f = shelfFootprint(scene.plan, shelf);
      const c = view.point({ x: f.x + f.width / 2, y: f.y + f.height / 2 });
      const w = f.width * view.scale + 2 * grow;
      const h = f.height * view.scale + 2 * grow;
      ctx.save();
      ctx.translate(c.x, c.y);
      ctx.rotate((f.angle + 90 * view.turns) * radiansPerDegree);
      ctx.fillRect(-w / 2, -h / 2, w, h);
      ctx.restore();
    }
  }
}

function paintLabels(ctx: Canvas2D, scene: MapScene, view: PictureView): void {
  for (const { text, frame } of runLabels(scene.plan)) {
    const corners = [
      view.point({ x: frame.left, y: frame.top }),
      view.point({ x: frame.right, y: frame.bottom }),
    ];
    const left = Math.min(...corners.map((p) => p.x));
    const right = Math.max(...corners.map((p) => p.x));
    const top = Math.min(...corners.map((p) => p.y));
    const bottom = Math.max(...corners.map((p) => p.y));
    const width = right - left;
    const height = bottom - top;
    const horizontal = width >= height;
    const size = Math.min(view.large ? 12 : 10, 0.8 * Math.min(width, height));
    const room = Math.max(width, height) - 4;
    if (size < 7 || room < 24) continue;
    const style = { size, weight: 400, letterSpacing: 0, color: css(GlassesColors.label) };
    // One line, cut by characters: the blanks must not break it.
    const layout = layoutText(ctx, text.replaceAll(' ', '\u00a0'), style, room, 1);
    ctx.save();
    ctx.translate((left + right) / 2, (top + bottom) / 2);
    if (!horizontal) ctx.rotate(-Math.PI / 2);
    paintLayout(ctx, layout, 0, -lineHeightOf(style) / 2);
    ctx.restore();
  }
}

function paintWalked(ctx: Canvas2D, points: readonly ScreenPoint[], large: boolean): void {
  const line = new RoutePath();
  points.forEach((p, i) => {
    if (i === 0) line.moveTo(p.x, p.y);
    else line.lineTo(p.x, p.y);
  });
  const color = css(GlassesColors.walked);
  for (let d = line.length - walkedDots; d > 0; d -= walkedDots) {
    const at = line.pointAt(d);
    if (at !== null) fillCircle(ctx, at.x, at.y, large ? 2 : 1.5, color);
  }
}

function paintCone(ctx: Canvas2D, at: ScreenPoint, heading: Point, view: PictureView): void {
  const h = turned(heading, view.turns);
  if (Math.hypot(h.x, h.y) <= 0.01) return;
  const start = Math.atan2(h.y, h.x) - coneHalf * radiansPerDegree;
  ctx.beginPath();
  ctx.moveTo(at.x, at.y);
  ctx.arc(at.x, at.y, view.large ? 26 : 20, start, start + 2 * coneHalf * radiansPerDegree);
  ctx.closePath();
  ctx.fillStyle = css(GlassesColors.cone);
  ctx.fill();
}

/**
 * Draws one picture in picture coordinates (288 × the view's height): outline, shelves,
 * labels, walked way, view cone, way ahead, route, target and position. Every waypoint id is
 * looked up in the scene's plan; an unknown one fails with the plan's lookup error.
 */
export function paintGlassesMap(ctx: Canvas2D, scene: MapScene, view: PictureView): void {
  const { plan } = scene;
  const points = (ids: readonly string[]): ScreenPoint[] =>
    ids.map((id) => view.point(plan.node(id)));
  const route = points(scene.route);
  const ahead = points(scene.ahead);
  const walked = points(scene.walked);
  const position = view.point(plan.node(scene.position));
  const target = scene.target === null ? null : view.point(plan.node(scene.target));
  const large = view.large;
  const white = css(AppColors.white);

  if (plan.outline.length > 2) {
    ctx.beginPath();
    plan.outline.forEach((p, i) => {
      const q = view.point(p);
      if (i === 0) ctx.moveTo(q.x, q.y);
      else ctx.lineTo(q.x, q.y);
    });
    ctx.closePath();
    ctx.strokeStyle = css(GlassesColors.outline);
    ctx.lineWidth = 1;
    ctx.stroke();
  }
  paintShelves(ctx, scene, view);
  if (scene.labels) paintLabels(ctx, scene, view);
  if (walked.length > 1) paintWalked(ctx, walked, large);
  if (scene.heading !== null) paintCone(ctx, position, scene.heading, view);
  ctx.lineCap = 'butt';
  ctx.lineJoin = 'miter';
  if (ahead.length > 1) {
    ctx.strokeStyle = css(GlassesColors.ahead);
    ctx.lineWidth = 1;
    strokeLine(ctx, ahead);
  }
  if (route.length > 1) {
    ctx.strokeStyle = white;
    ctx.lineWidth = scene.lineWidth;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    strokeLine(ctx, route);
  }
  if (target !== null) strokeCircle(ctx, target.x, target.y, large ? 9 : 7, white, large ? 3 : 2);
  fillCircle(ctx, position.x, position.y, large ? 11 : 8, css(AppColors.black));
  fillCircle(ctx, position.x, position.y, large ? 8 : 6, white);
}

/** The picture as PNG tiles of 288 × 144: one for a 144-pixel picture, two for a 288-pixel one. */
export function mapTiles(
  canvases: PictureCanvases,
  scene: MapScene,
  view: PictureView,
): Promise<Uint8Array[]> {
  return pictureTiles(canvases, view.height, (ctx) => {
    paintGlassesMap(ctx, scene, view);
  });
}
