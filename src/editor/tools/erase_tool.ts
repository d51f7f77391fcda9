// The erase tool: a tap takes away the piece under the snapped point or, without one, the
// waypoint there with its paths and product spots (asking first when it has spots); the
// entrance, checkout and gate stay.

import { firstShelfAt } from '../plan_hits';
import { TappingTool, type TapAt, type ToolBar, type ToolContext } from './tool';

const keepRoles = 'Eingang, Schranke bzw. Kasse vor dem Löschen auf einen anderen Punkt setzen.';

export class EraseTool extends TappingTool {
  readonly #context: ToolContext;

  constructor(context: ToolContext) {
    super();
    this.#context = context;
  }

  async tap({ snapped, node }: TapAt): Promise<void> {
    const context = this.#context;
    const plan = context.plan;
    // The piece under the snapped point, the first in plan order (other tools take the one
    // drawn on top under the finger).
    const piece = firstShelfAt(plan, snapped);
    if (piece !== null) {
      context.update(plan.copyWith({ shelves: plan.shelves.filter((x) => x !== piece) }));
      return;
    }
    if (node === null) return;
    if (node.id === plan.entrance || node.id === plan.checkout || node.id === plan.gate) {
      context.host.toast(keepRoles);
      return;
    }
    const count = plan.products.filter((p) => p.nodeId === node.id).length;
    if (count > 0) {
      const yes = await context.host.confirm(
        'Produktplatz löschen?',
        `Dabei werden auch ${count} Produktzuordnungen entfernt.`,
        'Löschen',
      );
      if (!yes || !context.host.shown()) return;
    }
    const now = context.plan;
    context.update(
      now.copyWith({
        nodes: now.nodes.filter((x) => x.id !== node.id),
        edges: now.edges.filter((e) => e.a !== node.id && e.b !== node.id),
        products: now.products.filter((p) => p.nodeId !== node.id),
      }),
    );
  }

  get bar(): ToolBar {
    return { look: 'hint', hint: 'Regal oder Wegpunkt antippen, um es zu löschen', chosen: null };
  }
}
