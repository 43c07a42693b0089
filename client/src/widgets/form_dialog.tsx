// Create and edit dialogs: a stray tap beside one never throws the typed values away (unless it is an
// ordinary dialog), and nothing closes it while its operation runs.
import { DialogContent } from '@mui/material';
import { useId, type ReactNode } from 'react';
import { AppDialog } from './app_dialog';
import { closeUnlessBusy, DialogButtons, IconDialogTitle } from './dialog_parts';

export interface FormDialogFrameProps {
  open: boolean;
  onClose: () => void;
  /** Its operation runs: Escape, the back gesture and a tap outside do not close it. */
  busy: boolean;
  /** A tap outside closes it too (an ordinary dialog); create and edit dialogs keep what was typed. */
  dismissible?: boolean;
  /** The id of its title. */
  labelledBy: string;
  /** In CSS pixels; narrower screens get the dialog their width less a margin. */
  width?: number;
  /**
   * The screen's height from the start, for a dialog whose content comes while it is open (a list, a
   * preview): growing, it would move its buttons under a finger about to tap one.
   */
  fullHeight?: boolean;
  children: ReactNode;
}

/** The frame alone, for dialogs with their own title and buttons. */
export function FormDialogFrame({
  open,
  onClose,
  busy,
  dismissible = false,
  labelledBy,
  width = 440,
  fullHeight = false,
  children,
}: FormDialogFrameProps) {
  return (
    <AppDialog
      open={open}
      onClose={closeUnlessBusy(onClose, busy, dismissible)}
      aria-labelledby={labelledBy}
      scroll="paper"
      maxWidth={false}
      slotProps={{
        paper: {
          sx: {
            width,
            maxWidth: 'calc(100% - 32px)',
            m: 2,
            height: fullHeight ? 'calc(100% - 32px)' : undefined,
          },
        },
      }}
    >
      {children}
    </AppDialog>
  );
}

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

/** A dialog that runs one operation: a title with an icon, its fields, "Batal" and the confirming button. */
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
    <FormDialogFrame
      open={open}
      onClose={onClose}
      busy={busy}
      dismissible={dismissible}
      labelledBy={titleId}
      width={maxWidth}
    >
      <IconDialogTitle id={titleId} icon={icon}>
        {title}
      </IconDialogTitle>
      <DialogContent dividers>{children}</DialogContent>
      <DialogButtons
        busy={busy}
        busyLabel={busyLabel}
        confirmLabel={confirmLabel}
        confirmIcon={confirmIcon}
        confirmDisabled={confirmDisabled}
        onConfirm={onConfirm}
        onCancel={onClose}
      />
    </FormDialogFrame>
  );
}
