// The path tool: taps draw an aisle, a waypoint per tap on the half-metre grid joined to the one
// before; a tap on a piece opens its sheet while no aisle is drawn, a long press on one moves its
// row.

import { MapEdge, MapNode, nodesOf, type Point } from '../../model/models';
import { newId } from '../../model/ids';
import { touchesShelf } from '../plan_hits';
import { grabRow, type EditorTool, type TapAt, type ToolBar, type ToolContext } from './tool';

const pathTouchesShelf = 'Dieser Weg berührt ein Regal. Zeichne um das Regal herum.';

export class PathTool implements EditorTool {
  readonly #context: ToolContext;
  /** The aisle's last waypoint; none before the first tap of an aisle. */
  #end: string | null = null;

  constructor(context: ToolContext) {
    this.#context = context;
  }

  async tap({ snapped, node, shelf }: TapAt): Promise<void> {
    if (shelf !== null && this.#end === null) {
      await this.#context.openSheet(shelf, false);
      return;
    }
    this.#draw(snapped, node);
  }

  /** The next corner: the waypoint tapped, or a new one at `s`; the aisle's end again ends it. */
  #draw(s: Point, n: MapNode | null): void {
    const context = this.#context;
    const plan = context.plan;
    const fresh = n === null;
    const v = n ?? new MapNode({ id: newId(), x: s.x, y: s.y, label: '', ebene: 0 });
    if (this.#end === v.id) {
      this.#end = null;
      context.changed();
      return;
    }
    const from = this.#end === null ? null : (nodesOf(plan).get(this.#end) ?? null);
    if (touchesShelf(plan, v, from ?? v)) {
      context.host.toast(pathTouchesShelf);
      return;
    }
    const joined =
      from === null ||
      plan.edges.some(
        (e) => (e.a === from.id && e.b === v.id) || (e.a === v.id && e.b === from.id),
      );
    const edges = joined ? plan.edges : [...plan.edges, new MapEdge({ a: from.id, b: v.id })];
    if (fresh || !joined) {
      context.update(plan.copyWith({ nodes: fresh ? [...plan.nodes, v] : plan.nodes, edges }));
    }
    this.#end = v.id;
    context.changed();
  }

  holdStart(p: Point): boolean {
    return grabRow(this.#context, p);
  }

  holdMove(_p: Point): void {
    // The row moves in move mode, which takes the presses from its start.
  }

  holdEnd(): void {
    // As holdMove.
  }

  cancel(): void {
    this.#end = null;
  }

  get bar(): ToolBar {
    const chosen = this.#end;
    return {
      look: 'hint',
      hint:
        chosen === null
          ? 'Freie Stelle antippen: Gang beginnen · Regal antippen: bearbeiten'
          : 'Nächste Ecke oder Wegpunkt antippen',
      chosen,
    };
  }

  get marked(): string | null {
    return this.#end;
  }

  get drag(): null {
    return null;
  }
}
