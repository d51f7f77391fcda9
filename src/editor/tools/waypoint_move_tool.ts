// The move tool of the palette: a tap chooses a waypoint and the next tap moves it there, or a
// long press takes it and it follows the finger on the half-metre grid until let go; its product
// spots move with it. A tap on a piece opens its sheet while no waypoint is chosen, a long press
// on one moves its row.

import { MapNode, nodesOf, type Point } from '../../model/models';
import { nearestNode } from '../plan_hits';
import { snap } from '../snapping';
import {
  grabRow,
  type EditorTool,
  type TapAt,
  type ToolBar,
  type ToolContext,
  type ToolDrag,
} from './tool';

const badPosition = 'Die neue Position würde einen Weg durch ein Regal führen.';

export class WaypointMoveTool implements EditorTool {
  readonly #context: ToolContext;
  /** The waypoint chosen by a tap, moved by the next one. */
  #chosen: string | null = null;
  /** The waypoint following the finger, and where it is shown. */
  #dragged: { readonly id: string; readonly at: Point } | null = null;

  constructor(context: ToolContext) {
    this.#context = context;
  }

  async tap({ snapped, node, shelf }: TapAt): Promise<void> {
    const context = this.#context;
    const chosen = this.#chosen;
    if (shelf !== null && chosen === null) {
      await context.openSheet(shelf, false);
      return;
    }
    if (chosen === null) {
      if (node === null) return;
      this.#chosen = node.id;
      context.changed();
      return;
    }
    if (this.#moveNode(chosen, snapped)) {
      this.#chosen = null;
      context.changed();
    }
  }

  /**
   * Moves a waypoint to `to`; its spots move with it. Refused with a message when the plan
   * would not validate or the place lies on a shelf. True when it is there.
   */
  #moveNode(id: string, to: Point): boolean {
    const context = this.#context;
    const plan = context.plan;
    const v = nodesOf(plan).get(id);
    if (v === undefined) return false;
    if (v.x === to.x && v.y === to.y) return true;
    const moved = new MapNode({ id, x: to.x, y: to.y, label: v.label, ebene: 0 });
    const candidate = plan.copyWith({ nodes: plan.nodes.map((n) => (n === v ? moved : n)) });
    if (
      candidate.validate().length === 0 &&
      !plan.shelves.some((s) => s.intersects(moved, moved))
    ) {
      context.update(candidate);
      return true;
    }
    context.host.toast(badPosition);
    return false;
  }

  holdStart(p: Point): boolean {
    const context = this.#context;
    if (grabRow(context, p)) return true;
    const node = nearestNode(context.floor, p);
    if (node === null) return false;
    void context.host.haptics.selectionClick();
    this.#chosen = null;
    this.#dragged = { id: node.id, at: { x: node.x, y: node.y } };
    context.changed();
    return true;
  }

  holdMove(p: Point): void {
    const dragged = this.#dragged;
    if (dragged === null) return;
    const at = { x: snap(p.x), y: snap(p.y) };
    if (at.x === dragged.at.x && at.y === dragged.at.y) return;
    this.#dragged = { id: dragged.id, at };
    this.#context.changed();
  }

  holdEnd(): void {
    const dragged = this.#dragged;
    if (dragged === null) return;
    this.#dragged = null;
    this.#context.changed();
    this.#moveNode(dragged.id, dragged.at);
  }

  cancel(): void {
    this.#chosen = null;
    this.#dragged = null;
  }

  get bar(): ToolBar {
    const chosen = this.#chosen;
    return {
      look: 'hint',
      hint:
        chosen === null
          ? 'Wegpunkt oder Regal gedrückt halten und ziehen'
          : 'Neue Position antippen – Produkte wandern mit',
      chosen,
    };
  }

  get marked(): string | null {
    return this.#dragged?.id ?? this.#chosen;
  }

  get drag(): ToolDrag | null {
    const dragged = this.#dragged;
    return dragged === null ? null : { node: dragged, shelves: null };
  }
}
