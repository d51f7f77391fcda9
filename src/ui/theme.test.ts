import { describe, expect, it } from 'vitest';
import { AppColors, css, mix, withOpacity } from './colors';
import { appTheme, lightScheme } from './theme';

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
});

describe('colours', () => {
  it('sets opacity, mixes and writes CSS', () => {
    expect(withOpacity(0xff1e3a6b, 50) >>> 24).toBe(128);
    expect(css(0xff1e3a6b)).toBe('#1e3a6b');
    expect(css(0xff1e3a6b, 0.12)).toBe('rgba(30,58,107,0.122)');
    expect(mix(0xffffffff, 0xff000000, 0.5)).toBe(0xff808080);
  });
});
