// One action at a time on a page: while it runs the page is busy, a second start is ignored, and
// a failure shows as the page's error message. Nothing is set once the page is gone.

import { useRef, useState } from 'react';
import { useStillShown } from './page_stack';

export interface BusyAction {
  /** Whether an action runs. */
  readonly busy: boolean;
  /** The message of the last failure, or null. */
  readonly error: string | null;
  readonly setError: (message: string | null) => void;
  /** Whether an action runs right now (also before the page shows it as busy). */
  readonly running: () => boolean;
  /** Runs the action unless one runs already; clears the error first, shows a failure as one. */
  readonly run: (action: () => Promise<unknown>) => Promise<void>;
}

/** The busy state and the runner of a page's actions; `messageOf` turns a failure into text. */
export function useBusyAction(messageOf: (failure: unknown) => string): BusyAction {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const running = useRef(false);
  const stillShown = useStillShown();

  const run = async (action: () => Promise<unknown>): Promise<void> => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      await action();
    } catch (failure) {
      if (stillShown()) setError(messageOf(failure));
    } finally {
      running.current = false;
      if (stillShown()) setBusy(false);
    }
  };

  return { busy, error, setError, running: () => running.current, run };
}
