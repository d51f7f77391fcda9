// The pick sheet of one shelf: its heading, the button that makes a new spot for the sought
// name there, and the spots that already lie at the shelf to choose from instead.

import Check from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import type { ProductSpot, Shelf } from '../model/models';
import { AppColors, css } from '../ui/colors';
import { openSheet } from '../ui/sheet';
import { shelfSizeText } from './product_spots';

const grey = css(AppColors.grey);

/** The two-line heading of a shelf: its label, and its kind and size. */
function ShelfHeader({ shelf }: { shelf: Shelf }) {
  return (
    <Box>
      <Typography
        component="h2"
        sx={{ fontSize: 20, fontWeight: 800, color: css(AppColors.ink), overflowWrap: 'anywhere' }}
      >
        {shelf.label}
      </Typography>
      <Typography sx={{ fontSize: 12.5, color: grey }}>{shelfSizeText(shelf)}</Typography>
    </Box>
  );
}

/**
 * Shows the pick sheet: "" when the user confirms a new spot for `name` at the shelf, the id
 * of a spot chosen instead, none when the sheet is dismissed.
 */
export async function openPickSheet(
  shelf: Shelf,
  name: string,
  candidates: readonly ProductSpot[],
): Promise<string | null> {
  const answer = await openSheet<string>(
    ({ close }) => (
      <Box sx={{ px: '20px', pb: '20px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <ShelfHeader shelf={shelf} />
        <Button
          variant="contained"
          fullWidth
          startIcon={<Check />}
          onClick={() => {
            close('');
          }}
        >
          {`${name} hier`}
        </Button>
        {candidates.length > 0 && (
          <>
            <Typography sx={{ fontSize: 13, color: grey }}>oder ist es eins davon?</Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
              {candidates.map((spot) => (
                <Chip
                  key={spot.id}
                  label={spot.name}
                  onClick={() => {
                    close(spot.id);
                  }}
                />
              ))}
            </Box>
          </>
        )}
      </Box>
    ),
    {
      size: { initial: 0.5, min: 0.5, max: 0.5 },
      handleLabel: 'Ziehen zum Schließen',
      lang: 'de',
    },
  );
  return answer ?? null;
}
