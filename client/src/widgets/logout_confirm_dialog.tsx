// The logout confirmation of the main layout and the dashboard.
import LogoutIcon from '@mui/icons-material/Logout';
import { appColors } from '../core/theme';
import { useStore } from '../providers/use_app_state';
import { ConfirmDialog } from './confirm_dialog';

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
    <ConfirmDialog
      open={open}
      icon={<LogoutIcon sx={{ color: appColors.red }} />}
      title="Konfirmasi Keluar"
      question="Apakah Anda yakin ingin keluar dari sesi aplikasi Bell Kelvana?"
      confirmLabel="Keluar"
      confirmIcon={<LogoutIcon />}
      onConfirm={() => void confirm()}
      onClose={onClose}
    />
  );
}
