// The plan editor's state and everything it does, without a view: the plan with its undo
// history, the mode and the tool, taps and long presses in plan metres, product spots, the
// placing of names, moving waypoints and shelf groups, saving and leaving. The page shows what
// it holds and hands it the user's touches; its sheets follow it as listeners.

import {
  isObjectShelf,
  MapEdge,
  MapNode,
  nodesOf,
  ShelfKind,
  type Point,
  type ProductSpot,
  type Shelf,
  type StoreMap,
} from '../model/models';
import { ListenerSet, type Listener, type Observed, type Unsubscribe } from '../model/observable';
import { areaOf, type Area } from '../model/shelf_front';
import { rowAround } from '../model/shelf_rows';
import { newId } from '../model/ids';
import type { EditorHost } from './editor_host';
import { editTools, hintFor, type EditTool } from './edit_tools';
import {
  clearWay,
  clearWayText,
  magnet,
  moveProblem,
  noOffset,
  transformGroup,
  type MoveProblem,
  type Offset,
} from './group_move';
import { coversWay, firstShelfAt, nearestNode, topShelfAt, touchesShelf } from './plan_hits';
import { withoutUsed } from './missing_names';
import { saveProblem } from './plan_reach';
import {
  departmentOf,
  newSpot,
  objectName,
  productsAt,
  queueCategory,
  spotFor,
} from './product_spots';
import { snap, snapPoint } from './snapping';

/** The spot the user showed for one name. */
export interface PickedSpot {
  /** The editor's plan: the very plan it was given unless a new spot was made. */
  readonly map: StoreMap;
  /** The id of the chosen or new product spot in `map`. */
  readonly spotId: string;
}

/** The spots made while placing a queue of names. */
export interface SortedSpots {
  /** The plan with every spot made so far. */
  readonly map: StoreMap;
  /** Queue position (0-based) → id of the spot made for that name, in the order of placing; skipped names have none. */
  readonly spotIds: ReadonlyMap<number, string>;
}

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

/** The most plans the undo history keeps. */
const undoLimit = 60;
/** The share of the screen an editor sheet covers unless a sheet sets another. */
export const defaultSheetFraction = 0.58;
/** How long a dropped group takes to snap to its place, ms. */
const snapMs = 220;

const editorMessages = Object.freeze({
  tapShelf: 'Tippe auf ein Regal.',
  noPaths: 'Dieser Plan hat noch keine Wege.',
  blankName: 'Ohne Namen lässt sich nichts eintragen.',
  pathTouchesShelf: 'Dieser Weg berührt ein Regal. Zeichne um das Regal herum.',
  noWaypointYet: 'Bitte zuerst einen Wegpunkt anlegen.',
  pickWaypoint: 'Bitte einen vorhandenen Wegpunkt wählen.',
  shelfOnWay: 'Hier liegt ein Weg. Wähle eine freie Regalfläche.',
  objectOnWay: 'Hier liegt ein Weg. Wähle eine freie Stelle.',
  keepRoles: 'Eingang, Schranke bzw. Kasse vor dem Löschen auf einen anderen Punkt setzen.',
  badPosition: 'Die neue Position würde einen Weg durch ein Regal führen.',
  nothingPlaced: 'Nichts einsortiert.',
});

/** "Das ist eine Kasse – tippe auf ein Regal." */
function objectNotShelfMessage(object: Shelf): string {
  return `Das ist ${objectName(object)} – tippe auf ein Regal.`;
}

/** What the map shows of the editor. */
export interface EditorScene {
  /** The plan (of the floor shown), without what is being moved. */
  readonly map: StoreMap;
  /** The waypoint and the shelves being moved, where they are shown now. */
  readonly drag: {
    readonly node: { readonly id: string; readonly at: Point } | null;
    readonly shelves: { readonly from: readonly Shelf[]; readonly to: readonly Shelf[] } | null;
  } | null;
  readonly marked: string | null;
  readonly labels: ReadonlyMap<string, string>;
  readonly editing: boolean;
  readonly selectedShelf: Shelf | null;
  readonly highlightedShelves: readonly Shelf[];
  readonly highlightRed: boolean;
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

function grown(area: Area, by: number): Area {
  return {
    left: area.left - by,
    top: area.top - by,
    right: area.right + by,
    bottom: area.bottom + by,
  };
}

/** The end of an overshooting ease-out: it passes the target a little and settles on it. */
function easeOutBack(t: number): number {
  const c1 = 1.70158;
  const c3 = c1 + 1;
  return 1 + c3 * (t - 1) ** 3 + c1 * (t - 1) ** 2;
}

export class PlanEditor implements Observed {
  readonly #listeners = new ListenerSet<Listener>();
  #version = 0;
  readonly #host: EditorHost<PlanEditor>;
  readonly #pickName: string | null;
  /** The page was opened with a queue of names (place-missing mode). */
  readonly #placing: boolean;
  /** The floor shown and edited. */
  readonly floor: number;

