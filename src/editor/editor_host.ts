// What the editor asks of the page around it: messages and questions, the product dialog and
// the pick sheet, the sheets of shelves, objects and products, the end of a frame, and the
// page's closing; its tools get only the ports they use. The page gives the real ones; the tests
// give fakes that answer as told.

import type { Point, ProductSpot, Shelf, ShelfKind, StoreMap } from '../model/models';
import type { HapticsPort } from '../platform/haptics';

/** Animation frames: a callback before the next frame, with the frame's time in ms. */
export interface AnimationFrames {
  request(callback: (time: number) => void): number;
  cancel(handle: number): void;
}

/**
 * The sheets opened over the editor. Each gets the editor and follows it while it is open
 * (subscribing to it), and changes the plan only through its operations. `Editor` is the
 * editor's type, given by the editor itself so that this module need not import it.
 */
export interface EditorSheets<Editor> {
  /** The new-shelf sheet at the new shelf's top-left corner; the new pieces, or none. */
  newShelf(editor: Editor, at: Point): Promise<readonly Shelf[] | null>;
  /** The new-object sheet at the first new object's top-left corner; the objects, or none. */
  newObject(editor: Editor, at: Point): Promise<readonly Shelf[] | null>;
  /** The sheet of one object. */
  objectSheet(editor: Editor, object: Shelf): Promise<void>;
  /** The shelf-front sheet of a piece's row; `whole` opens it on the whole row. */
  shelfFront(editor: Editor, shelf: Shelf, kind: ShelfKind, whole: boolean): Promise<void>;
  /** The sheet of all products and names of the plan. */
  showProducts(editor: Editor): Promise<void>;
}

/**
 * What the editor's tools ask of the page: messages and questions, the product dialog and the
 * pick sheet, animation frames, haptics, and whether the page is still shown.
 */
export interface EditorPorts {
  toast(message: string): void;
  /** A yes/no question: true only for the action. */
  confirm(title: string, text: string, action: string): Promise<boolean>;
  /** A text prompt: the trimmed, non-empty text, or none. */
  askText(title: string, initial: string, maxLength: number): Promise<string | null>;
  /** The product dialog at a waypoint of the plan: the spot it made, or none. */
  productDialog(plan: StoreMap, nodeId: string): Promise<ProductSpot | null>;
  /**
   * The pick sheet of a shelf: "" for a new spot of `name` there, the id of one of the
   * candidates, or none when it is dismissed.
   */
  pickSheet(shelf: Shelf, name: string, candidates: readonly ProductSpot[]): Promise<string | null>;
  readonly frames: AnimationFrames;
  readonly haptics: HapticsPort;
  /** Whether the page is still shown. */
  shown(): boolean;
}

/** The page around an editor of type `Editor`. */
export interface EditorHost<Editor> extends EditorPorts {
  readonly sheets: EditorSheets<Editor>;
  /** Resolves once the current frame has been drawn. */
  frameDrawn(): Promise<void>;
  /** Closes the page with its result, or with none. */
  leave(result: unknown): void;
}
