// The small views of a pack's amount: the fill gauge of a tile, and the item editor's two
// controls, the fill level in quarter steps and the count of pieces.

import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { fillLabel } from '../state/household';
import { inventoryColors, levelColor } from './inventory_colors';

/** The steps of the level control, in percent. */
const levelSteps: readonly number[] = Object.freeze([0, 25, 50, 75, 100]);

function percent(level: number): number {
  return Math.min(100, Math.max(0, Math.round(level)));
}

/**
 * A small vertical bar filled from the bottom with the level (a level of 0 still shows a 4 %
 * sliver), in the colour of its band.
 */
export function LevelGauge({ level, height }: { level: number; height: number }) {
  const value = percent(level);
  return (
    <Box
      role="meter"
      aria-label="Füllstand"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={value}
      sx={{
        position: 'relative',
        width: 6,
        height,
        borderRadius: '3px',
        overflow: 'hidden',
        bgcolor: inventoryColors.track,
      }}
    >
      <Box
        data-fill=""
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: (height * Math.max(4, value)) / 100,
          bgcolor: levelColor(value),
        }}
      />
    </Box>
  );
}

/** A round tonal button with an icon, named by its tooltip. */
function TonalButton({
  label,
  onClick,
  children,
}: {
  label: string;
  /** None: disabled. */
  onClick: (() => void) | null;
  children: ReactNode;
}) {
  const theme = useTheme();
  return (
    <Tooltip title={label}>
      <span>
        <IconButton
          aria-label={label}
          disabled={onClick === null}
          onClick={onClick ?? undefined}
          sx={{
            bgcolor: theme.scheme.secondaryContainer,
            color: theme.scheme.onSecondaryContainer,
            '&:hover': { bgcolor: theme.scheme.secondaryContainer },
            '&.Mui-disabled': { bgcolor: theme.palette.action.disabledBackground },
          }}
        >
          {children}
        </IconButton>
      </span>
    </Tooltip>
  );
}

function Title({ children }: { children: string }) {
  return <Typography sx={{ fontWeight: 700, color: inventoryColors.ink }}>{children}</Typography>;
}

/**
 * The fill level in the steps 0, 25, 50, 75 and 100: minus and plus go a step down and up, and a
 * tap on one of the four bars sets its step. Without a level the control stands at full.
 */
export function LevelControl({
  level,
  onChange,
}: {
  level: number | null;
  onChange: (level: number) => void;
}) {
  const working = percent(level ?? 100);
  const index = levelSteps.findIndex((step) => step >= working);
  const colour = levelColor(working);
  const step = (i: number): number => levelSteps[i] ?? 100;
  return (
    <Box role="group" aria-label="Füllstand">
      <Title>{level === null ? 'Wie viel ist noch drin?' : `Noch ${fillLabel(working)}`}</Title>
      <Box sx={{ display: 'flex', alignItems: 'center', mt: '8px' }}>
        <TonalButton
          label="Weniger drin"
          onClick={
            index >= 1
              ? () => {
                  onChange(step(index - 1));
                }
              : null
          }
        >
          <RemoveIcon />
        </TonalButton>
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', height: 46, px: '6px' }}>
          {[1, 2, 3, 4].map((i) => {
            const lit = level !== null && i <= index;
            return (
              <ButtonBase
                key={i}
                aria-label={`${String(step(i))} %`}
                aria-pressed={lit}
                onClick={() => {
                  onChange(step(i));
                }}
                sx={{
                  flex: 1,
                  mx: '3px',
                  height: 8 * i + 14,
                  borderRadius: '5px',
                  bgcolor: lit ? colour : inventoryColors.track,
                }}
              />
            );
          })}
        </Box>
        <TonalButton
          label="Mehr drin"
          onClick={
            level === null
              ? () => {
                  onChange(100);
                }
              : index < 4
                ? () => {
                    onChange(step(index + 1));
                  }
                : null
          }
        >
          <AddIcon />
        </TonalButton>
      </Box>
    </Box>
  );
}

/** The number of pieces with a minus (none: disabled) and a plus. */
export function CountControl({
  count,
  onMinus,
  onPlus,
}: {
  count: number;
  onMinus: (() => void) | null;
  onPlus: () => void;
}) {
  return (
    <Box role="group" aria-label="Stückzahl">
      <Title>Wie viele sind noch da?</Title>
      <Box sx={{ display: 'flex', alignItems: 'center', mt: '8px' }}>
        <TonalButton label="Eine weniger" onClick={onMinus}>
          <RemoveIcon />
        </TonalButton>
        <Typography
          aria-live="polite"
          sx={{ flex: 1, textAlign: 'center', fontSize: 30, fontWeight: 800, lineHeight: 1.2 }}
        >
          {count}
        </Typography>
        <TonalButton label="Eine mehr" onClick={onPlus}>
          <AddIcon />
        </TonalButton>
      </Box>
    </Box>
  );
}
