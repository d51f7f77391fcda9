// The plan editor's state, without a view: what every tool shares (the plan with its undo
// history, the floor shown, the selection and focus of the sheets, the names still without a
// spot, saving and leaving) and which tool takes the user's taps and long presses. The tools
// keep their own state in tools/: the palette's tools (edit_tools.ts), the pick, the queue of
// names and move mode. The page shows what the editor holds and hands it the user's touches;
// its sheets follow it as listeners.

import { isObjectShelf, ShelfKind, type Point, type Shelf, type StoreMap } from '../model/models';
import { ListenerSet, type Listener, type Observed, type Unsubscribe } from '../model/observable';
import type { Area } from '../model/shelf_front';
import type { EditorHost } from './editor_host';
import { paletteTool, type EditTool } from './edit_tools';
import { editorScene, type EditorScene } from './editor_scene';
import { withoutUsed } from './missing_names';
import { nearestNode, topShelfAt } from './plan_hits';
import { PlanHistory } from './plan_history';
import { saveProblem } from './plan_reach';
import { snapPoint } from './snapping';
import { GroupMoveTool, moveFocus } from './tools/group_move_tool';
import { PickTool } from './tools/pick_tool';
import { QueueTool } from './tools/queue_tool';
import type { EditorTool, MoveStart, ToolBar, ToolContext } from './tools/tool';

/** How the editor was opened; fixed for its life. */
export interface EditorOpening {
  readonly map: StoreMap;
  /** Edit mode: the open list's names that have no spot in the plan. */
  readonly missing?: readonly string[];
  /** Pick mode: the name whose spot is sought. */
  readonly pickName?: string | null;
  /** Place-missing mode: the names to place one by one. */
  readonly queue?: readonly string[];
}

/** The share of the screen an editor sheet covers unless a sheet sets another. */
export const defaultSheetFraction = 0.58;
/** The floor shown and edited: the ground floor (a plan of several floors is not edited). */
const shownFloorNumber = 0;

export class PlanEditor implements Observed {
  readonly #listeners = new ListenerSet<Listener>();
  #version = 0;
  readonly #host: EditorHost<PlanEditor>;
  readonly #context: ToolContext;
  /** The page was opened with a queue of names (place-missing mode). */
  readonly #placing: boolean;
  /** Pick mode's one tool. */
  readonly #pick: PickTool | null;

  readonly #history: PlanHistory;
  #leaving = false;
  #busy = false;
  #missingLeft: readonly string[];
  #selectedShelf: Shelf | null = null;
  #highlighted: readonly Shelf[] = [];
  #focusRect: Area | null = null;
  #sheetFraction = defaultSheetFraction;

  #tool: EditTool = 'path';
  /** The tool of the palette's chosen chip. */
  #paletteTool: EditorTool;
  /** The queue of names while it is placed; kept after the last one in place-missing mode. */
  #queue: QueueTool | null;
  /** Move mode while a group moves; it takes the long presses. */
  #moving: GroupMoveTool | null = null;

  #shown: { of: StoreMap; plan: StoreMap } | null = null;
  #scene: { version: number; scene: EditorScene } | null = null;

  constructor(opening: EditorOpening, host: EditorHost<PlanEditor>) {
    this.#host = host;
    this.#history = new PlanHistory(opening.map);
    this.#missingLeft = [...(opening.missing ?? [])];
    this.#context = this.#lend();
    const pickName = opening.pickName ?? null;
    this.#pick = pickName === null ? null : new PickTool(this.#context, pickName);
    const queue = opening.queue ?? [];
    this.#placing = queue.length > 0;
    this.#queue = this.#placing ? new QueueTool(this.#context, queue, true) : null;
    this.#paletteTool = paletteTool(this.#tool, this.#context);
  }

  readonly subscribe = (listener: Listener): Unsubscribe => this.#listeners.add(listener);

  /** Grows with every change of what the editor holds. */
  get version(): number {
    return this.#version;
  }

