// The small pieces the household page is built of: a section label over a card, a settings row
// with its icon tile, title, grey line and trailing element, and a row whose switch and tap
// flip a setting.

import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';
import { AppColors, css } from '../ui/colors';

const navy = css(AppColors.darkBlue);
const grey = css(AppColors.grey);

/** A section's label, shown in capitals above its card. */
export function SettingsSection({ label }: { label: string }) {
  return (
    <Typography
      component="h2"
      sx={{
        mt: '26px',
        mb: '8px',
        px: '4px',
        fontSize: 10,
        fontWeight: 700,
        letterSpacing: '1.6px',
        color: grey,
      }}
    >
      {label.toUpperCase()}
    </Typography>
  );
}

/** An icon on a light navy tile, as settings rows lead with. */
export function IconTile({ children }: { children: ReactNode }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 36,
        height: 36,
        flex: 'none',
        borderRadius: '11px',
        bgcolor: css(AppColors.darkBlue, 0.1),
        color: navy,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        '& svg': { fontSize: 20 },
      }}
    >
      {children}
    </Box>
  );
}

/**
 * One settings row. With a tap action and no trailing element a chevron (or `endIcon`) ends it;
 * without either nothing does.
 */
export function SettingsRow({
  icon,
  title,
  sub,
  trailing,
  endIcon,
  onTap,
  titleId,
}: {
  icon: ReactNode;
  title: string;
  sub?: string;
  /** A control of its own at the row's end (a switch, a word). */
  trailing?: ReactNode;
  /** The mark at the end of a tappable row in place of the chevron. */
  endIcon?: ReactNode;
  onTap?: () => void;
  /** The id of the title, for a control that the title names. */
  titleId?: string;
}) {
  const content = (
    <>
      <IconTile>{icon}</IconTile>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Typography id={titleId} sx={{ fontSize: 14.5, fontWeight: 700, lineHeight: 1.3 }}>
          {title}
        </Typography>
        {sub !== undefined && (
          <Typography sx={{ mt: '2px', fontSize: 11.5, color: grey, lineHeight: 1.4 }}>
            {sub}
          </Typography>
        )}
      </Box>
      {trailing === undefined && onTap !== undefined && (
        <Box
          aria-hidden
          sx={{ display: 'flex', color: grey, flex: 'none', '& svg': { fontSize: 20 } }}
        >
          {endIcon ?? <ChevronRightIcon />}
        </Box>
      )}
    </>
  );
  const layout = {
    display: 'flex',
    alignItems: 'center',
    gap: '12px',
    minHeight: 60,
    px: '14px',
    py: '10px',
  };
  if (onTap === undefined || trailing !== undefined) {
    // A row with a trailing control is tapped as a whole, but the control keeps its own role.
    return (
      <Box onClick={onTap} sx={{ ...layout, cursor: onTap === undefined ? 'default' : 'pointer' }}>
        {content}
        {trailing !== undefined && <Box sx={{ flex: 'none' }}>{trailing}</Box>}
      </Box>
    );
  }
  return (
    <ButtonBase onClick={onTap} sx={{ ...layout, width: '100%', justifyContent: 'flex-start' }}>
      {content}
    </ButtonBase>
  );
}

/** A row whose switch and tap both set the setting to the opposite of its current value. */
export function SwitchRow({
  icon,
  title,
  on,
  subOn,
  subOff,
  onChange,
}: {
  icon: ReactNode;
  title: string;
  on: boolean;
  subOn: string;
  subOff: string;
  onChange: (value: boolean) => void;
}) {
  const titleId = useId();
  return (
    <SettingsRow
      icon={icon}
      title={title}
      titleId={titleId}
      sub={on ? subOn : subOff}
      onTap={() => {
        onChange(!on);
      }}
      trailing={
        <Switch
          checked={on}
          onClick={(event) => {
            // The row's tap does the same: the switch alone must not flip it twice.
            event.stopPropagation();
          }}
          onChange={(_event, checked) => {
            onChange(checked);
          }}
          slotProps={{ input: { 'aria-labelledby': titleId } }}
        />
      }
    />
  );
}
