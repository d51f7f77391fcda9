// The route planner: a list of items becomes a walk through the plan, through
// the gate first when the store has one, cut into legs where items are picked
// and where the floor changes.
import { nodesOf, type MapNode, type ProductSpot, type StoreMap } from '../model/models';
import { dijkstra, edgeKey, PathFinder, WalkingGraph, type Arc } from './graph';
import { graphOf, prepare, tillNodes, type Plan } from './planning_context';
import { RouteInput, RouteLeg, ShoppingRoute, StopKind } from './route';
import { calmOrder, exactStops, shortestOrder, stopKindOf, stricter } from './stop_order';

/** Plans the walk for one input, or throws a RouteFailure. */
export function planRoute(input: RouteInput): ShoppingRoute {
  return withFloorChanges(withoutCheckout(throughGate(input), input.plan), input.plan);
}

function spotIndex(map: StoreMap): Map<string, ProductSpot> {
  const spots = new Map<string, ProductSpot>();
  for (const p of map.products) if (!spots.has(p.id)) spots.set(p.id, p);
  return spots;
}

/** Splits a store with an entry barrier into the area before it and the area behind it. */
function throughGate(input: RouteInput): ShoppingRoute {
  const plan = input.plan;
  const gate = plan.gate;
  if (
    gate === plan.entrance ||
    !plan.nodes.some((n) => n.id === gate) ||
    input.planProblems.length > 0
  ) {
    return calmWalk(input);
  }
  const graph = graphOf(plan, input.withTrolley);
  const lanes = tillNodes(plan);
  const frontSearch = dijkstra(graph, plan.entrance, new Set([...lanes, gate]));
  const front = new Set(frontSearch.reached().filter((w) => !lanes.has(w) && w !== gate));
  const back = plan.nodes.map((n) => n.id).filter((w) => !front.has(w));
  const backSet = new Set(back);
  const backArcs: Arc[] = [];
  for (const from of back) {
    for (const { id: to, cost } of graph.neighbours(from)) {
      if (backSet.has(to)) backArcs.push({ from, to, cost });
    }
  }
  const fromGate = dijkstra(new WalkingGraph(back, backArcs), gate, lanes);
  const spots = spotIndex(plan);
  const spotOf = (productId: string | null): string | null =>
    productId === null ? null : (spots.get(productId)?.nodeId ?? null);
  const splits =
    fromGate.has(plan.checkout) &&
    fromGate.reached().length > 1 &&
    input.items.every((item) => {
      const w = spotOf(item.productId);
      return w === null || front.has(w) || fromGate.has(w);
    });
  const firstSet: ReadonlySet<string> = splits ? front : new Set([plan.entrance]);
  const firstItems = input.items.filter((item) => {
    const w = spotOf(item.productId);
    return w !== null && firstSet.has(w);
  });
  const secondItems = input.items.filter((item) => !firstItems.includes(item));
  const only = (set: ReadonlySet<string>) => ({
    nodes: plan.nodes.filter((n) => set.has(n.id)),
    edges: plan.edges.filter((e) => set.has(e.a) && set.has(e.b)),
    products: plan.products.filter((p) => set.has(p.nodeId)),
  });
  const firstPlan = plan.copyWith({
    ...(splits ? only(new Set([...front, gate])) : {}),
    gate: '',
    checkout: gate,
  });
  const secondPlan = plan.copyWith({
    ...(splits ? only(backSet) : {}),
    gate: '',
    entrance: gate,
  });
  const route1 = calmWalk(
    new RouteInput({ plan: firstPlan, items: firstItems, withTrolley: input.withTrolley }),
  );
  const route2 = calmWalk(
    new RouteInput({ plan: secondPlan, items: secondItems, withTrolley: input.withTrolley }),
  );
  const last1 = route1.legs[route1.legs.length - 1] as RouteLeg;
  const first2 = route2.legs[0] as RouteLeg;
  const joined = new RouteLeg({
    destination: first2.destination,
    path: [...last1.path, ...first2.path.slice(1)],
    distance: last1.distance + first2.distance,
    itemIds: [...last1.itemIds, ...first2.itemIds],
  });
  return new ShoppingRoute({
    legs: [...route1.legs.slice(0, -1), joined, ...route2.legs.slice(1)],
    exact: route1.exact && route2.exact,
    avoidsBacktracking: route2.avoidsBacktracking,
    repeatedDistance: route1.repeatedDistance + route2.repeatedDistance,
    toCheckout: true,
  });
}

