// The user editor: a new user's name, role and PIN, or a change of any of them. It says beforehand who
// will be logged out by a new PIN or role, this device included.
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import CheckIcon from '@mui/icons-material/Check';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PersonIcon from '@mui/icons-material/Person';
import {
  Checkbox,
  FormControlLabel,
  Stack,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { useId, useState } from 'react';
import { appColors } from '../../core/theme';
import { type UserInput, type UserRole } from '../../core/users';
import { userNameLimit, userNameRefusal } from '../../core/user_rules';
import type { UserAccount } from '../../core/wire_records';
import { useStore } from '../../providers/use_app_state';
import { FieldLabel } from '../../widgets/field_label';
import { FormDialog } from '../../widgets/form_dialog';
import type { SnackMessage } from '../../widgets/snack_queue';
import { TintedNote } from '../../widgets/tinted_note';
import { useRequest } from '../../widgets/use_request';
import { pinOf, typedPin, type PinChoice } from './pin_choice';
import { PinFields } from './pin_fields';
import { changeMessage } from './user_change_message';

const roleTexts: Record<UserRole, string> = {
  ADMIN:
    'Semua yang dapat dilakukan operator, ditambah pengaturan, hari khusus, perangkat, pengguna, dan riwayat perubahan.',
  OPERATOR: 'Dapat membunyikan bel, mengirim pengumuman, dan mengubah jadwal, preset, nada, serta template.',
};

export const nothingChangedText = 'Belum ada yang diubah.';

/** An input the dialog does not send, said in amber. */
function refusal(text: string): SnackMessage {
  return { text, tone: 'warning', durationMs: 4000 };
}

/** Who a change will log out, said before it is saved; nothing when it logs nobody out. */
function logoutNote(user: UserAccount | undefined, role: UserRole, newPin: boolean): string | undefined {
  if (!user) return undefined;
  const roleChanged = role !== user.role;
  if (user.isSelf && roleChanged)
    return 'Anda menjadikan diri Anda operator: perangkat ini akan keluar, dan Anda tidak dapat lagi mengelola pengguna.';
  if (user.isSelf && newPin)
    return 'Perangkat lain yang login dengan akun Anda akan keluar; perangkat ini tetap masuk.';
  if ((roleChanged || newPin) && user.sessionCount > 0)
    return `${user.name} akan keluar dari ${user.sessionCount} perangkat dan harus login kembali dengan PIN-nya.`;
  return undefined;
}

export interface UserEditorDialogProps {
  /** The user to change; none to add one. */
  user?: UserAccount;
  open: boolean;
  onClose: () => void;
}

export function UserEditorDialog({ user, open, onClose }: UserEditorDialogProps) {
  const store = useStore();
  const save = useRequest(user ? 'Gagal menyimpan pengguna' : 'Gagal menambah pengguna');
  const nameId = useId();
  const roleLabelId = useId();
  const [name, setName] = useState(() => user?.name ?? '');
  const [role, setRole] = useState<UserRole>(() => (user?.role === 'ADMIN' ? 'ADMIN' : 'OPERATOR'));
  // A new user always gets a PIN; a change keeps the PIN unless asked.
  const [changePin, setChangePin] = useState(user === undefined);
  const [pinChoice, setPinChoice] = useState<PinChoice>(typedPin);
  const busy = save.busy;
  const note = logoutNote(user, role, changePin);

  const confirm = () =>
    save.run(async () => {
      const nameRefused = userNameRefusal(name);
      if (nameRefused) return refusal(nameRefused);
      const pin = changePin ? pinOf(pinChoice) : undefined;
      if (pin && 'refusal' in pin) return refusal(pin.refusal);
      const trimmed = name.trim();
      if (!user) {
        const added = await store.users.createUser({ name: trimmed, role, pin: pin?.pin ?? '' });
        onClose();
        return changeMessage(added);
      }
      const changes: UserInput = {
        name: trimmed === user.name ? undefined : trimmed,
        role: role === user.role ? undefined : role,
        pin: pin?.pin,
      };
      if (Object.values(changes).every((value) => value === undefined)) return refusal(nothingChangedText);
      const changed = await store.users.updateUser(user.id ?? 0, changes);
      onClose();
      return changeMessage(changed);
    });

  return (
    <FormDialog
      open={open}
      icon={
        user ? (
          <PersonIcon sx={{ color: appColors.accent }} />
        ) : (
          <PersonAddIcon sx={{ color: appColors.accent }} />
        )
      }
      title={user ? 'Ubah Pengguna' : 'Tambah Pengguna'}
      maxWidth={520}
      dismissible={false}
      busy={busy}
      busyLabel="Menyimpan..."
      confirmLabel={user ? 'Simpan Perubahan' : 'Tambah Pengguna'}
      confirmIcon={<CheckIcon />}
      onConfirm={() => void confirm()}
      onClose={onClose}
    >
      <Stack spacing={2.25}>
        <Stack spacing={0.75}>
          <FieldLabel htmlFor={nameId}>Nama Pengguna</FieldLabel>
          <TextField
            id={nameId}
            size="small"
            value={name}
            disabled={busy}
            onChange={(event) => setName(event.target.value)}
            placeholder="Contoh: Bu Sari (Guru Piket)"
            slotProps={{ htmlInput: { maxLength: userNameLimit } }}
          />
        </Stack>

        <Stack spacing={0.75}>
          <FieldLabel id={roleLabelId}>Peran</FieldLabel>
          <ToggleButtonGroup
            exclusive
            fullWidth
            size="small"
            aria-labelledby={roleLabelId}
            value={role}
            disabled={busy}
            onChange={(_event, value: UserRole | null) => value && setRole(value)}
          >
            <ToggleButton value="ADMIN" sx={{ gap: 1 }}>
              <AdminPanelSettingsIcon fontSize="small" />
              Administrator
            </ToggleButton>
            <ToggleButton value="OPERATOR" sx={{ gap: 1 }}>
              <PersonIcon fontSize="small" />
              Operator
            </ToggleButton>
          </ToggleButtonGroup>
          <Typography sx={{ fontSize: 13, color: appColors.muted }}>{roleTexts[role]}</Typography>
        </Stack>

        {user && (
          <FormControlLabel
            control={
              <Checkbox
                checked={changePin}
                disabled={busy}
                onChange={(event) => setChangePin(event.target.checked)}
              />
            }
            label="Ganti PIN"
          />
        )}
        {changePin && <PinFields choice={pinChoice} onChange={setPinChoice} disabled={busy} />}

        {note && <TintedNote tint={appColors.cyan}>{note}</TintedNote>}
      </Stack>
    </FormDialog>
  );
}
