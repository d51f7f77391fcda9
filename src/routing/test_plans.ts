// Small hand-made plans for the routing tests, and the planner's input for them.
import type { StoreMap } from '../model/models';
import { itemsFor } from '../model/test_plans';
import { RouteInput } from './route';

export * from '../model/test_plans';

export function inputOf(
  map: StoreMap,
  spotIds: readonly string[],
  withTrolley = false,
): RouteInput {
  return new RouteInput({ plan: map, items: itemsFor(...spotIds), withTrolley });
}
