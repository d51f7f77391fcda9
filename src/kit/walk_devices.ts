// What the trip page needs of the device to follow the walker: the guidance service that keeps
// the walk alive with the screen locked, and the motion sensors, which arrive with the adapters
// loaded on demand. The composition root's device adapters serve as they are.

import { useEffect, useState } from 'react';
import type { GuidanceService } from '../guidance/guidance_service';
import type { SensorsPort } from '../platform/sensors';

export interface WalkDevices {
  readonly guidance: GuidanceService;
  /** Loads the adapters that only some pages use; the motion sensors are among them. */
  readonly onDemand: () => Promise<{ readonly sensors: SensorsPort }>;
  /** The sensors' clock in microseconds; the monotonic clock when not given. */
  readonly clock?: () => number;
}

type Loader = WalkDevices['onDemand'];

/** The sensors each loader gave, so that a page shown again has them at once. */
const loaded = new WeakMap<Loader, SensorsPort>();

export interface WalkSensors {
  /** The motion sensors; none without devices or when they could not be loaded. */
  readonly sensors: SensorsPort | null;
  /** The sensors are still on their way. */
  readonly waiting: boolean;
}

/** The motion sensors of the devices, loaded with the first page that walks. */
export function useWalkSensors(walk: WalkDevices | undefined): WalkSensors {
  const load = walk?.onDemand;
  const [settled, setSettled] = useState<Loader | null>(null);
  useEffect(() => {
    if (load === undefined || loaded.has(load)) return;
    let live = true;
    const done = (): void => {
      if (live) setSettled(() => load);
    };
    load().then((adapters) => {
      loaded.set(load, adapters.sensors);
      done();
    }, done);
    return () => {
      live = false;
    };
  }, [load]);
  if (load === undefined) return { sensors: null, waiting: false };
  const sensors = loaded.get(load) ?? null;
  return { sensors, waiting: sensors === null && settled !== load };
}
