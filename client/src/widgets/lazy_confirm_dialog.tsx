// The confirmation as the main layout's own parts open it (the quick bells, the logout). Its chunk, with
// the dialog machinery, comes once the page is idle: the dashboard's first screen waits for none of it.
import type { ConfirmDialogProps } from './confirm_dialog';
import { lazyWhenOpen } from './lazy_view';

export const LazyConfirmDialog = lazyWhenOpen<ConfirmDialogProps>(
  async () => (await import('./confirm_dialog')).ConfirmDialog,
  { ahead: true },
);
