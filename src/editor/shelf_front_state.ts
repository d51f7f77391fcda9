// The shelf-front sheet's state, without a view: which row, side and module it shows, the
// compartment being typed into, the swipes over the body that the gesture recogniser tells
// (their steps are in shelf_front_steps.ts), the one operation that adds a product to a
// compartment, the swaps of the side's table, and what the sheet pushes to the map behind it.
// The sheet has no plan of its own: every change is one `update` of the editor.

import { ShelfKind, type ProductSpot, type Shelf, type StoreMap } from '../model/models';
import {
  areaOf,
  endOf,
  rowOf,
  rowsOf,
  slotOf,
  withCompartment,
  type Area,
} from '../model/shelf_front';
import { rowAround } from '../model/shelf_rows';
import type { HapticsPort } from '../platform/haptics';
import type { Gesture, GestureOptions } from '../ui/gestures';
import {
  applySwap,
  cellSwap,
  columnSwap,
  productsOf,
  spotOf,
  type ShownRow,
  type Swap,
} from './carried_products';
import type { PlanEditor } from './plan_editor';
import { replaceProduct } from './product_changes';
import { defaultDepartment, departmentOf, newSpot } from './product_spots';
import { partWord, replaceShelf, shownModules } from './row_focus';
import { modulesOn, sideFor } from './row_sides';
import { stepAcross, stepUpDown, type SteppedFocus } from './shelf_front_steps';
import { needsWaypoint } from './side_waypoints';

/** A compartment: a module and a row index (0 at the top). */
export interface Cell {
  readonly module: Shelf;
  readonly row: number;
}

// -- The state ---------------------------------------------------------------------------------

/** What a gesture over the body did: nothing, a step, or a refused step. */
export type SwipeResult = 'none' | 'stepped' | 'refused';

/**
 * The gesture recogniser's options for the body: a pointer lifted within 0.8 s of going down is
 * a swipe across when it went more than 45 px sideways and 1.3 times as far as up or down, or a
 * swipe up or down when it went more than 60 px so and 1.5 times as far as sideways.
 */
export const bodySwipes = Object.freeze({
  slop: 0,
  pan: {
    swipe: { ms: 800, x: { distance: 45, ratio: 1.3 }, y: { distance: 60, ratio: 1.5 } },
  },
}) satisfies Omit<GestureOptions, 'clock' | 'onGesture'>;

/** A list in the body that a finger scrolled this far (px) along a swipe took the swipe. */
const scrolledSwipe = 24;

const keys = new WeakMap<Shelf, number>();
let nextKey = 0;

function keyOf(shelf: Shelf | null): string {
  if (shelf === null) return '-';
  let key = keys.get(shelf);
  if (key === undefined) keys.set(shelf, (key = nextKey += 1));
  return String(key);
}

function sameArea(a: Area | null, b: Area): boolean {
  return (
    a !== null &&
    a.left === b.left &&
    a.top === b.top &&
    a.right === b.right &&
    a.bottom === b.bottom
  );
}

/** The sheet's state from its opening to its closing. */
export class ShelfFrontState implements SteppedFocus {
  readonly #editor: PlanEditor;
  readonly #haptics: HapticsPort;
  #closed = false;

  kind: ShelfKind = ShelfKind.regular;
  cooler = false;
  regular = true;
  part = 'Fach';
  shelf: Shelf;
  row: readonly Shelf[];
  whole: boolean;
  options: boolean;
  side: number | null;
  openModule: Shelf | null = null;
  current: Shelf;
  table = true;
  typing: Cell | null = null;
  typingBody = 300;
  moveTurns: number | null = null;

  scrolledX = 0;
  scrolledY = 0;
  slideFrom: { x: number; y: number } = { x: 0, y: 0 };

  constructor(
    editor: PlanEditor,
    haptics: HapticsPort,
    shelf: Shelf,
    kind: ShelfKind,
    whole = false,
  ) {
    this.#editor = editor;
    this.#haptics = haptics;
    const plan = editor.wholePlan;
    this.shelf = shelf;
    this.current = shelf;
    this.row = rowAround(shelf, plan.shelves);
    this.whole = whole;
    this.options = whole;
    this.side = sideFor(plan, this.row, shelf);
    if (!whole) {
      const shown = this.cols();
      const alone = shown.length === 1 && shown[0] === shelf;
      if (alone || (endOf(shelf) !== null && shown.includes(shelf))) this.openModule = shelf;
    }
    this.setKind(kind);
  }

  get editor(): PlanEditor {
    return this.#editor;
  }

  /** Whether the sheet is still open: false once it has closed. */
  get showing(): boolean {
    return !this.#closed;
  }

  get plan(): StoreMap {
    return this.#editor.wholePlan;
  }

  /** What the shown row is, for the product bookkeeping. */
  get shownRow(): ShownRow {
    return { plan: this.plan, row: this.row, side: this.side, kind: this.kind };
  }

