// A one-line search field: the magnifier before the text, the keyboard's search key and, while
// it is shown, a button at the end that empties the field.

import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';

export interface SearchFieldProps {
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** The text shown while the field is empty. */
  readonly hint: string;
  /** The field's accessible name; the hint when left out. */
  readonly label?: string;
  /** The name and tooltip of the button that empties the field. */
  readonly clearLabel: string;
  /** Whether the button that empties the field shows; by default while the field holds text. */
  readonly clearShown?: boolean;
  /** Called on the Enter key, which then types nothing. */
  readonly onEnter?: () => void;
  /** The keyboard's automatic capitals. */
  readonly autoCapitalize?: 'none' | 'words' | 'sentences' | 'characters';
  readonly fullWidth?: boolean;
  readonly size?: 'small' | 'medium';
}

export function SearchField({
  value,
  onChange,
  hint,
  label = hint,
  clearLabel,
  clearShown = value !== '',
  onEnter,
  autoCapitalize,
  fullWidth,
  size,
}: SearchFieldProps) {
  return (
    <TextField
      value={value}
      onChange={(event) => {
        onChange(event.target.value);
      }}
      onKeyDown={
        onEnter === undefined
          ? undefined
          : (event) => {
              if (event.key !== 'Enter') return;
              event.preventDefault();
              onEnter();
            }
      }
      placeholder={hint}
      fullWidth={fullWidth}
      size={size}
      slotProps={{
        htmlInput: { 'aria-label': label, enterKeyHint: 'search', autoCapitalize },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
          endAdornment: clearShown ? (
            <InputAdornment position="end">
              <Tooltip title={clearLabel}>
                <IconButton
                  aria-label={clearLabel}
                  edge="end"
                  onClick={() => {
                    onChange('');
                  }}
                >
                  <CloseIcon />
                </IconButton>
              </Tooltip>
            </InputAdornment>
          ) : undefined,
        },
      }}
    />
  );
}
