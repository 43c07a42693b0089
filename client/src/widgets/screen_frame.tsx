// The frame of a destination or a pushed page: its title bar on top, the rest of the height for its body.
import { Box } from '@mui/material';
import type { ReactNode, Ref } from 'react';

export interface ScreenFrameProps {
  ref?: Ref<HTMLDivElement>;
  children: ReactNode;
}

export function ScreenFrame({ ref, children }: ScreenFrameProps) {
  return (
    <Box ref={ref} sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      {children}
    </Box>
  );
}
