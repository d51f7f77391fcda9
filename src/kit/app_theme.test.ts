import { describe, expect, it } from 'vitest';
import { Edition } from '../state/edition';
import { palette, themeFor } from './app_theme';

/** The relative luminance of "#rrggbb" by the WCAG formula. */
function luminance(hex: string): number {
  const channel = (at: number): number => {
    const c = Number.parseInt(hex.slice(at, at + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

/** The contrast ratio of two opaque colours, from 1 to 21. */
function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** Body text needs 4.5:1 (WCAG AA). */
const body = 4.5;

/**
 * Pairs below AA that the app's conventions fix: the muted text on the page background is
 * 4.34:1. Kept where those conventions use it (small print on the page itself), never for
 * anything else.
 */
const knownExceptions: readonly (readonly [string, string])[] = [
  [palette.muted, palette.background],
];

describe("the theme's text colours", () => {
  it.each(Edition.values.map((edition) => [edition.name, edition] as const))(
    'reach AA in the %s edition, but for the known exceptions',
    (_name, edition) => {
      const theme = themeFor(edition);
      const s = theme.scheme;
      const pairs: readonly (readonly [string, string, string])[] = [
        ['ink on the page', palette.ink, palette.background],
        ['ink on a card', theme.palette.text.primary, theme.palette.background.paper],
        ['muted text on a card', theme.palette.text.secondary, theme.palette.background.paper],
        ['button text on primary', theme.palette.primary.contrastText, theme.palette.primary.main],
        ['error box', palette.errorText, palette.errorBox],
        ['toast', '#ffffff', palette.ink],
        ['on primary', s.onPrimary, s.primary],
        ['on primary container', s.onPrimaryContainer, s.primaryContainer],
        ['on secondary container', s.onSecondaryContainer, s.secondaryContainer],
        ['on surface variant', s.onSurfaceVariant, s.surface],
        ['on error', s.onError, s.error],
      ];
      const failing = pairs
        .filter(([, text, ground]) => contrast(text, ground) < body)
        .map(
          ([what, text, ground]) =>
            `${what} ${text}/${ground} ${contrast(text, ground).toFixed(2)}`,
        );
      expect(failing).toEqual([]);
      for (const [text, ground] of knownExceptions) {
        // Still readable, and still what the conventions fix (a changed colour drops out here).
        expect(contrast(text, ground)).toBeGreaterThan(4.3);
        expect(contrast(text, ground)).toBeLessThan(body);
      }
    },
  );
});

describe('the focus ring', () => {
  it.each(Edition.values.map((edition) => [edition.name, edition] as const))(
    'stands out in the %s edition: by its colour on light ground, by its white rim on dark',
    (_name, edition) => {
      const theme = themeFor(edition);
      const ring = theme.focusVisible;
      if (ring === undefined || ring === false) throw new Error('no focus ring');
      expect(ring.outlineStyle).toBe('solid');
      expect(Number(ring.outlineWidth)).toBeGreaterThanOrEqual(2);
      const color = String(ring.outlineColor);
      for (const ground of [palette.background, '#ffffff', palette.divider]) {
        expect(contrast(color, ground)).toBeGreaterThanOrEqual(3);
      }
      // The rim fills the gap between the control and the ring.
      const rim = /^0 0 0 (\d+)px (#[0-9a-f]{6})$/iu.exec(String(ring.boxShadow));
      expect(Number(rim?.[1])).toBe(Number(ring.outlineOffset));
      const rimColor = rim?.[2] ?? '';
      expect(contrast(rimColor, color)).toBeGreaterThanOrEqual(3);
      for (const ground of [palette.ink, '#000000', theme.palette.primary.main]) {
        expect(contrast(rimColor, ground)).toBeGreaterThanOrEqual(3);
      }
    },
  );
});