  #changed(): void {
    this.#version += 1;
    this.#listeners.each((listener) => {
      listener();
    });
  }

  /** What the editor lends its tools. */
  #lend(): ToolContext {
    const plan = (): StoreMap => this.#history.plan;
    const floor = (): StoreMap => this.shownFloor;
    const version = (): number => this.#version;
    const sheets = this.#host.sheets;
    return {
      get plan() {
        return plan();
      },
      get floor() {
        return floor();
      },
      get version() {
        return version();
      },
      host: this.#host,
      update: this.update.bind(this),
      changed: this.#changed.bind(this),
      used: this.used.bind(this),
      unplace: (spotId, name) => {
        const now = this.#history.plan;
        this.#history.replace(
          now.copyWith({ products: now.products.filter((p) => p.id !== spotId) }),
        );
        if (name !== undefined) this.#missingLeft = [...this.#missingLeft, name];
      },
      showOnMap: this.showOnMap.bind(this),
      setSheetFraction: this.setSheetFraction.bind(this),
      whileBusy: async (work) => {
        const was = this.#busy;
        this.#busy = true;
        try {
          return await work();
        } finally {
          this.#busy = was;
        }
      },
      openSheet: async (shelf, whole) => {
        if (isObjectShelf(shelf)) await sheets.objectSheet(this, shelf);
        else await sheets.shelfFront(this, shelf, ShelfKind.of(shelf) ?? ShelfKind.regular, whole);
      },
      newPieces: (kind, at) =>
        kind === 'object' ? sheets.newObject(this, at) : sheets.newShelf(this, at),
      startMove: this.startMove.bind(this),
      done: (tool) => {
        if (tool === this.#moving) {
          this.#moving.cancel();
          this.#moving = null;
          this.#focusRect = null;
        } else if (tool === this.#queue) {
          this.#queue = null;
        } else return;
        this.#changed();
      },
      leave: this.#leave.bind(this),
    };
  }

  // -- What the page shows --------------------------------------------------------------------

  /** The whole plan being edited; replaced, never changed. */
  get wholePlan(): StoreMap {
    return this.#history.plan;
  }

  /** The floor shown: the plan itself unless it has several floors. */
  get shownFloor(): StoreMap {
    const map = this.#history.plan;
    if (this.#shown?.of !== map) this.#shown = { of: map, plan: map.onFloor(shownFloorNumber) };
    return this.#shown.plan;
  }

  /** The palette's chosen tool. */
  get tool(): EditTool {
    return this.#tool;
  }

  /** The tool under the palette: the queue while it places names, the pick, or the palette's. */
  get #base(): EditorTool {
    if (this.#queue?.sorting === true) return this.#queue;
    return this.#pick ?? this.#paletteTool;
  }

  /** The tool that takes the touches now: move mode while a group moves, else the base. */
  get #active(): EditorTool {
    return this.#moving ?? this.#base;
  }

  /** What the rows under the top bar show: the palette tool's hint line, or the pick look. */
  get bar(): ToolBar {
    return this.#base.bar;
  }

  /** Move mode while a group moves: its group, place, problem and bar. */
  get moving(): GroupMoveTool | null {
    return this.#moving;
  }

  /** The group in move mode, as it lies in the plan. */
  get movingGroup(): readonly Shelf[] | null {
    return this.#moving?.group ?? null;
  }

  /** The quarter turns of the group in move mode. */
  get quarterTurns(): number {
    return this.#moving?.quarterTurns ?? 0;
  }

  /** The queue of names while it is placed. */
  get queue(): QueueTool | null {
    return this.#queue;
  }

  get selectedShelf(): Shelf | null {
    return this.#selectedShelf;
  }

  get highlightedShelves(): readonly Shelf[] {
    return this.#highlighted;
  }

  get sheetFraction(): number {
    return this.#sheetFraction;
  }

  get focusRect(): Area | null {
    return this.#focusRect;
  }

  get dirty(): boolean {
    return this.#history.dirty;
  }

  get leaving(): boolean {
    return this.#leaving;
  }

  get missingLeft(): readonly string[] {
    return this.#missingLeft;
  }

  get undoCount(): number {
    return this.#history.steps;
  }

  /** Taps only choose shelves: the page neither draws nor edits. */
  get pickMode(): boolean {
    return this.#pick !== null || this.#queue?.sorting === true;
  }

  get canUndo(): boolean {
    return this.#history.steps > 0 && this.#moving === null && !this.pickMode;
  }

  /** Whether the back gesture may close the page at once. */
  get mayPop(): boolean {
    return this.#leaving || !this.#history.dirty;
  }

  /** What the map shows: the plan, what is being moved, the marks and the focus. */
  get scene(): EditorScene {
    if (this.#scene?.version !== this.version) {
      const scene = editorScene({
        floor: this.shownFloor,
        active: this.#active,
        moving: this.#moving,
        pickMode: this.pickMode,
        selectedShelf: this.#selectedShelf,
        highlightedShelves: this.#highlighted,
        focus: this.#focusRect,
      });
      this.#scene = { version: this.version, scene };
    }
    return this.#scene.scene;
  }

  // -- Changes of the plan --------------------------------------------------------------------

  /** The one way the plan changes: one undo step, and the plan counts as changed. */
  update(plan: StoreMap): void {
    this.#history.change(plan);
    this.#changed();
  }

  /** Goes back to the plan before the last change; it still counts as changed. */
  undo(): void {
    if (!this.canUndo || !this.#history.undo()) return;
    this.#paletteTool.cancel();
    this.#changed();
  }

  /** Asks for the plan's new name and renames it. */
  async rename(): Promise<void> {
    const name = await this.#host.askText('Marktname', this.wholePlan.name, 80);
    if (name !== null && this.#host.shown()) this.update(this.wholePlan.copyWith({ name }));
  }

  /** Chooses a tool of the palette; what the one before had begun ends. */
  selectTool(tool: EditTool): void {
    if (this.#moving !== null) return;
    this.#paletteTool.cancel();
    this.#tool = tool;
    this.#paletteTool = paletteTool(tool, this.#context);
    this.#changed();
  }

  /** Ends the aisle being drawn, or drops the waypoint chosen to be moved. */
  endAisle(): void {
    this.#paletteTool.cancel();
    this.#changed();
  }

  /** What a sheet outlines and where the map flies while it is open; none clears them. */
  showOnMap(
    selected: Shelf | null,
    highlighted: readonly Shelf[] = [],
    focus: Area | null = null,
  ): void {
    this.#selectedShelf = selected;
    this.#highlighted = highlighted;
    this.#focusRect = focus;
    this.#changed();
  }

  setSheetFraction(fraction: number): void {
    if (fraction === this.#sheetFraction) return;
    this.#sheetFraction = fraction;
    this.#changed();
  }

  /** Removes every name equal to `name` (ignoring case and blanks around) from `missingLeft`. */
  used(name: string): void {
    const left = withoutUsed(this.#missingLeft, name);
    if (left.length === this.#missingLeft.length) return;
    this.#missingLeft = left;
    this.#changed();
  }

  showProducts(): Promise<void> {
    return this.#host.sheets.showProducts(this);
  }

  // -- Saving and leaving ---------------------------------------------------------------------

  /** Checks the plan and closes the page with it; a problem is shown and the page stays. */
  async save(): Promise<void> {
    if (this.#moving !== null || this.#leaving) return;
    const problem = saveProblem(this.wholePlan);
    if (problem !== null) {
      this.#host.toast(problem);
      return;
    }
    await this.#leave(this.wholePlan);
  }

  /**
   * The close button and a held back gesture. Placing a queue returns what was placed so far;
   * edit mode asks before unsaved changes are dropped; pick mode closes without a result.
   */
  async close(): Promise<void> {
    if (this.#leaving) return;
    if (this.#placing) {
      const queue = this.#queue;
      await this.#leave(queue === null || queue.placedCount === 0 ? null : queue.sorted);
      return;
    }
    if (this.#pick === null && this.#history.dirty) {
      const drop = await this.#host.confirm(
        'Änderungen verwerfen?',
        'Der Marktplan wurde noch nicht gespeichert.',
        'Verwerfen',
      );
      if (!drop) return;
    }
    if (!this.#host.shown()) return;
    await this.#leave(null);
  }

  /** Lets the page go, waits for the frame that shows it willing, and closes it with `result`. */
  async #leave(result: unknown): Promise<void> {
    this.#leaving = true;
    this.#moving?.stopSnap();
    this.#changed();
    await this.#host.frameDrawn();
    if (this.#host.shown()) this.#host.leave(result ?? undefined);
  }

  /** Stops a running snap; the page calls it when it goes (one shown again goes on as it was). */
  dispose(): void {
    this.#moving?.stopSnap();
  }

  // -- Taps and long presses ------------------------------------------------------------------

  /** A tap at a plan point; ignored while another tap's action runs or a group moves. */
  async tap(p: Point): Promise<void> {
    if (this.#busy || this.#moving !== null || this.#leaving) return;
    this.#busy = true;
    try {
      const plan = this.shownFloor;
      const snapped = snapPoint(p);
      const node = nearestNode(plan, snapped);
      await this.#active.tap({ point: p, snapped, node, shelf: topShelfAt(plan, p) });
    } finally {
      this.#busy = false;
    }
  }

  /**
   * A long press at a plan point: in move mode it grabs the group; with the path or move tool
   * a shelf's row goes into move mode; with the move tool a waypoint near it follows the
   * finger. False refuses the press (pick mode, a running action, nothing to take).
   */
  holdStart(p: Point): boolean {
    if (this.pickMode || this.#busy || this.#leaving) return false;
    return this.#active.holdStart(p);
  }

  holdMove(p: Point): void {
    this.#active.holdMove(p);
  }

  holdEnd(): void {
    this.#active.holdEnd();
  }

  // -- Move mode ------------------------------------------------------------------------------

  /**
   * Moves a group of pieces of the plan: `turns` quarter turns to start with, `reopen` the
   * piece whose sheet opens again afterwards, `zoom` whether the map flies to the group. What
   * the palette's tool had begun ends; move mode takes the long presses until the move ends.
   */
  startMove(pieces: readonly Shelf[], options: MoveStart = {}): GroupMoveTool {
    this.#moving?.cancel();
    this.#paletteTool.cancel();
    const move = new GroupMoveTool(this.#context, pieces, {
      turns: options.turns ?? 0,
      reopen: options.reopen ?? null,
    });
    this.#moving = move;
    this.#selectedShelf = null;
    this.#highlighted = [];
    if (options.zoom ?? true) this.#focusRect = moveFocus(pieces);
    this.#changed();
    return move;
  }

  /** Shifts the moving group by a step, without snapping it. */
  nudge(dx: number, dy: number): void {
    this.#moving?.nudge(dx, dy);
  }

  /** Turns the moving group a further quarter turn clockwise. */
  turn(): void {
    this.#moving?.turn();
  }

  /** Leaves move mode, placing the group where it is shown or not: see `GroupMoveTool.end`. */
  async endMove(commit: boolean): Promise<void> {
    if (!this.#busy) await this.#moving?.end(commit);
  }

  // -- The queue of names ---------------------------------------------------------------------

  /** Starts placing the names still without a spot one by one, within edit mode. */
  startQueue(): void {
    if (this.pickMode || this.#missingLeft.length === 0 || this.#moving !== null) return;
    this.#paletteTool.cancel();
    this.#queue = new QueueTool(this.#context, this.#missingLeft, false);
    this.#changed();
  }
}
