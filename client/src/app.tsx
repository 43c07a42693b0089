// BellKelvanaApp, the root view: the app shell (theme, message queue, pairing question) around the view
// the store calls for: the loading view, the connection screen, the login or the main layout.
import { Box, CircularProgress, CssBaseline, ThemeProvider, Typography } from '@mui/material';
import { lazy, Suspense, useEffect } from 'react';
import { appTheme } from './core/theme';
import { useAppState } from './providers/use_app_state';
import { PageStackHost } from './widgets/page_stack';
import { PairingConfirmDialog } from './widgets/pairing_confirm_dialog';
import { showSnack, SnackHost } from './widgets/snack_queue';

// The screens come in chunks of their own, so that the first paint waits only for the shell; they start
// loading at once, while the connection check runs.
const loadConnectionScreen = import('./screens/server_connection_screen');
const loadLoginScreen = import('./screens/pin_login_screen');
const loadMainLayout = import('./screens/main_layout');
const ServerConnectionScreen = lazy(async () => ({
  default: (await loadConnectionScreen).ServerConnectionScreen,
}));
const PinLoginScreen = lazy(async () => ({ default: (await loadLoginScreen).PinLoginScreen }));
const MainLayout = lazy(async () => ({ default: (await loadMainLayout).MainLayout }));

export const windowTitle = 'BellKelvana - Sistem Bel Sekolah Otomatis';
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

/** Messages of store operations that no screen started (a refused pairing link) go to the queue. */
function StoreNotices() {
  const notice = useAppState((state) => state.notice);
  useEffect(() => {
    if (notice) showSnack({ text: notice.text, tone: notice.tone, durationMs: 4000 });
  }, [notice]);
  return null;
}

function RootView() {
  const loading = useAppState((state) => state.loading);
  const serverReachable = useAppState((state) => state.serverReachable);
  const isAuthenticated = useAppState((state) => state.isAuthenticated);
  if (loading) return <LoadingView />;
  if (!serverReachable) return <ServerConnectionScreen />;
  if (isAuthenticated) {
    return (
      <PageStackHost>
        <MainLayout />
      </PageStackHost>
    );
  }
  return <PinLoginScreen />;
}

export function BellKelvanaApp() {
  useEffect(() => {
    document.title = windowTitle;
  }, []);
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <Suspense fallback={<LoadingView />}>
        <RootView />
      </Suspense>
      <StoreNotices />
      <PairingConfirmDialog />
      <SnackHost />
    </ThemeProvider>
  );
}
