// The flows the household page opens on its members: the invitation sheet with the area's join
// code, the role picker, removing a member, renaming the area and the user, and leaving (or, as
// the only member, deleting) the area. They ask and confirm; the application state writes.

import CheckIcon from '@mui/icons-material/Check';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import PersonAddAlt1Icon from '@mui/icons-material/PersonAddAlt1';
import RefreshIcon from '@mui/icons-material/Refresh';
import ShareIcon from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { AppState } from '../state/app_state';
import { Role } from '../state/area';
import { textLimits } from '../state/cloud';
import { appEdition } from '../state/edition';
import type { Household } from '../state/household';
import { formatInviteCode } from '../state/invites';
import { AppColors, css } from '../ui/colors';
import { askText, confirm, openSheet } from '../ui/dialogs';
import { Pill } from '../ui/display';
import { useStillShown } from '../ui/page_stack';
import type { SheetProps } from '../ui/sheet';
import { toast } from '../ui/toast';
import { ChoiceCard } from './area_flows';
import type { PageFlow } from '../kit/page_flow';

const navy = css(AppColors.darkBlue);
const grey = css(AppColors.grey);

/** Members an area holds at most; invitations stop at this many. */
export const maxMembers = 20;

// -- Invitations ------------------------------------------------------------------------------

/** The text handed to the share sheet with the invitation. */
function inviteText(household: Household, code: string) {
  const shown = formatInviteCode(code);
  const text = household.isHome
    ? `Join my ${appEdition.title} household “${household.name}” to share shopping lists and stores. In the app, tap Join and enter the code: ${shown}`
    : `Join our ${appEdition.title} organization “${household.name}” to share locations, plans and lists. In the app, tap Join and enter the code: ${shown}`;
  return { text, subject: `${appEdition.title} invitation` };
}

/** Until when a code is valid, as the sheet says it; the stored expiry only for the stored code. */
function validityLine(household: Household, code: string): string {
  const expires = household.inviteExpiresAt;
  if (household.inviteCode !== code || expires === null) {
    return 'Valid for 14 days. Anyone with the code can join.';
  }
  const date = `${String(expires.getDate())}/${String(expires.getMonth() + 1)}/${String(expires.getFullYear())}`;
  return `Valid until ${date}. Anyone with the code can join.`;
}

/** Shows the area's current invitation code (a new one when there is none valid). */
export async function showInvite(appState: AppState, flow: PageFlow): Promise<void> {
  let code: string;
  try {
    code = await appState.invite();
  } catch (failure) {
    if (flow.stillShown()) toast(`Could not create an invitation: ${String(failure)}`);
    return;
  }
  if (!flow.stillShown()) return;
  await openSheet<undefined>(
    function InviteSheetOf() {
      return <InviteSheet appState={appState} first={code} />;
    },
    { maxSize: 1 },
  );
}

function InviteSheet({ appState, first }: { appState: AppState; first: string }) {
  const [code, setCode] = useState(first);
  const stillShown = useStillShown();
  const household = appState.household;
  if (household === null) return null;
  const shown = formatInviteCode(code);
  const share = async (): Promise<void> => {
    const { text, subject } = inviteText(household, code);
    try {
      const outcome = await appState.share.shareText(text, subject);
      if (outcome === 'copied' && stillShown()) toast('Invitation copied.');
    } catch (failure) {
      if (stillShown()) toast(String(failure));
    }
  };
  const copy = async (): Promise<void> => {
    try {
      await appState.clipboard.writeText(shown);
    } catch (failure) {
      if (stillShown()) toast(String(failure));
      return;
    }
    if (stillShown()) toast('Code copied.');
  };
  const renew = async (): Promise<void> => {
    try {
      const next = await appState.newInvite();
      if (stillShown()) setCode(next);
    } catch (failure) {
      if (stillShown()) toast(String(failure));
    }
  };
  return (
    <Box sx={{ px: '22px', pb: '24px', textAlign: 'center' }}>
      <Pill label="INVITATION" icon={<PersonAddAlt1Icon />} color={navy} />
      <Typography
        component="h2"
        sx={{
          mt: '14px',
          fontSize: 21,
          fontWeight: 800,
          lineHeight: 1.3,
          overflowWrap: 'anywhere',
        }}
      >
        With this code, someone
        <br />
        can join “{household.name}”.
      </Typography>
      <Box
        data-testid="invite-code"
        aria-label="Invite code"
        sx={{
          mt: '18px',
          py: '22px',
          px: '10px',
          borderRadius: '20px',
          bgcolor: '#E9EEDF',
          fontSize: 30,
          fontWeight: 800,
          letterSpacing: '3px',
          color: css(AppColors.ink),
          userSelect: 'text',
          fontVariantNumeric: 'tabular-nums',
        }}
      >
        {shown}
      </Box>
      <Typography sx={{ mt: '10px', fontSize: 12, color: grey }}>
        {validityLine(household, code)}
      </Typography>
      <Button
        variant="contained"
        fullWidth
        startIcon={<ShareIcon />}
        onClick={() => {
          void share();
        }}
        sx={{ mt: '18px' }}
      >
        Share invitation
      </Button>
      <Box sx={{ display: 'flex', gap: '10px', mt: '10px' }}>
        <Button
          variant="outlined"
          fullWidth
          startIcon={<ContentCopyIcon />}
          onClick={() => {
            void copy();
          }}
        >
          Copy
        </Button>
        <Button
          variant="outlined"
          fullWidth
          startIcon={<RefreshIcon />}
          onClick={() => {
            void renew();
          }}
        >
          New code
        </Button>
      </Box>
      <Typography sx={{ mt: '14px', fontSize: 12, color: grey, lineHeight: 1.45 }}>
        A new code makes the old one invalid. Anyone already in stays in.
      </Typography>
    </Box>
  );
}

