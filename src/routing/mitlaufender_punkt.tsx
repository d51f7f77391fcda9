// The follow-me dot: moves the walker's dot along the current leg and hands it
// to the builder that draws the map.
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { StoreMap } from '../model/models';
import type { SensorsPort } from '../platform/sensors';
import type { Punkt } from './ortung';
import { PunktSteuerung } from './punkt_steuerung';

export interface MitlaufenderPunktProps {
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
  readonly builder: (point: Punkt | null, heading: number | null) => ReactNode;
  readonly onWalked: (walked: number, heading: number | null) => void;
  /** The text of the next stop, shown in the guidance notification. */
  readonly nextStop: string;
  /** The motion sensors; the device's own when not given. */
  readonly sensors?: SensorsPort;
  /** The sensors' clock in microseconds; the monotonic clock when not given. */
  readonly clock?: () => number;
}

export function MitlaufenderPunkt(props: MitlaufenderPunktProps): ReactNode {
  const { active, map, displayMap, quarterTurns, legIndex, path, builder, onWalked, nextStop } =
    props;
  const [steuerung] = useState(
    () =>
      new PunktSteuerung({
        ...(props.sensors === undefined ? {} : { sensors: props.sensors }),
        ...(props.clock === undefined ? {} : { clock: props.clock }),
      }),
  );
  useEffect(() => {
    steuerung.update({ active, map, legIndex, path, onWalked, nextStop });
  }, [steuerung, active, map, legIndex, path, onWalked, nextStop]);
  useEffect(
    () => () => {
      steuerung.dispose();
    },
    [steuerung],
  );
  useSyncExternalStore(steuerung.subscribe, steuerung.version, steuerung.version);
  const { point, heading } = steuerung.ansicht(displayMap, path, quarterTurns);
  return builder(point, heading);
}
