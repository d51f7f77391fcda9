// Code that arrives when it is first needed: pages whose script loads on their first showing
// (with the app's loading indicator meanwhile and a way to try again when the network fails),
// modules loaded once and shared by every caller, and prefetching while the browser is idle.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import {
  Component,
  lazy,
  Suspense,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';

/** A module loaded at most once at a time: every caller shares the one load; a failed load is tried again by the next call. */
export interface OnDemand<M> {
  /** The module, loading it on the first call. */
  readonly load: () => Promise<M>;
  /** The module once it has arrived, else null. */
  readonly loaded: M | null;
}

export function onDemand<M>(importer: () => Promise<M>): OnDemand<M> {
  let loaded: M | null = null;
  let pending: Promise<M> | null = null;
  return {
    load: () => {
      pending ??= importer().then(
        (module) => {
          loaded = module;
          return module;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
    get loaded() {
      return loaded;
    },
  };
}

/** A page whose script loads on demand. */
export interface OnDemandPage<P> {
  /** Renders the page: at once when its script is there, else after the loading indicator. */
  readonly Page: ComponentType<P>;
  /** Loads the page's script ahead of its first showing. */
  readonly preload: () => Promise<void>;
}

/** A page of `module`'s component `pick`, loaded on its first showing. */
export function onDemandPage<M, P extends object>(
  module: OnDemand<M>,
  pick: (module: M) => ComponentType<P>,
): OnDemandPage<P> {
  /** The page's component once its script is there. */
  let ready: ComponentType<P> | null = null;
  const arrive = async (): Promise<ComponentType<P>> => (ready ??= pick(await module.load()));
  const fresh = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(async () => {
      try {
        return { default: await arrive() };
      } catch (error) {
        // React keeps a failed lazy component failed: the next try needs a new one.
        waiting = fresh();
        throw error;
      }
    });
  let waiting = fresh();
  function Page(props: P) {
    // A page whose script is there renders in the same frame, without passing the indicator.
    const Shown = ready ?? waiting;
    return (
      <OnDemandBoundary>
        <Suspense fallback={<PageLoading />}>
          <Shown {...props} />
        </Suspense>
      </OnDemandBoundary>
    );
  }
  return {
    Page,
    preload: () => arrive().then(() => undefined),
  };
}

const appear = keyframes`from { opacity: 0; } to { opacity: 1; }`;

/**
 * The stand-in while a page's script arrives: it fills the page's place (so nothing moves when
 * the page comes) and shows the loading indicator only when the wait is long enough to notice.
 */
export function PageLoading() {
  return (
    <Box
      role="progressbar"
      aria-label="Loading"
      sx={{
        height: '100%',
        minHeight: '50vh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        opacity: 0,
        animation: `${appear} 150ms ease-out 300ms forwards`,
      }}
    >
      <CircularProgress size={22} thickness={4} />
    </Box>
  );
}

/** The text of a page whose script could not be loaded. */
export const pageFailedText = 'This page could not be loaded. Check the connection and try again.';

interface BoundaryState {
  readonly failed: boolean;
}

/** Catches a failed load of a page's script and offers to try again. */
class OnDemandBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <PageFailed
        onRetry={() => {
          this.setState({ failed: false });
        }}
      />
    );
  }
}

function PageFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <Box
      sx={{
        height: '100%',
        minHeight: '50vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        px: 3,
        textAlign: 'center',
      }}
    >
      <Typography sx={{ color: 'text.secondary' }}>{pageFailedText}</Typography>
      <Button sx={{ mt: 2 }} onClick={onRetry}>
        Try again
      </Button>
    </Box>
  );
}

interface IdleWindow {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
}

/** Whether the user asked the browser to save data: then nothing is fetched ahead. */
function savesData(): boolean {
  const connection = (navigator as { connection?: { saveData?: boolean } }).connection;
  return connection?.saveData === true;
}

/**
 * Loads the given modules one after the other, each when the browser is next idle, so that
 * the pages likely to come next are there when asked for. Failures are left to the page's own
 * load later.
 */
export function prefetchWhenIdle(loads: readonly (() => Promise<unknown>)[]): void {
  if (typeof window === 'undefined' || savesData()) return;
  const idle = (window as IdleWindow).requestIdleCallback;
  const later = (task: () => void): void => {
    if (idle !== undefined) idle(task, { timeout: 5000 });
    else setTimeout(task, 1000);
  };
  const next = (index: number): void => {
    const load = loads[index];
    if (load === undefined) return;
    later(() => {
      load().then(
        () => {
          next(index + 1);
        },
        () => {
          // fetched again when the page is opened
        },
      );
    });
  };
  next(0);
}
