// Everything that belongs to one signed-in user, built by the sign-in gate: the cloud
// repository, the glasses and watch connections and the application state over them.

import { BrillenVerbindung } from '../devices/brille';
import { UhrVerbindung } from '../devices/uhr';
import type { AuthUser } from '../platform/auth/auth';
import { uhrKanal } from '../platform/channels';
import type { Cloud } from '../platform/cloud/cloud';
import { CapacitorPrefs } from '../platform/prefs';
import { AppState } from '../state/app_state';
import type { AuthService } from '../state/auth';
import { CloudRepository } from '../state/cloud_repository';

/** The application state of the user on the database, not yet connected. */
export function buildAppState(user: AuthUser, auth: AuthService, cloud: Cloud): AppState {
  const repo = new CloudRepository(cloud);
  const userName = auth.nameOf(user);
  const brille = new BrillenVerbindung({ db: cloud, uid: user.uid, prefs: new CapacitorPrefs() });
  const uhr = new UhrVerbindung({ kanal: uhrKanal(), prefs: new CapacitorPrefs() });
  return new AppState({
    brille,
    renameAccount: (name) => auth.rename(name),
    repo,
    uhr,
    uid: user.uid,
    userName,
  });
}