// -- Roles ------------------------------------------------------------------------------------

/** Lets the user pick a member's role; a different one is written. */
export async function chooseRole(appState: AppState, flow: PageFlow, uid: string): Promise<void> {
  const household = appState.household;
  if (household === null) return;
  const current = household.roleOf(uid);
  const name = household.nameOf(uid);
  const role = await openSheet<Role>(function RoleSheet({ close }: SheetProps<Role>) {
    return <RoleChoice name={name} current={current} close={close} />;
  });
  if (role === undefined || role === current || !flow.stillShown()) return;
  await flow.guarded(() => appState.setRole(uid, role));
}

function RoleChoice({
  name,
  current,
  close,
}: {
  name: string;
  current: Role;
  close: (role: Role) => void;
}) {
  return (
    <Box sx={{ px: '20px', pb: '24px' }}>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, mb: '14px' }}>
        Role for {name}
      </Typography>
      <Box sx={{ display: 'grid', gap: '10px' }}>
        {Role.values.map((role) => (
          <ChoiceCard
            key={role.name}
            title={role.title}
            sub={role.description}
            chosen={role === current}
            mark={role === current ? <CheckIcon sx={{ color: navy }} /> : undefined}
            onTap={() => {
              close(role);
            }}
          />
        ))}
      </Box>
    </Box>
  );
}

// -- Members, names, leaving ------------------------------------------------------------------

/** Takes a member out of the open area once the user confirms. */
export async function removeMember(appState: AppState, flow: PageFlow, uid: string) {
  const household = appState.household;
  if (household === null) return;
  const name = household.nameOf(uid);
  const go = await confirm(
    `Remove ${name}?`,
    `${name} will no longer see the locations and lists of “${household.name}”.`,
    'Remove',
  );
  if (!go || !flow.stillShown()) return;
  await flow.guarded(() => appState.removeMember(uid));
}

/** Asks for the area's new name. */
export async function renameArea(appState: AppState, flow: PageFlow): Promise<void> {
  const household = appState.household;
  if (household === null) return;
  const name = await askText('Rename organization', {
    initial: household.name,
    maxLength: textLimits.name,
  });
  if (name === null || !flow.stillShown()) return;
  await flow.guarded(() => appState.renameHousehold(name));
}

/** Asks for the name the others see the user by. */
export async function renameMe(appState: AppState, flow: PageFlow): Promise<void> {
  const name = await askText('How should others see you?', {
    initial: appState.userName,
    maxLength: textLimits.name,
  });
  if (name === null || !flow.stillShown()) return;
  await flow.guarded(() => appState.rename(name));
}

/** Leaves the open area once the user confirms; the only member deletes it so. */
export async function leaveArea(appState: AppState, flow: PageFlow): Promise<void> {
  const household = appState.household;
  if (household === null) return;
  const alone = household.members.length === 1;
  const go = alone
    ? await confirm(
        `Delete “${household.name}”?`,
        'You are the only member. The organization will be deleted with all its locations and lists.',
        'Delete',
      )
    : await confirm(
        `Leave “${household.name}”?`,
        'You will no longer see the locations and lists of this organization. The others keep them.',
        'Leave',
      );
  if (!go || !flow.stillShown()) return;
  await flow.guarded(() => appState.leaveHousehold());
}
