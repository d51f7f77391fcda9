// Everything that belongs to one signed-in user, built by the sign-in gate: the cloud
// repository, the glasses and watch connections and the application state over them, all on
// the adapters the composition root built.

import { GlassesLink } from '../devices/glasses';
import { offscreenCanvases } from '../devices/picture_canvas';
import { WatchLink } from '../devices/watch';
import { watchChannelFor } from '../devices/watch_channel';
import type { AuthUser } from '../platform/auth/auth';
import type { Cloud } from '../platform/cloud/cloud';
import { AppState } from '../state/app_state';
import type { AuthService } from '../state/auth';
import { CloudRepository } from '../state/cloud_repository';
import type { DeviceAdapters } from './composition';

/** What a user's application state is built on. */
export interface UserAdapters extends Pick<
  DeviceAdapters,
  | 'prefs'
  | 'watchChannel'
  | 'watchEvents'
  | 'planner'
  | 'visibility'
  | 'images'
  | 'location'
  | 'assets'
  | 'links'
  | 'files'
  | 'share'
  | 'clipboard'
  | 'scanner'
> {
  readonly auth: AuthService;
  readonly cloud: Cloud;
}

/** The application state of the user on the database, not yet connected. */
export function buildAppState(user: AuthUser, adapters: UserAdapters): AppState {
  const { auth, cloud, prefs, watchChannel, watchEvents, planner, visibility, images } = adapters;
  const { location, assets, links, files, share, clipboard, scanner } = adapters;
  const repo = new CloudRepository(cloud);
  const userName = auth.nameOf(user);
  const glasses = new GlassesLink({ db: cloud, uid: user.uid, prefs, canvases: offscreenCanvases });
  const watch = new WatchLink({ channel: watchChannelFor(watchChannel, watchEvents), prefs });
  return new AppState({
    glasses: glasses,
    renameAccount: (name) => auth.rename(name),
    repo,
    watch: watch,
    uid: user.uid,
    userName,
    prefs,
    images,
    location,
    assets,
    links,
    files,
    share,
    clipboard,
    scanner,
    planner,
    inForeground: () => visibility.isForeground(),
  });
}
