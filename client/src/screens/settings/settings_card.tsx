// One card of the settings page: an icon and heading (with an optional badge), a text, and its controls;
// the card's button of a request, which waits with a spinner; and the line under controls that only an
// administrator may use.
import LockIcon from '@mui/icons-material/Lock';
import {
  Button,
  Card,
  CardContent,
  CircularProgress,
  Stack,
  Typography,
  type ButtonProps,
} from '@mui/material';
import { useId, type ReactNode } from 'react';
import { appColors } from '../../core/theme';
import { IconTile } from '../../widgets/icon_tile';

export interface SettingsCardProps {
  icon: ReactNode;
  title: string;
  /** Colour of the icon. */
  tint?: string;
  badge?: ReactNode;
  text: string;
  children: ReactNode;
}

export function SettingsCard({
  icon,
  title,
  tint = appColors.accent,
  badge,
  text,
  children,
}: SettingsCardProps) {
  const headingId = useId();
  return (
    <Card component="section" aria-labelledby={headingId}>
      <CardContent sx={{ p: { xs: 2, sm: 3 }, '&:last-child': { pb: { xs: 2, sm: 3 } } }}>
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', mb: 1.5 }}>
          <IconTile color={tint} size={40}>
            {icon}
          </IconTile>
          <Typography
            id={headingId}
            component="h2"
            sx={{ flex: 1, minWidth: 0, fontSize: 17, fontWeight: 700 }}
          >
            {title}
          </Typography>
          {badge}
        </Stack>
        <Typography sx={{ color: appColors.muted, fontSize: 14, lineHeight: 1.55, mb: 2 }}>{text}</Typography>
        {children}
      </CardContent>
    </Card>
  );
}

export interface RequestButtonProps extends Omit<ButtonProps, 'startIcon'> {
  /** The request runs: the icon turns into a spinner and the button takes no taps. */
  busy: boolean;
  icon: ReactNode;
}

export function RequestButton({ busy, icon, disabled, ...props }: RequestButtonProps) {
  return (
    <Button
      {...props}
      disabled={busy || disabled}
      startIcon={busy ? <CircularProgress size={18} color="inherit" /> : icon}
    />
  );
}

export interface AdminOnlyNoteProps {
  /** Why the controls above are disabled, in one sentence. */
  children: string;
}

/** Said under an administrator's controls, which are disabled, to anyone else. */
export function AdminOnlyNote({ children }: AdminOnlyNoteProps) {
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mt: 1.5, color: appColors.amber }}>
      <LockIcon sx={{ fontSize: 18 }} />
      <Typography sx={{ fontSize: 13.5, color: 'inherit' }}>{children}</Typography>
    </Stack>
  );
}
