// The pages pushed above the layout: the settings and, above them, the log. Each comes in a chunk of its
// own, loaded when the page is first opened.
import { Box, CircularProgress } from '@mui/material';
import { lazy, Suspense, type ReactNode } from 'react';
import type { LogFilter } from '../core/log_entries';
import { pushPage } from '../widgets/page_stack';

const SettingsScreen = lazy(async () => ({ default: (await import('./settings_screen')).SettingsScreen }));
const LogsScreen = lazy(async () => ({ default: (await import('./logs_screen')).LogsScreen }));

function PageLoading() {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Memuat halaman" />
    </Box>
  );
}

function pushLazyPage(page: () => ReactNode): void {
  pushPage(() => <Suspense fallback={<PageLoading />}>{page()}</Suspense>);
}

export function openSettings(): void {
  pushLazyPage(() => <SettingsScreen />);
}

/** Opens the execution log, with `initialFilter` chosen (all days and outcomes when not given). */
export function openLogs(initialFilter?: LogFilter): void {
  pushLazyPage(() => <LogsScreen initialFilter={initialFilter} />);
}
