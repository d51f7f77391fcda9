// The store plan.

import { StateError } from './errors';
import { Floor } from './floors';
import { pointJson, pointOf, type Point } from './geometry';
import { orderedObject, type JsonObject } from './json';
import {
  isJsonObject,
  looseString,
  objectOf,
  optionalList,
  optionalString,
  own,
  requiredList,
  requiredString,
  toInt,
} from './json_readers';
import { planProblems } from './plan_checks';
import { ProductSpot } from './product_spot';
import { Shelf } from './shelf';
import { entranceHeading, entranceTurns, turnedPlan } from './turning';
import { MapEdge, MapNode } from './waypoints';
import { Zone } from './zone';

const _nodeTables = new WeakMap<StoreMap, ReadonlyMap<string, MapNode>>();

/** The waypoint index of a plan: id to waypoint, the first of equal ids winning; kept per plan. */
export function nodesOf(plan: StoreMap): ReadonlyMap<string, MapNode> {
  let table = _nodeTables.get(plan);
  if (table === undefined) {
    const map = new Map<string, MapNode>();
    for (let i = plan.nodes.length - 1; i >= 0; i--) {
      const node = plan.nodes[i];
      if (node !== undefined) map.set(node.id, node);
    }
    table = map;
    _nodeTables.set(plan, table);
  }
  return table;
}

export interface StoreMapFields {
  id: string;
  name: string;
  entrance: string;
  checkout: string;
  source?: string;
  nodes: readonly MapNode[];
  edges: readonly MapEdge[];
  products: readonly ProductSpot[];
  shelves: readonly Shelf[];
  outline?: readonly Point[];
  zones?: readonly Zone[];
  address?: string;
  hours?: string;
  community?: string;
  gate?: string;
  inhalte?: ReadonlyMap<string, string> | Readonly<Record<string, string>>;
  ebenen?: readonly Floor[];
  offenesEnde?: boolean;
}

/** One store plan. */
export class StoreMap {
  readonly id: string;
  readonly name: string;
  readonly entrance: string;
  readonly checkout: string;
  /** "manual", "demo", "community" or "scan". */
  readonly source: string;
  readonly nodes: readonly MapNode[];
  readonly edges: readonly MapEdge[];
  readonly products: readonly ProductSpot[];
  readonly shelves: readonly Shelf[];
  readonly outline: readonly Point[];
  readonly zones: readonly Zone[];
  readonly address: string;
  readonly hours: string;
  readonly community: string;
  readonly gate: string;
  /** Content text by shelf label, in the order entered. */
  readonly inhalte: ReadonlyMap<string, string>;
  /** Stored floor names. */
  readonly ebenen: readonly Floor[];
  readonly offenesEnde: boolean;

  constructor(fields: StoreMapFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.entrance = fields.entrance;
    this.checkout = fields.checkout;
    this.source = fields.source ?? 'manual';
    this.nodes = fields.nodes;
    this.edges = fields.edges;
    this.products = fields.products;
    this.shelves = fields.shelves;
    this.outline = fields.outline ?? [];
    this.zones = fields.zones ?? [];
    this.address = fields.address ?? '';
    this.hours = fields.hours ?? '';
    this.community = fields.community ?? '';
    this.gate = fields.gate ?? '';
    const inhalte = fields.inhalte ?? new Map<string, string>();
    this.inhalte = inhalte instanceof Map ? inhalte : new Map(Object.entries(inhalte));
    this.ebenen = fields.ebenen ?? [];
    this.offenesEnde = fields.offenesEnde ?? false;
  }

  /**
   * A copy with the given fields replaced; an absent field keeps its value. No field of a plan
   * is nullable, so none takes null. The id stays.
   */
  copyWith(fields: Partial<Omit<StoreMapFields, 'id'>>): StoreMap {
    return new StoreMap({
      id: this.id,
      name: fields.name ?? this.name,
      entrance: fields.entrance ?? this.entrance,
      checkout: fields.checkout ?? this.checkout,
      source: fields.source ?? this.source,
      nodes: fields.nodes ?? this.nodes,
      edges: fields.edges ?? this.edges,
      products: fields.products ?? this.products,
      shelves: fields.shelves ?? this.shelves,
      outline: fields.outline ?? this.outline,
      zones: fields.zones ?? this.zones,
      address: fields.address ?? this.address,
      hours: fields.hours ?? this.hours,
      community: fields.community ?? this.community,
      gate: fields.gate ?? this.gate,
      inhalte: fields.inhalte ?? this.inhalte,
      ebenen: fields.ebenen ?? this.ebenen,
      offenesEnde: fields.offenesEnde ?? this.offenesEnde,
    });
  }

  /** The waypoint with this id (the first of equal ids); throws "No element" when none. */
  node(id: string): MapNode {
    const node = nodesOf(this).get(id);
    if (node === undefined) throw new StateError('No element');
    return node;
  }

  /** The content text stored for a shelf label, trimmed, or empty. */
  contentOf(label: string): string {
    const wanted = label.trim().toLowerCase();
    for (const [key, value] of this.inhalte) {
      if (key.trim().toLowerCase() === wanted) return value.trim();
    }
    return '';
  }

  // -- Floors ----------------------------------------------------------------------------------

