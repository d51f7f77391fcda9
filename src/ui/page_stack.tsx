// The app's own small navigator: a first page and the pages, dialogs and sheets pushed above
// it. A push resolves with the result its page closed with; the browser's back (and with it the
// Android back button, which walks the web view's history) closes the top entry unless that
// entry holds the back gesture; closing everything above the first page is one call. What a
// page, dialog or sheet covers is inert until it closes: out of the focus order and hidden from
// screen readers, and the focus goes back to where it was when the cover opened.

import Box from '@mui/material/Box';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  type ReactNode,
} from 'react';
import { Observable } from '../model/observable';
import { useObserved } from './use_observed';

/** What a pushed entry gets to show itself and to close. */
export interface PageControls<T> {
  /** False while an overlay plays its closing animation. */
  readonly open: boolean;
  /** Closes the entry with the result (none when left out); later calls do nothing. */
  readonly close: (result?: T) => void;
}

export type PageBuilder<T> = (controls: PageControls<T>) => ReactNode;

export interface PushOptions {
  /**
   * A dialog or sheet: drawn over the page beneath without a page of its own, and kept on
   * screen for its closing animation after it has resolved.
   */
  readonly overlay?: boolean;
  /**
   * An overlay that leaves the page beneath usable (a sheet without a barrier): nothing beneath
   * it turns inert.
   */
  readonly modeless?: boolean;
}

/** How long an overlay stays mounted after it closed, for its exit animation. */
const overlayExitMs = 300;

/** The part of the browser's history the stack uses. */
export interface HistoryLike {
  pushState(data: unknown, unused: string): void;
  go(delta: number): void;
}

interface Entry {
  readonly id: number;
  readonly overlay: boolean;
  /** Whether what lies beneath is inert while the entry is open. */
  readonly covers: boolean;
  /** The element that had the focus when the entry was pushed. */
  readonly opener: Element | null;
  readonly build: PageBuilder<unknown>;
  open: boolean;
  readonly resolve: (result: unknown) => void;
  /** Back handlers of the entry's page: one answering true keeps the entry. */
  readonly holds: Set<() => boolean>;
}

export class PageStack extends Observable {
  #entries: readonly Entry[] = [];
  #serial = 0;
  #history: HistoryLike | null = null;
  /** Navigations of our own whose popstate event is still to come. */
  #ownNavigations = 0;
  /**
   * Entries pushed while a navigation of our own was under way: their history entries are added
   * once it has landed, so that the going back does not take them with it.
   */
  #unpushed = new Set<number>();

  /** The pushed entries, bottom first (the first page is not among them). */
  get entries(): readonly { readonly id: number; readonly open: boolean }[] {
    return this.#entries;
  }

  /** The number of entries above the first page that are still open. */
  get depth(): number {
    return this.#entries.filter((e) => e.open).length;
  }

