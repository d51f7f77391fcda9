// The trip page: the walk through the store, step by step.

import type { AppState } from '../state/app_state';
import { areaName, PagePlaceholder } from './page_placeholder';
import { useAppState } from './use_app_state';

export function NavigationScreen({ appState }: { appState: AppState; onDone: () => void }) {
  useAppState(appState);
  return <PagePlaceholder kicker={areaName(appState)} headline={appState.words.frage} />;
}
