// The product menu: the small sheet in which one product of a module is renamed, moved to
// another compartment, spread over several modules or doors, or removed. Compartment and span
// take effect at once, each as its own undo step; the new name and the removal when the menu
// closes.

import Check from '@mui/icons-material/Check';
import DeleteOutlineOutlined from '@mui/icons-material/DeleteOutlineOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { ProductSpot, Shelf } from '../model/models';
import { openSheet, type SheetProps } from '../ui/sheet';
import type { FrontParts } from './front_crumbs';
import {
  closeProductMenu,
  menuPlace,
  moveToCompartment,
  productGoneText,
  productMenuChoices,
  spreadOver,
  type ProductMenuChoices,
} from './product_changes';

const blue = '#1E3A6B';
const ink = '#16233F';
const muted = '#6A7587';
const red = '#C92A2A';

/** What the menu holds while it is open, read again when it has closed. */
class MenuState {
  current: ProductSpot;
  name: string;
  deleted = false;

  constructor(spot: ProductSpot) {
    this.current = spot;
    this.name = spot.name;
  }

  moved(spot: ProductSpot): void {
    this.current = spot;
  }

  typed(name: string): void {
    this.name = name;
  }

  delete(): void {
    this.deleted = true;
  }
}

/**
 * Opens the menu of a product tapped on a module; resolves when it has closed and its closing
 * changes (new name or removal) are made.
 */
export async function openProductMenu(
  parts: FrontParts,
  module: Shelf,
  spot: ProductSpot,
): Promise<void> {
  const choices = productMenuChoices(parts.editor.wholePlan, parts.focus, module);
  const menu = new MenuState(spot);
  await openSheet<undefined>(
    (props) => <ProductMenu {...props} parts={parts} choices={choices} menu={menu} />,
    { maxSize: 1, label: 'Produkt', lang: 'de' },
  );
  if (!parts.shown()) return;
  if (closeProductMenu(parts.editor, menu.current, menu.name, menu.deleted) === 'deleted') {
    parts.toast(productGoneText(spot.name));
  }
  parts.refresh();
}

const caption = {
  fontSize: 10.5,
  fontWeight: 900,
  letterSpacing: '1.6px',
  color: muted,
  mt: '18px',
  mb: '8px',
} as const;

function ProductMenu({
  close,
  parts,
  choices,
  menu,
}: SheetProps<undefined> & { parts: FrontParts; choices: ProductMenuChoices; menu: MenuState }) {
  const [spot, setSpot] = useState(menu.current);
  const [name, setName] = useState(menu.name);
  const { rows, widest, doors } = choices;
  const place = menuPlace(spot, rows.length);
  const apply = (changed: ProductSpot) => {
    menu.moved(changed);
    setSpot(changed);
    parts.refresh();
  };
  return (
    <Box sx={{ px: '20px', pb: '20px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <InputBase
          value={name}
          inputProps={{ maxLength: 120, enterKeyHint: 'done', 'aria-label': 'Name' }}
          onChange={(event) => {
            setName(event.target.value);
            menu.typed(event.target.value);
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              event.preventDefault();
              (event.target as HTMLInputElement).blur();
            }
          }}
          sx={{
            flex: 1,
            fontSize: 18,
            fontWeight: 700,
            color: ink,
            borderBottom: '1px solid #D9DFE7',
            '&.Mui-focused': { borderBottomColor: blue },
          }}
        />
        <Tooltip title="Löschen">
          <IconButton
            aria-label="Löschen"
            onClick={() => {
              menu.delete();
              close();
            }}
            sx={{ color: red }}
          >
            <DeleteOutlineOutlined />
          </IconButton>
        </Tooltip>
      </Box>

      <Typography sx={caption}>WO IM REGAL?</Typography>
      <Box
        role="group"
        aria-label="Wo im Regal?"
        sx={{ borderRadius: '12px', p: '4px', bgcolor: doors ? '#EAF3F8' : '#2B2F2C' }}
      >
        {rows.map((row, i) => {
          const here = i === place.row;
          return (
            <ButtonBase
              key={i}
              aria-pressed={here}
              onClick={
                here
                  ? undefined
                  : () => {
                      apply(moveToCompartment(parts.editor, spot, i, rows.length));
                    }
              }
              sx={{
                display: 'flex',
                width: 'calc(100% - 4px)',
                m: '2px',
                px: '12px',
                minHeight: 40,
                borderRadius: '8px',
                justifyContent: 'space-between',
                bgcolor: here ? blue : '#FFFFFF',
                color: here ? '#FFFFFF' : ink,
                cursor: here ? 'default' : 'pointer',
              }}
            >
              <Typography noWrap sx={{ fontSize: 13, fontWeight: 600, color: 'inherit' }}>
                {row}
              </Typography>
              {here && <Check sx={{ fontSize: 18 }} />}
            </ButtonBase>
          );
        })}
      </Box>

      {widest >= 2 && (
        <>
          <Typography sx={caption}>{doors ? 'ÜBER WIE VIELE TÜREN?' : 'WIE BREIT?'}</Typography>
          <Box
            role="group"
            aria-label={doors ? 'Über wie viele Türen?' : 'Wie breit?'}
            sx={{ display: 'flex', gap: '8px' }}
          >
            {Array.from({ length: widest }, (_, k) => {
              const n = k + 1;
              const filled = n <= place.span;
              return (
                <ButtonBase
                  key={n}
                  aria-pressed={n === place.span}
                  onClick={() => {
                    apply(spreadOver(parts.editor, spot, n, doors));
                  }}
                  sx={{
                    flex: 1,
                    height: 40,
                    borderRadius: '8px',
                    fontSize: 15,
                    fontWeight: 800,
                    bgcolor: filled ? blue : '#FFFFFF',
                    color: filled ? '#FFFFFF' : muted,
                    border: filled ? `1px solid ${blue}` : '1px solid #D8DEE6',
                  }}
                >
                  {n}
                </ButtonBase>
              );
            })}
          </Box>
        </>
      )}
    </Box>
  );
}
