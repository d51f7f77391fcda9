// What the map shows of the editor: the floor shown, what the active tool moves and marks, the
// sheets' outline and focus, and a bullet on every waypoint with product spots.

import type { Shelf, StoreMap } from '../model/models';
import type { Area } from '../model/shelf_front';
import type { GroupMoveTool } from './tools/group_move_tool';
import type { EditorTool, ToolDrag } from './tools/tool';

export interface EditorScene {
  /** The plan (of the floor shown), without what is being moved. */
  readonly map: StoreMap;
  /** The waypoint and the shelves being moved, where they are shown now. */
  readonly drag: ToolDrag | null;
  readonly marked: string | null;
  readonly labels: ReadonlyMap<string, string>;
  readonly editing: boolean;
  readonly selectedShelf: Shelf | null;
  readonly highlightedShelves: readonly Shelf[];
  readonly highlightRed: boolean;
  readonly focus: Area | null;
}

/** What the editor holds that its map shows. */
export interface SceneParts {
  readonly floor: StoreMap;
  /** The tool taking the touches. */
  readonly active: EditorTool;
  /** Move mode, while a group moves. */
  readonly moving: GroupMoveTool | null;
  readonly pickMode: boolean;
  readonly selectedShelf: Shelf | null;
  readonly highlightedShelves: readonly Shelf[];
  readonly focus: Area | null;
}

const noLabels: ReadonlyMap<string, string> = new Map();
const bulletsCache = new WeakMap<StoreMap, ReadonlyMap<string, string>>();

/** A bullet on the waypoint of every product spot, once per plan. */
function bullets(plan: StoreMap): ReadonlyMap<string, string> {
  let labels = bulletsCache.get(plan);
  if (labels === undefined) {
    const map = new Map<string, string>();
    for (const p of plan.products) map.set(p.nodeId, '•');
    labels = map;
    bulletsCache.set(plan, labels);
  }
  return labels;
}

/** The scene: the pick look shows no bullets; a moving group is outlined, red where it may not go. */
export function editorScene(parts: SceneParts): EditorScene {
  const { floor, active, moving, pickMode } = parts;
  return {
    map: floor,
    drag: active.drag,
    marked: active.marked,
    labels: pickMode ? noLabels : bullets(floor),
    editing: !pickMode,
    selectedShelf: parts.selectedShelf,
    highlightedShelves: moving?.moved ?? parts.highlightedShelves,
    highlightRed: moving !== null && moving.problem !== null,
    focus: parts.focus,
  };
}
