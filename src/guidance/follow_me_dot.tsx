// The follow-me dot: moves the walker's dot along the current leg and hands it to the builder
// that draws the map.
import { useEffect, useState, type ReactNode } from 'react';
import type { Point, StoreMap } from '../model/models';
import type { Metres, Radians } from '../model/units';
import type { SensorsPort } from '../platform/sensors';
import { useObserved } from '../ui/use_observed';
import { DotControl } from './dot_control';
import type { GuidanceService } from './guidance_service';

export interface FollowMeDotProps {
  /** The dot walks. */
  readonly active: boolean;
  /** The trip's whole plan; the leg's points are taken from it. */
  readonly map: StoreMap;
  /** The plan as drawn: cut to the leg's floor and turned. */
  readonly displayMap: StoreMap;
  readonly quarterTurns: number;
  readonly legIndex: number;
  readonly path: readonly string[];
  /** Draws the map; the point in displayMap's coordinates, the heading in its terms. */
  readonly builder: (point: Point | null, heading: Radians | null) => ReactNode;
  readonly onWalked: (walked: Metres, heading: Radians | null) => void;
  /** The text of the next stop, shown in the guidance notification. */
  readonly nextStop: string;
  /** The motion sensors. */
  readonly sensors: SensorsPort;
  /** The guidance service that keeps the walk alive with the screen locked. */
  readonly guidance: GuidanceService;
  /** The sensors' clock in microseconds; the monotonic clock when not given. */
  readonly clock?: () => number;
}

export function FollowMeDot(props: FollowMeDotProps): ReactNode {
  const { active, map, displayMap, quarterTurns, legIndex, path, builder, onWalked, nextStop } =
    props;
  const [control] = useState(
    () =>
      new DotControl({
        sensors: props.sensors,
        guidance: props.guidance,
        ...(props.clock === undefined ? {} : { clock: props.clock }),
      }),
  );
  useEffect(() => {
    control.update({ active, map, legIndex, path, onWalked, nextStop });
  }, [control, active, map, legIndex, path, onWalked, nextStop]);
  useEffect(
    () => () => {
      control.dispose();
    },
    [control],
  );
  useObserved(control);
  const { point, heading } = control.view(displayMap, path, quarterTurns);
  return builder(point, heading);
}
