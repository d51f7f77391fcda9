// The product tool: a tap on a waypoint opens the product dialog there, and the spot it makes
// is added as one change; a tap on a piece opens its sheet.

import { TappingTool, type TapAt, type ToolBar, type ToolContext } from './tool';

const noWaypointYet = 'Bitte zuerst einen Wegpunkt anlegen.';

export class ProductTool extends TappingTool {
  readonly #context: ToolContext;

  constructor(context: ToolContext) {
    super();
    this.#context = context;
  }

  async tap({ node, shelf }: TapAt): Promise<void> {
    const context = this.#context;
    if (shelf !== null) await context.openSheet(shelf, false);
    else if (node === null) context.host.toast(noWaypointYet);
    else await this.#addAt(node.id);
  }

  /** The product dialog at a waypoint; the spot it makes replaces one of the same id. */
  async #addAt(nodeId: string): Promise<void> {
    const context = this.#context;
    const spot = await context.host.productDialog(context.plan, nodeId);
    if (spot === null || !context.host.shown()) return;
    context.used(spot.name);
    const plan = context.plan;
    context.update(
      plan.copyWith({ products: [...plan.products.filter((p) => p.id !== spot.id), spot] }),
    );
  }

  get bar(): ToolBar {
    return {
      look: 'hint',
      hint: 'Wegpunkt oder Regal antippen, um ein Produkt einzutragen',
      chosen: null,
    };
  }
}
