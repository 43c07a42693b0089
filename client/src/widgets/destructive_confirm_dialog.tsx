// A confirmation before something is removed: a title with an icon, the question, "Batal" and one red
// confirming button. A tap outside closes it without action.
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Stack,
} from '@mui/material';
import { useId, type ReactNode } from 'react';

export interface DestructiveConfirmDialogProps {
  open: boolean;
  /** Drawn before the title, in its own colour. */
  icon: ReactNode;
  title: string;
  /** May hold line breaks; they are kept on screen. */
  question: string;
  confirmLabel: string;
  confirmIcon: ReactNode;
  /** Run when the user confirms; the dialog does not close itself. */
  onConfirm: () => void;
  onClose: () => void;
}

export function DestructiveConfirmDialog({
  open,
  icon,
  title,
  question,
  confirmLabel,
  confirmIcon,
  onConfirm,
  onClose,
}: DestructiveConfirmDialogProps) {
  const titleId = useId();
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={titleId} maxWidth="xs">
      <DialogTitle id={titleId}>
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
          {icon}
          <span>{title}</span>
        </Stack>
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{question}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Batal</Button>
        <Button variant="contained" color="error" startIcon={confirmIcon} onClick={onConfirm}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
