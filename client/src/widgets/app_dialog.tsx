// Every dialog of the client: MUI's dialog, taking part in the back gesture (Back closes the top dialog
// only), and taking no tap or key once it is closing: a second tap of a double tap on its fading button
// does nothing.
import { Dialog, type DialogProps } from '@mui/material';
import { useBackCloses } from './page_stack';

/** What asks a dialog to close, besides its own buttons. */
export type DialogCloseReason = 'backdropClick' | 'escapeKeyDown' | 'backGesture';

export interface AppDialogProps extends Omit<DialogProps, 'onClose'> {
  onClose: (reason: DialogCloseReason) => void;
}

/** Its container slot is its own: it turns inert while the dialog fades out. */
export function AppDialog({ open, onClose, slotProps, ...props }: AppDialogProps) {
  useBackCloses(open, () => onClose('backGesture'));
  return (
    <Dialog
      {...props}
      open={open}
      onClose={(_event, reason) => onClose(reason)}
      slotProps={{ ...slotProps, container: { inert: !open } }}
    />
  );
}
