import { describe, expect, it } from 'vitest';
import { AppColors, css, mix, withOpacity } from './colors';
import { lightScheme } from './color_scheme';
import { seedScheme, shippedSeeds } from './seed_schemes';
import { appTheme } from './theme';

describe('theme', () => {
  it('derives a light scheme from the seed colour', () => {
    const scheme = lightScheme(AppColors.darkBlue);
    const theme = appTheme(AppColors.darkBlue);
    expect(theme.palette.mode).toBe('light');
    expect(theme.palette.primary.main).toBe(scheme.primary);
    expect(theme.scheme.surface).toBe(scheme.surface);
    // Light scheme: light surface, dark text on it.
    expect(Number.parseInt(scheme.surface.slice(1, 3), 16)).toBeGreaterThan(0xe0);
    expect(Number.parseInt(scheme.onSurface.slice(1, 3), 16)).toBeLessThan(0x40);
    expect(lightScheme(0xffe03131).primary).not.toBe(scheme.primary);
  });

  it('ships every seed scheme exactly as the derivation gives it', () => {
    expect(shippedSeeds.length).toBeGreaterThan(0);
    for (const seed of shippedSeeds) expect(seedScheme(seed)).toEqual(lightScheme(seed));
    expect(() => seedScheme(0xffe03131)).toThrow(/e03131/);
  });
});

describe('colours', () => {
  it('sets opacity, mixes and writes CSS', () => {
    expect(withOpacity(0xff1e3a6b, 50) >>> 24).toBe(128);
    expect(css(0xff1e3a6b)).toBe('#1e3a6b');
    expect(css(0xff1e3a6b, 0.12)).toBe('rgba(30,58,107,0.122)');
    expect(mix(0xffffffff, 0xff000000, 0.5)).toBe(0xff808080);
  });
});
