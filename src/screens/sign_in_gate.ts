// The sign-in gate's logic: it follows the account's user and holds the one application state
// of the signed-in user. The same user keeps the same state; another user gets a new one and
// the old one is disposed first; a sign-out empties the gate at once and, after the frame,
// closes the pages above the first one and then disposes the old state.

import { Observable } from '../model/observable';
import type { AuthUser } from '../platform/auth/auth';
import type { AppState } from '../state/app_state';
import type { AuthService } from '../state/auth';

export interface GateFields {
  readonly auth: AuthService;
  /** Builds the application state of a signed-in user (not yet connected). */
  readonly build: (user: AuthUser) => AppState;
  /** Runs the callback after the current frame has been shown. */
  readonly afterFrame?: (callback: () => void) => void;
  /** Closes every page above the first one of the page stack. */
  readonly popToFirst?: () => void;
}

/** After the next frame: the browser's next paint, then a task. */
export function afterNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(callback, 0));
  } else {
    setTimeout(callback, 0);
  }
}

export class SignInGate extends Observable {
  readonly auth: AuthService;
  readonly #build: (user: AuthUser) => AppState;
  readonly #afterFrame: (callback: () => void) => void;
  readonly #popToFirst: () => void;
  #state: AppState | null = null;
  #shown = false;

  constructor(fields: GateFields) {
    super();
    this.auth = fields.auth;
    this.#build = fields.build;
    this.#afterFrame = fields.afterFrame ?? afterNextFrame;
    this.#popToFirst =
      fields.popToFirst ??
      (() => {
        // no page stack to close
      });
  }

  /** The application state of the signed-in user, or none while nobody is signed in. */
  get state(): AppState | null {
    return this.#state;
  }

  /**
   * Puts the gate on screen: follows the account's user (starting with the user signed in now)
   * and gives the function that takes it off screen, which disposes the held state.
   */
  show(): () => void {
    this.#shown = true;
    this.#see(this.auth.user);
    const stop = this.auth.changes.listen(
      (user) => {
        this.#see(user);
      },
      () => {
        // A failing account stream carries no user: the gate signs out.
        this.#see(null);
      },
    );
    return () => {
      stop();
      this.#shown = false;
      const held = this.#state;
      this.#state = null;
      held?.dispose();
    };
  }

  #see(user: AuthUser | null): void {
    if (user === null) {
      const held = this.#state;
      if (held !== null) {
        this.#state = null;
        this.#afterFrame(() => {
          if (this.#shown) this.#popToFirst();
          held.dispose();
        });
      }
    } else {
      this.stateFor(user);
    }
    this.changed();
  }

  /** The application state of the user: the held one when it is theirs, else a new one. */
  stateFor(user: AuthUser): AppState {
    const held = this.#state;
    if (held !== null && held.uid === user.uid) return held;
    if (held !== null) {
      this.#state = null;
      held.dispose();
    }
    const state = this.#build(user);
    this.#state = state;
    void state.connect().catch(() => {
      // the state reports its own failures through its pending message
    });
    return state;
  }
}
