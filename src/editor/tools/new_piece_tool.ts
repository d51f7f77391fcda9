// The shelf and object tools: a tap opens the new-shelf or new-object sheet at the snapped
// point, and the pieces it makes are added as one change, unless one would cover a way. A new
// shelf's front sheet opens at once.

import { coversWay } from '../plan_hits';
import { TappingTool, type TapAt, type ToolBar, type ToolContext } from './tool';

/** What the tool makes. */
export type PieceKind = 'shelf' | 'object';

const onWay: Readonly<Record<PieceKind, string>> = Object.freeze({
  shelf: 'Hier liegt ein Weg. Wähle eine freie Regalfläche.',
  object: 'Hier liegt ein Weg. Wähle eine freie Stelle.',
});

const hints: Readonly<Record<PieceKind, string>> = Object.freeze({
  shelf: 'Stelle antippen, wo das Regal oben links beginnt',
  object: 'Stelle antippen: Kasse, SB-Kasse, Säule, Pfandautomat, Aktionsfläche',
});

export class NewPieceTool extends TappingTool {
  readonly #context: ToolContext;
  readonly #kind: PieceKind;

  constructor(context: ToolContext, kind: PieceKind) {
    super();
    this.#context = context;
    this.#kind = kind;
  }

  async tap({ snapped }: TapAt): Promise<void> {
    const context = this.#context;
    const pieces = await context.newPieces(this.#kind, snapped);
    if (pieces === null || pieces.length === 0 || !context.host.shown()) return;
    const plan = context.plan;
    if (pieces.some((piece) => coversWay(plan, piece))) {
      context.host.toast(onWay[this.#kind]);
      return;
    }
    context.update(plan.copyWith({ shelves: [...plan.shelves, ...pieces] }));
    const first = pieces[0];
    if (this.#kind === 'shelf' && first !== undefined) await context.openSheet(first, false);
  }

  get bar(): ToolBar {
    return { look: 'hint', hint: hints[this.#kind], chosen: null };
  }
}