/** The kind of every waypoint where items are picked: the strictest kind of its items. */
function kindsOf(
  input: RouteInput,
  spots: ReadonlyMap<string, ProductSpot>,
): Map<string, StopKind> {
  const kinds = new Map<string, StopKind>();
  for (const item of input.items) {
    const spot = item.productId === null ? undefined : spots.get(item.productId);
    if (spot === undefined) continue;
    kinds.set(spot.nodeId, stricter(kinds.get(spot.nodeId), stopKindOf(spot)));
  }
  return kinds;
}

/** The core: the calm order of the stops, its legs, and re-routing of legs that walk a path twice. */
function calmWalk(input: RouteInput): ShoppingRoute {
  const plan = prepare(input);
  const order = shortestOrder(plan);
  const spots = spotIndex(input.plan);
  const kinds = kindsOf(input, spots);
  const shortest = plan.walk(order);
  const limit = shortest * 1.2;
  const calm = calmOrder(plan, order, kinds, limit);
  let legs = collectAlongWalk(input, legsFor(plan, calm), plan.nodes, kinds, spots);
  // The walk is measured in the walking graph's costs throughout, as the limit is.
  let total = plan.walk(calm);
  // Steps are counted by the graph's step ids; the counts of all legs are kept
  // up to date, so the use by the other legs is the counts without one leg's own.
  const graph = plan.graph;
  const stepLength = stepLengths(graph, plan.nodes);
  let repeated = repeatedLength(legs, graph, stepLength, plan.nodes);
  let tries = 0;
  const maxTries = 320;
  const counts = new Int32Array(graph.stepCount);
  const seen = new Int32Array(graph.stepCount);
  const finder = new PathFinder(graph, plan.blocked);
  /** What a walk of these steps adds to the repeated length of walks with the given counts. */
  const added = (steps: Int32Array): number => {
    let sum = 0;
    for (const g of steps) {
      if ((counts[g] as number) + (seen[g] as number) >= 1) sum += stepLength[g] as number;
      seen[g] = (seen[g] as number) + 1;
    }
    for (const g of steps) seen[g] = 0;
    return sum;
  };
  const count = (steps: Int32Array, by: number): void => {
    for (const g of steps) counts[g] = (counts[g] as number) + by;
  };
  for (let pass = 0; pass < 3 && repeated > 1e-8 && tries < maxTries; pass++) {
    let changed = false;
    const walks = legs.map((leg) => walkOf(graph, leg.path));
    counts.fill(0);
    for (const w of walks) count(w.steps, 1);
    for (let l = 0; l < legs.length && tries < maxTries; l++) {
      const own = walks[l] as Walk;
      if (!walksAgain(own.steps, counts)) continue;
      count(own.steps, -1);
      // The repeated length of the other legs alone; a new leg adds to it.
      const others = repeated - added(own.steps);
      for (const penalty of [2.0, 1.0]) {
        if (tries >= maxTries) break;
        tries++;
        const current = legs[l] as RouteLeg;
        const start = current.path[0] as string;
        const arcs = finder.arcs(start, current.destination, counts, penalty);
        if (arcs === null) continue;
        const next = walkOfArcs(graph, arcs);
        const newTotal = total - (walks[l] as Walk).cost + next.cost;
        if (!(newTotal <= limit + 1e-8)) continue;
        const newRepeated = others + added(next.steps);
        if (
          newRepeated <= repeated + 1e-8 &&
          newTotal + 2 * newRepeated < total + 2 * repeated - 1e-8
        ) {
          const path = [start, ...arcs.map((a) => graph.ids[graph.to[a] as number] as string)];
          legs = legs.map((x, i) =>
            i === l
              ? new RouteLeg({
                  destination: current.destination,
                  path,
                  itemIds: current.itemIds,
                  distance: pathLength(path, plan.nodes),
                })
              : x,
          );
          walks[l] = next;
          repeated = newRepeated;
          total = newTotal;
          changed = true;
        }
      }
      count((walks[l] as Walk).steps, 1);
    }
    legs = collectAlongWalk(input, legs, plan.nodes, kinds, spots);
    if (!changed) break;
  }
  repeated = repeatedLength(legs, graph, stepLength, plan.nodes);
  return new ShoppingRoute({
    legs,
    exact: plan.stops.length <= exactStops && Math.abs(total - plan.walk(order)) < 1e-7,
    avoidsBacktracking: true,
    repeatedDistance: repeated,
    toCheckout: true,
  });
}

