// The schedules screen in a chunk of its own, loaded when the destination is first chosen.
import { Box, CircularProgress } from '@mui/material';
import { lazy, Suspense } from 'react';

const LazySchedulesScreen = lazy(async () => ({
  default: (await import('./schedules_screen')).SchedulesScreen,
}));

export function SchedulesScreen() {
  return (
    <Suspense
      fallback={
        <Box role="status" aria-label="Memuat" sx={{ display: 'flex', justifyContent: 'center', p: 6 }}>
          <CircularProgress />
        </Box>
      }
    >
      <LazySchedulesScreen />
    </Suspense>
  );
}
