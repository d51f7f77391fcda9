// Move mode's bar under the map: why the group may not go where it is shown, the nudges by
// half a metre, the quarter turn, cancel and done.

import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowForward from '@mui/icons-material/ArrowForward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import Close from '@mui/icons-material/Close';
import RotateRight from '@mui/icons-material/RotateRight';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo, type ReactElement } from 'react';
import { AppColors, css } from '../../ui/colors';
import { refusesPlace, type MoveProblem } from '../group_move';

const grey = css(AppColors.grey);
const problemRed = '#C92A2A';

const moveTexts: Readonly<Record<MoveProblem | 'none', string>> = Object.freeze({
  Regal: 'Überschneidet ein anderes Regal – so geht es nicht.',
  Eingang: 'Eingang oder Kasse läge unter dem Regal.',
  Weg: 'Steht auf einem Weg – bei „Fertig“ wird das Wegstück entfernt.',
  none: 'Regal gedrückt halten und ziehen · Pfeile für 0,5-m-Schritte',
});

/** The bar of a moving group: why it may not go where it is, nudges, the turn, cancel and done. */
export const MoveBar = memo(function MoveBar({
  problem,
  onNudge,
  onTurn,
  onEnd,
}: {
  problem: MoveProblem | null;
  onNudge: (dx: number, dy: number) => void;
  onTurn: () => void;
  onEnd: (commit: boolean) => void;
}) {
  const step = 0.5;
  const nudges: [string, number, number, ReactElement][] = [
    ['Nach links', -step, 0, <ArrowBack key="l" />],
    ['Nach oben', 0, -step, <ArrowUpward key="u" />],
    ['Nach unten', 0, step, <ArrowDownward key="d" />],
    ['Nach rechts', step, 0, <ArrowForward key="r" />],
  ];
  const blocked = refusesPlace(problem);
  return (
    <Paper
      elevation={3}
      sx={{ position: 'absolute', left: 8, right: 8, bottom: 8, borderRadius: '18px', p: '8px' }}
    >
      <Typography
        role="status"
        sx={{
          textAlign: 'center',
          fontSize: 12,
          fontWeight: problem === null ? 500 : 700,
          color: problem === null ? grey : problemRed,
          pb: '4px',
        }}
      >
        {moveTexts[problem ?? 'none']}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        {nudges.map(([label, dx, dy, icon]) => (
          <Tooltip key={label} title={label}>
            <IconButton
              aria-label={label}
              size="small"
              onClick={() => {
                onNudge(dx, dy);
              }}
            >
              {icon}
            </IconButton>
          </Tooltip>
        ))}
        <Tooltip title="Um 90° drehen">
          <IconButton aria-label="Um 90° drehen" size="small" onClick={onTurn}>
            <RotateRight />
          </IconButton>
        </Tooltip>
        <Box sx={{ flex: 1 }} />
        <Tooltip title="Abbrechen">
          <IconButton
            aria-label="Abbrechen"
            size="small"
            onClick={() => {
              onEnd(false);
            }}
          >
            <Close />
          </IconButton>
        </Tooltip>
        <Button
          variant="contained"
          disabled={blocked}
          onClick={() => {
            onEnd(true);
          }}
          sx={{ ml: 1 }}
        >
          Fertig
        </Button>
      </Box>
    </Paper>
  );
});
