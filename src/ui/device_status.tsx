// The head of a companion device's card: a tile that turns filled with a check mark once the
// device is linked, the device's state in a few words with a hint under it, and room for a
// control of its own at the end (a switch).

import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppColors, css } from './colors';

const navy = css(AppColors.darkBlue);
const grey = css(AppColors.grey);

export interface DeviceStatusProps {
  /** Linked: the tile is filled and shows a check mark. */
  readonly linked: boolean;
  /** The device's icon, shown on the tile while it is not linked. */
  readonly icon: ReactNode;
  readonly title: string;
  /** The line under the title. */
  readonly hint: string;
  /** The title's id, for a control that the title names. */
  readonly titleId?: string;
  /** The language of the title and hint, when it is not the page's. */
  readonly lang?: string;
  /** The tile's test id. */
  readonly tileTestId?: string;
  /** A control at the end of the head. */
  readonly children?: ReactNode;
}

export function DeviceStatus({
  linked,
  icon,
  title,
  hint,
  titleId,
  lang,
  tileTestId,
  children,
}: DeviceStatusProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      <Box
        aria-hidden
        data-testid={tileTestId}
        sx={{
          width: 44,
          height: 44,
          flex: 'none',
          borderRadius: '13px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: linked ? navy : css(AppColors.darkBlue, 0.1),
          color: linked ? css(AppColors.white) : navy,
        }}
      >
        {linked ? <CheckIcon /> : icon}
      </Box>
      <Box lang={lang} sx={{ flex: 1, minWidth: 0 }}>
        <Typography id={titleId} sx={{ fontSize: 15, fontWeight: 700 }}>
          {title}
        </Typography>
        <Typography sx={{ mt: '2px', fontSize: 12, color: grey, lineHeight: 1.4 }}>
          {hint}
        </Typography>
      </Box>
      {children}
    </Box>
  );
}
