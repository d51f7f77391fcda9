// Colours and pictograms of the shelf and object kinds ("regal", "kuehl", "kasse", ...).
import { css, type Argb } from '../ui/colors';
import { fillCircle, fillRoundRect, line, type Canvas2D, type Rect } from './canvas';

/** The fill (body) and stroke (outline and detail) colour of a kind word. */
export class ShelfKindStyle {
  readonly fill: Argb;
  readonly stroke: Argb;

  private constructor(fill: Argb, stroke: Argb) {
    this.fill = fill;
    this.stroke = stroke;
  }

  static readonly saeule = new ShelfKindStyle(0xff6b7280, 0xff4b5160);
  static readonly pfand = new ShelfKindStyle(0xffe3e8ee, 0xff8e9ab0);
  static readonly aktion = new ShelfKindStyle(0xfffff1da, 0xffe8a33d);
  static readonly kasse = new ShelfKindStyle(0xffdde1e8, 0xff9aa3b2);
  static readonly sb = new ShelfKindStyle(0xffe6e9f0, 0xff8e9ab0);
  static readonly kuehl = new ShelfKindStyle(0xffd3e4f4, 0xff9dbbdb);
  static readonly tiefkuehl = new ShelfKindStyle(0xffc6ddf5, 0xff5e93c9);
  static readonly truhe = new ShelfKindStyle(0xffe4f2f8, 0xff8fc1d6);
  static readonly obst = new ShelfKindStyle(0xffe2edcf, 0xffa9c58a);
  static readonly regal = new ShelfKindStyle(0xffe1e7d7, 0xffc9d1bd);

  /** The style of a kind word, compared exactly; every other word gets the regular shelf's. */
  static of(art: string): ShelfKindStyle {
    switch (art) {
      case 'saeule':
        return ShelfKindStyle.saeule;
      case 'pfand':
        return ShelfKindStyle.pfand;
      case 'aktion':
        return ShelfKindStyle.aktion;
      case 'kasse':
        return ShelfKindStyle.kasse;
      case 'sb':
        return ShelfKindStyle.sb;
      case 'kuehl':
        return ShelfKindStyle.kuehl;
      case 'tiefkuehl':
        return ShelfKindStyle.tiefkuehl;
      case 'truhe':
        return ShelfKindStyle.truhe;
      case 'obst':
        return ShelfKindStyle.obst;
      default:
        return ShelfKindStyle.regal;
    }
  }
}

/** The pictogram's design box: every drawing below is made in 60 × 34 units. */
const designWidth = 60;
const designHeight = 34;

function rect(left: number, top: number, right: number, bottom: number): Rect {
  return { left, top, right, bottom };
}

/**
 * Paints the pictogram of a kind word into a box of `width` × `height` at the current origin.
 * The two axes are scaled independently, so another size stretches the drawing.
 */
