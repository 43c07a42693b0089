// The bar at the top of a destination: its title and its buttons, on the surface colour.
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { appColors } from '../core/theme';

export interface TitleBarProps {
  /** The screen's outer margin, from which the title starts. */
  margin: number;
  children: ReactNode;
}

export function TitleBar({ margin, children }: TitleBarProps) {
  return (
    <Box
      component="header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        minHeight: 60,
        pl: `${margin}px`,
        pr: '4px',
        flexShrink: 0,
        bgcolor: appColors.surface,
        borderBottom: `1px solid ${appColors.border}`,
      }}
    >
      {children}
    </Box>
  );
}
