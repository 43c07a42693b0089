// BellKelvanaApp, the root view: the app shell (theme, message queue, pairing question) around the view
// the store calls for: the loading view, the connection screen, the login or the main layout.
import { CircularProgress, CssBaseline, ThemeProvider, Typography } from '@mui/material';
import { Suspense, useEffect } from 'react';
import { appTheme } from './core/theme';
import { useAppState } from './providers/use_app_state';
import { PinLoginScreen } from './screens/pin_login_screen';
import { CentredPage } from './widgets/centred_page';
import { lazyView, LoadFailureBoundary, Wanted } from './widgets/lazy_view';
import { PageStackHost } from './widgets/page_stack';
import { showSnack, useSnackQueue } from './widgets/snack_queue';

// The login screen, the one a bell server's page opens on most often, comes with the shell (one file
// instead of a handful on a slow network). The other screens come in chunks of their own, loaded when they
// are shown; the layout already while the connection check runs when a login token is stored.
const ServerConnectionScreen = lazyView(
  async () => (await import('./screens/server_connection_screen')).ServerConnectionScreen,
);
const MainLayout = lazyView(async () => (await import('./screens/main_layout')).MainLayout);
// Drawn through Suspense like the others although it is part of the entry: React then builds it a few
// milliseconds at a time, between the browser's own work, instead of in one long task on a slow phone.
const LoginScreen = lazyView(async () => PinLoginScreen);
const PairingConfirmDialog = lazyView(
  async () => (await import('./widgets/pairing_confirm_dialog')).PairingConfirmDialog,
);
const SnackHost = lazyView(async () => (await import('./widgets/snack_host')).SnackHost);

export const windowTitle = 'BellKelvana - Sistem Bel Sekolah Otomatis';
export const loadingText = 'Menghubungkan ke Server BellKelvana...';

function LoadingView() {
  return (
    <CentredPage role="status">
      <CircularProgress />
      <Typography>{loadingText}</Typography>
    </CentredPage>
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
  useEffect(() => {
    if (loading && isAuthenticated) MainLayout.preload();
  }, [loading, isAuthenticated]);
  if (loading) return <LoadingView />;
  if (!serverReachable) return <ServerConnectionScreen />;
  if (isAuthenticated) {
    return (
      <PageStackHost>
        <MainLayout />
      </PageStackHost>
    );
  }
  // The layout loads while the PIN is checked.
  return <LoginScreen onLoginStarted={() => MainLayout.preload()} />;
}

/** The pairing question and the message bar, loaded once there is something to show. */
function OnDemandParts() {
  const pairingAsked = useAppState((state) => state.pendingServerUrl !== undefined);
  const messages = useSnackQueue();
  return (
    <>
      <Wanted when={pairingAsked}>
        <PairingConfirmDialog />
      </Wanted>
      <Wanted when={messages.length > 0}>
        <SnackHost />
      </Wanted>
    </>
  );
}

export function BellKelvanaApp() {
  useEffect(() => {
    document.title = windowTitle;
  }, []);
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <LoadFailureBoundary>
        <Suspense fallback={<LoadingView />}>
          <RootView />
        </Suspense>
        <StoreNotices />
        <OnDemandParts />
      </LoadFailureBoundary>
    </ThemeProvider>
  );
}
