// "Pengguna & PIN", pushed above the settings page, for administrators: everyone who logs in with a PIN of
// their own, with their role, last login and devices, added, changed and removed here.
import CloudOffIcon from '@mui/icons-material/CloudOff';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, Button, CircularProgress, Stack, Typography } from '@mui/material';
import { useCallback, type ReactNode } from 'react';
import { appColors } from '../../core/theme';
import type { UserAccount } from '../../core/wire_records';
import { useWindowWidth } from '../../platform/window_width';
import { useAppState, useStore } from '../../providers/use_app_state';
import { MessageCard } from '../../widgets/message_card';
import { PageTitleBar } from '../../widgets/page_title_bar';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { RefreshButton } from '../../widgets/refresh_button';
import { ScreenFrame } from '../../widgets/screen_frame';
import { useLoading } from '../../widgets/use_loading';
import { useShownDialog } from '../../widgets/use_shown_dialog';
import { DeleteUserDialog } from './delete_user_dialog';
import { UserCard } from './user_card';
import { UserEditorDialog } from './user_editor_dialog';

/**
 * An editor request without a user adds one, and with a user changes that one. Deleting always
 * needs a user, which the type enforces.
 */
type DialogRequest = { kind: 'editor'; user?: UserAccount } | { kind: 'delete'; user: UserAccount };

/**
 * Shows one of four bodies, chosen from the store's users, its unsupported flag and the state of
 * the load. The dialogs stand beside the body, not in it, so a reload that swaps the body does not
 * unmount an open editor along with what was typed.
 */
export function UsersScreen() {
  const store = useStore();
  // A width of 599 gets a margin of 16, and 600 already gets 24.
  const margin = useWindowWidth() < 600 ? 16 : 24;
  const users = useAppState((state) => state.users.users);
  const unsupported = useAppState((state) => state.users.unsupported);
  const { dialog, openDialog, closeDialog } = useShownDialog<DialogRequest>();
  // Memoised so that useLoading receives the same function on every render for as long as the
  // store stays the same.
  const loadUsers = useCallback(() => store.users.load(), [store]);
  const { loading, reload } = useLoading(loadUsers);

  // Each card's button passes its own user back, so one callback serves the whole list.
  const onEdit = useCallback((user: UserAccount) => openDialog({ kind: 'editor', user }), [openDialog]);
  const onDelete = useCallback((user: UserAccount) => openDialog({ kind: 'delete', user }), [openDialog]);

  let body: ReactNode;
  // Tested before the load state, so this explanation wins over the spinner, the error and any
  // users still held from an earlier load.
  if (unsupported) {
    body = (
      <MessageCard
        icon={<CloudOffIcon sx={{ fontSize: 48, color: appColors.amber }} />}
        heading="Pengguna tidak dapat dikelola di sini"
      >
        <Typography sx={{ color: appColors.muted }}>
          Server bel ini tidak mengizinkan pengelolaan pengguna dari perangkat ini. Tambahkan pengguna di PC
          server dengan perintah npm run user.
        </Typography>
      </MessageCard>
    );
  } else if (loading.state === 'loading' && users.length === 0) {
    // Only while there is nothing to show. A reload with four users already in the store skips
    // this branch and leaves them on screen.
    body = (
      <Stack role="status" spacing={2} sx={{ alignItems: 'center', py: 6 }}>
        <CircularProgress />
        <Typography sx={{ color: appColors.muted }}>Memuat pengguna...</Typography>
      </Stack>
    );
  } else if (loading.state === 'failed' && users.length === 0) {
    // A failed load takes over the page only when the store has no users; otherwise the last
    // branch keeps the old list and puts the error above it.
    body = (
      <MessageCard
        icon={<CloudOffIcon sx={{ fontSize: 48, color: appColors.red }} />}
        heading="Pengguna belum dimuat"
        actions={
          <Button variant="outlined" startIcon={<RefreshIcon />} onClick={() => void reload()}>
            Coba Lagi
          </Button>
        }
      >
        <Typography sx={{ color: appColors.muted }}>Gagal memuat pengguna: {loading.text}</Typography>
      </MessageCard>
    );
  } else {
    // Also reached when a load succeeds with no users, which leaves the add button above an empty
    // list.
    body = (
      <Stack spacing={1.5}>
        {loading.state === 'failed' && (
          <Typography role="alert" sx={{ color: appColors.red, fontSize: 13.5 }}>
            Gagal memuat pengguna: {loading.text}
            <br />
            Daftar di bawah ini dari pemuatan terakhir.
          </Typography>
        )}
        <Box>
          <Button
            variant="contained"
            startIcon={<PersonAddIcon />}
            onClick={() => openDialog({ kind: 'editor' })}
          >
            Tambah Pengguna
          </Button>
        </Box>
        <Stack
          component="ul"
          aria-label="Daftar pengguna"
          spacing={1.25}
          sx={{ listStyle: 'none', p: 0, m: 0 }}
        >
          {users.map((user) => (
            <UserCard key={user.id ?? user.name} user={user} onEdit={onEdit} onDelete={onDelete} />
          ))}
        </Stack>
      </Stack>
    );
  }

  // The refresh button goes away when users are unsupported, but pulling down still reloads. Each
  // dialog is given the request and the open flag separately, so it can stay mounted with its user
  // while it fades out. Its key is the request's id, so a request with another id starts with
  // fresh fields instead of those of the previous user.
  return (
    <ScreenFrame>
      <PageTitleBar
        title="Pengguna & PIN"
        actions={!unsupported && <RefreshButton label="Segarkan Pengguna" onRefresh={reload} />}
      />
      <PullToRefresh onRefresh={reload} margin={margin}>
        <Stack spacing={2} sx={{ maxWidth: 760, mx: 'auto' }}>
          <Typography sx={{ color: appColors.muted, fontSize: 14, lineHeight: 1.55 }}>
            Setiap guru dan staf login dengan PIN miliknya sendiri, sehingga riwayat perubahan mencatat siapa
            yang mengubah apa. PIN baru atau peran baru membuat pengguna itu keluar dari semua perangkatnya.
          </Typography>
          {body}
        </Stack>
      </PullToRefresh>
      {dialog?.request.kind === 'editor' && (
        <UserEditorDialog
          key={dialog.id}
          user={dialog.request.user}
          open={dialog.open}
          onClose={closeDialog}
        />
      )}
      {dialog?.request.kind === 'delete' && (
        <DeleteUserDialog
          key={dialog.id}
          user={dialog.request.user}
          open={dialog.open}
          onClose={closeDialog}
        />
      )}
    </ScreenFrame>
  );
}
