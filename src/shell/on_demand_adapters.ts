// The part of the composition root that only some pages need: the motion sensors for a walk,
// the JSON file picker and share sheet for imports, exports and invitations and the haptics of
// taps. It loads
// with the first such page or tap, so the first page of the app does not carry it.

import { deviceClipboard } from '../platform/clipboard';
import { WebFiles } from '../platform/files';
import { deviceHaptics } from '../platform/haptics';
import { deviceImages } from '../platform/images';
import { deviceLocation } from '../platform/location';
import { deviceSensors } from '../platform/sensors';
import { deviceShare } from '../platform/share';
import type { OnDemandAdapters } from './composition';

export function onDemandAdapters(): OnDemandAdapters {
  return {
    sensors: deviceSensors(),
    files: new WebFiles(),
    share: deviceShare(),
    haptics: deviceHaptics(),
    images: deviceImages(),
    location: deviceLocation(),
    clipboard: deviceClipboard(),
  };
}