/** The legs of a stop order: entrance items first, then every stop, then the checkout. */
function legsFor(plan: Plan, order: readonly string[]): RouteLeg[] {
  const items = new Map(plan.itemsAt);
  const entrance = plan.map.entrance;
  const legs: RouteLeg[] = [];
  const atEntrance = items.get(entrance);
  if (atEntrance !== undefined) {
    legs.push(
      new RouteLeg({ destination: entrance, path: [entrance], distance: 0, itemIds: atEntrance }),
    );
    items.delete(entrance);
  }
  let from = entrance;
  for (const to of [...order, plan.map.checkout]) {
    legs.push(
      new RouteLeg({
        destination: to,
        path: plan.path(from, to),
        distance: plan.d(from, to),
        itemIds: items.get(to) ?? [],
      }),
    );
    from = to;
  }
  return legs;
}

/**
 * The same walk cut anew where items are picked: items are picked the first time
 * the walk passes their waypoint, except heavy and frozen goods, which wait for
 * their planned place; items at the checkout go on the last leg.
 */
function collectAlongWalk(
  input: RouteInput,
  legs: readonly RouteLeg[],
  nodes: ReadonlyMap<string, MapNode>,
  kinds: ReadonlyMap<string, StopKind>,
  spots: ReadonlyMap<string, ProductSpot>,
): RouteLeg[] {
  const map = input.plan;
  const left = new Map<string, string[]>();
  for (const item of input.items) {
    const spot = item.productId === null ? undefined : spots.get(item.productId);
    if (spot === undefined) continue;
    let list = left.get(spot.nodeId);
    if (list === undefined) left.set(spot.nodeId, (list = []));
    list.push(item.id);
  }
  const result: RouteLeg[] = [];
  let path: string[] = [map.entrance];
  // The waypoint at the end of the path walked so far.
  let last = nodes.get(map.entrance);
  let distance = 0;
  const stopHere = (planned = true): void => {
    const here = path[path.length - 1] as string;
    if (here === map.checkout) return;
    const items = left.get(here);
    if (items === undefined || items.length === 0) return;
    const kind = kinds.get(here) ?? StopKind.normal;
    if (!planned && (kind === StopKind.heavy || kind === StopKind.frozen)) return;
    result.push(new RouteLeg({ destination: here, path, distance, itemIds: items }));
    left.delete(here);
    path = [here];
    distance = 0;
  };
  stopHere();
  for (const leg of legs) {
    for (let i = 1; i < leg.path.length; i++) {
      const w = leg.path[i] as string;
      const next = nodes.get(w);
      distance += last === undefined || next === undefined ? 0 : last.distance(next);
      last = next;
      path.push(w);
      stopHere(i === leg.path.length - 1);
    }
  }
  const atCheckout = left.get(map.checkout) ?? [];
  left.delete(map.checkout);
  result.push(new RouteLeg({ destination: map.checkout, path, distance, itemIds: atCheckout }));
  return result;
}

