// The server address dialog as the screens open it: its chunk is loaded when it is first opened.
import { lazyWhenOpen } from './lazy_view';
import type { ServerAddressDialogProps } from './server_address_dialog';

export const LazyServerAddressDialog = lazyWhenOpen<ServerAddressDialogProps>(
  async () => (await import('./server_address_dialog')).ServerAddressDialog,
);
