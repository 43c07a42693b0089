// The label above a form field of a dialog.
import { Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { appColors } from '../core/theme';

export interface FieldLabelProps {
  /** The field's input, for a text field. */
  htmlFor?: string;
  /** Referred to by a drop-down's `labelId`. */
  id?: string;
  children: ReactNode;
}

export function FieldLabel({ htmlFor, id, children }: FieldLabelProps) {
  return (
    <Typography
      id={id}
      component="label"
      htmlFor={htmlFor}
      sx={{ fontWeight: 700, fontSize: 13.5, color: appColors.muted }}
    >
      {children}
    </Typography>
  );
}
