// The round filled button beside an input row that puts what was typed in: an upward arrow on
// the primary colour, named by its tooltip.

import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';

export function AddButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <Tooltip title={label}>
      <IconButton
        aria-label={label}
        onClick={() => {
          onClick();
        }}
        sx={{
          flex: 'none',
          width: 52,
          height: 52,
          bgcolor: 'primary.main',
          color: 'primary.contrastText',
          '&:hover': { bgcolor: 'primary.dark' },
        }}
      >
        <ArrowUpwardIcon />
      </IconButton>
    </Tooltip>
  );
}
