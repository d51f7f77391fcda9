// What a flow of the household pages carries from the page that started it: whether that page
// is still shown, and the guarded runner that turns a failure into a toast there.

import { runGuarded, useGuarded } from '../ui/guarded';
import { useStillShown } from '../ui/page_stack';

export interface PageFlow {
  /** Whether the page that started the flow is still on screen. */
  readonly stillShown: () => boolean;
  /** Runs a change whose failure the user must see; never fails itself. */
  readonly guarded: (action: () => Promise<unknown>) => Promise<void>;
}

/** The flow context of the calling page, and whether one of its guarded actions runs. */
export function usePageFlow(): PageFlow & { readonly busy: boolean } {
  const stillShown = useStillShown();
  const { busy, guarded } = useGuarded();
  return { stillShown, guarded, busy };
}

/** The flow context of a page that has no runner of its own (the top bar's area switcher). */
export function flowWhile(stillShown: () => boolean): PageFlow {
  return { stillShown, guarded: (action) => runGuarded(action, stillShown) };
}