  #wholePlan: StoreMap;
  #undo: StoreMap[] = [];
  #tool: EditTool = 'path';
  #chosenNode: string | null = null;
  #selectedShelf: Shelf | null = null;
  #highlighted: readonly Shelf[] = [];
  #movingGroup: readonly Shelf[] | null = null;
  #groupOffset: Offset = noOffset;
  #quarterTurns = 0;
  #reopenIndex: number | null = null;
  #dragStart: Point | null = null;
  #dragStartOffset: Offset = noOffset;
  #draggedNode: string | null = null;
  #draggedTo: Point | null = null;
  #sheetFraction = defaultSheetFraction;
  #focusRect: Area | null = null;
  #dirty = false;
  #leaving = false;
  #busy = false;
  #missingLeft: readonly string[];
  #queue: readonly string[];
  #queueIndex = 0;
  #sortResult = new Map<number, string>();
  #snap: { from: Offset; to: Offset; start: number | null; handle: number } | null = null;
  #shown: { of: StoreMap; plan: StoreMap } | null = null;
  #moved: { version: number; shelves: Shelf[] | null; problem: MoveProblem | null } | null = null;
  #scene: { version: number; scene: EditorScene } | null = null;

  constructor(opening: EditorOpening, host: EditorHost<PlanEditor>) {
    this.#host = host;
    this.#wholePlan = opening.map;
    this.#pickName = opening.pickName ?? null;
    this.#queue = [...(opening.queue ?? [])];
    this.#placing = this.#queue.length > 0;
    this.#missingLeft = [...(opening.missing ?? [])];
    this.floor = 0;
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

  // -- What the page shows --------------------------------------------------------------------

  /** The whole plan being edited; replaced, never changed. */
  get wholePlan(): StoreMap {
    return this.#wholePlan;
  }

  /** The floor shown: the plan itself unless it has several floors. */
  get shownFloor(): StoreMap {
    const map = this.#wholePlan;
    if (this.#shown?.of !== map) this.#shown = { of: map, plan: map.onFloor(this.floor) };
    return this.#shown.plan;
  }

  get tool(): EditTool {
    return this.#tool;
  }

  /** The chosen waypoint: the path tool's last one, the next aisle's start, or the one the move tool moves. */
  get chosenNode(): string | null {
    return this.#chosenNode;
  }

  get selectedShelf(): Shelf | null {
    return this.#selectedShelf;
  }

  get highlightedShelves(): readonly Shelf[] {
    return this.#highlighted;
  }

  get movingGroup(): readonly Shelf[] | null {
    return this.#movingGroup;
  }

  get groupOffset(): Offset {
    return this.#groupOffset;
  }

  get quarterTurns(): number {
    return this.#quarterTurns;
  }

  get draggedNode(): string | null {
    return this.#draggedNode;
  }

  get draggedTo(): Point | null {
    return this.#draggedTo;
  }

  get sheetFraction(): number {
    return this.#sheetFraction;
  }

  get focusRect(): Area | null {
    return this.#focusRect;
  }

  get dirty(): boolean {
    return this.#dirty;
  }

  get leaving(): boolean {
    return this.#leaving;
  }

  get busy(): boolean {
    return this.#busy;
  }

  get missingLeft(): readonly string[] {
    return this.#missingLeft;
  }

  get queue(): readonly string[] {
    return this.#queue;
  }

  get queueIndex(): number {
    return this.#queueIndex;
  }

  get sortResult(): ReadonlyMap<number, string> {
    return this.#sortResult;
  }

  get undoCount(): number {
    return this.#undo.length;
  }

  /** A name of the queue is being placed. */
  get sorting(): boolean {
    return this.#queueIndex < this.#queue.length;
  }

  /** The name being sought: the page's, else the queue's current one. */
  get pickName(): string {
    return this.#pickName ?? this.#queue[this.#queueIndex] ?? '';
  }

  /** The page was opened to pick the spot of one name. */
  get picksOne(): boolean {
    return this.#pickName !== null;
  }

  /** Taps only choose shelves: the page neither draws nor edits. */
  get pickMode(): boolean {
    return this.#pickName !== null || this.sorting;
  }

  get palette(): readonly EditTool[] {
    return editTools;
  }

  /** The hint line under the palette. */
  get hint(): string {
    const chosen = this.#chosenNode !== null;
    return hintFor(this.#tool, chosen, this.#wholePlan.gate !== '');
  }

  get canUndo(): boolean {
    return this.#undo.length > 0 && this.#movingGroup === null && !this.pickMode;
  }

  /** Whether the back gesture may close the page at once. */
  get mayPop(): boolean {
    return this.#leaving || !this.#dirty;
  }

  /** The moving group at its shown place; none outside move mode. */
  get movedShelves(): readonly Shelf[] | null {
    return this.#moveState().shelves;
  }

  /** Why the moving group may not be placed where it is shown; none when it may. */
  get moveProblem(): MoveProblem | null {
    return this.#moveState().problem;
  }

  #moveState(): { shelves: Shelf[] | null; problem: MoveProblem | null } {
    if (this.#moved?.version !== this.version) {
      const group = this.#movingGroup;
      const shelves =
        group === null ? null : transformGroup(group, this.#groupOffset, this.#quarterTurns);
      const problem =
        group === null || shelves === null ? null : moveProblem(this.#wholePlan, shelves, group);
      this.#moved = { version: this.version, shelves, problem };
    }
    return this.#moved;
  }

  /** What the map shows: the plan, what is being moved, the marks and the focus. */
  get scene(): EditorScene {
    if (this.#scene?.version !== this.version) {
      const moved = this.movedShelves;
      const group = this.#movingGroup;
      const node =
        this.#draggedNode !== null && this.#draggedTo !== null
          ? { id: this.#draggedNode, at: this.#draggedTo }
          : null;
      const shelves = group !== null && moved !== null ? { from: group, to: moved } : null;
      const scene: EditorScene = {
        map: this.shownFloor,
        drag: node === null && shelves === null ? null : { node, shelves },
        marked: this.#draggedNode ?? this.#chosenNode,
        labels: this.pickMode ? noLabels : bullets(this.shownFloor),
        editing: !this.pickMode,
        selectedShelf: this.#selectedShelf,
        highlightedShelves: moved ?? this.#highlighted,
        highlightRed: moved !== null && this.moveProblem !== null,
        focus: this.#focusRect,
      };
      this.#scene = { version: this.version, scene };
    }
    return this.#scene.scene;
  }

  /**
   * The plan as shown: the moving group replaced by `moved` (each piece at its place in the
   * list) and the dragged waypoint at its drag position.
   */
  preview(moved: readonly Shelf[] | null): StoreMap {
    let plan = this.#wholePlan;
    const group = this.#movingGroup;
    if (moved !== null && group !== null) {
      const index = new Map(group.map((s, i) => [s, i]));
      plan = plan.copyWith({
        shelves: plan.shelves.map((s) => {
          const i = index.get(s);
          return i === undefined ? s : (moved[i] ?? s);
        }),
      });
    }
    const id = this.#draggedNode;
    const to = this.#draggedTo;
    if (id !== null && to !== null) {
      plan = plan.copyWith({
        nodes: plan.nodes.map((n) =>
          n.id === id ? new MapNode({ id, x: to.x, y: to.y, label: n.label, ebene: 0 }) : n,
        ),
      });
    }
    return plan;
  }

  // -- Changes of the plan --------------------------------------------------------------------

  /** The one way the plan changes: one undo step, and the plan counts as changed. */
  update(plan: StoreMap): void {
    this.#undo.push(this.#wholePlan);
    if (this.#undo.length > undoLimit) this.#undo.shift();
    this.#wholePlan = plan;
    this.#dirty = true;
    this.#changed();
  }

  /** Goes back to the plan before the last change; it still counts as changed. */
  undo(): void {
    if (!this.canUndo) return;
    const previous = this.#undo.pop();
    if (previous === undefined) return;
    this.#wholePlan = previous;
    this.#chosenNode = null;
    this.#dirty = true;
    this.#changed();
  }

  /** Asks for the plan's new name and renames it. */
  async rename(): Promise<void> {
    const name = await this.#host.askText('Marktname', this.#wholePlan.name, 80);
    if (name !== null && this.#host.shown()) this.update(this.#wholePlan.copyWith({ name }));
  }

  selectTool(tool: EditTool): void {
    if (this.#movingGroup !== null) return;
    this.#tool = tool;
    this.#chosenNode = null;
    this.#changed();
  }

  /** Ends the aisle being drawn, or drops the waypoint chosen to be moved. */
  endAisle(): void {
    this.#chosenNode = null;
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

  // -- Saving and leaving ---------------------------------------------------------------------

  /** Checks the plan and closes the page with it; a problem is shown and the page stays. */
  async save(): Promise<void> {
    if (this.#movingGroup !== null || this.#leaving) return;
    const problem = saveProblem(this.#wholePlan);
    if (problem !== null) {
      this.#host.toast(problem);
      return;
    }
    await this.#leave(this.#wholePlan);
  }

  /**
   * The close button and a held back gesture. Placing a queue returns what was placed so far;
   * edit mode asks before unsaved changes are dropped; pick mode closes without a result.
   */
  async close(): Promise<void> {
    if (this.#leaving) return;
    if (this.#placing) {
      await this.#leave(this.#sortResult.size === 0 ? null : this.#sorted());
      return;
    }
    if (this.#pickName === null && this.#dirty) {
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

  #sorted(): SortedSpots {
    return { map: this.#wholePlan, spotIds: new Map(this.#sortResult) };
  }

  /** Lets the page go, waits for the frame that shows it willing, and closes it with `result`. */
  async #leave(result: unknown): Promise<void> {
    this.#leaving = true;
    this.#stopSnap();
    this.#changed();
    await this.#host.frameDrawn();
    if (this.#host.shown()) this.#host.leave(result ?? undefined);
  }

  /** Stops a running snap; the page calls it when it goes (one shown again goes on as it was). */
  dispose(): void {
    this.#stopSnap();
  }

  // -- Taps -----------------------------------------------------------------------------------

  /** A tap at a plan point; ignored while another tap's action runs or a group moves. */
  async tap(p: Point): Promise<void> {
    if (this.#busy || this.#movingGroup !== null || this.#leaving) return;
    this.#busy = true;
    try {
      await this.#handleTap(p);
    } finally {
      this.#busy = false;
    }
  }

  async #handleTap(p: Point): Promise<void> {
    const plan = this.shownFloor;
    const s = snapPoint(p);
    const n = nearestNode(plan, s);
    const h = topShelfAt(plan, p);
    if (this.pickMode) {
      if (h === null) this.#host.toast(editorMessages.tapShelf);
      else if (isObjectShelf(h)) this.#host.toast(objectNotShelfMessage(h));
      else if (this.sorting) await this.sortAt(h);
      else await this.pickAt(h);
      return;
    }
    const tool = this.#tool;
    const shelfFirst =
      tool === 'product' || ((tool === 'path' || tool === 'move') && this.#chosenNode === null);
    if (h !== null && shelfFirst) {
      await this.editShelf(h);
      return;
    }
    switch (tool) {
      case 'path':
        this.#drawPath(s, n);
        return;
      case 'product':
        if (n === null) this.#host.toast(editorMessages.noWaypointYet);
        else await this.productDialog(n.id);
        return;
      case 'move':
        this.#moveTap(s, n);
        return;
      case 'entrance':
      case 'checkout':
        if (n === null) this.#host.toast(editorMessages.pickWaypoint);
        else
          this.update(
            this.#wholePlan.copyWith(tool === 'entrance' ? { entrance: n.id } : { checkout: n.id }),
          );
        return;
      case 'gate':
        if (n === null) this.#host.toast(editorMessages.pickWaypoint);
        else
          this.update(
            this.#wholePlan.copyWith({ gate: n.id === this.#wholePlan.gate ? '' : n.id }),
          );
        return;
      case 'shelf':
        await this.#placePieces(s, false);
        return;
      case 'object':
        await this.#placePieces(s, true);
        return;
      case 'erase':
        await this.#erase(s, n);
        return;
    }
  }

  #drawPath(s: Point, n: MapNode | null): void {
    const plan = this.#wholePlan;
    const fresh = n === null;
    const v = n ?? new MapNode({ id: newId(), x: s.x, y: s.y, label: '', ebene: 0 });
    if (this.#chosenNode === v.id) {
      this.endAisle();
      return;
    }
    const from = this.#chosenNode === null ? null : (nodesOf(plan).get(this.#chosenNode) ?? null);
    if (touchesShelf(plan, v, from ?? v)) {
      this.#host.toast(editorMessages.pathTouchesShelf);
      return;
    }
    const joined =
      from === null ||
      plan.edges.some(
        (e) => (e.a === from.id && e.b === v.id) || (e.a === v.id && e.b === from.id),
      );
    const edges = joined ? plan.edges : [...plan.edges, new MapEdge({ a: from.id, b: v.id })];
    if (fresh || !joined) {
      this.update(plan.copyWith({ nodes: fresh ? [...plan.nodes, v] : plan.nodes, edges }));
    }
    this.#chosenNode = v.id;
    this.#changed();
  }

  #moveTap(s: Point, n: MapNode | null): void {
    const chosen = this.#chosenNode;
    if (chosen === null) {
      if (n === null) return;
      this.#chosenNode = n.id;
      this.#changed();
      return;
    }
    if (this.moveNode(chosen, s.x, s.y)) this.endAisle();
  }

  async #placePieces(s: Point, objects: boolean): Promise<void> {
    const sheets = this.#host.sheets;
    const pieces = objects ? await sheets.newObject(this, s) : await sheets.newShelf(this, s);
    if (pieces === null || pieces.length === 0 || !this.#host.shown()) return;
    const plan = this.#wholePlan;
    if (pieces.some((piece) => coversWay(plan, piece))) {
      this.#host.toast(objects ? editorMessages.objectOnWay : editorMessages.shelfOnWay);
      return;
    }
    this.update(plan.copyWith({ shelves: [...plan.shelves, ...pieces] }));
    const first = pieces[0];
    if (!objects && first !== undefined) await this.editShelf(first);
  }

  async #erase(s: Point, n: MapNode | null): Promise<void> {
    const plan = this.#wholePlan;
    // The shelf under the snapped point, the first in plan order (other tools take the one
    // drawn on top under the finger).
    const piece = firstShelfAt(plan, s);
    if (piece !== null) {
      this.update(plan.copyWith({ shelves: plan.shelves.filter((x) => x !== piece) }));
      return;
    }
    if (n === null) return;
    if (n.id === plan.entrance || n.id === plan.checkout || n.id === plan.gate) {
      this.#host.toast(editorMessages.keepRoles);
      return;
    }
    const count = plan.products.filter((p) => p.nodeId === n.id).length;
    if (count > 0) {
      const yes = await this.#host.confirm(
        'Produktplatz löschen?',
        `Dabei werden auch ${count} Produktzuordnungen entfernt.`,
        'Löschen',
      );
      if (!yes || !this.#host.shown()) return;
    }
    const now = this.#wholePlan;
    this.update(
      now.copyWith({
        nodes: now.nodes.filter((x) => x.id !== n.id),
        edges: now.edges.filter((e) => e.a !== n.id && e.b !== n.id),
        products: now.products.filter((p) => p.nodeId !== n.id),
      }),
    );
    if (this.#chosenNode === n.id) this.endAisle();
  }

  /**
   * Moves a waypoint to (x, y) on the floor; its spots move with it. Refused with a message
   * when the plan would not validate or the place lies on a shelf. True when it is there.
   */
  moveNode(id: string, x: number, y: number): boolean {
    const plan = this.#wholePlan;
    const v = nodesOf(plan).get(id);
    if (v === undefined) return false;
    if (v.x === x && v.y === y) return true;
    const moved = new MapNode({ id, x, y, label: v.label, ebene: 0 });
    const candidate = plan.copyWith({ nodes: plan.nodes.map((n) => (n === v ? moved : n)) });
    if (
      candidate.validate().length === 0 &&
      !plan.shelves.some((s) => s.intersects(moved, moved))
    ) {
      this.update(candidate);
      return true;
    }
    this.#host.toast(editorMessages.badPosition);
    return false;
  }

  /** The sheet of a tapped piece: the object or shelf-front sheet, or the pick modes' action. */
  async editShelf(shelf: Shelf): Promise<void> {
    if (isObjectShelf(shelf)) {
      if (this.pickMode) this.#host.toast(objectNotShelfMessage(shelf));
      else await this.#host.sheets.objectSheet(this, shelf);
      return;
    }
    if (this.sorting) await this.sortAt(shelf);
    else if (this.pickMode) await this.pickAt(shelf);
    else
      await this.#host.sheets.shelfFront(
        this,
        shelf,
        ShelfKind.of(shelf) ?? ShelfKind.regular,
        false,
      );
  }

  showProducts(): Promise<void> {
    return this.#host.sheets.showProducts(this);
  }

  /** The product dialog at a waypoint; the spot it makes is added as one change. */
  async productDialog(nodeId: string): Promise<void> {
    const spot = await this.#host.productDialog(this.#wholePlan, nodeId);
    if (spot === null || !this.#host.shown()) return;
    this.used(spot.name);
    const plan = this.#wholePlan;
    this.update(
      plan.copyWith({ products: [...plan.products.filter((p) => p.id !== spot.id), spot] }),
    );
  }

  // -- Long presses ---------------------------------------------------------------------------

  /**
   * A long press at a plan point: in move mode it grabs the group; with the path or move tool
   * a shelf's row goes into move mode; with the move tool a waypoint near it follows the
   * finger. False refuses the press (pick mode, a running action, nothing to take).
   */
  holdStart(p: Point): boolean {
    if (this.pickMode || this.#busy || this.#leaving) return false;
    if (this.#movingGroup !== null) {
      this.#dragStart = p;
      this.#dragStartOffset = this.#groupOffset;
      return true;
    }
    const plan = this.shownFloor;
    const tool = this.#tool;
    if (tool === 'path' || tool === 'move') {
      const shelf = topShelfAt(plan, p);
      if (shelf !== null) {
        void this.#host.haptics.selectionClick();
        this.startMove(rowAround(shelf, plan.shelves), { zoom: false });
        this.#dragStart = p;
        this.#dragStartOffset = noOffset;
        return true;
      }
    }
    if (tool !== 'move') return false;
    const node = nearestNode(plan, p);
    if (node === null) return false;
    void this.#host.haptics.selectionClick();
    this.#chosenNode = null;
    this.#draggedNode = node.id;
    this.#draggedTo = { x: node.x, y: node.y };
    this.#changed();
    return true;
  }

  holdMove(p: Point): void {
    const start = this.#dragStart;
    if (this.#movingGroup !== null && start !== null) {
      this.#stopSnap();
      this.#groupOffset = {
        x: this.#dragStartOffset.x + p.x - start.x,
        y: this.#dragStartOffset.y + p.y - start.y,
      };
      this.#changed();
      return;
    }
    if (this.#draggedNode === null) return;
    const to = { x: snap(p.x), y: snap(p.y) };
    if (to.x === this.#draggedTo?.x && to.y === this.#draggedTo.y) return;
    this.#draggedTo = to;
    this.#changed();
  }

  holdEnd(): void {
    const group = this.#movingGroup;
    if (group !== null && this.#dragStart !== null) {
      this.#dragStart = null;
      const target = magnet(this.#wholePlan, group, this.#groupOffset, this.#quarterTurns);
      this.#startSnap(target);
      void this.#host.haptics.impact('light');
      return;
    }
    this.#dragStart = null;
    const id = this.#draggedNode;
    const to = this.#draggedTo;
    if (id === null) return;
    this.#draggedNode = null;
    this.#draggedTo = null;
    this.#changed();
    if (to !== null) this.moveNode(id, to.x, to.y);
  }

  // -- Move mode ------------------------------------------------------------------------------

  /**
   * Moves a group of pieces of the plan: `turns` quarter turns to start with, `reopen` the
   * piece whose sheet opens again afterwards, `zoom` whether the map flies to the group.
   */
  startMove(
    pieces: readonly Shelf[],
    options: { turns?: number; reopen?: number | null; zoom?: boolean } = {},
  ): void {
    this.#stopSnap();
    this.#movingGroup = pieces;
    this.#groupOffset = noOffset;
    this.#quarterTurns = options.turns ?? 0;
    this.#reopenIndex = options.reopen ?? null;
    this.#chosenNode = null;
    this.#selectedShelf = null;
    this.#highlighted = [];
    if (options.zoom ?? true) this.#focusRect = grown(areaOf(pieces), 4);
    this.#changed();
  }

  /** Shifts the moving group by a step, without snapping it. */
  nudge(dx: number, dy: number): void {
    if (this.#movingGroup === null) return;
    this.#stopSnap();
    this.#groupOffset = { x: this.#groupOffset.x + dx, y: this.#groupOffset.y + dy };
    this.#changed();
  }

  /** Turns the moving group a further quarter turn clockwise. */
  turn(): void {
    if (this.#movingGroup === null) return;
    this.#quarterTurns = (this.#quarterTurns + 1) % 4;
    this.#changed();
  }

  /**
   * Leaves move mode; `commit` places the group where it is shown (asking before paths under
   * it go), which is refused while it overlaps a shelf or covers the entrance, checkout or
   * gate. The sheet that started the move opens again.
   */
  async endMove(commit: boolean): Promise<void> {
    const group = this.#movingGroup;
    if (group === null || this.#busy) return;
    // A drop still snapping is taken where it snaps to.
    const snapping = this.#snap;
    if (snapping !== null) {
      this.#stopSnap();
      this.#groupOffset = snapping.to;
      this.#changed();
    }
    const moved = this.movedShelves ?? [];
    const offset = this.#groupOffset;
    const changedPlace = offset.x !== 0 || offset.y !== 0 || this.#quarterTurns % 4 !== 0;
    if (commit && changedPlace) {
      const problem = this.moveProblem;
      if (problem === 'Regal' || problem === 'Eingang') return;
      let plan = this.preview(moved);
      if (problem === 'Weg') {
        const cleared = clearWay(plan, moved);
        this.#busy = true;
        let yes: boolean;
        try {
          yes = await this.#host.confirm('Weg unter dem Regal', clearWayText(cleared), 'Entfernen');
        } finally {
          this.#busy = false;
        }
        if (!yes || !this.#host.shown() || this.#movingGroup !== group) return;
        plan = cleared.plan;
      }
      this.update(plan);
    }
    const index = this.#reopenIndex;
    const piece = index === null ? undefined : (commit ? moved : group)[index];
    this.#movingGroup = null;
    this.#dragStart = null;
    this.#focusRect = null;
    this.#changed();
    if (piece === undefined || !this.#host.shown()) return;
    const found = this.#wholePlan.shelves.find(
      (s) =>
        s.x === piece.x && s.y === piece.y && s.width === piece.width && s.height === piece.height,
    );
    if (found === undefined) return;
    if (isObjectShelf(found)) await this.#host.sheets.objectSheet(this, found);
    else
      await this.#host.sheets.shelfFront(
        this,
        found,
        ShelfKind.of(found) ?? ShelfKind.regular,
        true,
      );
  }

  #startSnap(to: Offset): void {
    this.#stopSnap();
    const from = this.#groupOffset;
    const frames = this.#host.frames;
    const tick = (time: number): void => {
      const snapping = this.#snap;
      if (snapping === null) return;
      snapping.start ??= time;
      const t = Math.min(1, (time - snapping.start) / snapMs);
      const k = easeOutBack(t);
      this.#groupOffset =
        t >= 1 ? to : { x: from.x + (to.x - from.x) * k, y: from.y + (to.y - from.y) * k };
      if (t < 1) snapping.handle = frames.request(tick);
      else this.#snap = null;
      this.#changed();
    };
    this.#snap = { from, to, start: null, handle: frames.request(tick) };
  }

  #stopSnap(): void {
    const snapping = this.#snap;
    if (snapping === null) return;
    this.#host.frames.cancel(snapping.handle);
    this.#snap = null;
  }

  /** Whether a dropped group is still snapping to its place. */
  get snapping(): boolean {
    return this.#snap !== null;
  }

  // -- Pick and sort --------------------------------------------------------------------------

  /** Pick mode: the pick sheet of a shelf; a chosen or new spot closes the page with it. */
  async pickAt(shelf: Shelf): Promise<void> {
    const plan = this.shownFloor;
    if (spotFor(plan, shelf) === null) {
      this.#host.toast(editorMessages.noPaths);
      return;
    }
    const candidates = productsAt(plan, shelf);
    this.#selectedShelf = shelf;
    this.#focusRect = areaOf([shelf]);
    this.#sheetFraction = 0.5;
    this.#changed();
    const name = this.pickName;
    const answer = await this.#host.pickSheet(shelf, name, candidates);
    if (!this.#host.shown()) return;
    this.#selectedShelf = null;
    this.#focusRect = null;
    this.#changed();
    if (answer === null) return;
    let spotId = answer;
    if (answer === '') {
      const spot = this.addAt(shelf, name);
      if (spot === null) {
        this.#host.toast(editorMessages.blankName);
        return;
      }
      spotId = spot.id;
    }
    const picked: PickedSpot = { map: this.#wholePlan, spotId };
    await this.#leave(picked);
  }

  /**
   * Adds a spot for `name` at the waypoint that serves the shelf, with the shelf's department
   * or `category` as its location text: one change. None without a waypoint or a name.
   */
  addAt(shelf: Shelf, name: string, category?: string): ProductSpot | null {
    const w = spotFor(this.shownFloor, shelf);
    const spot = w === null ? null : newSpot(name, w.id, category ?? departmentOf(shelf));
    if (spot === null) return null;
    this.update(this.#wholePlan.copyWith({ products: [...this.#wholePlan.products, spot] }));
    this.used(spot.name);
    return spot;
  }

  /** The spots that already lie at the shelf, nearest first. */
  productsAt(shelf: Shelf): ProductSpot[] {
    return productsAt(this.shownFloor, shelf);
  }

  /** Places the current name of the queue at the shelf and goes on to the next. */
  async sortAt(shelf: Shelf): Promise<void> {
    const index = this.#queueIndex;
    const name = this.#queue[index];
    if (name === undefined) return;
    const spot = this.addAt(shelf, name, queueCategory(shelf));
    if (spot === null) {
      const noPaths = spotFor(this.shownFloor, shelf) === null;
      this.#host.toast(noPaths ? editorMessages.noPaths : editorMessages.blankName);
      return;
    }
    this.#sortResult.set(index, spot.id);
    void this.#host.haptics.selectionClick();
    this.#host.toast(`${name} → ${departmentOf(shelf)}`);
    await this.sortNext();
  }

  /** Goes on to the next name; after the last the queue ends. */
  async sortNext(): Promise<void> {
    if (!this.sorting) return;
    this.#queueIndex += 1;
    this.#changed();
    if (this.#queueIndex < this.#queue.length) return;
    if (this.#placing) {
      await this.#leave(this.#sorted());
      return;
    }
    const placed = this.#sortResult.size;
    this.#host.toast(placed === 0 ? editorMessages.nothingPlaced : `${placed} einsortiert.`);
    this.#queue = [];
    this.#queueIndex = 0;
    this.#sortResult = new Map();
    this.#changed();
  }

  /**
   * Goes back one name and takes back the spot made for it. Not an undo step: the plan is set
   * directly and the name is missing again.
   */
  sortBack(): void {
    if (this.#queueIndex === 0 || !this.sorting) return;
    const index = this.#queueIndex - 1;
    const id = this.#sortResult.get(index);
    this.#sortResult.delete(index);
    this.#queueIndex = index;
    if (id !== undefined) {
      this.#wholePlan = this.#wholePlan.copyWith({
        products: this.#wholePlan.products.filter((p) => p.id !== id),
      });
      const name = this.#queue[index];
      if (name !== undefined) this.#missingLeft = [...this.#missingLeft, name];
    }
    this.#changed();
  }

  /** Starts placing the names still without a spot one by one, within edit mode. */
  startQueue(): void {
    if (this.pickMode || this.#missingLeft.length === 0 || this.#movingGroup !== null) return;
    this.#queue = [...this.#missingLeft];
    this.#queueIndex = 0;
    this.#sortResult = new Map();
    this.#changed();
  }
}
