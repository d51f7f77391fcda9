// The two editions of the app and the one this build is.

import { AreaKind } from './area';

/** An edition of the app: its title, brand line, seed colour and the area kinds it offers. */
export class Edition {
  static readonly trevanik = new Edition(
    'trevanik',
    'Trevanik',
    'Shop together, find everything.',
    0xff1e3a6b,
  );
  static readonly quelvary = new Edition(
    'quelvary',
    'Quelvary',
    'Every place, every pick, the shortest way.',
    0xff0f766e,
  );
  static readonly values: readonly Edition[] = Object.freeze([Edition.trevanik, Edition.quelvary]);

  private constructor(
    /** The member name. */
    readonly name: 'trevanik' | 'quelvary',
    /** The app title. */
    readonly title: string,
    /** The line the start intro shows. */
    readonly slogan: string,
    /** The seed colour of the colour scheme (ARGB). */
    readonly seedColour: number,
  ) {
    Object.freeze(this);
  }

  /** The area kinds offered when an area is created, in kind order. */
  get areaKinds(): readonly AreaKind[] {
    return this === Edition.trevanik
      ? AreaKind.values
      : AreaKind.values.filter((art) => art !== AreaKind.haushalt);
  }

  toString(): string {
    return this.name;
  }
}

/**
 * The edition of this build, a build setting (`VITE_MARKE=trevanik` builds the household edition);
 * the shipped build is the organisation edition.
 */
// Outside Vite (the server, plain Node scripts) there is no build environment at all.
export const appEdition: Edition = editionOf(
  (import.meta as { env?: Record<string, unknown> }).env?.VITE_MARKE,
);

function editionOf(setting: unknown): Edition {
  return Edition.values.find((m) => m.name === setting) ?? Edition.quelvary;
}
