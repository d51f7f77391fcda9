// The glasses pairing as the household page offers it: pairing by the code the glasses show,
// and unpairing, both through the application state.

import type { AppState } from '../state/app_state';
import type { GlassesPairing } from '../state/device_ports';

/** The pairing of the signed-in user's glasses, for the household page's glasses card. */
export function glassesPairing(appState: AppState): GlassesPairing {
  return {
    pair: (code) => appState.pairGlasses(code),
    unpair: () => appState.unpairGlasses(),
  };
}
