// The zoom presets of the walking view, kept as a setting.

/** The zoom presets of the walking view, with the factor that scales its focus. */
export class MapZoom {
  static readonly near = new MapZoom('near', 0.6);
  static readonly normal = new MapZoom('normal', 1.0);
  static readonly wide = new MapZoom('wide', 1.6);
  static readonly values: readonly MapZoom[] = Object.freeze([
    MapZoom.near,
    MapZoom.normal,
    MapZoom.wide,
  ]);

  readonly name: 'near' | 'normal' | 'wide';
  readonly factor: number;

  private constructor(name: 'near' | 'normal' | 'wide', factor: number) {
    this.name = name;
    this.factor = factor;
  }

  /** The preset of a stored member name, or null for any other text. */
  static byName(name: string): MapZoom | null {
    return MapZoom.values.find((z) => z.name === name) ?? null;
  }

  toString(): string {
    return this.name;
  }
}
