// The parts the client's dialogs are built from: the title with its icon, the rule of what may close a
// dialog, and the row of "Batal" and the one confirming button.
import { Button, CircularProgress, DialogActions, DialogTitle, Stack } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { DialogCloseReason } from './app_dialog';

export interface IconDialogTitleProps {
  id: string;
  /** Drawn before the title, in its own colour. */
  icon: ReactNode;
  children: ReactNode;
}

export function IconDialogTitle({ id, icon, children }: IconDialogTitleProps) {
  return (
    <DialogTitle id={id}>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        {icon}
        <span>{children}</span>
      </Stack>
    </DialogTitle>
  );
}

/**
 * The dialog's own `onClose`: nothing closes it while its operation runs; otherwise Escape and the back
 * gesture do, and a tap outside does too unless the dialog keeps what was typed (`dismissible` false).
 */
export function closeUnlessBusy(
  onClose: () => void,
  busy: boolean,
  dismissible: boolean,
): (reason: DialogCloseReason) => void {
  return (reason) => {
    if (!busy && (dismissible || reason !== 'backdropClick')) onClose();
  };
}

/** The confirming button's colour: one of the theme's. */
export type ConfirmColor = 'primary' | 'error' | 'warning';

export interface DialogButtonsProps {
  /** The operation runs: both buttons are disabled and the confirming one shows a progress mark. */
  busy: boolean;
  /** The confirming button's label while busy; without it the label stays. */
  busyLabel?: string;
  confirmLabel: string;
  confirmIcon?: ReactNode;
  confirmDisabled?: boolean;
  color?: ConfirmColor;
  /** A colour of its own instead of the theme's (a quick bell's), with its hover a little lighter. */
  fill?: string;
  onConfirm: () => void;
  onCancel: () => void;
}

export function DialogButtons({
  busy,
  busyLabel,
  confirmLabel,
  confirmIcon,
  confirmDisabled = false,
  color = 'primary',
  fill,
  onConfirm,
  onCancel,
}: DialogButtonsProps) {
  const theme = useTheme();
  return (
    <DialogActions>
      <Button onClick={onCancel} disabled={busy}>
        Batal
      </Button>
      <Button
        variant="contained"
        // A fill of its own paints over the primary button.
        color={fill === undefined ? color : 'primary'}
        startIcon={busy ? <CircularProgress size={16} color="inherit" /> : confirmIcon}
        disabled={busy || confirmDisabled}
        onClick={onConfirm}
        sx={
          fill === undefined
            ? undefined
            : {
                bgcolor: fill,
                color: theme.palette.getContrastText(fill),
                '&:hover': { bgcolor: alpha(fill, 0.85) },
              }
        }
      >
        {busy && busyLabel !== undefined ? busyLabel : confirmLabel}
      </Button>
    </DialogActions>
  );
}
