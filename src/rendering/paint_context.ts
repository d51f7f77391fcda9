// What one paint of a map is given and what its layers share: the input besides the plan's own
// layers, the parts being moved, and the canvas, fit and zoom of the paint.

import type { Point, Shelf, StoreMap } from '../model/models';
import type { Pixels, Radians, ScreenPoint } from '../model/units';
import type { Canvas2D, Rect } from './canvas';
import type { MapGeometry, Size } from './map_geometry';

/** Everything a map paint shows besides the plan's own layers. */
export interface MapPaintInput {
  /** The plan to draw, already cut to one floor and turned as the screen wants it. */
  readonly map: StoreMap;
  /** The leg being walked: solid line with chevrons. */
  readonly path?: readonly string[];
  /** The way ahead on this floor: faint line. */
  readonly ahead?: readonly string[];
  /** The part already walked: grey dots. */
  readonly walked?: readonly string[];
  /** Where the user is; its waypoint gets the position dot when no `position` is given. */
  readonly here?: string | null;
  /** The destination: large filled circle with its label. */
  readonly target?: string | null;
  /** Amber ring (the editor's dragged waypoint or aisle start). */
  readonly marked?: string | null;
  /** Stop labels in white circles, by waypoint id, in their order. */
  readonly labels?: ReadonlyMap<string, string>;
  /** The editor's look. */
  readonly editing?: boolean;
  /** The view's current zoom, at least 1. */
  readonly zoom?: number;
  readonly selectedShelf?: Shelf | null;
  /** Framed in amber, or red with `highlightRed`; matched by identity. */
  readonly highlightedShelves?: readonly Shelf[];
  readonly highlightRed?: boolean;
  /** Labels show shelf contents (true) or the plan's shelf names (false). */
  readonly showsContent?: boolean;
  /** Tracked position of the user in plan metres. */
  readonly position?: Point | null;
  /** Heading from the canvas's x axis, clockwise on the screen; draws a view cone. */
  readonly heading?: Radians | null;
  /** Parts of the plan being moved, drawn where they are shown now. */
  readonly drag?: MapDrag | null;
}

/**
 * Parts of the plan that follow a finger or a move: they are painted on the live layer in
 * every frame and left out of the plan and route layers, which therefore stay as they are
 * while the parts move. The plan's fit keeps to `map` as a whole.
 */
export interface MapDrag {
  /** A waypoint of the plan and where it is shown; its paths follow it. */
  readonly node?: { readonly id: string; readonly at: Point } | null;
  /** Pieces of the plan (by identity) and their moved copies, in the same order. */
  readonly shelves?: { readonly from: readonly Shelf[]; readonly to: readonly Shelf[] } | null;
}

/** What the layers of one paint share. */
export interface PaintContext {
  readonly ctx: Canvas2D;
  readonly size: Size;
  readonly geometry: MapGeometry;
  readonly zoom: number;
  readonly input: MapPaintInput;
  /** The part of the canvas that is on the screen, for skipping what lies outside. */
  readonly visible: Rect<Pixels>;
  /** Canvas point of a waypoint id of the plan, or null. */
  readonly point: (id: string | null | undefined) => ScreenPoint | null;
  /** A length of v screen pixels in canvas units. */
  readonly px: (v: Pixels) => Pixels;
}