function straight(a: string, b: string, nodes: ReadonlyMap<string, MapNode>): number {
  const na = nodes.get(a);
  const nb = nodes.get(b);
  return na === undefined || nb === undefined ? 0 : na.distance(nb);
}

interface Walk {
  /** Step ids of the graph, in walking order. */
  readonly steps: Int32Array;
  /** Walking cost along the graph. */
  readonly cost: number;
}

/** Whether a walk takes a step that the counts have walked at least twice. */
function walksAgain(steps: Int32Array, counts: Int32Array): boolean {
  for (const g of steps) if ((counts[g] as number) >= 2) return true;
  return false;
}

/** The steps and walking cost of a walk along arcs of the graph. */
function walkOfArcs(graph: WalkingGraph, arcs: readonly number[]): Walk {
  const steps = new Int32Array(arcs.length);
  let cost = 0;
  for (let k = 0; k < arcs.length; k++) {
    const a = arcs[k] as number;
    steps[k] = graph.step[a] as number;
    cost += graph.cost[a] as number;
  }
  return { steps, cost };
}

/** The steps and walking cost of a waypoint list along the graph (the cheapest arc of each step). */
function walkOf(graph: WalkingGraph, path: readonly string[]): Walk {
  const steps = new Int32Array(Math.max(path.length - 1, 0));
  let cost = 0;
  for (let i = 1; i < path.length; i++) {
    const u = graph.indexOf(path[i - 1] as string);
    const v = graph.indexOf(path[i] as string);
    let best = -1;
    for (
      let a = u < 0 ? 0 : (graph.first[u] as number);
      u >= 0 && a < (graph.first[u + 1] as number);
      a++
    ) {
      if (
        graph.to[a] === v &&
        (best < 0 || (graph.cost[a] as number) < (graph.cost[best] as number))
      )
        best = a;
    }
    steps[i - 1] = best < 0 ? 0 : (graph.step[best] as number);
    cost += best < 0 ? Infinity : (graph.cost[best] as number);
  }
  return { steps, cost };
}

/**
 * Straight-line length of every step of the graph; a floor change counts its horizontal offset.
 * A path on one floor costs its straight-line length in the walking graph (`graphOf`), the same
 * either way; only the steps between floors are measured here.
 */
function stepLengths(graph: WalkingGraph, nodes: ReadonlyMap<string, MapNode>): Float64Array {
  const lengths = new Float64Array(graph.stepCount);
  const at = graph.ids.map((id) => nodes.get(id));
  for (let u = 0; u < graph.size; u++) {
    const from = at[u];
    for (let a = graph.first[u] as number; a < (graph.first[u + 1] as number); a++) {
      const to = at[graph.to[a] as number];
      lengths[graph.step[a] as number] =
        from === undefined || to === undefined
          ? 0
          : from.ebene === to.ebene
            ? (graph.cost[a] as number)
            : from.distance(to);
    }
  }
  return lengths;
}

/** The step between two waypoints of the graph, by index; -1 when no arc joins them. */
function stepBetween(graph: WalkingGraph, u: number, v: number): number {
  if (u < 0 || v < 0) return -1;
  const { first, to, step } = graph;
  for (let a = first[u] as number; a < (first[u + 1] as number); a++)
    if (to[a] === v) return step[a] as number;
  for (let a = first[v] as number; a < (first[v + 1] as number); a++)
    if (to[a] === u) return step[a] as number;
  return -1;
}

/**
 * Metres walked more than once over all legs; floors are ignored. Counted by the graph's steps,
 * whose straight-line lengths are `stepLength`, the steps summed in the order first walked;
 * legs that step between waypoints no arc joins are counted by their waypoint ids.
 */
