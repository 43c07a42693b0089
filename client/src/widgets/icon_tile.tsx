// An icon on a rounded tile of its own colour, at the start of a card or a list row.
import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';

export interface IconTileProps {
  color: string;
  /** In CSS pixels, both ways. */
  size?: number;
  children: ReactNode;
}

export function IconTile({ color, size = 42, children }: IconTileProps) {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '12px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color,
        bgcolor: alpha(color, 0.14),
      }}
    >
      {children}
    </Box>
  );
}
