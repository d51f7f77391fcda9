// The sheet that asks where something comes from (the camera or the gallery, a file or the
// clipboard): one row for each source, with its icon, its name and a line under it.

import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { openSheet, type SheetOptions } from './sheet';

/** One source the sheet offers. */
export interface SourceRow<S extends string> {
  readonly source: S;
  readonly label: string;
  /** The line under the label. */
  readonly sub?: string;
  readonly icon: ReactNode;
}

export interface SourceSheetOptions extends Pick<SheetOptions, 'label' | 'lang' | 'stack'> {
  /** The heading above the rows; it names the sheet when no label does. */
  readonly title?: string;
}

/** Asks for one of the sources, top to bottom; none when the sheet is dismissed. */
export async function chooseSource<S extends string>(
  rows: readonly SourceRow<S>[],
  options: SourceSheetOptions = {},
): Promise<S | null> {
  const { title, ...sheet } = options;
  const source = await openSheet<S>(
    ({ close }) => (
      <>
        {title !== undefined && (
          <Typography variant="h3" component="h2" sx={{ px: 3, pb: 1 }}>
            {title}
          </Typography>
        )}
        <List sx={{ pt: 0, pb: 2 }}>
          {rows.map((row) => (
            <ListItem key={row.source} disablePadding>
              <ListItemButton
                onClick={() => {
                  close(row.source);
                }}
                sx={{ px: 3, minHeight: 56 }}
              >
                <ListItemIcon>{row.icon}</ListItemIcon>
                <ListItemText primary={row.label} secondary={row.sub} />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      </>
    ),
    sheet,
  );
  return source ?? null;
}
