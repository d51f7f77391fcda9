// The pick tool, the editor's one tool when it is opened to show where a name lies: a tap on a
// shelf opens the pick sheet with the spots at it, and a chosen or new spot closes the page with
// it. What it shares with the queue of names: the tap on a shelf and the spot made there.

import { isObjectShelf, type ProductSpot, type Shelf, type StoreMap } from '../../model/models';
import { areaOf } from '../../model/shelf_front';
import { departmentOf, newSpot, objectName, productsAt, spotFor } from '../product_spots';
import { TappingTool, type TapAt, type ToolBar, type ToolContext } from './tool';

/** The spot the user showed for one name. */
export interface PickedSpot {
  /** The editor's plan: the very plan it was given unless a new spot was made. */
  readonly map: StoreMap;
  /** The id of the chosen or new product spot in `map`. */
  readonly spotId: string;
}

export const pickMessages = Object.freeze({
  tapShelf: 'Tippe auf ein Regal.',
  noPaths: 'Dieser Plan hat noch keine Wege.',
  blankName: 'Ohne Namen lässt sich nichts eintragen.',
});

/** "Das ist eine Kasse – tippe auf ein Regal." */
function objectNotShelfMessage(object: Shelf): string {
  return `Das ist ${objectName(object)} – tippe auf ein Regal.`;
}

/** The shelf a tap of the pick look chose; none, with a message, beside every shelf or on an object. */
export function tappedShelf(context: ToolContext, { shelf }: TapAt): Shelf | null {
  if (shelf === null) context.host.toast(pickMessages.tapShelf);
  else if (isObjectShelf(shelf)) context.host.toast(objectNotShelfMessage(shelf));
  else return shelf;
  return null;
}

/**
 * Adds a spot for `name` at the waypoint that serves the shelf, with the shelf's department
 * or `category` as its location text: one change. None without a waypoint or a name.
 */
export function addSpot(
  context: ToolContext,
  shelf: Shelf,
  name: string,
  category?: string,
): ProductSpot | null {
  const w = spotFor(context.floor, shelf);
  const spot = w === null ? null : newSpot(name, w.id, category ?? departmentOf(shelf));
  if (spot === null) return null;
  const plan = context.plan;
  context.update(plan.copyWith({ products: [...plan.products, spot] }));
  context.used(spot.name);
  return spot;
}

export class PickTool extends TappingTool {
  readonly #context: ToolContext;
  /** The name whose spot is sought. */
  readonly name: string;

  constructor(context: ToolContext, name: string) {
    super();
    this.#context = context;
    this.name = name;
  }

  async tap(at: TapAt): Promise<void> {
    const shelf = tappedShelf(this.#context, at);
    if (shelf !== null) await this.#pickAt(shelf);
  }

  /** The pick sheet of a shelf; a chosen or new spot closes the page with it. */
  async #pickAt(shelf: Shelf): Promise<void> {
    const context = this.#context;
    const floor = context.floor;
    if (spotFor(floor, shelf) === null) {
      context.host.toast(pickMessages.noPaths);
      return;
    }
    const candidates = productsAt(floor, shelf);
    context.setSheetFraction(0.5);
    context.showOnMap(shelf, [], areaOf([shelf]));
    const answer = await context.host.pickSheet(shelf, this.name, candidates);
    if (!context.host.shown()) return;
    context.showOnMap(null, [], null);
    if (answer === null) return;
    let spotId = answer;
    if (answer === '') {
      const spot = addSpot(context, shelf, this.name);
      if (spot === null) {
        context.host.toast(pickMessages.blankName);
        return;
      }
      spotId = spot.id;
    }
    const picked: PickedSpot = { map: context.plan, spotId };
    await context.leave(picked);
  }

  get bar(): ToolBar {
    return { look: 'pick', name: this.name, queue: null };
  }
}
