// Entry point: creates the one store and renders the root view.
import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BellKelvanaApp } from './app';
import { defaultBaseUrl } from './core/server_url';
import { sharedSoundService } from './core/sound_service';
import { browserClock } from './platform/clock';
import { createBrowserDeepLinks } from './platform/deep_links';
import { browserDevice } from './platform/device_description';
import { createBrowserPreferences } from './platform/preferences';
import { registerServiceWorker } from './platform/service_worker';
import { AppState } from './providers/app_state';
import { AppStateProvider } from './providers/use_app_state';

function start(): void {
  const state = new AppState({
    preferences: createBrowserPreferences(),
    clock: browserClock,
    deepLinks: createBrowserDeepLinks(),
    baseUrl: defaultBaseUrl(window.location.href),
    sound: sharedSoundService,
    device: browserDevice(),
  });
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  // As a transition, the first render yields to the browser every few milliseconds instead of holding a slow
  // phone's main thread; index.html shows the loading view meanwhile.
  startTransition(() => {
    createRoot(container).render(
      <StrictMode>
        <AppStateProvider value={state}>
          <BellKelvanaApp />
        </AppStateProvider>
      </StrictMode>,
    );
  });
}

// The store starts in a task of its own: on a slow phone, evaluating the code is already a long one.
setTimeout(start, 0);
// The development server builds no worker.
if (import.meta.env.PROD) registerServiceWorker();
