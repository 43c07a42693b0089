// The confirmation as the main layout's own parts open it (the quick bells, the logout). Its chunk, with
// the dialog machinery, is loaded once the page is idle (or when first opened): the dashboard's first
// screen waits for none of it.
import { useEffect } from 'react';
import { whenIdle } from '../platform/idle';
import type { ConfirmDialogProps } from './confirm_dialog';
import { lazyView, Wanted } from './lazy_view';

const ConfirmDialog = lazyView(async () => (await import('./confirm_dialog')).ConfirmDialog);

export function LazyConfirmDialog(props: ConfirmDialogProps) {
  // Loaded ahead once the page is idle, so that the first tap opens it at once.
  useEffect(() => whenIdle(ConfirmDialog.preload), []);
  return (
    <Wanted when={props.open}>
      <ConfirmDialog {...props} />
    </Wanted>
  );
}
