// The look of every page: the colour scheme of the edition's seed colour with the edition's
// colour itself as primary, the app's surface and ink, the text styles, the shapes of
// buttons, fields and toasts, and the ring every focused control shows.

import { createTheme, type Theme } from '@mui/material/styles';
import { AppColors, css } from '../ui/colors';
import { appTheme } from '../ui/theme';
import type { Edition } from '../state/edition';

/** The app's fixed colours. */
export const palette = Object.freeze({
  background: '#F5F7FA',
  ink: css(AppColors.ink),
  muted: css(AppColors.grey),
  divider: '#E3E7EE',
  fieldBorder: '#D9DFE7',
  mint: '#CDF5E4',
  errorBox: '#FFEDD2',
  errorText: '#8C5921',
});

const white = css(AppColors.white);

/**
 * The ring a control shows while it has the keyboard's focus: 2 px of the edition's colour, 2 px
 * around the control, over a white rim that fills the gap, so that the ring stands out from a
 * light page by its colour and from a dark ground by the rim. Controls that fill a row's width
 * draw it just inside their edge instead.
 */
function focusRing(primary: string) {
  return {
    outlineStyle: 'solid',
    outlineColor: primary,
    outlineWidth: 2,
    outlineOffset: 2,
    boxShadow: `0 0 0 2px ${white}`,
  } as const;
}

/** The edition's colour as "#RRGGBB": the seed of the scheme and its primary. */
function editionColor(marke: Edition): string {
  return css((marke.seedColour | 0xff000000) >>> 0).toUpperCase();
}

/** The theme of the edition. */
export function themeFor(marke: Edition): Theme {
  const primary = editionColor(marke);
  const base = appTheme(marke.seedColour);
  const ring = focusRing(primary);
  return createTheme(base, {
    scheme: { ...base.scheme, primary, surface: palette.background, onSurface: palette.ink },
    // Every button, chip, switch, list item and menu item of the toolkit shows the ring.
    focusVisible: ring,
    palette: {
      primary: { main: primary, contrastText: white },
      background: { default: palette.background, paper: white },
      text: { primary: palette.ink, secondary: palette.muted },
      divider: palette.divider,
    },
    transitions: { duration: { standard: 200 } },
    typography: {
      fontFamily: 'Roboto, "Helvetica Neue", Arial, sans-serif',
      // headline large, headline medium, title large, title medium, body medium, body small
      h1: {
        fontSize: 34,
        fontWeight: 800,
        letterSpacing: '-1.3px',
        lineHeight: 1.12,
        color: palette.ink,
      },
      h2: {
        fontSize: 28,
        fontWeight: 800,
        letterSpacing: '-0.8px',
        lineHeight: 1.15,
        color: palette.ink,
      },
      h3: {
        fontSize: 21,
        fontWeight: 700,
        letterSpacing: '-0.4px',
        lineHeight: 1.3,
        color: palette.ink,
      },
      h4: { fontSize: 16, fontWeight: 700, letterSpacing: 0, lineHeight: 1.4, color: palette.ink },
      body1: { fontSize: 14, lineHeight: 1.5 },
      body2: { fontSize: 12, lineHeight: 1.4, color: palette.muted },
      button: { textTransform: 'none' },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { backgroundColor: palette.background, color: palette.ink },
          // Elements made focusable by hand (tiles, scrolling strips) show the same ring, unless
          // their own rules draw one.
          ':where(a[href], [tabindex]:not([tabindex="-1"])):focus-visible': ring,
        },
      },
      // The ring shows the focus: no pulsing disc over the control besides it.
      MuiIconButton: { defaultProps: { disableFocusRipple: true } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: { root: { backgroundColor: palette.background, color: palette.ink } },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: palette.divider } } },
      MuiButton: {
        defaultProps: { disableFocusRipple: true },
        styleOverrides: {
          root: { textTransform: 'none', minHeight: 48 },
          contained: {
            minHeight: 54,
            padding: '14px 22px',
            borderRadius: 16,
            fontSize: 15,
            fontWeight: 700,
            boxShadow: 'none',
          },
          outlined: { minHeight: 48, borderRadius: 14 },
          text: { minHeight: 48, borderRadius: 14 },
        },
      },
      MuiTextField: { defaultProps: { variant: 'outlined', fullWidth: true } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: white,
            borderRadius: 14,
            '&:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
              borderColor: palette.fieldBorder,
            },
          },
          input: { padding: 16 },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: { backgroundColor: palette.ink, color: white, borderRadius: 14 },
        },
      },
    },
  });
}
