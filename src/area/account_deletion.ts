// Deleting the user's account: confirmed, proven again (the password of a password account, a
// new Google sign-in otherwise), then the user's community plans withdrawn, every area left (the
// last member's deleted) and the account deleted. A step that fails stops the rest; what was
// done stays done.

import type { AppState } from '../state/app_state';
import { authError, type AuthService } from '../state/auth';
import { CommunityRepository } from '../state/community_repository';
import { askPassword, confirm } from '../ui/dialogs';
import { toast } from '../ui/toast';

const warning =
  'You will leave all organizations. Organizations where you are the only member are deleted ' +
  'with all their locations and lists, and plans you shared with the community are withdrawn. ' +
  'This cannot be undone.';

/**
 * The account deletion flow. Once confirmed it runs to its end even when the page that started
 * it goes away; only the failure's toast then stays unshown.
 */
export async function deleteAccount(
  appState: AppState,
  auth: AuthService,
  stillShown: () => boolean,
): Promise<void> {
  if (!(await confirm('Delete account?', warning, 'Continue')) || !stillShown()) return;
  const fail = (message: string): void => {
    if (stillShown()) toast(message);
  };
  try {
    if (!(await proveAgain(auth))) return;
  } catch (failure) {
    fail(authError(failure));
    return;
  }
  try {
    await new CommunityRepository(appState.repo.db).withdrawAll(appState.uid);
    await appState.leaveAll();
  } catch (failure) {
    // A failure of the cloud carries its own message; it is no sign-in failure.
    fail(String(failure));
    return;
  }
  try {
    await auth.deleteAccount();
  } catch (failure) {
    fail(authError(failure));
  }
}

/**
 * Proves the user's identity again: a password account with the password asked for here, which
 * is held by nothing once this returns; any other account through a new Google sign-in. False
 * when the user gave up (no password, a closed account picker).
 */
async function proveAgain(auth: AuthService): Promise<boolean> {
  let password = '';
  if (auth.usesPassword) {
    const typed = await askPassword('Confirm password', {
      action: 'Delete account',
      hint: 'Your password',
    });
    if (typed === null) return false;
    password = typed;
  }
  return auth.reauthenticate(password);
}
