// The bar at the top of a destination: its title and buttons on the surface colour, the title in line
// with the list's margin below.
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { appColors } from '../core/theme';

export interface TitleBarProps {
  /** The list's outer margin, which the title lines up with. */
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
