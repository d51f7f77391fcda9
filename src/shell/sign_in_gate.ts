// The sign-in gate's logic: it follows the account's user and holds the one application state
// of the signed-in user. The same user keeps the same state; another user gets a new one and
// the old one is disposed first; a sign-out empties the gate at once and, after the frame,
// closes the pages above the first one and then disposes the old state. A state whose code is
// still arriving is waited for (the gate says so); a state that arrives for a user who has
// left meanwhile is disposed unseen.

import { Observable } from '../model/observable';
import { sameUser, type AuthUser } from '../platform/auth/auth';
import type { AppState } from '../state/app_state';
import type { AuthService } from '../state/auth';
import { afterNextFrame } from '../ui/after_next_frame';

export interface GateFields {
  readonly auth: AuthService;
  /**
   * Builds the application state of a signed-in user (not yet connected): at once, or once
   * the code it needs has arrived.
   */
  readonly build: (user: AuthUser) => AppState | Promise<AppState>;
  /** Runs the callback after the current frame has been shown. */
  readonly afterFrame?: (callback: () => void) => void;
  /** Closes every page above the first one of the page stack. */
  readonly popToFirst?: () => void;
}

export class SignInGate extends Observable {
  readonly auth: AuthService;
  readonly #build: (user: AuthUser) => AppState | Promise<AppState>;
  readonly #afterFrame: (callback: () => void) => void;
  readonly #popToFirst: () => void;
  #state: AppState | null = null;
  #shown = false;
  /** The user whose state is being built, while it is. */
  #building: string | null = null;
  /** Why the last build failed, until the next try. */
  #failure: unknown = null;
  /** The account's user as the gate last took it. */
  #seen: AuthUser | null = null;
  /** Settles once the state held last has had its first households snapshot (or failed). */
  #firstView: Promise<void> = Promise.resolve();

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

  /** Whether a signed-in user's state is still being built. */
  get waiting(): boolean {
    return this.#building !== null;
  }

  /** Whether the signed-in user's state could not be built (its code did not arrive). */
  get failed(): boolean {
    return this.#failure !== null;
  }

  /**
   * Builds and connects the state of the user signed in now ahead of the gate's first
   * showing, so that its first frame already shows the user's app (and not the login page for
   * a frame). Settles once the state has had its first households snapshot, or could not be
   * built; at once when nobody is signed in.
   */
  prepare(): Promise<void> {
    const user = this.auth.user;
    if (user === null || this.#shown) return Promise.resolve();
    this.#seen = user;
    this.#stateFor(user);
    return this.#firstView;
  }

  /** Tries again to build the state of the signed-in user after a failure. */
  retry(): void {
    if (!this.#shown) return;
    this.#failure = null;
    this.#see(this.auth.user);
  }

  /**
   * Puts the gate on screen: follows the account's user (starting with the user signed in now)
   * and gives the function that takes it off screen, which disposes the held state.
   */
  show(): () => void {
    this.#shown = true;
    this.#follow(this.auth.user);
    const stop = this.auth.changes.listen(
      (user) => {
        this.#follow(user);
      },
      () => {
        // A failing account stream carries no user: the gate signs out.
        this.#follow(null);
      },
    );
    return () => {
      stop();
      this.#shown = false;
      this.#building = null;
      const held = this.#state;
      this.#state = null;
      held?.dispose();
    };
  }

  /**
   * Takes the account's user. The same user with the same profile as last time, whose state
   * the gate holds or failed to build (or nobody, while it holds none), changes nothing on
   * screen: the views are not built again, and a failed state is built again only on request.
   */
  #follow(user: AuthUser | null): void {
    const same = sameUser(user, this.#seen);
    this.#seen = user;
    const held = user === null ? this.#state === null : this.#state?.uid === user.uid;
    if (same && this.#building === null && (held || this.#failure !== null)) return;
    this.#see(user);
  }

  #see(user: AuthUser | null): void {
    if (user === null) {
      this.#building = null;
      this.#failure = null;
      const held = this.#state;
      if (held !== null) {
        this.#state = null;
        this.#afterFrame(() => {
          if (this.#shown) this.#popToFirst();
          held.dispose();
        });
      }
    } else {
      this.#stateFor(user);
    }
    this.changed();
  }

  /** Holds the application state of the user: the held one when it is theirs, else a new one. */
  #stateFor(user: AuthUser): void {
    const held = this.#state;
    if (held !== null && held.uid === user.uid) return;
    if (this.#building === user.uid) return;
    if (held !== null) {
      this.#state = null;
      held.dispose();
    }
    this.#building = null;
    let made: AppState | Promise<AppState>;
    try {
      made = this.#build(user);
    } catch (error) {
      this.#failure = error;
      return;
    }
    if (!(made instanceof Promise)) {
      this.#firstView = this.#hold(made);
      return;
    }
    this.#building = user.uid;
    this.#firstView = made.then(
      (state) => {
        if (this.#building !== user.uid) {
          state.dispose();
          return;
        }
        this.#building = null;
        const connected = this.#hold(state);
        this.changed();
        return connected;
      },
      (error: unknown) => {
        if (this.#building !== user.uid) return;
        this.#building = null;
        this.#failure = error;
        this.changed();
      },
    );
  }

  /** Holds the state and connects it; settles once its first households snapshot is in. */
  #hold(state: AppState): Promise<void> {
    this.#failure = null;
    this.#state = state;
    return state.connect().catch(() => {
      // the state reports its own failures through its pending message
    });
  }
}
