// The tiles of the five object kinds, in rows of three: the kind's pictogram above its name,
// the current kind framed and tinted. The new-object sheet and the object sheet choose with it.

import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ShelfKindWord } from '../model/models';
import { ShelfKindPicture } from '../rendering/shelf_kind_picture';
import { AppColors, css } from '../ui/colors';
import { kindNames, objectKinds } from './new_objects';

const rows: readonly (readonly (ShelfKindWord | null)[])[] = [
  objectKinds.slice(0, 3),
  [...objectKinds.slice(3), null],
];

export function ObjectTiles({
  selected,
  onPick,
}: {
  selected: ShelfKindWord;
  onPick: (kind: ShelfKindWord) => void;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      {rows.map((row, r) => (
        // Three equal columns whatever a tile's padding and border; the selected tile's thicker
        // border eats into its padding, so picking another tile moves none of them.
        <Box
          key={r}
          sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: '8px' }}
        >
          {row.map((kind, i) =>
            kind === null ? (
              <Box key={`empty-${i}`} />
            ) : (
              <ButtonBase
                key={kind}
                aria-label={kindNames[kind]}
                aria-pressed={kind === selected}
                onClick={() => {
                  onPick(kind);
                }}
                sx={{
                  minWidth: 0,
                  flexDirection: 'column',
                  gap: '4px',
                  p: kind === selected ? '7px 3px' : '8px 4px',
                  borderRadius: '12px',
                  bgcolor: kind === selected ? '#E7EEFB' : '#FFFFFF',
                  border:
                    kind === selected
                      ? `2px solid ${css(AppColors.darkBlue)}`
                      : '1px solid #D9DFE7',
                }}
              >
                <ShelfKindPicture kind={kind} width={54} height={30} />
                <Typography
                  noWrap
                  sx={{
                    maxWidth: '100%',
                    fontSize: 12,
                    fontWeight: kind === selected ? 800 : 600,
                    color: css(AppColors.ink),
                  }}
                >
                  {kindNames[kind]}
                </Typography>
              </ButtonBase>
            ),
          )}
        </Box>
      ))}
    </Box>
  );
}
