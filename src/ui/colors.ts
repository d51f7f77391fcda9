// Colours shared by the map, the shelf views and the screens, as 32-bit ARGB numbers
// (0xAARRGGBB). A colour "at n %" is that colour with its opacity set to n %.

export type Argb = number;

export const AppColors = Object.freeze({
  darkBlue: 0xff1e3a6b,
  ink: 0xff16233f,
  grey: 0xff6a7587,
  amber: 0xffeba951,
  red: 0xffe03131,
  positionBlue: 0xff1a73e8,
  white: 0xffffffff,
  black: 0xff000000,
});

/** The greys of the glasses pictures: light strokes on black for a small display. */
export const GlassesColors = Object.freeze({
  outline: 0xff555555,
  shelfRim: 0xff666666,
  shelf: 0xff111111,
  label: 0xff999999,
  walked: 0xffaaaaaa,
  cone: 0xff777777,
  ahead: 0xff888888,
  emptyCell: 0xff777777,
  frontFrame: 0xffaaaaaa,
});

/** The background behind every store map. */
export const mapBackground: Argb = 0xffeef1f5;

/** The colour with its opacity replaced by `percent` (0 to 100). */
export function withOpacity(color: Argb, percent: number): Argb {
  const alpha = Math.round((Math.min(100, Math.max(0, percent)) / 100) * 255);
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

/** The colour mixed `t` (0 to 1) of the way towards `to`, channel by channel, alpha included. */
export function mix(color: Argb, to: Argb, t: number): Argb {
  const channel = (shift: number): number => {
    const a = (color >>> shift) & 0xff;
    const b = (to >>> shift) & 0xff;
    return Math.round(a + (b - a) * t) & 0xff;
  };
  return ((channel(24) << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

const cssCache = new Map<number, string>();

/**
 * The CSS form of a colour: "#rrggbb" when opaque, else "rgba(r,g,b,a)". Texts are kept
 * per colour, so painting the same colours frame after frame builds no new strings.
 */
export function css(color: Argb, opacity?: number): string {
  const c = opacity === undefined ? color >>> 0 : withOpacityFraction(color, opacity);
  let text = cssCache.get(c);
  if (text === undefined) {
    const a = (c >>> 24) & 0xff;
    const r = (c >>> 16) & 0xff;
    const g = (c >>> 8) & 0xff;
    const b = c & 0xff;
    text =
      a === 0xff
        ? `#${hex2(r)}${hex2(g)}${hex2(b)}`
        : `rgba(${r},${g},${b},${Number((a / 255).toFixed(3))})`;
    cssCache.set(c, text);
  }
  return text;
}

/** The colour with its opacity replaced by `fraction` (0 to 1). */
function withOpacityFraction(color: Argb, fraction: number): Argb {
  return withOpacity(color, fraction * 100);
}

function hex2(n: number): string {
  return n.toString(16).padStart(2, '0');
}
