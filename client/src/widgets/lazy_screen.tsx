// A screen or page whose code arrives in a chunk of its own when it is first shown; until then a spinner
// holds its place, and the layout around it stays.
import { Box, CircularProgress } from '@mui/material';
import { lazy, Suspense, type ComponentType } from 'react';

function ScreenLoading() {
  return (
    <Box role="status" aria-label="Memuat halaman" sx={{ py: 8, display: 'flex', justifyContent: 'center' }}>
      <CircularProgress />
    </Box>
  );
}

export function lazyScreen<P extends object = object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}
