// A menu of the main layout's own parts (the preset switch, the title bar's options). Its chunk, with the
// popover machinery, comes once the page is idle: the dashboard's first screen waits for none of it.
import type { MenuProps } from '@mui/material';
import { lazyWhenOpen } from './lazy_view';

export const LazyMenu = lazyWhenOpen<MenuProps>(async () => (await import('@mui/material/Menu')).default, {
  ahead: true,
});
