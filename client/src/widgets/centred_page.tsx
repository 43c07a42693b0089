// A whole-window page with its content in a centred column: the loading view and the load failure.
import { Box } from '@mui/material';
import type { ReactNode } from 'react';

export interface CentredPageProps {
  /** status for progress, alert for a failure. */
  role: 'status' | 'alert';
  children: ReactNode;
}

export function CentredPage({ role, children }: CentredPageProps) {
  return (
    <Box
      role={role}
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2.5,
        p: 3,
        boxSizing: 'border-box',
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}
