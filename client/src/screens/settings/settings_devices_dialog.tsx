// The active devices dialog: the devices signed in to the server, each of which can be thrown out. This
// device's own row is marked and asks first, because revoking it signs this device out.
import ComputerIcon from '@mui/icons-material/Computer';
import DevicesIcon from '@mui/icons-material/Devices';
import LinkOffIcon from '@mui/icons-material/LinkOff';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import { Box, Button, CircularProgress, DialogActions, DialogContent, Typography } from '@mui/material';
import { useCallback, useId, useState } from 'react';
import { appColors } from '../../core/theme';
import type { DeviceSession } from '../../core/wire_records';
import { useAppState, useStore } from '../../providers/use_app_state';
import { AppDialog } from '../../widgets/app_dialog';
import { ConfirmDialog } from '../../widgets/confirm_dialog';
import { IconDialogTitle } from '../../widgets/dialog_parts';
import { TooltipIconButton } from '../../widgets/tooltip_icon_button';
import { useLoading } from '../../widgets/use_loading';
import { useRequest } from '../../widgets/use_request';

export const ownDeviceMark = '(Perangkat ini)';

/** What a session row shows, with the defaults of a record that lacks a key. */
export function sessionRowOf(session: DeviceSession) {
  // Uses || so that an empty platform counts as missing too. The phone test ignores case: 'IOS'
  // gives the phone icon and 'Platform: IOS', while a record without a platform gives the computer
  // icon and 'Platform: WINDOWS'.
  const platform = session.platform || 'windows';
  return {
    id: session.id ?? 0,
    name: session.deviceName || 'Perangkat',
    phone: ['android', 'ios'].includes(platform.toLowerCase()),
    own: session.isCurrent,
    /** Who signed in on it; a server that does not say shows no line. */
    user: session.userName ? `Pengguna: ${session.userName}` : undefined,
    details: `IP: ${session.ipAddress || '-'} • Platform: ${platform.toUpperCase()}`,
    lastActive: `Terakhir Aktif: ${session.lastActive}`,
  };
}

/**
 * Derived from the function, so a field added to its result reaches the row view without a second
 * declaration.
 */
type SessionRow = ReturnType<typeof sessionRowOf>;

interface SessionRowViewProps {
  row: SessionRow;
}

/** One device; its unlink button revokes it at once, or after a question for this device's own row. */
function SessionRowView({ row }: SessionRowViewProps) {
  const store = useStore();
  // Each row has its own request state: while one session is being revoked, only that row's button
  // is disabled and shows the spinner.
  const revoking = useRequest('Gagal mencabut sesi');
  const [asking, setAsking] = useState(false);
  // Serves both paths: another device's row calls it straight from the unlink button, this
  // device's row from the confirmation.
  const revoke = (): Promise<void> => {
    // Closes the question before the request starts, so progress and a refusal show on the row
    // behind it. For a row that did not ask, this changes nothing.
    setAsking(false);
    return revoking.run(async () => {
      await store.devices.revokeSession(row.id);
      // No message on success: the row leaving the list is the answer. A failure is reported with
      // the prefix given to useRequest, for example 'Gagal mencabut sesi: Sesi perangkat tidak
      // ditemukan.', and the row stays.
      return undefined;
    });
  };
  return (
    <Box
      component="li"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        py: 1.25,
        borderBottom: `1px solid ${appColors.border}`,
      }}
    >
      {row.phone ? (
        <PhoneAndroidIcon titleAccess="HP" sx={{ color: appColors.amber }} />
      ) : (
        <ComputerIcon titleAccess="Komputer" sx={{ color: appColors.accent }} />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
          {row.name}
          {row.own && (
            <Box component="span" sx={{ color: appColors.green, fontWeight: 600, ml: 0.75 }}>
              {ownDeviceMark}
            </Box>
          )}
        </Typography>
        {row.user && <Typography sx={{ fontSize: 13, overflowWrap: 'anywhere' }}>{row.user}</Typography>}
        <Typography sx={{ fontSize: 12.5, color: appColors.muted, overflowWrap: 'anywhere' }}>
          {row.details}
        </Typography>
        <Typography sx={{ fontSize: 12.5, color: appColors.muted }}>{row.lastActive}</Typography>
      </Box>
      <TooltipIconButton
        label="Putus / Cabut Sesi"
        disabled={revoking.busy}
        onClick={() => (row.own ? setAsking(true) : void revoke())}
        sx={{ color: appColors.red }}
      >
        {revoking.busy ? <CircularProgress size={20} color="inherit" /> : <LinkOffIcon />}
      </TooltipIconButton>
      <OwnRevokeConfirm open={asking} onCancel={() => setAsking(false)} onConfirm={() => void revoke()} />
    </Box>
  );
}