  setKind(kind: ShelfKind): void {
    this.kind = kind;
    this.cooler = kind === ShelfKind.cooler;
    this.regular = kind === ShelfKind.regular || kind === ShelfKind.freezer;
    this.part = partWord(kind);
  }

  /** The modules of the shown side, or the whole row without one. */
  cols(): Shelf[] {
    return shownModules(this);
  }

  /** The key of the view the state asks for. */
  viewKey(): string {
    return [
      keyOf(this.row[0] ?? null),
      String(this.whole),
      String(this.side),
      keyOf(this.openModule),
      String(this.options),
    ].join('|');
  }

  /** "Kühlwand", the department, or "Obst & Gemüse". */
  get title(): string {
    if (this.cooler) return 'Kühlwand';
    if (this.regular) return departmentOf(this.shelf);
    return 'Obst & Gemüse';
  }

  /** The count word of the side view. */
  get countWord(): string {
    if (this.cooler) return 'Türen';
    return this.regular ? 'Module' : 'Teile';
  }

  /** A module's department: its label without module, door or end-piece prefix. */
  moduleDepartment(module: Shelf): string {
    return departmentOf(module);
  }

  /** The waypoint where products of the module are picked; none in a plan without waypoints. */
  shownRowSpot(module: Shelf): string | null {
    return spotOf(this.shownRow, module);
  }

  productsOf(module: Shelf): ProductSpot[] {
    return productsOf(this.shownRow, module);
  }

