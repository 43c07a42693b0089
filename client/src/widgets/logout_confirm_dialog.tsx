// The logout confirmation of the main layout and the dashboard.
import LogoutIcon from '@mui/icons-material/Logout';
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Stack,
} from '@mui/material';
import { appColors } from '../core/theme';
import { useStore } from '../providers/use_app_state';

export interface LogoutConfirmDialogProps {
  open: boolean;
  onClose: () => void;
}

/** Only "Keluar" logs out; "Batal" and a tap outside keep the user signed in. */
export function LogoutConfirmDialog({ open, onClose }: LogoutConfirmDialogProps) {
  const store = useStore();
  const confirm = async (): Promise<void> => {
    onClose();
    await store.logout();
  };
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="logout-title">
      <DialogTitle id="logout-title">
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
          <LogoutIcon sx={{ color: appColors.red }} />
          <span>Konfirmasi Keluar</span>
        </Stack>
      </DialogTitle>
      <DialogContent>
        <DialogContentText>Apakah Anda yakin ingin keluar dari sesi aplikasi Bell Kelvana?</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Batal</Button>
        <Button variant="contained" color="error" startIcon={<LogoutIcon />} onClick={() => void confirm()}>
          Keluar
        </Button>
      </DialogActions>
    </Dialog>
  );
}
