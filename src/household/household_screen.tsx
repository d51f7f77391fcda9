// The area page: for now its name and its members.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { AppState } from '../state/app_state';
import type { AuthService } from '../state/auth';
import { Avatar, PageHeading } from '../ui/display';
import { laterText } from '../screens/page_placeholder';
import { useAppState } from '../screens/use_app_state';

/** The area page: for now its name and its members. */
export function HouseholdScreen({ appState }: { appState: AppState; auth: AuthService }) {
  useAppState(appState);
  const household = appState.household;
  if (household === null) return null;
  return (
    <Box>
      <PageHeading kicker={household.art.titel} headline={household.name} sub={laterText} />
      <Box component="ul" aria-label="Members" sx={{ listStyle: 'none', m: 0, px: 3 }}>
        {household.members.map((uid) => {
          const name = uid === appState.uid ? appState.userName : household.nameOf(uid);
          return (
            <Box
              component="li"
              key={uid}
              sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 56 }}
            >
              <Avatar name={name} size={36} />
              <Typography variant="h4" component="span">
                {name}
              </Typography>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
