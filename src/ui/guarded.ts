// The one way a page runs an action whose failure the user must see: one action at a time per
// page, and a failure shown as a toast of its text form while the page is still shown.

import { useBusyRunner } from './busy_action';
import { toast } from './toast';

export interface Guarded {
  /** Whether a guarded action of the page runs. */
  readonly busy: boolean;
  /**
   * Runs the action unless one runs already; a failure becomes a toast of its text form, or
   * nothing when the page is gone. Completes when the action has; never fails itself.
   */
  readonly guarded: (action: () => Promise<unknown>) => Promise<void>;
}

/**
 * Runs an action outside a page's runner (a flow begun from a sheet that has closed): a failure
 * becomes a toast of its text form while `stillShown` answers true. Never fails itself.
 */
export async function runGuarded(
  action: () => Promise<unknown>,
  stillShown: () => boolean,
): Promise<void> {
  try {
    await action();
  } catch (failure) {
    if (stillShown()) toast(String(failure));
  }
}

/** The guarded runner of the calling page. */
export function useGuarded(): Guarded {
  const { busy, run } = useBusyRunner((failure) => {
    toast(String(failure));
  });
  return { busy, guarded: run };
}
