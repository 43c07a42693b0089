// The root view: follows the store and shows the loading view, the connection screen, the login or the
// main layout.
import { Box, CircularProgress, Typography } from '@mui/material';
import { useAppState } from './providers/use_app_state';

export const loadingText = 'Menghubungkan ke Server BellKelvana...';

function LoadingView() {
  return (
    <Box
      role="status"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2.5,
      }}
    >
      <CircularProgress />
      <Typography>{loadingText}</Typography>
    </Box>
  );
}

function Placeholder({ title }: { title: string }) {
  const baseUrl = useAppState((state) => state.baseUrl);
  return (
    <Box sx={{ p: 3 }}>
      <Typography variant="h5" component="h1">
        {title}
      </Typography>
      <Typography sx={{ fontFamily: 'monospace' }}>{baseUrl}</Typography>
    </Box>
  );
}

export function BellKelvanaApp() {
  const loading = useAppState((state) => state.loading);
  const serverReachable = useAppState((state) => state.serverReachable);
  const isAuthenticated = useAppState((state) => state.isAuthenticated);
  if (loading) return <LoadingView />;
  if (!serverReachable) return <Placeholder title="Belum Terhubung ke Server" />;
  if (isAuthenticated) return <Placeholder title="Dashboard" />;
  return <Placeholder title="BELL KELVANA" />;
}
