// The parts of a store plan that its checks and its quarter turns read. They live below the plan
// class, which has them all, so that those modules need not import it.

import type { Floor } from './floors';
import type { Point } from './geometry';
import type { ProductSpot } from './product_spot';
import type { Shelf } from './shelf';
import type { MapEdge, MapNode } from './waypoints';
import type { Zone } from './zone';

/** A store plan as its checks and its turns read it; every `StoreMap` is one. */
export interface PlanShape {
  readonly name: string;
  readonly entrance: string;
  readonly checkout: string;
  readonly nodes: readonly MapNode[];
  readonly edges: readonly MapEdge[];
  readonly products: readonly ProductSpot[];
  readonly shelves: readonly Shelf[];
  readonly outline: readonly Point[];
  readonly zones: readonly Zone[];
  /** The waypoint of an id. */
  node(id: string): MapNode;
}

/** The parts a turned copy replaces. */
export interface TurnedParts {
  nodes: readonly MapNode[];
  shelves: readonly Shelf[];
  outline: readonly Point[];
  zones: readonly Zone[];
  ebenen: readonly Floor[];
}

/** A plan that makes a copy of its own kind with other parts. */
export interface TurnablePlan<P> extends PlanShape {
  copyWith(fields: TurnedParts): P;
}
