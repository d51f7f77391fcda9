import { describe, expect, it } from 'vitest';
import type { AuthUser } from '../platform/auth/auth';
import { MemoryAuth } from '../platform/auth/memory_auth';
import type { AppState } from '../state/app_state';
import { build, settle, world } from '../state/app_state_fixture';
import { AuthService } from '../state/auth';
import type { Stream } from '../state/cloud';
import { SignInGate } from './sign_in_gate';

/** A gate over an in-memory account service whose frames run when the test says so. */
function gateOver(auth: AuthService) {
  const frames: (() => void)[] = [];
  const built: AppState[] = [];
  const log: string[] = [];
  const w = world();
  const gate = new SignInGate({
    auth,
    build: (user: AuthUser) => {
      const state = build(w, { uid: user.uid }).state;
      const dispose = state.dispose.bind(state);
      state.dispose = () => {
        log.push(`dispose ${user.uid}`);
        dispose();
      };
      built.push(state);
      return state;
    },
    afterFrame: (callback) => frames.push(callback),
    popToFirst: () => log.push('popToFirst'),
  });
  const frame = (): void => {
    for (const f of frames.splice(0)) f();
  };
  return { gate, built, log, frame };
}

describe('the sign-in gate', () => {
  it('keeps one state per user: a profile change reuses it, another user replaces it', async () => {
    const memory = new MemoryAuth();
    const auth = new AuthService(memory);
    const { gate, built, log } = gateOver(auth);
    const hide = gate.show();
    await memory.createUserWithEmail('ann@example.org', 'secret1');
    await settle();
    const first = gate.state;
    expect(first?.uid).toBe(memory.currentUser?.uid);

    await memory.updateDisplayName('Annie');
    await settle();
    expect(gate.state).toBe(first);
    expect(built).toHaveLength(1);

    await memory.createUserWithEmail('bob@example.org', 'secret1');
    await settle();
    expect(gate.state?.uid).toBe(memory.currentUser?.uid);
    expect(gate.state).not.toBe(first);
    expect(first?.disposed).toBe(true);
    expect(log).toEqual([`dispose ${first?.uid ?? ''}`]);

    hide();
    expect(gate.state).toBeNull();
    expect(built[1]?.disposed).toBe(true);
  });

  it('empties itself at sign-out and, after the frame, closes the pages and then disposes', async () => {
    const memory = new MemoryAuth();
    const auth = new AuthService(memory);
    const { gate, log, frame } = gateOver(auth);
    gate.show();
    const user = await memory.createUserWithEmail('ann@example.org', 'secret1');
    await settle();
    const held = gate.state;

    await auth.logout();
    await settle();
    expect(gate.state).toBeNull();
    expect(held?.disposed).toBe(false);
    frame();
    expect(log).toEqual(['popToFirst', `dispose ${user.uid}`]);

    // Signing in again builds a fresh state.
    await auth.login('ann@example.org', 'secret1');
    await settle();
    expect(gate.state).not.toBeNull();
    expect(gate.state).not.toBe(held);
  });

  it('treats an error of the account stream as a sign-out', async () => {
    const memory = new MemoryAuth();
    let fail: (error: unknown) => void = () => undefined;
    class FailingAuth extends AuthService {
      override get changes(): Stream<AuthUser | null> {
        return {
          listen: (onData, onError) => {
            fail = (error) => onError?.(error);
            return memory.onUserChanged(onData);
          },
        };
      }
    }
    const { gate, log, frame } = gateOver(new FailingAuth(memory));
    const user = await memory.createUserWithEmail('ann@example.org', 'secret1');
    gate.show();
    await settle();
    expect(gate.state?.uid).toBe(user.uid);
    fail(new Error('stream broke'));
    expect(gate.state).toBeNull();
    frame();
    expect(log).toEqual(['popToFirst', `dispose ${user.uid}`]);
  });

  it('waits for a state whose code is still arriving, drops it for a user who left, retries a failed one', async () => {
    const memory = new MemoryAuth();
    const auth = new AuthService(memory);
    const w = world();
    const made: AppState[] = [];
    const answers: { resolve: (s: AppState) => void; reject: (e: unknown) => void }[] = [];
    const gate = new SignInGate({
      auth,
      build: (user) =>
        new Promise<AppState>((resolve, reject) => {
          answers.push({
            resolve: () => {
              const state = build(w, { uid: user.uid }).state;
              made.push(state);
              resolve(state);
            },
            reject,
          });
        }),
      afterFrame: (callback) => {
        callback();
      },
    });
    gate.show();
    const user = await memory.createUserWithEmail('ann@example.org', 'secret1');
    await settle();
    expect(gate.waiting).toBe(true);
    expect(gate.state).toBeNull();

    // Signed out before the state arrived: it is disposed and never shown.
    await auth.logout();
    await settle();
    answers[0]?.resolve(undefined as never);
    await settle();
    expect(gate.state).toBeNull();
    expect(gate.waiting).toBe(false);
    expect(made[0]?.disposed).toBe(true);

    await auth.login('ann@example.org', 'secret1');
    await settle();
    answers[1]?.reject(new Error('offline'));
    await settle();
    expect(gate.failed).toBe(true);
    expect(gate.waiting).toBe(false);

    gate.retry();
    expect(gate.waiting).toBe(true);
    answers[2]?.resolve(undefined as never);
    await settle();
    expect(gate.failed).toBe(false);
    expect(gate.state?.uid).toBe(user.uid);
  });

  it('builds the state of a user signed in at launch before it is shown, and shows it without building the views again', async () => {
    const memory = new MemoryAuth();
    const user = await memory.createUserWithEmail('ann@example.org', 'secret1');
    const auth = new AuthService(memory);
    const { gate, built } = gateOver(auth);
    let changes = 0;
    gate.subscribe(() => {
      changes += 1;
    });
    // The state is there and has taken its first households snapshot when preparing settles.
    await gate.prepare();
    expect(gate.state?.uid).toBe(user.uid);
    expect(gate.state?.householdsLoaded).toBe(true);
    const prepared = gate.state;
    // Showing the gate, and the account reporting the same user, change nothing on screen.
    gate.show();
    await settle();
    expect(gate.state).toBe(prepared);
    expect(built).toHaveLength(1);
    expect(changes).toBe(0);
    // A changed profile is a change.
    await memory.updateDisplayName('Annie');
    await settle();
    expect(gate.state).toBe(prepared);
    expect(changes).toBe(1);
  });

  it('prepares nothing while nobody is signed in, and tells no change while nobody signs in', async () => {
    const memory = new MemoryAuth();
    const { gate, built } = gateOver(new AuthService(memory));
    let changes = 0;
    gate.subscribe(() => {
      changes += 1;
    });
    await gate.prepare();
    gate.show();
    await settle();
    expect(gate.state).toBeNull();
    expect(built).toHaveLength(0);
    expect(changes).toBe(0);
    await memory.createUserWithEmail('ann@example.org', 'secret1');
    await settle();
    expect(gate.state).not.toBeNull();
    expect(changes).toBeGreaterThan(0);
  });

  it('builds a prepared state that failed again only on request', async () => {
    const memory = new MemoryAuth();
    const user = await memory.createUserWithEmail('ann@example.org', 'secret1');
    const w = world();
    let tries = 0;
    const gate = new SignInGate({
      auth: new AuthService(memory),
      build: (u) => {
        tries += 1;
        return tries === 1
          ? Promise.reject(new Error('offline'))
          : Promise.resolve(build(w, { uid: u.uid }).state);
      },
      afterFrame: (callback) => {
        callback();
      },
    });
    await gate.prepare();
    expect(gate.failed).toBe(true);
    gate.show();
    await settle();
    expect(gate.failed).toBe(true);
    expect(tries).toBe(1);
    gate.retry();
    await settle();
    expect(gate.failed).toBe(false);
    expect(gate.state?.uid).toBe(user.uid);
  });
});
