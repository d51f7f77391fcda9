// Move mode: a shelf row or an object moved as one group. A long press and drag shifts it, the
// move bar's arrows nudge it and turn it by quarter turns; let go, it snaps in a short overshooting
// animation to where the magnet pulls it. Committing it asks before the paths under it go and is
// refused over another shelf or over the entrance, checkout or gate. Taps are not its: the editor
// passes none while a group moves.

import type { Point, Shelf, StoreMap } from '../../model/models';
import { areaOf, type Area } from '../../model/shelf_front';
import {
  clearWay,
  clearWayText,
  magnet,
  moveProblem,
  noOffset,
  refusesPlace,
  transformGroup,
  type MoveProblem,
  type Offset,
} from '../group_move';
import type { EditorTool, ToolBar, ToolContext, ToolDrag } from './tool';

/** How long a dropped group takes to snap to its place, ms. */
const snapMs = 220;
/** How far around a group the map's focus reaches when a move zooms to it, metres. */
const focusMargin = 4;

/** The end of an overshooting ease-out: it passes the target a little and settles on it. */
function easeOutBack(t: number): number {
  const c1 = 1.70158;
  const c3 = c1 + 1;
  return 1 + c3 * (t - 1) ** 3 + c1 * (t - 1) ** 2;
}

/** The part of the map that flies into view when a move of the pieces zooms to them. */
export function moveFocus(pieces: readonly Shelf[]): Area {
  const area = areaOf(pieces);
  return {
    left: area.left - focusMargin,
    top: area.top - focusMargin,
    right: area.right + focusMargin,
    bottom: area.bottom + focusMargin,
  };
}

export class GroupMoveTool implements EditorTool {
  readonly #context: ToolContext;
  /** The pieces as they lie in the plan. */
  readonly group: readonly Shelf[];
  #offset: Offset = noOffset;
  #turns: number;
  /** The piece (by its place in the group) whose sheet opens again afterwards. */
  readonly #reopen: number | null;
  #dragStart: Point | null = null;
  #dragStartOffset: Offset = noOffset;
  #snap: { from: Offset; to: Offset; start: number | null; handle: number } | null = null;
  /** Another move took over: a question still open places nothing. */
  #over = false;
  #shown: { version: number; moved: Shelf[]; problem: MoveProblem | null } | null = null;

  constructor(
    context: ToolContext,
    group: readonly Shelf[],
    options: { readonly turns: number; readonly reopen: number | null },
  ) {
    this.#context = context;
    this.group = group;
    this.#turns = options.turns;
    this.#reopen = options.reopen;
  }

  get offset(): Offset {
    return this.#offset;
  }

  get quarterTurns(): number {
    return this.#turns;
  }

  /** The group at its shown place. */
  get moved(): readonly Shelf[] {
    return this.#state().moved;
  }

  /** Why the group may not be placed where it is shown; none when it may. */
  get problem(): MoveProblem | null {
    return this.#state().problem;
  }

  #state(): { moved: Shelf[]; problem: MoveProblem | null } {
    const version = this.#context.version;
    if (this.#shown?.version !== version) {
      const moved = transformGroup(this.group, this.#offset, this.#turns);
      const problem = moveProblem(this.#context.plan, moved, this.group);
      this.#shown = { version, moved, problem };
    }
    return this.#shown;
  }

  /** Whether a dropped group is still snapping to its place. */
  get snapping(): boolean {
    return this.#snap !== null;
  }

  tap(): Promise<void> {
    return Promise.resolve();
  }

  /** The finger takes the group where it is shown. */
  holdStart(p: Point): boolean {
    this.#dragStart = p;
    this.#dragStartOffset = this.#offset;
    return true;
  }

  holdMove(p: Point): void {
    const start = this.#dragStart;
    if (start === null) return;
    this.stopSnap();
    this.#offset = {
      x: this.#dragStartOffset.x + p.x - start.x,
      y: this.#dragStartOffset.y + p.y - start.y,
    };
    this.#context.changed();
  }