  /** The floors in use, ascending, each with its name; the ground floor is always there. */
  get floorList(): Floor[] {
    const numbers = new Set<number>([0]);
    for (const e of this.ebenen) numbers.add(e.nr);
    for (const n of this.nodes) numbers.add(n.ebene);
    for (const s of this.shelves) numbers.add(s.ebene);
    for (const z of this.zones) numbers.add(z.ebene);
    return [...numbers]
      .sort((a, b) => a - b)
      .map((nr) => new Floor({ nr, name: this.floorName(nr) }));
  }

  get hasSeveralFloors(): boolean {
    return this.floorList.length > 1;
  }

  floorName(nr: number): string {
    return this.ebenen.find((e) => e.nr === nr)?.name ?? Floor.standardName(nr);
  }

  /** The floor of the waypoint with this id, 0 when there is none. */
  floorOf(id: string): number {
    return this.nodes.find((n) => n.id === id)?.ebene ?? 0;
  }

  /** The plan cut down to one floor; the plan itself when it has only one floor. */
  onFloor(nr: number): StoreMap {
    if (!this.hasSeveralFloors) return this;
    const nodes = this.nodes.filter((n) => n.ebene === nr);
    const ids = new Set(nodes.map((n) => n.id));
    return this.copyWith({
      nodes,
      edges: this.edges.filter((e) => ids.has(e.a) && ids.has(e.b)),
      products: this.products.filter((p) => ids.has(p.nodeId)),
      shelves: this.shelves.filter((s) => s.ebene === nr),
      zones: this.zones.filter((z) => z.ebene === nr),
    });
  }

  // -- Turning ---------------------------------------------------------------------------------

  /** A display copy turned by n quarter turns (clockwise on screen) and moved to the origin. */
  turned(n: number): StoreMap {
    return turnedPlan<StoreMap>(this, n);
  }

  /** The unit direction in which the paths leave the entrance; up when there is none. */
  get entranceHeading(): Point {
    return entranceHeading(this);
  }

  /** Quarter turns (0 to 3) that make the entrance heading point up. */
  get entranceTurns(): number {
    return entranceTurns(this);
  }

  // -- Validation ------------------------------------------------------------------------------

  /** The plan's problems as German messages in a fixed order; empty when the plan is valid. */
  validate(): string[] {
    return [...planProblems(this)];
  }

  // -- JSON ------------------------------------------------------------------------------------

  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id,
      name: this.name,
      nodes: this.nodes.map((n) => n.toJson()),
      edges: this.edges.map((e) => e.toJson()),
      entrance: this.entrance,
      checkout: this.checkout,
      products: this.products.map((p) => p.toJson()),
      shelves: this.shelves.map((s) => s.toJson()),
      source: this.source,
    };
    if (this.outline.length > 0) json.outline = this.outline.map(pointJson);
    if (this.zones.length > 0) json.zones = this.zones.map((z) => z.toJson());
    if (this.address !== '') json.address = this.address;
    if (this.hours !== '') json.hours = this.hours;
    if (this.community !== '') json.community = this.community;
    if (this.gate !== '') json.gate = this.gate;
    if (this.inhalte.size > 0) json.inhalte = orderedObject(this.inhalte);
    if (this.ebenen.length > 0) json.ebenen = this.ebenen.map((e) => e.toJson());
    if (this.offenesEnde) json.offenesEnde = true;
    return json;
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  /** Reads a plan object; fails with a format error at the first malformed value. */
  static fromJson(value: unknown): StoreMap {
    const what = 'Plan';
    const map = objectOf(value, what);
    const id = requiredString(map, 'id', what);
    const name = requiredString(map, 'name', what);
    const nodes = requiredList(map, 'nodes', what).map((item) => MapNode.fromJson(item));
    const edges = requiredList(map, 'edges', what).map((item) => MapEdge.fromJson(item));
    const entrance = requiredString(map, 'entrance', what);
    const checkout = requiredString(map, 'checkout', what);
    const products = optionalList(map, 'products', what).map((item) => ProductSpot.fromJson(item));
    const shelves = optionalList(map, 'shelves', what).map((item) => Shelf.fromJson(item));
    const source = optionalString(map, 'source', 'manual', what);
    const outline = optionalList(map, 'outline', what).map((item) => pointOf(item, 'Umriss'));
    const zones = optionalList(map, 'zones', what).map((item) => Zone.fromJson(item));
    const address = looseString(map, 'address');
    const hours = looseString(map, 'hours');
    const community = looseString(map, 'community');
    const gate = looseString(map, 'gate');
    const offenesEnde = own(map, 'offenesEnde') === true;
    const inhalte = new Map<string, string>();
    const rawContents = own(map, 'inhalte');
    if (isJsonObject(rawContents)) {
      for (const [key, text] of Object.entries(rawContents)) {
        if (typeof text === 'string' && text.trim() !== '') inhalte.set(key, text);
      }
    }
    const ebenen: Floor[] = [];
    for (const item of optionalList(map, 'ebenen', what)) {
      if (!isJsonObject(item)) continue;
      const nr = own(item, 'nr');
      if (typeof nr !== 'number') continue;
      const number = toInt(nr, 'nr', 'Ebene');
      const stored = own(item, 'name');
      ebenen.push(
        new Floor({
          nr: number,
          name:
            typeof stored === 'string' && stored.trim() !== ''
              ? stored
              : Floor.standardName(number),
        }),
      );
    }
    return new StoreMap({
      id,
      name,
      entrance,
      checkout,
      source,
      nodes,
      edges,
      products,
      shelves,
      outline,
      zones,
      address,
      hours,
      community,
      gate,
      inhalte,
      ebenen,
      offenesEnde,
    });
  }
}
