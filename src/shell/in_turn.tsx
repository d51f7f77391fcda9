// Parts of a page built one after another while the start intro lies over it: each part in a
// task after the one before has been built, so that no one task holds the main thread for the
// whole page (the intro hides the page for seconds, the parts are all there within a fraction
// of one). Without the intro over it, every part is built with the page.

import {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';

/** Whether the start intro lies over the app; the intro provides it. */
export const IntroCovers = createContext(false);

/** The parts waiting for their turn, in the order they were put on screen. */
let turns: Promise<void> = Promise.resolve();

/** Gives the part its turn a task after the parts before it have been built. */
function awaitTurn(take: (built: () => void) => void): void {
  turns = turns.then(
    () =>
      new Promise<void>((built) => {
        setTimeout(() => {
          take(built);
        }, 0);
      }),
  );
}

/** A part of a page that, under the start intro, is built in its turn. */
export function InTurn({ children }: { children: ReactNode }) {
  const covered = useContext(IntroCovers);
  const [built, setBuilt] = useState(!covered);
  /** Tells the next part that this one has been built (or is gone). */
  const release = useRef<(() => void) | null>(null);
  const waits = useRef(!built);
  useEffect(() => {
    if (!waits.current) return undefined;
    let present = true;
    awaitTurn((done) => {
      if (!present) {
        done();
        return;
      }
      release.current = done;
      startTransition(() => {
        setBuilt(true);
      });
    });
    return () => {
      present = false;
      release.current?.();
      release.current = null;
    };
  }, []);
  useEffect(() => {
    if (!built) return;
    release.current?.();
    release.current = null;
  }, [built]);
  return built || !covered ? children : null;
}
