// The light colour scheme of a seed colour, derived by the tonal-spot rules. The app ships the
// schemes of its editions' seeds precomputed (seed_schemes.ts), so that this derivation and its
// colour science stay out of the first page's script; a unit test keeps the two equal.
import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';
import type { Argb } from './colors';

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
