// The app's Material theme: the light colour scheme of one seed colour.
import { createTheme, type Theme } from '@mui/material/styles';
import { AppColors, type Argb } from './colors';
import type { SchemeColors } from './color_scheme';
import { seedScheme } from './seed_schemes';

export type { SchemeColors } from './color_scheme';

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
  const scheme = seedScheme(seed);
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
