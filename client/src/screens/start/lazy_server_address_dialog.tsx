// The server address dialog as the screens open it: its chunk is loaded when it is first opened.
import { lazyView, Wanted } from '../../widgets/lazy_view';
import type { ServerAddressDialogProps } from './server_address_dialog';

const ServerAddressDialog = lazyView(
  async () => (await import('./server_address_dialog')).ServerAddressDialog,
);

export function LazyServerAddressDialog(props: ServerAddressDialogProps) {
  return (
    <Wanted when={props.open}>
      <ServerAddressDialog {...props} />
    </Wanted>
  );
}