function repeatedLength(
  legs: readonly RouteLeg[],
  graph: WalkingGraph,
  stepLength: Float64Array,
  nodes: ReadonlyMap<string, MapNode>,
): number {
  const counts = new Int32Array(graph.stepCount);
  const walked: number[] = [];
  for (const leg of legs) {
    let u = graph.indexOf(leg.path[0] ?? '');
    for (let i = 1; i < leg.path.length; i++) {
      const v = graph.indexOf(leg.path[i] as string);
      const g = stepBetween(graph, u, v);
      if (g < 0) return repeatedLengthById(legs, nodes);
      if (counts[g] === 0) walked.push(g);
      counts[g] = (counts[g] as number) + 1;
      u = v;
    }
  }
  let sum = 0;
  for (const g of walked) sum += ((counts[g] as number) - 1) * (stepLength[g] as number);
  return sum;
}

/** Metres walked more than once over all legs, counted by waypoint ids; floors are ignored. */
function repeatedLengthById(
  legs: readonly RouteLeg[],
  nodes: ReadonlyMap<string, MapNode>,
): number {
  const counts = new Map<string, { count: number; a: string; b: string }>();
  for (const leg of legs) {
    for (let i = 1; i < leg.path.length; i++) {
      const a = leg.path[i - 1] as string;
      const b = leg.path[i] as string;
      const key = edgeKey(a, b);
      const entry = counts.get(key);
      if (entry === undefined) counts.set(key, { count: 1, a, b });
      else entry.count++;
    }
  }
  let sum = 0;
  for (const { count, a, b } of counts.values()) sum += (count - 1) * straight(a, b, nodes);
  return sum;
}

/** Straight-line length of a waypoint list; 0 for one waypoint. */
export function pathLength(path: readonly string[], nodes: ReadonlyMap<string, MapNode>): number {
  let sum = 0;
  let last = path.length > 0 ? nodes.get(path[0] as string) : undefined;
  for (let i = 1; i < path.length; i++) {
    const next = nodes.get(path[i] as string);
    sum += last === undefined || next === undefined ? 0 : last.distance(next);
    last = next;
  }
  return sum;
}

/** With an open end, drops a final checkout leg that picks nothing. */
function withoutCheckout(route: ShoppingRoute, map: StoreMap): ShoppingRoute {
  const last = route.legs[route.legs.length - 1];
  if (!map.offenesEnde || route.legs.length < 2 || last === undefined || last.itemIds.length > 0) {
    return route;
  }
  return new ShoppingRoute({
    legs: route.legs.slice(0, -1),
    exact: route.exact,
    avoidsBacktracking: route.avoidsBacktracking,
    repeatedDistance: route.repeatedDistance,
    toCheckout: false,
  });
}

/** Cuts every leg at each floor change; the step across the floors belongs to no leg. */
export function withFloorChanges(route: ShoppingRoute, map: StoreMap): ShoppingRoute {
  if (map.floorList.length < 2) return route;
  const nodes = nodesOf(map);
  const floor = (id: string): number => nodes.get(id)?.ebene ?? 0;
  const legs: RouteLeg[] = [];
  for (const leg of route.legs) {
    const path = leg.path;
    const floors = path.map(floor);
    // A leg that begins with floor changes begins after them.
    let start = 0;
    while (path.length - start > 1 && floors[start] !== floors[start + 1]) start++;
    for (let j = start + 1; j < path.length; j++) {
      if (floors[j - 1] !== floors[j]) {
        const part = path.slice(start, j);
        legs.push(
          new RouteLeg({
            destination: path[j - 1] as string,
            path: part,
            distance: pathLength(part, nodes),
            itemIds: [],
            wechsel: floors[j],
          }),
        );
        start = j;
      }
    }
    const rest = path.slice(start);
    legs.push(
      new RouteLeg({
        destination: leg.destination,
        path: rest,
        distance: pathLength(rest, nodes),
        itemIds: leg.itemIds,
      }),
    );
  }
  return new ShoppingRoute({
    legs,
    exact: route.exact,
    avoidsBacktracking: route.avoidsBacktracking,
    repeatedDistance: route.repeatedDistance,
    toCheckout: route.toCheckout,
  });
}
