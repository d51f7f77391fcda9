// The frame every dialog of the app is drawn in: the title that names it, its content and, where
// it asks for an answer, a text button and a filled button at its foot. A tap outside and the
// back gesture close it without an answer; while a page, dialog or sheet lies above it, it is
// inert.

import Button from '@mui/material/Button';
import Dialog, { type DialogProps } from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { SxProps, Theme } from '@mui/material/styles';
import { useId, type ReactNode } from 'react';
import { useCovered } from './page_stack';

/** One button at a dialog's foot. */
export interface DialogButton {
  readonly label: string;
  readonly onClick: () => void;
  /** The label's language, when it is not the dialog's. */
  readonly lang?: string;
  /** An icon before the label. */
  readonly icon?: ReactNode;
  readonly disabled?: boolean;
}

/** The buttons at a dialog's foot: the text button, then the filled one. */
export interface DialogButtons {
  /** The text button: leaving, or the second way on. */
  readonly secondary: DialogButton;
  /** The filled button: taking what the dialog holds. */
  readonly primary: DialogButton;
  /** One above the other across the dialog's width, the filled one on top. */
  readonly stacked?: boolean;
}

export interface DialogFrameProps {
  readonly title: string;
  /** Whether the dialog is shown, and its closing without an answer. */
  readonly controls: { readonly open: boolean; readonly close: () => void };
  /** The language of the dialog's texts, when it is not the page's. */
  readonly lang?: string;
  /** None: the dialog closes through its content (a choice from a list). */
  readonly buttons?: DialogButtons;
  /**
   * The content as it is, without the padded area that scrolls (a list reaching the dialog's
   * edges).
   */
  readonly bare?: boolean;
  readonly fullWidth?: boolean;
  readonly maxWidth?: DialogProps['maxWidth'];
  /** "paper": the content scrolls inside the dialog, which keeps to the screen. */
  readonly scroll?: DialogProps['scroll'];
  /** The dialog surface's own styles. */
  readonly paperSx?: SxProps<Theme>;
  readonly children: ReactNode;
}

export function DialogFrame({
  title,
  controls,
  lang,
  buttons,
  bare = false,
  fullWidth,
  maxWidth,
  scroll,
  paperSx,
  children,
}: DialogFrameProps) {
  const covered = useCovered();
  const titleId = useId();
  const stacked = buttons?.stacked ?? false;
  return (
    <Dialog
      inert={covered}
      lang={lang}
      open={controls.open}
      onClose={() => {
        controls.close();
      }}
      aria-labelledby={titleId}
      fullWidth={fullWidth}
      maxWidth={maxWidth}
      scroll={scroll}
      slotProps={paperSx === undefined ? undefined : { paper: { sx: paperSx } }}
    >
      <DialogTitle id={titleId}>{title}</DialogTitle>
      {bare ? children : <DialogContent>{children}</DialogContent>}
      {buttons !== undefined && (
        <DialogActions
          sx={
            stacked
              ? { flexDirection: 'column-reverse', alignItems: 'stretch', gap: 1, px: 3, pb: 2 }
              : undefined
          }
          disableSpacing={stacked}
        >
          <Button
            lang={buttons.secondary.lang}
            startIcon={buttons.secondary.icon}
            disabled={buttons.secondary.disabled}
            onClick={buttons.secondary.onClick}
          >
            {buttons.secondary.label}
          </Button>
          <Button
            variant="contained"
            lang={buttons.primary.lang}
            startIcon={buttons.primary.icon}
            disabled={buttons.primary.disabled}
            onClick={buttons.primary.onClick}
          >
            {buttons.primary.label}
          </Button>
        </DialogActions>
      )}
    </Dialog>
  );
}