export function paintKindPictogram(
  ctx: Canvas2D,
  art: string,
  width: number,
  height: number,
): void {
  const style = ShelfKindStyle.of(art);
  const fill = css(style.fill);
  const stroke = css(style.stroke);
  ctx.save();
  ctx.scale(width / designWidth, height / designHeight);
  ctx.lineCap = 'butt';
  ctx.lineJoin = 'miter';

  const filledAndOutlined = (r: Rect, radius: number): void => {
    fillRoundRect(ctx, r, radius, fill);
    ctx.strokeStyle = stroke;
    ctx.lineWidth = 1;
    ctx.stroke();
  };
  const outlineLine = (x1: number, y1: number, x2: number, y2: number): void => {
    line(ctx, x1, y1, x2, y2, stroke, 1);
  };

  switch (art) {
    case 'kuehl':
    case 'tiefkuehl':
      filledAndOutlined(rect(6, 3, 54, 31), 2);
      outlineLine(22, 3, 22, 31);
      outlineLine(38, 3, 38, 31);
      for (const x of [10, 26, 42]) line(ctx, x, 7, x + 6, 15, '#ffffff', 1.6);
      if (art === 'tiefkuehl') {
        ctx.lineCap = 'round';
        for (const degrees of [0, 60, 120]) {
          const a = (degrees * Math.PI) / 180;
          const dx = 5 * Math.cos(a);
          const dy = 5 * Math.sin(a);
          line(ctx, 30 - dx, 24 - dy, 30 + dx, 24 + dy, stroke, 1.3);
        }
        ctx.lineCap = 'butt';
      }
      break;
    case 'truhe':
      filledAndOutlined(rect(6, 14, 54, 30), 0);
      ctx.beginPath();
      ctx.moveTo(6, 14);
      ctx.lineTo(10, 6);
      ctx.lineTo(50, 6);
      ctx.lineTo(54, 14);
      ctx.closePath();
      ctx.fillStyle = '#f3fafd';
      ctx.fill();
      ctx.strokeStyle = stroke;
      ctx.lineWidth = 1;
      ctx.stroke();
      for (const x of [18, 28, 38]) line(ctx, x, 9, x + 3, 6.5, '#b7dae8', 1.4);
      break;
    case 'obst':
      ctx.beginPath();
      ctx.moveTo(6, 30);
      ctx.lineTo(54, 30);
      ctx.lineTo(48, 8);
      ctx.lineTo(12, 8);
      ctx.closePath();
      ctx.fillStyle = fill;
      ctx.fill();
      ctx.strokeStyle = stroke;
      ctx.lineWidth = 1;
      ctx.stroke();
      outlineLine(9, 22, 51, 22);
      outlineLine(11, 15, 49, 15);
      fillCircle(ctx, 20, 12, 2.4, '#e8590c');
      fillCircle(ctx, 31, 19, 2.4, '#f59f00');
      fillCircle(ctx, 41, 26, 2.4, '#66a80f');
      break;
    case 'kasse':
      filledAndOutlined(rect(4, 9, 56, 27), 2);
      fillRoundRect(ctx, rect(6, 12, 40, 21), 0, '#4a5160');
      for (let x = 9; x < 40; x += 5) line(ctx, x, 12, x, 21, 'rgba(255,255,255,0.35)', 1);
      fillRoundRect(ctx, rect(43, 5, 54, 18), 2, '#2e3440');
      fillRoundRect(ctx, rect(45, 7, 52, 11), 0, '#8fd3ff');
      break;
    case 'sb':
      for (const x0 of [8, 34]) {
        filledAndOutlined(rect(x0, 12, x0 + 18, 30), 2);
        fillRoundRect(ctx, rect(x0 + 3, 4, x0 + 15, 14), 2, '#1e3a6b');
        fillRoundRect(ctx, rect(x0 + 5, 6, x0 + 13, 11), 0, '#8fd3ff');
      }
      break;
    case 'saeule':
      fillCircle(ctx, 30, 18, 12, '#5c6370');
      fillCircle(ctx, 27, 15, 4, 'rgba(255,255,255,0.25)');
      break;
    case 'pfand':
      filledAndOutlined(rect(14, 3, 46, 31), 3);
      fillCircle(ctx, 30, 13, 5, '#2f3a4a');
      fillRoundRect(ctx, rect(26.5, 20, 33.5, 29), 2, '#2f9e44');
      break;
    case 'aktion': {
      fillRoundRect(ctx, rect(5, 4, 55, 30), 0, '#fff1da');
      ctx.beginPath();
      for (let x = 5; x < 55; x += 6) {
        for (const y of [4, 30]) {
          ctx.moveTo(x, y);
          ctx.lineTo(Math.min(x + 3, 55), y);
        }
      }
      for (let y = 4; y <= 28; y += 6) {
        for (const x of [5, 55]) {
          ctx.moveTo(x, y);
          ctx.lineTo(x, Math.min(y + 3, 30));
        }
      }
      ctx.strokeStyle = '#e8a33d';
      ctx.lineWidth = 1.4;
      ctx.stroke();
      for (const [x, y] of [
        [12, 9],
        [28, 9],
        [20, 18],
        [36, 18],
      ] as const) {
        fillRoundRect(ctx, rect(x, y, x + 12, y + 8), 0, '#e9c89a');
      }
      break;
    }
    default:
      filledAndOutlined(rect(6, 4, 54, 30), 2);
      outlineLine(6, 12.5, 54, 12.5);
      outlineLine(6, 21, 54, 21);
      outlineLine(22, 4, 22, 30);
      outlineLine(38, 4, 38, 30);
  }
  ctx.restore();
}

/** Whether a pictogram must be painted again: exactly when its kind word changed. */
export function kindPictogramChanged(oldKind: string, newKind: string): boolean {
  return oldKind !== newKind;
}
