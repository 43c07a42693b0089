// A pairing link that points away from the server the user is signed in to asks before switching.
import LinkIcon from '@mui/icons-material/Link';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Stack,
} from '@mui/material';
import { appColors, appFonts } from '../core/theme';
import { useAppState, useStore } from '../providers/use_app_state';

/**
 * The dialog keeps no state of its own: it is open exactly while the store holds a pending
 * address, so the buttons only call the store and it closes once that field is undefined again.
 * Escape, a click on the backdrop and "Batal" share one dismiss call; only the contained button
 * confirms the switch.
 */
export function PairingConfirmDialog() {
  const store = useStore();
  // Compared with undefined and not for truthiness, so an empty string would open the dialog too.
  const pending = useAppState((state) => state.pendingServerUrl);
  // Used for display only; the two addresses are not compared here.
  const current = useAppState((state) => state.baseUrl);
  return (
    <Dialog
      open={pending !== undefined}
      onClose={() => store.dismissPendingServerUrl()}
      aria-labelledby="pairing-title"
    >
      <DialogTitle id="pairing-title">
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
          <LinkIcon sx={{ color: appColors.amber }} />
          <span>Sambungkan ke Server Lain?</span>
        </Stack>
      </DialogTitle>
      <DialogContent>
        <DialogContentText>
          Tautan pairing ini mengarah ke server{' '}
          <Box component="span" sx={{ fontFamily: appFonts.mono }}>
            {pending}
          </Box>
          . Anda sedang masuk di{' '}
          <Box component="span" sx={{ fontFamily: appFonts.mono }}>
            {current}
          </Box>
          ; sesi ini akan ditutup dan Anda perlu memasukkan PIN lagi di server baru.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => store.dismissPendingServerUrl()}>Batal</Button>
        <Button variant="contained" onClick={() => void store.confirmPendingServerUrl()}>
          Ya, Sambungkan
        </Button>
      </DialogActions>
    </Dialog>
  );
}
