// The textures drawn into the shelves and objects of the map, telling their kind at a glance
// from above. Sizes of real things are metres; margins and lines are screen pixels.
import { css } from '../ui/colors';
import type { ShelfKindStyle } from './shelf_kind_style';
import { fillCircle, fillRoundRect, type Canvas2D, type Rect } from './canvas';

/** The scales a texture is drawn at: the view's zoom and the fit's pixels per metre. */
export interface TextureScale {
  readonly zoom: number;
  readonly scale: number;
}

const white = 0xffffffff;

/**
 * Draws the texture of a kind word into the shelf rectangle `r` (canvas units, centred on
 * the shelf's own origin, already turned with the shelf).
 */
export function drawShelfKind(
  ctx: Canvas2D,
  art: string,
  style: ShelfKindStyle,
  r: Rect,
  { zoom, scale }: TextureScale,
): void {
  const w = r.right - r.left;
  const h = r.bottom - r.top;
  const px = (v: number): number => v / zoom;
  const m = (v: number): number => v * scale;
  if (Math.min(w, h) * zoom < 7) return;
  const upright = w < h;
  const long = upright ? h : w;
  const short = upright ? w : h;

  /** Lines across the shelf every `step` along its long axis, stroked once. */
  const across = (step: number, color: string, width: number): void => {
    if (step * zoom < 6) return;
    const start = upright ? r.top : r.left;
    const end = upright ? r.bottom : r.right;
    ctx.beginPath();
    for (let pos = start + step; pos < end - 0.3 * step; pos += step) {
      if (upright) {
        ctx.moveTo(r.left, pos);
        ctx.lineTo(r.right, pos);
      } else {
        ctx.moveTo(pos, r.top);
        ctx.lineTo(pos, r.bottom);
      }
    }
    ctx.strokeStyle = color;
    ctx.lineWidth = width;
    ctx.stroke();
  };

  const strokeColor = css(style.stroke);
  ctx.lineCap = 'butt';

  switch (art) {
    case 'kuehl':
    case 'tiefkuehl': {
      across(m(0.7), strokeColor, px(0.8));
      ctx.beginPath();
      if (upright) {
        const x = r.right - px(2.5);
        ctx.moveTo(x, r.top + px(3));
        ctx.lineTo(x, r.bottom - px(3));
      } else {
        const y = r.bottom - px(2.5);
        ctx.moveTo(r.left + px(3), y);
        ctx.lineTo(r.right - px(3), y);
      }
      ctx.strokeStyle = css(white, 0.9);
      ctx.lineWidth = px(1.3);
      ctx.stroke();
      break;
    }
    case 'truhe': {
      const inner = {
        left: r.left + px(2.5),
        top: r.top + px(2.5),
        right: r.right - px(2.5),
        bottom: r.bottom - px(2.5),
      };
      ctx.save();
      ctx.beginPath();
      ctx.roundRect(
        inner.left,
        inner.top,
        Math.max(0, inner.right - inner.left),
        Math.max(0, inner.bottom - inner.top),
        px(3),
      );
      ctx.clip();
      ctx.fillStyle = '#f3fafd';
      ctx.fill();
      ctx.beginPath();
      for (let o = -h; o < w + h; o += px(6)) {
        ctx.moveTo(r.left + o, r.bottom);
        ctx.lineTo(r.left + o + h, r.top);
      }
      ctx.strokeStyle = '#b7dae8';
      ctx.lineWidth = px(1.6);
      ctx.stroke();
      ctx.restore();
      break;
    }
    case 'obst': {
      const half = m(0.5);
      if (half * zoom < 6) return;
      const rows = short >= m(0.8) ? 2 : 1;
      const n = Math.max(1, Math.floor(long / half));
      const cellLong = long / n;
      const cellShort = short / rows;
      ctx.beginPath();
      for (let i = 0; i < n; i++) {
        for (let j = 0; j < rows; j++) {
          const a = (upright ? r.top : r.left) + i * cellLong;
          const b = (upright ? r.left : r.top) + j * cellShort;
          const cell = upright
            ? { left: b, top: a, right: b + cellShort, bottom: a + cellLong }
            : { left: a, top: b, right: a + cellLong, bottom: b + cellShort };
          ctx.roundRect(
            cell.left + px(1.5),
            cell.top + px(1.5),
            Math.max(0, cell.right - cell.left - px(3)),
            Math.max(0, cell.bottom - cell.top - px(3)),
            px(1.5),
          );
        }
      }
      ctx.fillStyle = css(white, 0.55);
      ctx.fill();
      ctx.strokeStyle = strokeColor;
      ctx.lineWidth = px(0.6);
      ctx.stroke();
      break;
    }
    case 'kasse': {
      const t = Math.min(0.28 * long, m(0.8));
      const belt = upright
        ? {
            left: r.left + 0.12 * short,
            right: r.left + 0.62 * short,
            top: r.top + px(2),
            bottom: r.bottom - t - px(2),
          }
        : {
            left: r.left + px(2),
            right: r.right - t - px(2),
            top: r.top + 0.12 * short,
            bottom: r.top + 0.62 * short,
          };
      if (belt.right > belt.left && belt.bottom > belt.top) {
        fillRoundRect(ctx, belt, px(1.5), '#4a5160');
        ctx.save();
        ctx.beginPath();
        ctx.rect(belt.left, belt.top, belt.right - belt.left, belt.bottom - belt.top);
        ctx.clip();
        across(m(0.3), css(white, 0.28), px(0.8));
        ctx.restore();
      }
      const till = upright
        ? {
            left: r.left + px(1.5),
            right: r.right - px(1.5),
            top: r.bottom - t,
            bottom: r.bottom - px(1.5),
          }
        : {
            left: r.right - t,
            right: r.right - px(1.5),
            top: r.top + px(1.5),
            bottom: r.bottom - px(1.5),
          };
      const tw = till.right - till.left;
      const th = till.bottom - till.top;
      if (tw > 0 && th > 0) {
        fillRoundRect(ctx, till, px(2), '#2e3440');
        fillCircle(ctx, till.left + tw / 2, till.top + th / 2, 0.18 * Math.min(tw, th), '#8fd3ff');
      }
      break;
    }
    case 'sb': {
      const s = 0.62 * short;
      const screen = { left: -s / 2, right: s / 2, top: -0.39 * s, bottom: 0.39 * s };
      const cx = (r.left + r.right) / 2;
      const cy = (r.top + r.bottom) / 2;
      const at = (q: Rect, by: number): Rect => ({
        left: cx + q.left + by,
        right: cx + q.right - by,
        top: cy + q.top + by,
        bottom: cy + q.bottom - by,
      });
      fillRoundRect(ctx, at(screen, 0), px(2), '#1e3a6b');
      fillRoundRect(ctx, at(screen, 0.12 * s), px(2), '#8fd3ff');
      break;
    }
    case 'pfand': {
      const s = short;
      const cx = (r.left + r.right) / 2;
      const cy = (r.top + r.bottom) / 2;
      fillCircle(ctx, cx, cy - 0.12 * s, 0.22 * s, '#2f3a4a');
      const slotY = cy + 0.28 * s;
      fillRoundRect(
        ctx,
        {
          left: cx - 0.15 * s,
          right: cx + 0.15 * s,
          top: slotY - 0.08 * s,
          bottom: slotY + 0.08 * s,
        },
        px(1.5),
        '#2f9e44',
      );
      break;
    }
    case 'aktion': {
      const bw = m(0.8);
      const bh = m(0.6);
      ctx.beginPath();
      for (let x = r.left + px(4); x + bw < r.right; x += m(1)) {
        for (let y = r.top + px(4); y + bh < r.bottom; y += m(0.8)) ctx.rect(x, y, bw, bh);
      }
      ctx.fillStyle = '#e9c89a';
      ctx.fill();
      break;
    }
    default:
      if (w * zoom > 10 && h * zoom > 16) {
        ctx.beginPath();
        ctx.moveTo(r.left + px(4), r.top + px(6));
        ctx.lineTo(r.left + px(4), r.bottom - px(6));
        ctx.strokeStyle = css(white, 0.65);
        ctx.lineWidth = px(1.5);
        ctx.stroke();
      }
  }
}
