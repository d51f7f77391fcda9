// The light schemes of the seed colours the app ships with, as the tonal-spot derivation
// (color_scheme.ts) gives them. Precomputed so that the first page carries colours, not the
// colour science; `seed_schemes.test.ts` derives them again and fails when one drifts.
import type { Argb } from './colors';
import type { SchemeColors } from './color_scheme';

const schemes: ReadonlyMap<number, SchemeColors> = new Map<number, SchemeColors>([
  [
    0xff1e3a6b,
    {
      primary: '#445e91',
      onPrimary: '#ffffff',
      primaryContainer: '#d8e2ff',
      onPrimaryContainer: '#2b4678',
      secondary: '#575e71',
      onSecondary: '#ffffff',
      secondaryContainer: '#dbe2f9',
      onSecondaryContainer: '#3f4759',
      tertiary: '#715573',
      onTertiary: '#ffffff',
      error: '#ba1a1a',
      onError: '#ffffff',
      surface: '#f9f9ff',
      onSurface: '#1a1b20',
      onSurfaceVariant: '#44474f',
      surfaceContainer: '#ededf4',
      surfaceContainerHigh: '#e8e7ee',
      outline: '#75777f',
      outlineVariant: '#c4c6d0',
    },
  ],
  [
    0xff0f766e,
    {
      primary: '#006a63',
      onPrimary: '#ffffff',
      primaryContainer: '#9df2e7',
      onPrimaryContainer: '#00504a',
      secondary: '#4a6360',
      onSecondary: '#ffffff',
      secondaryContainer: '#cce8e4',
      onSecondaryContainer: '#324b48',
      tertiary: '#47617a',
      onTertiary: '#ffffff',
      error: '#ba1a1a',
      onError: '#ffffff',
      surface: '#f4fbf8',
      onSurface: '#161d1c',
      onSurfaceVariant: '#3f4947',
      surfaceContainer: '#e9efed',
      surfaceContainerHigh: '#e3eae7',
      outline: '#6f7977',
      outlineVariant: '#bec9c6',
    },
  ],
]);

/** The seeds with a shipped scheme. */
export const shippedSeeds: readonly number[] = Object.freeze([...schemes.keys()]);

/** The light scheme of a shipped seed colour; another seed is a build fault. */
export function seedScheme(seed: Argb): SchemeColors {
  const scheme = schemes.get(seed >>> 0);
  if (scheme === undefined) {
    throw new Error(`No colour scheme ships for the seed ${(seed >>> 0).toString(16)}.`);
  }
  return scheme;
}
