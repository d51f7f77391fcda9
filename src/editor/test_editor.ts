// The editor for tests, without a page: taps and long presses sent in plan metres, dialogs and
// sheets answered from queues the test fills, messages and haptics recorded, animation frames
// advanced by hand, and the page's result kept.

import type { Point, ProductSpot, Shelf, ShelfKind, StoreMap } from '../model/models';
import { FakeHaptics } from '../platform/haptics';
import type { AnimationFrames, EditorHost, EditorSheets } from './editor_host';
import { PlanEditor, type EditorOpening } from './plan_editor';
import { spotOfForm, type SpotForm } from './product_spots';

/** Frames that run only when the test says how much time passes. */
class ManualFrames implements AnimationFrames {
  #time = 0;
  #serial = 0;
  readonly #waiting = new Map<number, (time: number) => void>();

  request(callback: (time: number) => void): number {
    this.#serial += 1;
    this.#waiting.set(this.#serial, callback);
    return this.#serial;
  }

  cancel(handle: number): void {
    this.#waiting.delete(handle);
  }

  get pending(): number {
    return this.#waiting.size;
  }

  /** Lets `ms` pass in frames of 16 ms, running what each frame asked for. */
  advance(ms: number): void {
    const end = this.#time + ms;
    while (this.#time < end) {
      this.#time = Math.min(end, this.#time + 16);
      const due = [...this.#waiting.values()];
      this.#waiting.clear();
      for (const callback of due) callback(this.#time);
    }
  }
}

/** A sheet opened by the editor, as the fake records it. */
export interface OpenedSheet {
  readonly sheet: 'newShelf' | 'newObject' | 'objectSheet' | 'shelfFront' | 'showProducts';
  readonly shelf?: Shelf;
  readonly at?: Point;
  readonly kind?: ShelfKind;
  readonly whole?: boolean;
}

/** What the pick sheet was shown, and how the fake answers it. */
export interface PickRequest {
  readonly shelf: Shelf;
  readonly name: string;
  readonly candidates: readonly ProductSpot[];
}

class FakeSheets implements EditorSheets<PlanEditor> {
  readonly opened: OpenedSheet[] = [];
  /** The pieces the new-shelf and new-object sheets give, in turn; none left means dismissed. */
  readonly pieces: (readonly Shelf[] | null)[] = [];

  newShelf(_editor: PlanEditor, at: Point): Promise<readonly Shelf[] | null> {
    this.opened.push({ sheet: 'newShelf', at });
    return Promise.resolve(this.pieces.shift() ?? null);
  }

  newObject(_editor: PlanEditor, at: Point): Promise<readonly Shelf[] | null> {
    this.opened.push({ sheet: 'newObject', at });
    return Promise.resolve(this.pieces.shift() ?? null);
  }

  objectSheet(_editor: PlanEditor, object: Shelf): Promise<void> {
    this.opened.push({ sheet: 'objectSheet', shelf: object });
    return Promise.resolve();
  }

  shelfFront(_editor: PlanEditor, shelf: Shelf, kind: ShelfKind, whole: boolean): Promise<void> {
    this.opened.push({ sheet: 'shelfFront', shelf, kind, whole });
    return Promise.resolve();
  }

  showProducts(): Promise<void> {
    this.opened.push({ sheet: 'showProducts' });
    return Promise.resolve();
  }
}

class FakeHost implements EditorHost<PlanEditor> {
  readonly toasts: string[] = [];
  readonly questions: string[] = [];
  /** Answers of the yes/no questions in turn; none left answers no. */
  readonly confirms: boolean[] = [];
  /** Answers of the text prompts in turn; none left cancels. */
  readonly texts: (string | null)[] = [];
  /** The product dialog's fields in turn (the waypoint given when none is said); none left cancels. */
  readonly products: (Omit<SpotForm, 'nodeId'> & { nodeId?: string })[] = [];
  readonly picks: PickRequest[] = [];
  /** Answers of the pick sheet in turn; none left dismisses it. */
  readonly pickAnswers: (string | null)[] = [];
  readonly sheets = new FakeSheets();
  readonly frames = new ManualFrames();
  readonly haptics = new FakeHaptics();
  results: unknown[] = [];
  isShown = true;

  toast(message: string): void {
    this.toasts.push(message);
  }

  confirm(title: string, text: string): Promise<boolean> {
    this.questions.push(`${title} ${text}`);
    return Promise.resolve(this.confirms.shift() ?? false);
  }

  askText(): Promise<string | null> {
    return Promise.resolve(this.texts.shift() ?? null);
  }

  productDialog(_plan: StoreMap, nodeId: string): Promise<ProductSpot | null> {
    const form = this.products.shift();
    return Promise.resolve(form === undefined ? null : spotOfForm({ nodeId, ...form }));
  }

  pickSheet(
    shelf: Shelf,
    name: string,
    candidates: readonly ProductSpot[],
  ): Promise<string | null> {
    this.picks.push({ shelf, name, candidates });
    return Promise.resolve(this.pickAnswers.shift() ?? null);
  }

  frameDrawn(): Promise<void> {
    return Promise.resolve();
  }

  shown(): boolean {
    return this.isShown;
  }

  leave(result: unknown): void {
    this.results.push(result);
    this.isShown = false;
  }
}

/** The editor over a plan, driven in plan metres. */
export class TestEditor {
  readonly host = new FakeHost();
  readonly editor: PlanEditor;

  constructor(opening: EditorOpening) {
    this.editor = new PlanEditor(opening, this.host);
  }

  get plan(): StoreMap {
    return this.editor.wholePlan;
  }

  /** The hint line under the palette; none in the pick look. */
  get hint(): string | null {
    const bar = this.editor.bar;
    return bar.look === 'hint' ? bar.hint : null;
  }

  /** The waypoint the palette's tool holds (the aisle's end, the waypoint to move). */
  get chosen(): string | null {
    const bar = this.editor.bar;
    return bar.look === 'hint' ? bar.chosen : null;
  }

  get toasts(): readonly string[] {
    return this.host.toasts;
  }

  get lastToast(): string | undefined {
    return this.host.toasts.at(-1);
  }

  /** Whether the page has closed. */
  get left(): boolean {
    return this.host.results.length > 0;
  }

  /** What the page closed with (none: without a result). */
  get result(): unknown {
    return this.host.results[0];
  }

  tap(x: number, y: number): Promise<void> {
    return this.editor.tap({ x, y });
  }

  /** Taps each point in turn. */
  async taps(...points: readonly (readonly [number, number])[]): Promise<void> {
    for (const [x, y] of points) await this.tap(x, y);
  }

  /** A long press at the point; true when the editor took it. */
  hold(x: number, y: number): boolean {
    return this.editor.holdStart({ x, y });
  }

  moveTo(x: number, y: number): void {
    this.editor.holdMove({ x, y });
  }

  release(): void {
    this.editor.holdEnd();
  }

  /** A long press at `from`, moved through `path`, and let go; whether the press was taken. */
  drag(from: readonly [number, number], ...path: readonly (readonly [number, number])[]): boolean {
    const taken = this.hold(from[0], from[1]);
    if (!taken) return false;
    for (const [x, y] of path) this.moveTo(x, y);
    this.release();
    return true;
  }

  /** Lets animation time pass. */
  advance(ms: number): void {
    this.host.frames.advance(ms);
  }
}
