// The queue of names placed one after the other (the place-missing queue): a tap on a shelf
// places the current name there and goes on to the next; a name may be skipped, and going back
// takes the spot made for the name before away again. After the last name the page closes with
// the spots (place-missing mode), or, within edit mode, the queue says how many it placed and
// the palette's tool takes over again.

import type { Shelf, StoreMap } from '../../model/models';
import { departmentOf, queueCategory, spotFor } from '../product_spots';
import { addSpot, pickMessages, tappedShelf } from './pick_tool';
import { TappingTool, type TapAt, type ToolBar, type ToolContext } from './tool';

/** The spots made while placing a queue of names. */
export interface SortedSpots {
  /** The plan with every spot made so far. */
  readonly map: StoreMap;
  /** Queue position (0-based) → id of the spot made for that name, in the order of placing; skipped names have none. */
  readonly spotIds: ReadonlyMap<number, string>;
}

export class QueueTool extends TappingTool {
  readonly #context: ToolContext;
  /** The page closes with the spots after the last name. */
  readonly #closes: boolean;
  readonly names: readonly string[];
  #index = 0;
  readonly #placed = new Map<number, string>();

  constructor(context: ToolContext, names: readonly string[], closes: boolean) {
    super();
    this.#context = context;
    this.names = [...names];
    this.#closes = closes;
  }

  /** The place (0-based) of the name being placed; the count of names once all are done. */
  get index(): number {
    return this.#index;
  }

  /** A name of the queue is being placed. */
  get sorting(): boolean {
    return this.#index < this.names.length;
  }

  /** The name being placed. */
  get name(): string {
    return this.names[this.#index] ?? '';
  }

  /** How many names have a spot so far. */
  get placedCount(): number {
    return this.#placed.size;
  }

  /** The plan with the spots made so far, and which name got which. */
  get sorted(): SortedSpots {
    return { map: this.#context.plan, spotIds: new Map(this.#placed) };
  }

  async tap(at: TapAt): Promise<void> {
    const shelf = tappedShelf(this.#context, at);
    if (shelf !== null) await this.#placeAt(shelf);
  }

  /** Places the current name at the shelf and goes on to the next. */
  async #placeAt(shelf: Shelf): Promise<void> {
    const context = this.#context;
    const index = this.#index;
    const name = this.names[index];
    if (name === undefined) return;
    const spot = addSpot(context, shelf, name, queueCategory(shelf));
    if (spot === null) {
      const noPaths = spotFor(context.floor, shelf) === null;
      context.host.toast(noPaths ? pickMessages.noPaths : pickMessages.blankName);
      return;
    }
    this.#placed.set(index, spot.id);
    void context.host.haptics.selectionClick();
    context.host.toast(`${name} → ${departmentOf(shelf)}`);
    await this.next();
  }

  /** Goes on to the next name; after the last the queue ends. */
  async next(): Promise<void> {
    if (!this.sorting) return;
    this.#index += 1;
    this.#context.changed();
    if (this.#index < this.names.length) return;
    const context = this.#context;
    if (this.#closes) {
      await context.leave(this.sorted);
      return;
    }
    const placed = this.#placed.size;
    context.host.toast(placed === 0 ? 'Nichts einsortiert.' : `${placed} einsortiert.`);
    context.done(this);
  }

  /**
   * Goes back one name and takes back the spot made for it. Not an undo step: the plan is set
   * directly and the name is missing again.
   */
  back(): void {
    if (this.#index === 0 || !this.sorting) return;
    const index = this.#index - 1;
    const id = this.#placed.get(index);
    this.#placed.delete(index);
    this.#index = index;
    if (id !== undefined) this.#context.unplace(id, this.names[index]);
    this.#context.changed();
  }

  get bar(): ToolBar {
    return {
      look: 'pick',
      name: this.name,
      queue: { index: this.#index, count: this.names.length },
    };
  }
}
