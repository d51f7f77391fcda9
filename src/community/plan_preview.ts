// How a shared plan is shown in its preview: the floor of its entrance, lying on its long side
// (a plan taller than wide is turned by a quarter turn), framed by its bounds and half a metre.

import type { StoreMap } from '../model/models';
import type { Metres } from '../model/units';
import { inflate, type Rect } from '../rendering/canvas';
import { planBounds } from '../rendering/map_geometry';

/** The plan as the preview draws it, and the part of it the view flies to. */
export interface PreviewPlan {
  readonly shown: StoreMap;
  readonly focus: Rect<Metres> | null;
}

/** The margin around the plan's bounds in the preview. */
const marginMetres = 0.5;

export function previewPlan(map: StoreMap): PreviewPlan {
  const floor = map.onFloor(map.floorOf(map.entrance));
  const bounds = planBounds(floor);
  const tall = bounds !== null && bounds.bottom - bounds.top > bounds.right - bounds.left;
  const shown = tall ? floor.turned(1) : floor;
  const shownBounds = tall ? planBounds(shown) : bounds;
  return { shown, focus: shownBounds === null ? null : inflate(shownBounds, marginMetres) };
}
