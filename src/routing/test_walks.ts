// Recorded walks for the dead-reckoning tests: a walker's accelerometer with noise.
import type { RecordedSample } from '../platform/sensors';
import { seededRandom } from './stop_order';

const PI = Math.PI;

/** Gaussian noise from a seeded generator. */
function gauss(random: () => number): number {
  return Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * PI * random());
}

/** A walker's accelerometer at 50 Hz: a step cycle at the given rate, with noise. */
export function walking(
  hz: number,
  seconds: number,
  seed: number,
): { samples: RecordedSample[]; steps: number } {
  const random = seededRandom(seed);
  const samples: RecordedSample[] = [];
  const phase = random() * 2 * PI;
  for (let t = 0; t < seconds * 1e6; t += 20_000) {
    const w = 2 * PI * hz * (t / 1e6) + phase;
    const bounce = 2.4 * Math.sin(w) + 0.7 * Math.sin(2 * w + 0.8) + 0.35 * gauss(random);
    samples.push({
      t,
      kind: 'accelerometer',
      x: 0.6 * Math.sin(w / 2) + 0.3 * gauss(random),
      y: 0.4 * gauss(random),
      z: 9.81 + bounce,
    });
  }
  return { samples, steps: Math.floor(hz * seconds) };
}