  /** Pushes a page (or a dialog) and resolves with the result it closes with. */
  push<T>(build: PageBuilder<T>, options: PushOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.#serial += 1;
      const overlay = options.overlay ?? false;
      const entry: Entry = {
        id: this.#serial,
        overlay,
        covers: !overlay || options.modeless !== true,
        opener: typeof document === 'undefined' ? null : document.activeElement,
        build: build as PageBuilder<unknown>,
        open: true,
        resolve: resolve as (result: unknown) => void,
        holds: new Set(),
      };
      this.#entries = [...this.#entries, entry];
      if (this.#ownNavigations > 0) this.#unpushed.add(entry.id);
      else this.#history?.pushState({ pageStack: entry.id }, '');
      this.changed();
    });
  }

  /** Closes the entry with the id; `fromHistory` when the browser has already gone back. */
  #close(id: number, result: unknown, fromHistory: boolean): void {
    const entry = this.#entries.find((e) => e.id === id && e.open);
    if (entry === undefined) return;
    const above = this.#entries.filter((e) => e.open && e.id > id);
    let steps = 0;
    for (const e of [...above, entry]) {
      this.#finish(e, e === entry ? result : undefined);
      if (!this.#unpushed.delete(e.id)) steps += 1;
    }
    if (!fromHistory && this.#history !== null && steps > 0) {
      this.#ownNavigations += 1;
      this.#history.go(-steps);
    }
    this.changed();
  }

  #finish(entry: Entry, result: unknown): void {
    entry.open = false;
    entry.holds.clear();
    entry.resolve(result);
    if (entry.overlay) {
      setTimeout(() => {
        this.#entries = this.#entries.filter((e) => e !== entry);
        this.changed();
      }, overlayExitMs);
    } else {
      this.#entries = this.#entries.filter((e) => e !== entry);
    }
  }

  /** Closes the top entry with the result. */
  pop(result?: unknown): void {
    const top = this.#top();
    if (top !== undefined) this.#close(top.id, result, false);
  }

  /** Closes every entry above the first page, each without a result. */
  popToFirst(): void {
    const first = this.#entries.find((e) => e.open);
    if (first !== undefined) this.#close(first.id, undefined, false);
  }

  /** The back gesture: true when it was taken here (an entry closed or held it). */
  back(): boolean {
    const top = this.#top();
    if (top === undefined) return false;
    for (const hold of [...top.holds]) {
      if (hold()) return true;
    }
    this.#close(top.id, undefined, this.#history === null);
    return true;
  }

  #top(): Entry | undefined {
    return this.#entries.filter((e) => e.open).at(-1);
  }

  /** Lets the entry's page answer the back gesture; gives the function that stops it. */
  holdBack(entryId: number, hold: () => boolean): () => void {
    const entry = this.#entries.find((e) => e.id === entryId);
    entry?.holds.add(hold);
    return () => entry?.holds.delete(hold);
  }

  /**
   * Follows the browser's history: every push adds a history entry, and going back closes the
   * top entry (or, when it holds, restores the history entry). Gives the function that stops.
   */
  attachHistory(target: Window = window): () => void {
    this.#history = target.history;
    const onPop = (): void => {
      if (this.#ownNavigations > 0) {
        this.#ownNavigations -= 1;
        if (this.#ownNavigations === 0) {
          for (const id of this.#unpushed) target.history.pushState({ pageStack: id }, '');
          this.#unpushed.clear();
        }
        return;
      }
      const top = this.#top();
      if (top === undefined) return;
      const held = [...top.holds].some((hold) => hold());
      if (held) {
        target.history.pushState({ pageStack: top.id }, '');
        return;
      }
      this.#close(top.id, undefined, true);
    };
    target.addEventListener('popstate', onPop);
    return () => {
      target.removeEventListener('popstate', onPop);
      this.#history = null;
      this.#unpushed.clear();
    };
  }

  /** What an entry shows: its page built with its open and close functions. */
  content(entry: { readonly id: number }): ReactNode {
    const e = this.#entries.find((x) => x.id === entry.id);
    if (e === undefined) return null;
    return e.build({
      open: e.open,
      close: (result?: unknown) => {
        this.#close(e.id, result, false);
      },
    });
  }

  /** Whether an entry is an overlay (a dialog or sheet) rather than a page. */
  isOverlay(entry: { readonly id: number }): boolean {
    return this.#entries.find((x) => x.id === entry.id)?.overlay ?? false;
  }

  /**
   * How many of the layers, counted from the first page (0) up through the entries, lie beneath
   * an open page, dialog or sheet that covers them.
   */
  get coveredLayers(): number {
    for (let i = this.#entries.length - 1; i >= 0; i -= 1) {
      const e = this.#entries[i];
      if (e !== undefined && e.open && e.covers) return i + 1;
    }
    return 0;
  }

  /** The element that had the focus when the entry was pushed, if any. */
  openerOf(entry: { readonly id: number }): Element | null {
    return this.#entries.find((x) => x.id === entry.id)?.opener ?? null;
  }
}

let active: PageStack | null = null;

