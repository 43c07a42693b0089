// A small pill: an icon and a label in one colour, on a faint tint of that colour.
import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';

export interface StatusPillProps {
  icon: ReactNode;
  label: string;
  color: string;
}

export function StatusPill({ icon, label, color }: StatusPillProps) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1.25,
        height: 28,
        borderRadius: '999px',
        color,
        bgcolor: alpha(color, 0.12),
        border: `1px solid ${alpha(color, 0.4)}`,
        fontSize: 13,
        fontWeight: 700,
        whiteSpace: 'nowrap',
        flexShrink: 0,
        '& svg': { fontSize: 16 },
      }}
    >
      {icon}
      {label}
    </Box>
  );
}
