// The stores page: the area's places and their plans.

import type { AppState } from '../state/app_state';
import { areaName, PagePlaceholder } from './page_placeholder';
import { useAppState } from './use_app_state';

export function StoresScreen({ appState }: { appState: AppState }) {
  useAppState(appState);
  return <PagePlaceholder kicker={areaName(appState)} headline={appState.words.orte} />;
}
