// A pairing link that points away from the server the user is signed in to asks before switching.
import LinkIcon from '@mui/icons-material/Link';
import { Box } from '@mui/material';
import { appColors, appFonts } from '../../core/theme';
import { useAppState, useStore } from '../../providers/use_app_state';
import { ConfirmDialog } from '../../widgets/confirm_dialog';

/**
 * Has no open flag of its own: it shows as long as the session state holds a pending address.
 * Confirming and closing both just call the session store, so the dialog stays until the store
 * sets that address back to undefined.
 */
export function PairingConfirmDialog() {
  const store = useStore();
  // Only undefined means that there is nothing to ask. The address is shown next to the current
  // one, so the user can compare both before giving up the session.
  const pending = useAppState((state) => state.session.pendingServerUrl);
  const current = useAppState((state) => state.session.baseUrl);
  return (
    <ConfirmDialog
      open={pending !== undefined}
      icon={<LinkIcon sx={{ color: appColors.amber }} />}
      title="Sambungkan ke Server Lain?"
      question={
        <>
          Tautan pairing ini mengarah ke server{' '}
          <Box component="span" sx={{ fontFamily: appFonts.mono }}>
            {pending}
          </Box>
          . Anda sedang masuk di{' '}
          <Box component="span" sx={{ fontFamily: appFonts.mono }}>
            {current}
          </Box>
          ; sesi ini akan ditutup dan Anda perlu memasukkan PIN lagi di server baru.
        </>
      }
      confirmLabel="Ya, Sambungkan"
      color="primary"
      onConfirm={() => void store.session.confirmPendingServerUrl()}
      onClose={() => store.session.dismissPendingServerUrl()}
    />
  );
}
