// A waypoint set in front of a side of a shelf row that has none yet: whether a side needs one,
// the module it stands before, the question asked first, and the waypoint itself, linked to
// the nearest waypoint it sees. Without one a product entered on that side would be picked at
// a waypoint of another side, and the side would not show it.

import { MapEdge, MapNode, type Shelf, type StoreMap } from '../model/models';
import { newId } from '../model/ids';
import type { PlanEditor } from './plan_editor';
import type { RowFocus } from './row_focus';
import { modulesOn, rowSideName, sideNodes } from './row_sides';

/** Whether a side has no waypoint in front of it yet. */
export function needsWaypoint(plan: StoreMap, focus: RowFocus, side: number): boolean {
  return sideNodes(plan, focus.row, side).length === 0;
}

/** The module a side's new waypoint stands in front of: its middle one. */
export function middleModule(focus: RowFocus, side: number): Shelf | null {
  const modules = modulesOn(focus.row, side);
  return modules[Math.floor(modules.length / 2)] ?? null;
}

/** The question before a waypoint is set in front of a side without one. */
export function waypointQuestion(
  plan: StoreMap,
  focus: RowFocus,
  side: number,
  title: string,
): { title: string; text: string; action: string } {
  const name = rowSideName(plan, focus.row, side);
  return {
    title: 'Hier ist noch kein Weg',
    text: `Soll ${title} bei „${name}“ einen Wegpunkt setzen und mit dem Gang verbinden?`,
    action: 'Weg anlegen',
  };
}

export const unreachableText = 'Von hier aus ist kein Gang erreichbar.';

/** How many waypoints, nearest first, a new one may be linked to. */
const _candidates = 12;
/** How far in front of a side a new waypoint stands, m. */
const _inFront = 0.8;

/** Rounds to 0.1 m, halves away from zero. */
function tenth(v: number): number {
  return (Math.sign(v) * Math.round(Math.abs(v) * 10)) / 10;
}

/**
 * The plan with a waypoint 0.8 m in front of the side's middle, linked straight to the nearest
 * of the 12 nearest waypoints (plan order among equals) that it sees past every shelf; none
 * when it sees none.
 */
export function withWaypoint(
  plan: StoreMap,
  shelf: Shelf,
  side: number,
): { plan: StoreMap; id: string } | null {
  const at = shelf.outside(side, _inFront);
  const node = new MapNode({ id: newId(), x: tenth(at.x), y: tenth(at.y), label: '', ebene: 0 });
  const near = plan.nodes
    .map((n, i) => ({ n, i, d: Math.hypot(n.x - node.x, n.y - node.y) }))
    .sort((a, b) => a.d - b.d || a.i - b.i)
    .slice(0, _candidates);
  const seen = near.find(({ n }) => !plan.shelves.some((s) => s.intersects(node, n)));
  if (seen === undefined) return null;
  return {
    plan: plan.copyWith({
      nodes: [...plan.nodes, node],
      edges: [...plan.edges, new MapEdge({ a: node.id, b: seen.n.id })],
    }),
    id: node.id,
  };
}

/** Adds the waypoint of `withWaypoint`: one change; its id, or none. */
export function addWaypoint(editor: PlanEditor, shelf: Shelf, side: number): string | null {
  const added = withWaypoint(editor.wholePlan, shelf, side);
  if (added === null) return null;
  editor.update(added.plan);
  return added.id;
}
