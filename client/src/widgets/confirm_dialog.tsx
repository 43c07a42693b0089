// The one confirmation of the client: a title with an icon, the question, "Batal" and one coloured
// confirming button. A tap outside closes it without action, unless its operation runs.
import { Box, DialogContent, DialogContentText } from '@mui/material';
import { useId, type ReactNode } from 'react';
import { AppDialog } from './app_dialog';
import { closeUnlessBusy, DialogButtons, IconDialogTitle, type ConfirmColor } from './dialog_parts';

export interface ConfirmDialogProps {
  open: boolean;
  /** Drawn before the title, in its own colour. */
  icon: ReactNode;
  title: string;
  /** Line breaks in a text are kept on screen. */
  question: ReactNode;
  /** More below the question (the points of a notice). */
  children?: ReactNode;
  confirmLabel: string;
  confirmIcon?: ReactNode;
  /** The confirming button's colour; red unless said otherwise. */
  color?: ConfirmColor;
  /** A colour of its own for the confirming button instead. */
  fill?: string;
  /** The confirmed operation runs: both buttons are disabled and nothing closes the dialog. */
  busy?: boolean;
  /** A tap outside closes it (the default); a notice that must be answered turns that off. */
  dismissible?: boolean;
  /** Run when the user confirms; the dialog does not close itself. */
  onConfirm: () => void;
  /** "Batal", Escape, the back gesture and a tap outside. */
  onClose: () => void;
}

export function ConfirmDialog({
  open,
  icon,
  title,
  question,
  children,
  confirmLabel,
  confirmIcon,
  color = 'error',
  fill,
  busy = false,
  dismissible = true,
  onConfirm,
  onClose,
}: ConfirmDialogProps) {
  const titleId = useId();
  return (
    <AppDialog
      open={open}
      onClose={closeUnlessBusy(onClose, busy, dismissible)}
      aria-labelledby={titleId}
      maxWidth="xs"
    >
      <IconDialogTitle id={titleId} icon={icon}>
        {title}
      </IconDialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{question}</DialogContentText>
        {children !== undefined && <Box sx={{ mt: 2 }}>{children}</Box>}
      </DialogContent>
      <DialogButtons
        busy={busy}
        confirmLabel={confirmLabel}
        confirmIcon={confirmIcon}
        color={color}
        fill={fill}
        onConfirm={onConfirm}
        onCancel={onClose}
      />
    </AppDialog>
  );
}
