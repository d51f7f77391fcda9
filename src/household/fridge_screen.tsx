// The fridge page.

import type { AppState } from '../state/app_state';
import { areaName, PagePlaceholder } from '../screens/page_placeholder';
import { useAppState } from '../screens/use_app_state';

export function FridgeScreen({ appState }: { appState: AppState }) {
  useAppState(appState);
  return <PagePlaceholder kicker={areaName(appState)} headline="Fridge" />;
}
