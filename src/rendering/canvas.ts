// The part of a 2D canvas context that the painters use. A browser canvas fits it, and so
// does a Node canvas for picture tests, so painters never need a DOM of their own.

export type Canvas2D = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'translate'
  | 'rotate'
  | 'scale'
  | 'setTransform'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'quadraticCurveTo'
  | 'arc'
  | 'rect'
  | 'roundRect'
  | 'closePath'
  | 'fill'
  | 'stroke'
  | 'clip'
  | 'fillRect'
  | 'clearRect'
  | 'fillText'
  | 'measureText'
  | 'createRadialGradient'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'globalAlpha'
> & { letterSpacing?: string };

/** An axis-aligned rectangle by its edges, in the unit `U` (pixels or metres). */
export interface Rect<U extends number = number> {
  readonly left: U;
  readonly top: U;
  readonly right: U;
  readonly bottom: U;
}

export function inflate(r: Rect, by: number): Rect {
  return { left: r.left - by, top: r.top - by, right: r.right + by, bottom: r.bottom + by };
}

/** Adds a rectangle, rounded with `radius` when that is above 0, to the current path. */
export function addRoundRect(ctx: Canvas2D, r: Rect, radius: number): void {
  const w = r.right - r.left;
  const h = r.bottom - r.top;
  if (radius > 0) {
    ctx.roundRect(r.left, r.top, w, h, Math.min(radius, Math.abs(w) / 2, Math.abs(h) / 2));
  } else {
    ctx.rect(r.left, r.top, w, h);
  }
}

export function fillRoundRect(ctx: Canvas2D, r: Rect, radius: number, style: string): void {
  ctx.beginPath();
  addRoundRect(ctx, r, radius);
  ctx.fillStyle = style;
  ctx.fill();
}

export function fillCircle(
  ctx: Canvas2D,
  x: number,
  y: number,
  radius: number,
  style: string,
): void {
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, Math.PI * 2);
  ctx.fillStyle = style;
  ctx.fill();
}

export function strokeCircle(
  ctx: Canvas2D,
  x: number,
  y: number,
  radius: number,
  style: string,
  width: number,
): void {
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, Math.PI * 2);
  ctx.strokeStyle = style;
  ctx.lineWidth = width;
  ctx.stroke();
}

export function line(
  ctx: Canvas2D,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  style: string,
  width: number,
): void {
  ctx.beginPath();
  ctx.moveTo(x1, y1);
  ctx.lineTo(x2, y2);
  ctx.strokeStyle = style;
  ctx.lineWidth = width;
  ctx.stroke();
}
