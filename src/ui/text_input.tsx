// A labelled one-line text field: the outlined field of the theme with its floating label and
// helper line, built from the field's parts alone. The first page uses it in place of the
// toolkit's all-round text field, which brings the code of selects, menus and pop-overs along.

import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import type { SxProps, Theme } from '@mui/material/styles';
import { useId, type InputHTMLAttributes, type ReactNode } from 'react';

export interface TextInputProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly type?: string;
  readonly placeholder?: string;
  /** Marks the field as wrong; `helperText` says why. */
  readonly error?: boolean;
  readonly helperText?: string;
  readonly autoComplete?: string;
  readonly startAdornment?: ReactNode;
  readonly endAdornment?: ReactNode;
  /** Attributes of the input element itself (keyboard hints and the like). */
  readonly inputProps?: InputHTMLAttributes<HTMLInputElement>;
  readonly sx?: SxProps<Theme>;
}

export function TextInput({
  label,
  value,
  onChange,
  type = 'text',
  placeholder,
  error = false,
  helperText,
  autoComplete,
  startAdornment,
  endAdornment,
  inputProps,
  sx,
}: TextInputProps) {
  const id = useId();
  const helperId = `${id}-helper`;
  return (
    <FormControl fullWidth variant="outlined" error={error} sx={sx}>
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        type={type}
        value={value}
        placeholder={placeholder}
        autoComplete={autoComplete}
        startAdornment={startAdornment}
        endAdornment={endAdornment}
        onChange={(event) => {
          onChange(event.target.value);
        }}
        inputProps={{
          ...inputProps,
          'aria-describedby': helperText === undefined ? undefined : helperId,
        }}
      />
      {helperText !== undefined && <FormHelperText id={helperId}>{helperText}</FormHelperText>}
    </FormControl>
  );
}