  /** Let go, the group snaps to where the magnet pulls it. */
  holdEnd(): void {
    if (this.#dragStart === null) return;
    this.#dragStart = null;
    const context = this.#context;
    this.#startSnap(magnet(context.plan, this.group, this.#offset, this.#turns));
    void context.host.haptics.impact('light');
  }

  /** Shifts the group by a step, without snapping it. */
  nudge(dx: number, dy: number): void {
    this.stopSnap();
    this.#offset = { x: this.#offset.x + dx, y: this.#offset.y + dy };
    this.#context.changed();
  }

  /** Turns the group a further quarter turn clockwise. */
  turn(): void {
    this.#turns = (this.#turns + 1) % 4;
    this.#context.changed();
  }

  /**
   * Leaves move mode; `commit` places the group where it is shown (asking before paths under it
   * go), which is refused while it overlaps a shelf or covers the entrance, checkout or gate:
   * the group then stays in move mode. The sheet that started the move opens again.
   */
  async end(commit: boolean): Promise<void> {
    const context = this.#context;
    // A drop still snapping is taken where it snaps to.
    const snapping = this.#snap;
    if (snapping !== null) {
      this.stopSnap();
      this.#offset = snapping.to;
      context.changed();
    }
    const moved = this.moved;
    const offset = this.#offset;
    const changedPlace = offset.x !== 0 || offset.y !== 0 || this.#turns % 4 !== 0;
    if (commit && changedPlace) {
      const problem = this.problem;
      if (refusesPlace(problem)) return;
      let plan = this.#placed(moved);
      if (problem === 'Weg') {
        const cleared = clearWay(plan, moved);
        const yes = await context.whileBusy(() =>
          context.host.confirm('Weg unter dem Regal', clearWayText(cleared), 'Entfernen'),
        );
        if (!yes || !context.host.shown() || this.#over) return;
        plan = cleared.plan;
      }
      context.update(plan);
    }
    const index = this.#reopen;
    const piece = index === null ? undefined : (commit ? moved : this.group)[index];
    context.done(this);
    if (piece === undefined || !context.host.shown()) return;
    const found = context.plan.shelves.find(
      (s) =>
        s.x === piece.x && s.y === piece.y && s.width === piece.width && s.height === piece.height,
    );
    if (found !== undefined) await context.openSheet(found, true);
  }

  /** The plan with the group replaced by `moved`, each piece at its place in the list. */
  #placed(moved: readonly Shelf[]): StoreMap {
    const plan = this.#context.plan;
    const index = new Map(this.group.map((s, i) => [s, i]));
    return plan.copyWith({
      shelves: plan.shelves.map((s) => {
        const i = index.get(s);
        return i === undefined ? s : (moved[i] ?? s);
      }),
    });
  }

  #startSnap(to: Offset): void {
    this.stopSnap();
    const from = this.#offset;
    const frames = this.#context.host.frames;
    const tick = (time: number): void => {
      const snapping = this.#snap;
      if (snapping === null) return;
      snapping.start ??= time;
      const t = Math.min(1, (time - snapping.start) / snapMs);
      const k = easeOutBack(t);
      this.#offset =
        t >= 1 ? to : { x: from.x + (to.x - from.x) * k, y: from.y + (to.y - from.y) * k };
      if (t < 1) snapping.handle = frames.request(tick);
      else this.#snap = null;
      this.#context.changed();
    };
    this.#snap = { from, to, start: null, handle: frames.request(tick) };
  }

  /** Stops a running snap where it is (the page goes; one shown again goes on as it was). */
  stopSnap(): void {
    const snapping = this.#snap;
    if (snapping === null) return;
    this.#context.host.frames.cancel(snapping.handle);
    this.#snap = null;
  }

  /** The move is over or another took over: the snap stops, an open question places nothing. */
  cancel(): void {
    this.stopSnap();
    this.#dragStart = null;
    this.#over = true;
  }

  get bar(): ToolBar {
    return { look: 'move', problem: this.problem };
  }

  get marked(): null {
    return null;
  }

  get drag(): ToolDrag {
    return { node: null, shelves: { from: this.group, to: this.moved } };
  }
}
