// Every dialog of the client: MUI's dialog, taking part in the back gesture (Back closes the top dialog
// only), and taking no tap or key once it is closing: a second tap of a double tap on its fading button
// does nothing.
import { Dialog, type DialogProps } from '@mui/material';
import { useEffect, useState } from 'react';
import { useBackCloses } from './page_stack';

/**
 * How long a closed dialog may take to fade out before it is taken away. Its fade is a fifth of this; the
 * rest is for a slow phone. A fade can also never end: when a lazily loaded part below the same loading
 * boundary suspends while the dialog fades, React takes the fade's timer away, and the invisible dialog
 * would stay over the page, taking every tap and hiding the page from screen readers.
 */
export const CLOSED_DIALOG_LIMIT_MS = 1000;

/** True once the dialog has been closed for longer than its fade may take. */
function useClosedTooLong(open: boolean): boolean {
  const [tooLong, setTooLong] = useState(false);
  // Opened again: the last closing is over.
  if (open && tooLong) setTooLong(false);
  useEffect(() => {
    if (open) return undefined;
    const timer = setTimeout(() => setTooLong(true), CLOSED_DIALOG_LIMIT_MS);
    return () => clearTimeout(timer);
  }, [open]);
  return !open && tooLong;
}

/** What asks a dialog to close, besides its own buttons. */
export type DialogCloseReason = 'backdropClick' | 'escapeKeyDown' | 'backGesture';

export interface AppDialogProps extends Omit<DialogProps, 'onClose'> {
  onClose: (reason: DialogCloseReason) => void;
}

/** Its container slot is its own: it turns inert while the dialog fades out. */
export function AppDialog({ open, onClose, slotProps, ...props }: AppDialogProps) {
  useBackCloses(open, () => onClose('backGesture'));
  const closedTooLong = useClosedTooLong(open);
  if (closedTooLong) return null;
  return (
    <Dialog
      {...props}
      open={open}
      onClose={(_event, reason) => onClose(reason)}
      slotProps={{ ...slotProps, container: { inert: !open } }}
    />
  );
}
