// The app's Material theme: a light colour scheme derived from one seed colour.
import { createTheme, type Theme } from '@mui/material/styles';
import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';
import { AppColors, mapBackground, css, type Argb } from './colors';

/** The roles of the light scheme that the app's components use, as CSS colours. */
export interface SchemeColors {
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly error: string;
  readonly onError: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly onSurfaceVariant: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly outline: string;
  readonly outlineVariant: string;
}

/** The light scheme of a seed colour (tonal spot, standard contrast). */
export function lightScheme(seed: Argb): SchemeColors {
  const s = new SchemeTonalSpot(Hct.fromInt(seed >>> 0), false, 0);
  return {
    primary: hexFromArgb(s.primary),
    onPrimary: hexFromArgb(s.onPrimary),
    primaryContainer: hexFromArgb(s.primaryContainer),
    onPrimaryContainer: hexFromArgb(s.onPrimaryContainer),
    secondary: hexFromArgb(s.secondary),
    onSecondary: hexFromArgb(s.onSecondary),
    secondaryContainer: hexFromArgb(s.secondaryContainer),
    onSecondaryContainer: hexFromArgb(s.onSecondaryContainer),
    tertiary: hexFromArgb(s.tertiary),
    onTertiary: hexFromArgb(s.onTertiary),
    error: hexFromArgb(s.error),
    onError: hexFromArgb(s.onError),
    surface: hexFromArgb(s.surface),
    onSurface: hexFromArgb(s.onSurface),
    onSurfaceVariant: hexFromArgb(s.onSurfaceVariant),
    surfaceContainer: hexFromArgb(s.surfaceContainer),
    surfaceContainerHigh: hexFromArgb(s.surfaceContainerHigh),
    outline: hexFromArgb(s.outline),
    outlineVariant: hexFromArgb(s.outlineVariant),
  };
}

declare module '@mui/material/styles' {
  interface Theme {
    scheme: SchemeColors;
  }
  interface ThemeOptions {
    scheme?: SchemeColors;
  }
}

/** The app's MUI theme for a seed colour: light mode, Roboto, the scheme kept on `theme.scheme`. */
export function appTheme(seed: Argb = AppColors.darkBlue): Theme {
  const scheme = lightScheme(seed);
  return createTheme({
    scheme,
    palette: {
      mode: 'light',
      primary: { main: scheme.primary, contrastText: scheme.onPrimary },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error, contrastText: scheme.onError },
      background: { default: scheme.surface, paper: scheme.surface },
      text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
      divider: scheme.outlineVariant,
    },
    shape: { borderRadius: 12 },
    typography: { fontFamily: 'Roboto, "Helvetica Neue", Arial, sans-serif' },
    components: {
      MuiButton: { styleOverrides: { root: { textTransform: 'none', borderRadius: 20 } } },
    },
  });
}

/** The map's background as a CSS colour. */
export const mapBackgroundCss = css(mapBackground);
