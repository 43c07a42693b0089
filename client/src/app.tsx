// BellKelvanaApp, the root view: the app shell (theme, message queue, pairing question) around the view
// the store calls for: the loading view, the connection screen, the login or the main layout.
import { CircularProgress, CssBaseline, Typography } from '@mui/material';
import { ThemeProvider } from '@mui/system';
import { Suspense, useDeferredValue, useEffect } from 'react';
import { appTheme } from './core/theme';
import { linkWebAppManifest } from './platform/web_app_manifest';
import type { AppState } from './providers/app_state';
import { useAppState } from './providers/use_app_state';
import { EmergencyBannerSlot } from './screens/emergency/open_emergency_banner';
import { PinLoginScreen } from './screens/start/pin_login_screen';
import { CentredPage } from './widgets/centred_page';
import { lazyView, LoadFailureBoundary, Wanted } from './widgets/lazy_view';
import { PageStackHost } from './widgets/page_stack';
import { showSnack, useSnackQueue } from './widgets/snack_queue';

// The login screen, the one a bell server's page opens on most often, comes with the shell (one file
// instead of a handful on a slow network). The other screens come in chunks of their own, loaded when they
// are shown; the layout already while the connection check runs when a login token is stored.
const ServerConnectionScreen = lazyView(
  async () => (await import('./screens/start/server_connection_screen')).ServerConnectionScreen,
);
const MainLayout = lazyView(async () => (await import('./screens/shell/main_layout')).MainLayout);
const PairingConfirmDialog = lazyView(
  async () => (await import('./screens/start/pairing_confirm_dialog')).PairingConfirmDialog,
);
const SnackHost = lazyView(async () => (await import('./widgets/snack_host')).SnackHost);

// MUI's ThemeProvider takes its CSS-variables provider (about 10 KB of script) into the first download,
// although for a theme without CSS variables, such as this one, it only hands the theme on to the system
// provider, with `vars` set to null. The shell does that directly.
const shellTheme = { ...appTheme, vars: null };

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
  const notice = useAppState((state) => state.session.notice);
  useEffect(() => {
    if (notice) showSnack({ text: notice.text, tone: notice.tone, durationMs: 4000 });
  }, [notice]);
  return null;
}

type RootChoice = 'loading' | 'connection' | 'layout' | 'login';

function rootChoiceOf(state: AppState): RootChoice {
  if (state.session.loading || state.session.firstRefreshPending) return 'loading';
  if (!state.session.serverReachable) return 'connection';
  return state.session.isAuthenticated ? 'layout' : 'login';
}

function RootView() {
  const choice = useAppState(rootChoiceOf);
  const isAuthenticated = useAppState((state) => state.session.isAuthenticated);
  const loading = choice === 'loading';
  useEffect(() => {
    if (loading && isAuthenticated) MainLayout.preload();
  }, [loading, isAuthenticated]);
  // The next view is built in the background, a few milliseconds at a time between the browser's own work
  // (not in one long task on a slow phone), while the one before stays; it replaces it once it is complete,
  // its chunk loaded. The first view drawn is the loading view, whatever the store says by then.
  const shown = useDeferredValue(choice, 'loading');
  useEffect(() => {
    if (shown !== 'loading') linkWebAppManifest();
  }, [shown]);
  if (shown === 'loading') return <LoadingView />;
  if (shown === 'connection') return <ServerConnectionScreen />;
  if (shown === 'layout') {
    return (
      <PageStackHost top={<EmergencyBannerSlot />}>
        <MainLayout />
      </PageStackHost>
    );
  }
  // The layout loads while the PIN is checked.
  return <PinLoginScreen onLoginStarted={() => MainLayout.preload()} />;
}

/** The pairing question and the message bar, loaded once there is something to show. */
function OnDemandParts() {
  const pairingAsked = useAppState((state) => state.session.pendingServerUrl !== undefined);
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
    <ThemeProvider theme={shellTheme}>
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
