// A canvas for tests that draws nothing and records what was drawn, in canvas units after
// the current transform. Texts measure half their font size per character.
import type { Canvas2D } from './canvas';

export interface DrawnText {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly font: string;
  readonly color: string;
  /** Rotation of the text's frame, radians. */
  readonly angle: number;
}

export interface DrawnShape {
  readonly kind: 'fill' | 'stroke';
  readonly style: string;
  readonly lineWidth: number;
  /** Circles of the path: centre and radius after the transform. */
  readonly circles: readonly { x: number; y: number; r: number }[];
  /** Points of the path (moves, lines, curve ends) after the transform. */
  readonly points: readonly { x: number; y: number }[];
  readonly rects: number;
}

type Matrix = [number, number, number, number, number, number];

export class RecordingCanvas implements Canvas2D {
  fillStyle: string | CanvasGradient | CanvasPattern = '#000';
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000';
  lineWidth = 1;
  lineCap: CanvasLineCap = 'butt';
  lineJoin: CanvasLineJoin = 'miter';
  font = '10px sans-serif';
  textAlign: CanvasTextAlign = 'start';
  textBaseline: CanvasTextBaseline = 'alphabetic';
  globalAlpha = 1;
  letterSpacing = '0px';

  readonly texts: DrawnText[] = [];
  readonly shapes: DrawnShape[] = [];
  clips = 0;

  #m: Matrix = [1, 0, 0, 1, 0, 0];
  readonly #stack: { m: Matrix; font: string }[] = [];
  #circles: { x: number; y: number; r: number }[] = [];
  #points: { x: number; y: number }[] = [];
  #rects = 0;

  #apply(x: number, y: number): { x: number; y: number } {
    const [a, b, c, d, e, f] = this.#m;
    return { x: a * x + c * y + e, y: b * x + d * y + f };
  }

  #scaleOf(): number {
    const [a, b] = this.#m;
    return Math.hypot(a, b);
  }

  save(): void {
    this.#stack.push({ m: [...this.#m], font: this.font });
  }
  restore(): void {
    const top = this.#stack.pop();
    if (top) {
      this.#m = top.m;
      this.font = top.font;
    }
  }
  translate(x: number, y: number): void {
    const [a, b, c, d, e, f] = this.#m;
    this.#m = [a, b, c, d, a * x + c * y + e, b * x + d * y + f];
  }
  rotate(angle: number): void {
    const [a, b, c, d, e, f] = this.#m;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    this.#m = [a * cos + c * sin, b * cos + d * sin, c * cos - a * sin, d * cos - b * sin, e, f];
  }
  scale(x: number, y: number): void {
    const [a, b, c, d, e, f] = this.#m;
    this.#m = [a * x, b * x, c * y, d * y, e, f];
  }
  setTransform(): void {
    this.#m = [1, 0, 0, 1, 0, 0];
  }
  /** The current rotation, radians. */
  get angle(): number {
    return Math.atan2(this.#m[1], this.#m[0]);
  }
  beginPath(): void {
    this.#circles = [];
    this.#points = [];
    this.#rects = 0;
  }
  moveTo(x: number, y: number): void {
    this.#points.push(this.#apply(x, y));
  }
  lineTo(x: number, y: number): void {
    this.#points.push(this.#apply(x, y));
  }
  quadraticCurveTo(_cx: number, _cy: number, x: number, y: number): void {
    this.#points.push(this.#apply(x, y));
  }
  arc(x: number, y: number, r: number): void {
    this.#circles.push({ ...this.#apply(x, y), r: r * this.#scaleOf() });
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.#rects++;
    this.#points.push(this.#apply(x, y), this.#apply(x + w, y + h));
  }
  roundRect(x: number, y: number, w: number, h: number): void {
    this.rect(x, y, w, h);
  }
  closePath(): void {}
  #record(kind: 'fill' | 'stroke'): void {
    const style = kind === 'fill' ? this.fillStyle : this.strokeStyle;
    this.shapes.push({
      kind,
      style: typeof style === 'string' ? style : 'gradient',
      lineWidth: this.lineWidth * this.#scaleOf(),
      circles: [...this.#circles],
      points: [...this.#points],
      rects: this.#rects,
    });
  }
  fill(): void {
    this.#record('fill');
  }
  stroke(): void {
    this.#record('stroke');
  }
  clip(): void {
    this.clips++;
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.beginPath();
    this.rect(x, y, w, h);
    this.fill();
  }
  clearRect(): void {}
  fillText(text: string, x: number, y: number): void {
    const p = this.#apply(x, y);
    this.texts.push({
      text,
      ...p,
      font: this.font,
      color: typeof this.fillStyle === 'string' ? this.fillStyle : 'gradient',
      angle: this.angle,
    });
  }
  measureText(text: string): TextMetrics {
    const size = Number(/([\d.]+)px/.exec(this.font)?.[1] ?? 10);
    return { width: Array.from(text).length * size * 0.5 } as TextMetrics;
  }
  createRadialGradient(): CanvasGradient {
    return { addColorStop: () => undefined };
  }

  /** Shapes filled or stroked in a style. */
  withStyle(style: string): DrawnShape[] {
    return this.shapes.filter((s) => s.style === style);
  }

  /** Every circle drawn in a style. */
  circlesIn(style: string): { x: number; y: number; r: number }[] {
    return this.withStyle(style).flatMap((s) => s.circles);
  }
}
