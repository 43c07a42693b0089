// The red "Darurat" button of the dashboard, on a server that has emergencies: it opens the kinds, whose
// code and list are fetched a moment after the button shows (not beside the dashboard's first paint), and
// warms the server's amplifier up as they open, so that an alarm waits for nothing but the hold.
import CrisisAlertIcon from '@mui/icons-material/CrisisAlert';
import { Button } from '@mui/material';
import { memo, useEffect, useState } from 'react';
import { afterFirstScreen } from '../../platform/after_first_screen';
import type { AppState } from '../../providers/app_state';
import { useAppState, useStore } from '../../providers/use_app_state';
import { lazyView, Wanted } from '../../widgets/lazy_view';
import { useRequest } from '../../widgets/use_request';

const EmergencyDialog = lazyView(async () => (await import('./emergency_dialog')).EmergencyDialog);

const selectAvailable = (state: AppState) => state.emergency.available;
const selectActive = (state: AppState) => state.emergency.active !== undefined;

export const EmergencyButton = memo(function EmergencyButton() {
  const store = useStore();
  const available = useAppState(selectAvailable);
  const active = useAppState(selectActive);
  const [open, setOpen] = useState(false);
  const start = useRequest('Gagal memulai mode darurat');
  // Once one sounds (started here or elsewhere), the kinds have done their work.
  if (open && active && !start.busy) setOpen(false);
  useEffect(() => {
    if (!available) return;
    return afterFirstScreen(() => {
      EmergencyDialog.preload();
      store.emergency.loadKinds().catch(() => {
        // The standard kinds stand in; the list is asked for again when the dialog opens.
      });
    });
  }, [available, store]);
  if (!available) return null;

  const openKinds = (): void => {
    void store.emergency.prepare();
    setOpen(true);
    store.emergency.loadKinds({ again: true }).catch(() => undefined);
  };
  const startKind = (kind: string, drill: boolean): void =>
    void start.run(async () => {
      try {
        return { text: await store.emergency.start(kind, drill), tone: 'info' };
      } finally {
        setOpen(false);
      }
    });

  return (
    <>
      <Button
        variant="contained"
        color="error"
        disabled={active}
        startIcon={<CrisisAlertIcon />}
        onClick={openKinds}
        sx={{
          flexShrink: 0,
          fontWeight: 800,
          letterSpacing: 0.5,
          color: '#ffffff',
          borderRadius: '999px',
          px: 2.25,
        }}
      >
        Darurat
      </Button>
      <Wanted when={open}>
        <EmergencyDialog open={open} busy={start.busy} onStart={startKind} onClose={() => setOpen(false)} />
      </Wanted>
    </>
  );
});
