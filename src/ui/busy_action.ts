// One action at a time on a page: while it runs the page is busy, a second start is ignored, and
// a failure is handed on while the page is still shown. Nothing is set once the page is gone.

import { useRef, useState } from 'react';
import { useStillShown } from './page_stack';

/** The busy state of a page and the runner of its actions. */
export interface BusyRunner {
  /** Whether an action runs. */
  readonly busy: boolean;
  /** Whether an action runs right now (also before the page shows it as busy). */
  readonly running: () => boolean;
  /** Runs the action unless one runs already; completes when it has, never fails itself. */
  readonly run: (action: () => Promise<unknown>) => Promise<void>;
}

/**
 * Runs a page's actions one at a time: `start` is told when one starts, `fail` gets its failure
 * while the page is still shown.
 */
export function useBusyRunner(fail: (failure: unknown) => void, start?: () => void): BusyRunner {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const stillShown = useStillShown();

  const run = async (action: () => Promise<unknown>): Promise<void> => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    start?.();
    try {
      await action();
    } catch (failure) {
      if (stillShown()) fail(failure);
    } finally {
      running.current = false;
      if (stillShown()) setBusy(false);
    }
  };

  return { busy, running: () => running.current, run };
}

export interface BusyAction extends BusyRunner {
  /** The message of the last failure, or null. */
  readonly error: string | null;
  readonly setError: (message: string | null) => void;
}

/**
 * The busy state and the runner of a page's actions that show a failure as the page's error
 * message (cleared when the next action starts); `messageOf` turns a failure into text.
 */
export function useBusyAction(messageOf: (failure: unknown) => string): BusyAction {
  const [error, setError] = useState<string | null>(null);
  const runner = useBusyRunner(
    (failure) => {
      setError(messageOf(failure));
    },
    () => {
      setError(null);
    },
  );
  return { ...runner, error, setError };
}
