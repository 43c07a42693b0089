// The way into the check of the next school day from the other features (the dashboard's notice, the
// settings' "Periksa Sekarang"): its dialog, whose code comes in a chunk of its own when it is first opened.
import { lazyView, Wanted } from '../../widgets/lazy_view';
import type { DailyCheckDialogProps } from './daily_check_dialog';

const DailyCheckDialog = lazyView(async () => (await import('./daily_check_dialog')).DailyCheckDialog);

export function LazyDailyCheckDialog(props: DailyCheckDialogProps) {
  return (
    <Wanted when={props.open}>
      <DailyCheckDialog {...props} />
    </Wanted>
  );
}