interface OwnRevokeConfirmProps {
  open: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

/**
 * Rendered by each row but opened only by the row marked as this device's own, because the other
 * rows never set `asking`. Cancelling just closes the question; nothing is sent until the user
 * confirms.
 */
function OwnRevokeConfirm({ open, onCancel, onConfirm }: OwnRevokeConfirmProps) {
  // Picks the wording: in demo mode the session merely leaves the list, while on a real server the
  // user has to log in again with the PIN.
  const demoMode = useAppState((state) => state.demoMode);
  return (
    <ConfirmDialog
      open={open}
      icon={<LinkOffIcon sx={{ color: appColors.red }} />}
      title="Cabut Sesi Perangkat Ini?"
      question={
        demoMode
          ? 'Ini sesi perangkat yang sedang Anda pakai. Dalam mode demo sesi hanya dihapus dari daftar.'
          : 'Ini sesi perangkat yang sedang Anda pakai. Setelah dicabut, perangkat ini keluar dan harus login ulang dengan PIN.'
      }
      confirmLabel="Ya, Cabut Sesi"
      confirmIcon={<LinkOffIcon />}
      onConfirm={onConfirm}
      onClose={onCancel}
    />
  );
}

export interface ActiveDevicesDialogProps {
  open: boolean;
  onClose: () => void;
}

/** Mounted afresh for each opening, which loads the list again. */
export function ActiveDevicesDialog({ open, onClose }: ActiveDevicesDialogProps) {
  const store = useStore();
  // Read from the store and not from the load's result, so a revoked session drops out of the list
  // and the count in the title falls, say from (1) to (0), without loading again.
  const sessions = useAppState((state) => state.devices.sessions);
  const titleId = useId();
  // Keeps the same function while the store stays the same, so rendering the dialog again does not
  // hand useLoading a new loader.
  const loadSessions = useCallback(() => store.devices.loadActiveSessions(), [store]);
  const { loading: load } = useLoading(loadSessions);

  // The store's list outlives this dialog and may still hold an earlier opening's sessions. The
  // title's count, the empty text and the rows therefore wait for the 'loaded' state, and a failed
  // load shows its reason in place of a list that could be stale or wrongly look empty.
  const rows = sessions.map(sessionRowOf);
  return (
    <AppDialog open={open} onClose={onClose} aria-labelledby={titleId} maxWidth="sm">
      <IconDialogTitle id={titleId} icon={<DevicesIcon sx={{ color: appColors.accent }} />}>
        {load.state === 'loaded' ? `Daftar Perangkat Aktif (${rows.length})` : 'Daftar Perangkat Aktif'}
      </IconDialogTitle>
      <DialogContent>
        <Box sx={{ width: 500, maxWidth: '100%', height: 320, overflowY: 'auto' }}>
          {load.state === 'loading' && (
            <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <CircularProgress aria-label="Memuat daftar perangkat" />
            </Box>
          )}
          {load.state === 'failed' && (
            <Typography role="alert" sx={{ color: appColors.red, textAlign: 'center', mt: 6 }}>
              {`Gagal memuat daftar perangkat: ${load.text}`}
            </Typography>
          )}
          {load.state === 'loaded' && rows.length === 0 && (
            <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <Typography sx={{ color: appColors.muted }}>Belum ada perangkat terdata</Typography>
            </Box>
          )}
          {load.state === 'loaded' && rows.length > 0 && (
            <Box component="ul" aria-label="Perangkat aktif" sx={{ listStyle: 'none', p: 0, m: 0 }}>
              {rows.map((row) => (
                <SessionRowView key={row.id} row={row} />
              ))}
            </Box>
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Selesai</Button>
      </DialogActions>
    </AppDialog>
  );
}
