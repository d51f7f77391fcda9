// Laying out and painting short labels on a canvas: centred lines, a line limit with an
// ellipsis, letter spacing. Widths are measured once per text and weight at a reference
// size and scaled, so a map that repaints every frame measures each label only once.
import type { Canvas2D } from './canvas';

const mapFont = 'Roboto, "Helvetica Neue", Arial, sans-serif';

const referenceSize = 100;
/** Line height as a multiple of the font size. */
const lineHeight = 1.17;
const ellipsis = '…';

export interface TextStyle {
  /** Font size in canvas units. */
  readonly size: number;
  /** CSS font weight (600, 700, 800). */
  readonly weight: number;
  /** Extra space after every character, in canvas units. */
  readonly letterSpacing: number;
  /** CSS colour. */
  readonly color: string;
}

export interface TextLayout {
  readonly lines: readonly string[];
  /** Width of the widest line. */
  readonly width: number;
  readonly height: number;
  /** The text needed more lines than allowed (the last line was cut). */
  readonly exceeded: boolean;
  readonly style: TextStyle;
}

const widthCache = new Map<string, number>();
const maxCached = 20000;

/** The number of characters (code points) of a text. */
function characters(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0xdc00 || c > 0xdfff) n++;
  }
  return n;
}

const fontCache = new Map<string, string>();

/** The CSS font of a weight and size. */
function fontOf(weight: number, size: number): string {
  const key = `${weight}|${size}`;
  let font = fontCache.get(key);
  if (font === undefined) {
    font = `${weight} ${size}px ${mapFont}`;
    // A pinch asks for a new size in every frame: keep only a few fonts.
    if (fontCache.size >= 64) fontCache.clear();
    fontCache.set(key, font);
  }
  return font;
}

/** The width of one line of text in the style, letter spacing included. */
export function measureLine(ctx: Canvas2D, text: string, style: TextStyle): number {
  if (text.length === 0) return 0;
  const key = `${style.weight}|${text}`;
  let ref = widthCache.get(key);
  if (ref === undefined) {
    ctx.save();
    ctx.font = fontOf(style.weight, referenceSize);
    if ('letterSpacing' in ctx) ctx.letterSpacing = '0px';
    ref = ctx.measureText(text).width;
    ctx.restore();
    if (widthCache.size >= maxCached) widthCache.clear();
    widthCache.set(key, ref);
  }
  return (ref * style.size) / referenceSize + characters(text) * style.letterSpacing;
}

function cutToWidth(ctx: Canvas2D, text: string, style: TextStyle, maxWidth: number): string {
  if (measureLine(ctx, text + ellipsis, style) <= maxWidth) return text + ellipsis;
  const chars = Array.from(text);
  let lo = 0;
  let hi = chars.length;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (measureLine(ctx, chars.slice(0, mid).join('').trimEnd() + ellipsis, style) <= maxWidth) {
      lo = mid;
    } else {
      hi = mid - 1;
    }
  }
  return lo === 0 ? '' : chars.slice(0, lo).join('').trimEnd() + ellipsis;
}

/** Breaks a word that is wider than the line into pieces that fit. */
function breakWord(ctx: Canvas2D, word: string, style: TextStyle, maxWidth: number): string[] {
  const pieces: string[] = [];
  let current = '';
  for (const ch of word) {
    if (current !== '' && measureLine(ctx, current + ch, style) > maxWidth) {
      pieces.push(current);
      current = ch;
    } else {
      current += ch;
    }
  }
  if (current !== '') pieces.push(current);
  return pieces;
}

/**
 * Lays a text out in lines of at most `maxWidth`, breaking at blanks (and inside a word only
 * when the word alone is too wide). With `maxLines`, the text is cut after that many lines,
 * with an ellipsis when `withEllipsis` is set.
 */
export function layoutText(
  ctx: Canvas2D,
  text: string,
  style: TextStyle,
  maxWidth: number,
  maxLines = Infinity,
  withEllipsis = true,
): TextLayout {
  const lines: string[] = [];
  if (maxWidth <= 0) {
    return { lines, width: 0, height: 0, exceeded: text.length > 0, style };
  }
  const words = text.split(' ');
  let current: string | null = null;
  const state = { exceeded: false };
  const push = (line: string): boolean => {
    if (lines.length >= maxLines) {
      state.exceeded = true;
      return false;
    }
    lines.push(line);
    return true;
  };
  outer: for (const word of words) {
    const candidate: string = current === null ? word : `${current} ${word}`;
    if (measureLine(ctx, candidate, style) <= maxWidth) {
      current = candidate;
      continue;
    }
    if (current !== null && !push(current)) break;
    current = null;
    if (measureLine(ctx, word, style) <= maxWidth) {
      current = word;
      continue;
    }
    const pieces = breakWord(ctx, word, style, maxWidth);
    for (let i = 0; i < pieces.length - 1; i++) if (!push(pieces[i] ?? '')) break outer;
    current = pieces[pieces.length - 1] ?? '';
  }
  if (!state.exceeded && current !== null) push(current);
  const exceeded = state.exceeded;
  if (exceeded && withEllipsis && lines.length > 0) {
    const last = lines.length - 1;
    lines[last] = cutToWidth(ctx, lines[last] ?? '', style, maxWidth);
  }
  let width = 0;
  for (const l of lines) width = Math.max(width, measureLine(ctx, l, style));
  return { lines, width, height: lines.length * style.size * lineHeight, exceeded, style };
}

/** The height of one line of a style. */
export function lineHeightOf(style: TextStyle): number {
  return style.size * lineHeight;
}

/**
 * Paints a laid-out text with its lines centred on `x` and the top of its first line at
 * `top`.
 */
export function paintLayout(ctx: Canvas2D, layout: TextLayout, x: number, top: number): void {
  if (layout.lines.length === 0) return;
  const style = layout.style;
  ctx.font = fontOf(style.weight, style.size);
  if ('letterSpacing' in ctx) ctx.letterSpacing = `${style.letterSpacing}px`;
  ctx.fillStyle = style.color;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'middle';
  const lh = lineHeightOf(style);
  for (let i = 0; i < layout.lines.length; i++) {
    const line = layout.lines[i] ?? '';
    const w = measureLine(ctx, line, style);
    ctx.fillText(line, x - w / 2, top + lh * (i + 0.5));
  }
  if ('letterSpacing' in ctx) ctx.letterSpacing = '0px';
}
