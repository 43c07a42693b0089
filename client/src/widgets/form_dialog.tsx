// The frame of a create or edit dialog: a stray tap beside it never throws the typed values away, and
// nothing closes it while it saves.
import { Dialog } from '@mui/material';
import type { ReactNode } from 'react';

export interface FormDialogProps {
  open: boolean;
  onClose: () => void;
  /** Its request runs: Escape does not close it either. */
  busy: boolean;
  /** The id of its title. */
  labelledBy: string;
  children: ReactNode;
}

export function FormDialog({ open, onClose, busy, labelledBy, children }: FormDialogProps) {
  return (
    <Dialog
      open={open}
      onClose={(_event, reason) => {
        if (reason !== 'backdropClick' && !busy) onClose();
      }}
      aria-labelledby={labelledBy}
      scroll="paper"
      maxWidth={false}
      slotProps={{ paper: { sx: { width: 440, maxWidth: 'calc(100% - 32px)', m: 2 } } }}
    >
      {children}
    </Dialog>
  );
}
