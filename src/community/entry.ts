// The community directory as the rest of the app reaches it: its page and its share sheet, each
// in its own script that loads on its first use.

import { onDemand } from '../ui/on_demand';

/** The community directory. */
export const community = onDemand(() => import('./community_page'));

/** The sheet that shares a plan with the community. */
export const communityShare = onDemand(() => import('./community_share_sheet'));
