// A screen drawn as the app draws it (theme, store, page stack), and the messages it queued.
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { appTheme } from '../core/theme';
import type { AppState } from '../providers/app_state';
import { AppStateProvider } from '../providers/use_app_state';
import { PageStackHost } from '../widgets/page_stack';
import { queuedSnacks } from '../widgets/snack_queue';

export function renderScreen(state: AppState, screen: ReactNode) {
  return render(
    <ThemeProvider theme={appTheme}>
      <AppStateProvider value={state}>
        <PageStackHost>{screen}</PageStackHost>
      </AppStateProvider>
    </ThemeProvider>,
  );
}

/** The messages queued since `count` messages were waiting. */
export function snacksSince(count: number) {
  return queuedSnacks()
    .slice(count)
    .map(({ text, tone }) => ({ text, tone }));
}
