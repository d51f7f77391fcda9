// Rows the editor's creating sheets share: a section header, a counter with minus and plus,
// and the two-part switch of a run's direction.

import Add from '@mui/icons-material/Add';
import Remove from '@mui/icons-material/Remove';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import SwapVert from '@mui/icons-material/SwapVert';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { AppColors, css } from '../ui/colors';

const grey = css(AppColors.grey);

/** Small grey capitals with wide letter spacing. */
export function SectionHeader({ children }: { children: string }) {
  return (
    <Typography
      sx={{ fontSize: 11, fontWeight: 700, letterSpacing: '0.12em', color: grey, pt: '6px' }}
    >
      {children}
    </Typography>
  );
}

/** A counter row: the label, "−" (while above `min`), the value, "+" (while below `max`). */
export function Counter({
  label,
  value,
  min,
  max,
  less,
  more,
  outlined = false,
  onChange,
}: {
  label: string;
  value: number;
  min: number;
  max: number;
  /** The tooltips of the two buttons. */
  less: string;
  more: string;
  outlined?: boolean;
  onChange: (value: number) => void;
}) {
  const border = outlined ? { border: '1px solid #D9DFE7' } : {};
  // The hints show below their buttons, over the next row: they close as the pointer leaves and
  // let presses through, so the row below can be pressed at once.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
      <Typography sx={{ flex: 1, fontSize: 15, fontWeight: 600, color: css(AppColors.ink) }}>
        {label}
      </Typography>
      <Tooltip title={less} disableInteractive>
        <span>
          <IconButton
            aria-label={less}
            size="small"
            disabled={value <= min}
            onClick={() => {
              onChange(value - 1);
            }}
            sx={border}
          >
            <Remove fontSize="small" />
          </IconButton>
        </span>
      </Tooltip>
      <Typography
        aria-label={`${label}: ${value}`}
        sx={{ minWidth: 28, textAlign: 'center', fontSize: 16, fontWeight: 700 }}
      >
        {value}
      </Typography>
      <Tooltip title={more} disableInteractive>
        <span>
          <IconButton
            aria-label={more}
            size="small"
            disabled={value >= max}
            onClick={() => {
              onChange(value + 1);
            }}
            sx={border}
          >
            <Add fontSize="small" />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}

/** "Längs" (down the plan) or "Quer" (across it). */
export function DirectionSwitch({
  lengthwise,
  onChange,
}: {
  lengthwise: boolean;
  onChange: (lengthwise: boolean) => void;
}) {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      size="small"
      value={lengthwise ? 'along' : 'across'}
      onChange={(_event, value: unknown) => {
        if (value === 'along' || value === 'across') onChange(value === 'along');
      }}
      sx={{ '& .MuiToggleButton-root': { textTransform: 'none', fontWeight: 600, gap: '6px' } }}
    >
      <ToggleButton value="along">
        <SwapVert fontSize="small" />
        Längs
      </ToggleButton>
      <ToggleButton value="across">
        <SwapHoriz fontSize="small" />
        Quer
      </ToggleButton>
    </ToggleButtonGroup>
  );
}
