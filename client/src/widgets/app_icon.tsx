// The app icon; when the image cannot be loaded, a ringing bell in its place.
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import { Box } from '@mui/material';
import { useState } from 'react';
import { appColors } from '../core/theme';
// A small copy of the app icon (the large ones are for the home screen), hashed by the build so that a
// repeat visit takes it from the cache without asking the server.
import appIconUrl from './app_icon_small.png';

export interface AppIconProps {
  size: number;
  radius: number;
  /** badge: a round badge holding the bell; plain: the sky-blue bell alone. */
  fallback: 'badge' | 'plain';
}

export function AppIcon({ size, radius, fallback }: AppIconProps) {
  const [failed, setFailed] = useState(false);
  if (!failed) {
    return (
      <Box
        component="img"
        src={appIconUrl}
        alt="Bell Kelvana"
        width={size}
        height={size}
        onError={() => setFailed(true)}
        sx={{ borderRadius: `${radius}px`, display: 'block', flexShrink: 0 }}
      />
    );
  }
  if (fallback === 'plain')
    return (
      <NotificationsActiveIcon aria-label="Bell Kelvana" sx={{ color: appColors.accent, fontSize: size }} />
    );
  return (
    <Box
      aria-label="Bell Kelvana"
      role="img"
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        bgcolor: appColors.accentStrong,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <NotificationsActiveIcon sx={{ color: '#ffffff', fontSize: size * 0.55 }} />
    </Box>
  );
}
