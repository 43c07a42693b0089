// A menu of the main layout's own parts (the preset switch, the title bar's options). Its chunk, with the
// popover machinery, is loaded once the page is idle (or when first opened): the dashboard's first screen
// waits for none of it.
import type { MenuProps } from '@mui/material';
import { useEffect } from 'react';
import { whenIdle } from '../platform/idle';
import { lazyView, Wanted } from './lazy_view';

const Menu = lazyView<MenuProps>(async () => (await import('@mui/material/Menu')).default);

export function LazyMenu(props: MenuProps) {
  // Loaded ahead once the page is idle, so that the first tap opens it at once.
  useEffect(() => whenIdle(Menu.preload), []);
  return (
    <Wanted when={props.open}>
      <Menu {...props} />
    </Wanted>
  );
}
