// An icon on a tinted circle, where a dialog's title carries a larger mark than the icon alone.
import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';

export interface IconBadgeProps {
  color: string;
  children: ReactNode;
}

export function IconBadge({ color, children }: IconBadgeProps) {
  return (
    <Box
      sx={{
        width: 40,
        height: 40,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        color,
        bgcolor: alpha(color, 0.16),
      }}
    >
      {children}
    </Box>
  );
}
