// The members of the open area as the household page lists them: who each is, what the line
// under the name says, and which controls the viewer gets on each row. Only admins of an
// organisation change roles, never the owner's; only the owner removes others.

import PersonRemoveOutlinedIcon from '@mui/icons-material/PersonRemoveOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { Household } from '../state/household';
import { AppColors, css } from '../ui/colors';
import { Avatar } from '../ui/display';

/** What one member's row shows to the viewer. */
interface MemberRow {
  readonly uid: string;
  /** The member's name, with " (you)" on the viewer's own row. */
  readonly title: string;
  /** The line under the name, or none. */
  readonly sub: string | null;
  /** A tap opens the role picker. */
  readonly picksRole: boolean;
  /** The row has a remove button. */
  readonly removable: boolean;
}

/** The rows of the area's members in their stored order, as `viewer` sees them. */
function memberRows(household: Household, viewer: string): MemberRow[] {
  const home = household.isHome;
  const manages = household.mayManage(viewer);
  const owns = viewer === household.ownerId;
  return household.members.map((uid) => {
    const owner = uid === household.ownerId;
    const name = household.nameOf(uid);
    let sub: string | null = null;
    if (owner) sub = home ? '👑 Manages the household' : '👑 Admin · created the organization';
    else if (!home) sub = household.roleOf(uid).title;
    return {
      uid,
      title: uid === viewer ? `${name} (you)` : name,
      sub,
      picksRole: !home && manages && !owner,
      removable: owns && uid !== viewer,
    };
  });
}

const white = css(AppColors.white);

/** The member list of the area card, white on its navy ground. */
export function MemberList({
  household,
  viewer,
  onRole,
  onRemove,
}: {
  household: Household;
  viewer: string;
  onRole: (uid: string) => void;
  onRemove: (uid: string) => void;
}) {
  return (
    <Box component="ul" aria-label="Members" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {memberRows(household, viewer).map((row) => {
        const content = (
          <>
            <Box
              sx={{
                p: '2px',
                borderRadius: '50%',
                border: `1px solid ${css(AppColors.white, 0.45)}`,
                flex: 'none',
              }}
            >
              <Avatar name={household.nameOf(row.uid)} size={32} />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
              <Typography noWrap sx={{ fontSize: 14.5, fontWeight: 700, color: white }}>
                {row.title}
              </Typography>
              {row.sub !== null && (
                <Typography noWrap sx={{ fontSize: 11.5, color: css(AppColors.white, 0.72) }}>
                  {row.sub}
                </Typography>
              )}
            </Box>
          </>
        );
        const layout = {
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          minHeight: 52,
          borderRadius: '12px',
          px: '4px',
        };
        return (
          <Box component="li" key={row.uid} sx={{ display: 'flex', alignItems: 'center' }}>
            {row.picksRole ? (
              <ButtonBase
                aria-haspopup="dialog"
                onClick={() => {
                  onRole(row.uid);
                }}
                sx={{ ...layout, justifyContent: 'flex-start' }}
              >
                {content}
              </ButtonBase>
            ) : (
              <Box sx={layout}>{content}</Box>
            )}
            {row.removable && (
              <Tooltip title="Remove from organization">
                <IconButton
                  aria-label="Remove from organization"
                  onClick={() => {
                    onRemove(row.uid);
                  }}
                  sx={{ color: white }}
                >
                  <PersonRemoveOutlinedIcon />
                </IconButton>
              </Tooltip>
            )}
          </Box>
        );
      })}
    </Box>
  );
}