/** The page stack on screen; dialogs, sheets and pages of the app are pushed onto it. */
export function pageStack(): PageStack {
  if (active === null) throw new Error('No page stack is on screen.');
  return active;
}

const StackContext = createContext<PageStack | null>(null);
/** The id of the entry a view belongs to; 0 for the first page. */
const EntryContext = createContext(0);
/** Whether the view's entry lies beneath an open page, dialog or sheet. */
const CoveredContext = createContext(false);

/**
 * Holds the back gesture while `hold` answers true (for example to ask before unsaved work is
 * lost). Works on pushed pages; the first page has nothing to go back to.
 */
export function useBackHold(hold: () => boolean): void {
  const stack = useContext(StackContext);
  const entryId = useContext(EntryContext);
  const latest = useRef(hold);
  useEffect(() => {
    latest.current = hold;
  });
  useEffect(() => {
    if (stack === null || entryId === 0) return undefined;
    return stack.holdBack(entryId, () => latest.current());
  }, [stack, entryId]);
}

/**
 * True while a page, dialog or sheet lies open above the view's entry. A dialog or sheet drawn
 * through a portal sets it as `inert` on its root; pages are made inert by the stack.
 */
export function useCovered(): boolean {
  return useContext(CoveredContext);
}

/** A check for flows that wait: true while the view is still on screen. */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

/** The first page with everything pushed above it; browser back walks the stack. */
export function PageStackView({
  stack,
  history = true,
  children,
}: {
  stack: PageStack;
  /** Follow the browser's history (off in tests that drive `back` themselves). */
  history?: boolean;
  children: ReactNode;
}) {
  useObserved(stack);
  useFocusBack(stack);
  useEffect(() => {
    active = stack;
    const detach = history ? stack.attachHistory() : undefined;
    return () => {
      detach?.();
      if (active === stack) active = null;
    };
  }, [stack, history]);
  const covered = stack.coveredLayers;
  return (
    <StackContext.Provider value={stack}>
      <EntryContext.Provider value={0}>
        <CoveredContext.Provider value={covered > 0}>
          <div style={{ display: 'contents' }} inert={covered > 0}>
            {children}
          </div>
        </CoveredContext.Provider>
      </EntryContext.Provider>
      {stack.entries.map((entry, index) => (
        <EntryContext.Provider key={entry.id} value={entry.id}>
          <CoveredContext.Provider value={index + 1 < covered}>
            {stack.isOverlay(entry) ? (
              stack.content(entry)
            ) : (
              <Box
                role="presentation"
                inert={index + 1 < covered}
                sx={{
                  position: 'fixed',
                  inset: 0,
                  zIndex: 1200 + index,
                  bgcolor: 'background.default',
                  overflowY: 'auto',
                }}
              >
                {stack.content(entry)}
              </Box>
            )}
          </CoveredContext.Provider>
        </EntryContext.Provider>
      ))}
    </StackContext.Provider>
  );
}

/**
 * Gives the focus back to where it was when a page, dialog or sheet opened, once that has
 * closed and the focus was lost with it (it lay in what closed, or in what turned inert).
 */
function useFocusBack(stack: PageStack): void {
  const seen = useRef(new Map<number, { open: boolean; opener: Element | null }>());
  useLayoutEffect(() => {
    const now = new Map(stack.entries.map((e) => [e.id, e.open]));
    const ended: (Element | null)[] = [];
    for (const [id, was] of seen.current) {
      const open = now.get(id);
      if (open === undefined || (was.open && !open)) ended.push(was.opener);
      if (open === undefined) seen.current.delete(id);
      else was.open = open;
    }
    for (const e of stack.entries) {
      if (!seen.current.has(e.id))
        seen.current.set(e.id, { open: e.open, opener: stack.openerOf(e) });
    }
    const focused = document.activeElement;
    if (focused !== null && focused !== document.body) return;
    const back = ended.find(
      (el): el is HTMLElement =>
        el instanceof HTMLElement &&
        el !== document.body &&
        el.isConnected &&
        el.closest('[inert]') === null,
    );
    back?.focus();
  });
}
