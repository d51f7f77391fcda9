// The entrance, gate and checkout tools: a tap on a waypoint gives it the role, each as one
// change; the gate's own waypoint tapped again takes the gate away.

import { TappingTool, type TapAt, type ToolBar, type ToolContext } from './tool';

/** The roles a waypoint of the plan may have. */
export type WaypointRole = 'entrance' | 'gate' | 'checkout';

const pickWaypoint = 'Bitte einen vorhandenen Wegpunkt wählen.';

export class WaypointRoleTool extends TappingTool {
  readonly #context: ToolContext;
  readonly #role: WaypointRole;

  constructor(context: ToolContext, role: WaypointRole) {
    super();
    this.#context = context;
    this.#role = role;
  }

  tap({ node }: TapAt): Promise<void> {
    const context = this.#context;
    if (node === null) {
      context.host.toast(pickWaypoint);
      return Promise.resolve();
    }
    const plan = context.plan;
    switch (this.#role) {
      case 'entrance':
        context.update(plan.copyWith({ entrance: node.id }));
        break;
      case 'checkout':
        context.update(plan.copyWith({ checkout: node.id }));
        break;
      case 'gate':
        context.update(plan.copyWith({ gate: node.id === plan.gate ? '' : node.id }));
        break;
    }
    return Promise.resolve();
  }

  get bar(): ToolBar {
    return { look: 'hint', hint: this.#hint(), chosen: null };
  }

  #hint(): string {
    switch (this.#role) {
      case 'entrance':
        return 'Wegpunkt am Eingang antippen';
      case 'checkout':
        return 'Wegpunkt an der Kasse antippen';
      case 'gate':
        return this.#context.plan.gate !== ''
          ? 'Anderen Wegpunkt antippen · dieselbe Schranke antippen: entfernen'
          : 'Wegpunkt an der Schranke antippen: dort beginnt jeder Einkauf';
    }
  }
}
