// The on-demand device adapters of the trip test's build: the app's own ones, except for the
// motion sensors and the camera, which are the ports' fakes. The page hands them to the test as
// `tripDevices`: a walk of steps at a walker's pace on the real clock, a compass reading, and
// pictures queued for the next picks.

import { FakeImages } from '../../src/platform/images';
import { FakeSensors } from '../../src/platform/sensors';
import type { OnDemandAdapters } from '../../src/shell/composition';
import { onDemandAdapters as deviceAdapters } from '../../src/shell/on_demand_adapters';

const sensors = new FakeSensors();
const images = new FakeImages();

const flat = { x: 0, y: 0, z: 9.81 };
/** The field of a phone held flat, its top edge to the north. */
const north = { x: 0, y: 20, z: -40 };

const later = (ms: number) =>
  new Promise<void>((resolve) => {
    setTimeout(resolve, ms);
  });

export interface TripDevices {
  /** Open subscriptions to the accelerometer. */
  listening(): number;
  /** One compass reading, the phone flat and its top to the north. */
  compass(): void;
  /** `steps` clear steps, each a rest of 300 ms at 50 Hz and then a peak. */
  walk(steps: number): Promise<void>;
  /** A JPEG, in base64, for the next pick of the camera or the gallery. */
  queuePicture(base64: string): void;
  /** The picks asked of the camera and the gallery so far. */
  requests(): unknown[];
}

const devices: TripDevices = {
  listening: () => sensors.listening('accelerometer'),
  compass() {
    sensors.emit('accelerometer', flat);
    sensors.emit('magnetometer', north);
  },
  async walk(steps) {
    for (let s = 0; s < steps; s++) {
      for (let i = 0; i < 15; i++) {
        await later(20);
        sensors.emit('accelerometer', flat);
      }
      await later(20);
      sensors.emit('accelerometer', { x: 0, y: 0, z: 14 });
    }
  },
  queuePicture(base64) {
    images.queue({ picture: Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)) });
  },
  requests: () => [...images.requests],
};

export function onDemandAdapters(): OnDemandAdapters {
  Object.assign(globalThis, { tripDevices: devices });
  return { ...deviceAdapters(), sensors, images };
}
