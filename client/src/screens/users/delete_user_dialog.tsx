// The question before a user is removed: who it is, and which devices it logs out (this one too, for one's
// own user).
import DeleteIcon from '@mui/icons-material/Delete';
import PersonRemoveIcon from '@mui/icons-material/PersonRemove';
import { appColors } from '../../core/theme';
import type { UserAccount } from '../../core/wire_records';
import { useStore } from '../../providers/use_app_state';
import { ConfirmDialog } from '../../widgets/confirm_dialog';
import { useRequest } from '../../widgets/use_request';
import { changeMessage } from './user_change_message';

function consequence({ name, isSelf, sessionCount }: UserAccount): string {
  if (isSelf)
    return 'Ini akun Anda sendiri: perangkat ini akan keluar, dan PIN Anda tidak dapat dipakai lagi.';
  const devices = sessionCount > 0 ? ` dan keluar dari ${sessionCount} perangkat` : '';
  return `${name} tidak dapat login lagi${devices}.`;
}

export interface DeleteUserDialogProps {
  user: UserAccount;
  open: boolean;
  onClose: () => void;
}

export function DeleteUserDialog({ user, open, onClose }: DeleteUserDialogProps) {
  const store = useStore();
  const remove = useRequest('Gagal menghapus pengguna');

  const confirm = () =>
    remove.run(async () => {
      onClose();
      if (user.id === undefined) return undefined;
      return changeMessage(await store.users.deleteUser(user.id));
    });

  return (
    <ConfirmDialog
      open={open}
      icon={<PersonRemoveIcon sx={{ color: appColors.red }} />}
      title="Hapus Pengguna?"
      question={`Hapus "${user.name}"?\n\n${consequence(user)}`}
      confirmLabel="Ya, Hapus"
      confirmIcon={<DeleteIcon />}
      onConfirm={() => void confirm()}
      onClose={onClose}
    />
  );
}
