// The shopping list page.

import type { AppState } from '../state/app_state';
import { areaName, PagePlaceholder } from './page_placeholder';
import { useAppState } from './use_app_state';

export function ListScreen({ appState }: { appState: AppState }) {
  useAppState(appState);
  return <PagePlaceholder kicker={areaName(appState)} headline={appState.list?.name ?? 'List'} />;
}