  /** The products of a compartment, sorted by name (plain code-unit order). */
  productsIn(module: Shelf, row: number): ProductSpot[] {
    const count = rowsOf(module, this.kind).length;
    return this.productsOf(module)
      .filter((spot) => (rowOf(spot, count) ?? 0) === row)
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  /** The modules of the row that face no side. */
  insideModules(): Shelf[] {
    const facing = new Set([0, 1, 2, 3].flatMap((side) => modulesOn(this.row, side)));
    return this.row.filter((module) => !facing.has(module));
  }

  // -- Taps ------------------------------------------------------------------------------------

  /** A side heading of the whole-row view: that side, or its module when it has one. */
  showSide(side: number): void {
    const modules = modulesOn(this.row, side);
    this.side = side;
    this.whole = false;
    this.openModule = modules.length === 1 ? (modules[0] ?? null) : null;
    this.current = this.openModule ?? modules[0] ?? this.current;
  }

  /** Opens a module's front, on a side when one is given. */
  openFront(module: Shelf, side: number | null = this.side): void {
    this.side = side;
    this.whole = false;
    this.current = module;
    this.openModule = module;
  }

  /** Back from a module to its side. */
  closeModule(): void {
    this.openModule = null;
  }

  /** Grows with every start of typing: the field starts empty each time. */
  entrySerial = 0;

  startTyping(module: Shelf, row: number): void {
    this.current = module;
    this.typing = { module, row };
    this.entrySerial += 1;
  }

  /** The body's height at a layout while typing. */
  bodyLaidOut(height: number): void {
    if (this.typing !== null) this.typingBody = height;
  }

  stopTyping(): void {
    this.typing = null;
  }

  // -- Products --------------------------------------------------------------------------------

  /**
   * The shown side when no waypoint stands in front of it yet: a product of the module written
   * now would be picked at a waypoint of another side, and this side would not show it. Null
   * when the product can be written as it is: without a shown side, for an end piece (it shows
   * what is picked at its nearest waypoint), and in a plan without waypoints, which takes none.
   */
  wayNeeded(module: Shelf): number | null {
    const side = this.side;
    if (side === null || endOf(module) !== null || this.shownRowSpot(module) === null) return null;
    return needsWaypoint(this.plan, this, side) ? side : null;
  }

  /**
   * Adds a product named `text` to compartment `row` of `module`: one change. False without a
   * waypoint or a name, and while the shown side still needs a waypoint in front of it
   * (`wayNeeded`): a product written there would not show where it was entered. A module whose
   * label names no department files it under the default department, so that no location text
   * starts with the slot word.
   */
  addNamed(module: Shelf, row: number, text: string): boolean {
    const nodeId = spotOf(this.shownRow, module);
    const name = text.trim();
    if (nodeId === null || name === '' || this.wayNeeded(module) !== null) return false;
    const department = departmentOf(module).trim() || defaultDepartment;
    const slot = slotOf(module);
    const base = slot === null ? department : `${department} · ${slot}`;
    const category = withCompartment(base, row, rowsOf(module, this.kind).length);
    const spot = newSpot(name, nodeId, category);
    if (spot === null) return false;
    const plan = this.plan;
    this.#editor.update(plan.copyWith({ products: [...plan.products, spot] }));
    this.#editor.used(name);
    return true;
  }

  /** Replaces or removes one product: one change. */
  replaceProduct(old: ProductSpot, fresh: ProductSpot | null): void {
    replaceProduct(this.#editor, old, fresh);
  }

  /** Replaces or removes one module: one change; the row, open and current modules follow. */
  replaceShelf(old: Shelf, fresh: Shelf | null): void {
    replaceShelf(this.#editor, this, old, fresh);
  }

  /** A cell of the table dropped on another. True when something was swapped. */
  swapCells(a: Shelf, rowA: number, b: Shelf, rowB: number): boolean {
    return this.#apply(cellSwap(this.shownRow, a, rowA, b, rowB));
  }

  /** A module's column dropped on another. True when something was swapped. */
  swapColumns(a: Shelf, b: Shelf): boolean {
    return this.#apply(columnSwap(this.shownRow, a, b));
  }

  #apply(swap: Swap | null): boolean {
    if (swap === null) return false;
    this.#editor.update(applySwap(this.plan, swap));
    const moved = (s: Shelf) => swap.shelves.get(s) ?? s;
    this.row = this.row.map(moved);
    if (this.openModule !== null) this.openModule = moved(this.openModule);
    this.current = moved(this.current);
    this.shelf = moved(this.shelf);
    if (this.typing !== null) this.typing = { ...this.typing, module: moved(this.typing.module) };
    this.#select();
    return true;
  }

  #select(): void {
    const editor = this.#editor;
    editor.showOnMap(this.openModule ?? this.current, editor.highlightedShelves, editor.focusRect);
  }

  /** Pushes what the sheet shows to the map: selection, outlines and the rectangle to frame. */
  sync(): void {
    // A sheet still sliding away after its closing no longer frames anything.
    if (this.#closed) return;
    const editor = this.#editor;
    let selected: Shelf | null;
    let outlined: readonly Shelf[];
    let focus: Area;
    if (this.whole) {
      selected = null;
      outlined = this.row;
      focus = areaOf(this.row);
    } else if (this.openModule !== null) {
      selected = this.openModule;
      outlined = [];
      focus = areaOf([this.openModule]);
    } else {
      const shown = this.cols();
      selected = this.current;
      outlined = shown;
      focus = areaOf(shown.length > 0 ? shown : this.row);
    }
    const same =
      editor.selectedShelf === selected &&
      editor.highlightedShelves.length === outlined.length &&
      editor.highlightedShelves.every((s, i) => s === outlined[i]) &&
      sameArea(editor.focusRect, focus);
    if (!same) editor.showOnMap(selected, outlined, focus);
  }

  /**
   * After the sheet has closed: the map stops framing the row, and a move asked for in the
   * options view starts with the row.
   */
  closed(shown: boolean): void {
    this.#closed = true;
    this.typing = null;
    if (!shown) return;
    this.#editor.showOnMap(null, [], null);
    const turns = this.moveTurns;
    if (turns === null) return;
    const index = this.row.indexOf(this.shelf);
    this.#editor.startMove(this.row, { turns, reopen: index < 0 ? 0 : index });
  }

  // -- Swipes ----------------------------------------------------------------------------------

  /**
   * What the body's recogniser tells: a pointer going down starts afresh, a swipe steps, with a
   * click; a refused step gives an impact.
   */
  gesture(g: Gesture): SwipeResult {
    if (g.kind === 'pan' && g.phase === 'start') {
      this.scrolledX = 0;
      this.scrolledY = 0;
      this.slideFrom = { x: 0, y: 0 };
      return 'none';
    }
    return g.kind === 'swipe' ? this.#swiped(g.axis, g.dx, g.dy) : 'none';
  }

  /** A finger-driven scroll step of a list inside the body. */
  scrolled(axis: 'x' | 'y', amount: number): void {
    if (axis === 'x') this.scrolledX += Math.abs(amount);
    else this.scrolledY += Math.abs(amount);
  }

  #swiped(axis: 'x' | 'y', dx: number, dy: number): SwipeResult {
    let result: boolean;
    if (axis === 'x') {
      if (this.scrolledX >= scrolledSwipe) return 'none';
      result = this.swipe(dx < 0 ? 1 : -1);
      this.slideFrom = { x: dx < 0 ? 1 : -1, y: 0 };
    } else {
      if (this.scrolledY >= scrolledSwipe) return 'none';
      result = this.swipeVertical(dy < 0 ? -1 : 1);
      this.slideFrom = { x: 0, y: dy < 0 ? 1 : -1 };
    }
    if (result) {
      void this.#haptics.selectionClick();
      this.typing = null;
      return 'stepped';
    }
    this.slideFrom = { x: 0, y: 0 };
    void this.#haptics.impact('medium');
    return 'refused';
  }

  /** A horizontal step to the next (+1) or previous (-1) row, module or side. */
  swipe(dir: number): boolean {
    return stepAcross(this, dir);
  }

  /** A vertical step to the row above (-1) or below (+1) on the plan. */
  swipeVertical(dir: number): boolean {
    return stepUpDown(this, dir);
  }
}
