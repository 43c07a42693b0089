// A dialog that runs one operation: a title with an icon, its fields, "Batal" and the confirming button,
// which shows a small progress indicator and its busy text while the operation runs.
import {
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Stack,
} from '@mui/material';
import { useId, type ReactNode } from 'react';

export interface FormDialogProps {
  open: boolean;
  icon: ReactNode;
  title: string;
  /** In CSS pixels; the dialog scrolls when it is taller than the screen. */
  maxWidth: number;
  /** A tap outside closes it (when not busy); create and edit dialogs keep what was typed instead. */
  dismissible: boolean;
  /** The operation runs: both buttons are disabled and the dialog cannot be put away. */
  busy: boolean;
  busyLabel: string;
  confirmLabel: string;
  confirmIcon: ReactNode;
  confirmDisabled?: boolean;
  onConfirm: () => void;
  onClose: () => void;
  children: ReactNode;
}

export function FormDialog({
  open,
  icon,
  title,
  maxWidth,
  dismissible,
  busy,
  busyLabel,
  confirmLabel,
  confirmIcon,
  confirmDisabled = false,
  onConfirm,
  onClose,
  children,
}: FormDialogProps) {
  const titleId = useId();
  return (
    <Dialog
      open={open}
      onClose={dismissible && !busy ? onClose : undefined}
      aria-labelledby={titleId}
      fullWidth
      scroll="paper"
      slotProps={{ paper: { sx: { maxWidth, mx: 2 } } }}
    >
      <DialogTitle id={titleId}>
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
          {icon}
          <span>{title}</span>
        </Stack>
      </DialogTitle>
      <DialogContent dividers>{children}</DialogContent>
      <DialogActions>
        <Button onClick={onClose} disabled={busy}>
          Batal
        </Button>
        <Button
          variant="contained"
          startIcon={busy ? <CircularProgress size={16} color="inherit" /> : confirmIcon}
          disabled={busy || confirmDisabled}
          onClick={onConfirm}
        >
          {busy ? busyLabel : confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
