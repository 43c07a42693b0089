// The screen shown while the bell server cannot be reached, with the server address dialog that the login
// screen opens too.
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ComputerIcon from '@mui/icons-material/Computer';
import DnsIcon from '@mui/icons-material/Dns';
import EditIcon from '@mui/icons-material/Edit';
import LanIcon from '@mui/icons-material/Lan';
import LinkIcon from '@mui/icons-material/Link';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import RefreshIcon from '@mui/icons-material/Refresh';
import RocketLaunchIcon from '@mui/icons-material/RocketLaunch';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import {
  Box,
  Button,
  Card,
  CardContent,
  Chip,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  InputAdornment,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useEffect, useState, type FormEvent, type ReactNode } from 'react';
import { NetworkUtils } from '../core/network_utils';
import { isServerUrl } from '../core/server_url';
import { appColors, appFonts, demoGradient } from '../core/theme';
import { useAppState, useStore } from '../providers/use_app_state';
import { showSnack } from '../widgets/snack_queue';
import { useShown } from '../widgets/use_shown';

export const invalidAddressText = 'Alamat server tidak valid. Contoh: http://192.168.1.10:8088/api/v1';
const loopbackHost = 'localhost';
/**
 * Used both in the chip labels and in the URL a chip fills in, so the two cannot drift apart. A
 * typed address does not get this port added.
 */
const serverPort = 8088;

/**
 * The base URL for what was typed into the address field: an address and port ("192.168.1.10:8088")
 * becomes "http://192.168.1.10:8088/api/v1", a full URL stays as it is. `undefined` when the result is not
 * an http(s) address with a host, so it is never stored.
 */
export function normalizeServerAddress(typed: string): string | undefined {
  // Spaces around a pasted address are dropped first, since a leading one would make a full URL
  // miss the prefix test below.
  const trimmed = typed.trim();
  const url = trimmed.startsWith('http') ? trimmed : `http://${trimmed}/api/v1`;
  // The finished URL is checked, not the typed text, so both branches above pass the same test.
  // Callers must handle undefined and not store it.
  return isServerUrl(url) ? url : undefined;
}

export interface ChecklistRowProps {
  icon: ReactNode;
  children: ReactNode;
}

/** One line of the check list: a small blue icon and a wrapping grey text beside it. */
export function ChecklistRow({ icon, children }: ChecklistRowProps) {
  // Aligned to the top so that the icon stays beside the first line when the text wraps. The
  // nested svg rule sets the size for whichever icon is passed in, so callers need not do it.
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'flex-start' }}>
      <Box sx={{ color: appColors.accent, display: 'flex', pt: '1px', '& svg': { fontSize: 16 } }}>
        {icon}
      </Box>
      <Typography sx={{ fontSize: 12, lineHeight: 1.3, color: appColors.muted }}>{children}</Typography>
    </Stack>
  );
}

/**
 * Keys the two tables below. As both are a Record over this type, a new variant does not compile
 * until it has its texts and its tones.
 */
export type ServerAddressDialogVariant = 'connection' | 'login';

/**
 * The hint is only a placeholder, visible while the field is empty. It is never submitted: saving
 * an empty field does nothing.
 */
const dialogTexts: Record<ServerAddressDialogVariant, { intro: string; hint: string }> = {
  connection: {
    intro: 'Masukkan IP Server Bell Kelvana yang tertera di PC Server (komputer desktop sekolah):',
    hint: 'http://192.168.1.10:8088/api/v1',
  },
  login: {
    intro:
      'Masukkan IP Server Bell Kelvana yang tertera di komputer desktop (atau dari hasil scan barcode QR):',
    hint: 'http://192.168.0.100:8088/api/v1',
  },
};

/** The connection screen's dialog uses neutral greys, the login screen's the slate of that screen. */
const dialogTones: Record<ServerAddressDialogVariant, { text: string; chip: string }> = {
  connection: { text: '#a1a1aa', chip: alpha('#ffffff', 0.06) },
  login: { text: appColors.muted, chip: alpha(appColors.slate, 0.55) },
};

export interface ServerAddressDialogProps {
  open: boolean;
  variant: ServerAddressDialogVariant;
  /**
   * Called for cancelling, for closing with the Escape key and after a successful save. The owner
   * must set open to false in response, as the dialog does not close itself.
   */
  onClose: () => void;
  /** Runs once the new address is in use, if the screen that opened the dialog is still shown. */
  onSaved?: () => void;
}

/** Edits the server address; the chips fill the field with this device's own addresses. */
export function ServerAddressDialog({ open, variant, onClose, onSaved }: ServerAddressDialogProps) {
  // Only the backdrop is ignored; the Escape key arrives with a different reason and still closes.
  // The form is a child of the Dialog, which by default does not keep its content mounted while
  // closed, so a cancelled edit is gone at the next opening.
  return (
    <Dialog
      open={open}
      onClose={(_event, reason) => {
        // A stray tap beside the dialog must not throw away a typed address.
        if (reason !== 'backdropClick') onClose();
      }}
      aria-labelledby="server-address-title"
      fullWidth
      maxWidth="xs"
    >
      <ServerAddressForm variant={variant} onClose={onClose} onSaved={onSaved} />
    </Dialog>
  );
}

/**
 * The open flag is left out because the form exists only while the dialog shows it.
 */
type ServerAddressFormProps = Omit<ServerAddressDialogProps, 'open'>;

/** The dialog's content; created afresh each time the dialog opens. */
function ServerAddressForm({ variant, onClose, onSaved }: ServerAddressFormProps) {
  const store = useStore();
  const isShown = useShown();
  // Read once, when the form mounts. A later change of the address in the store does not overwrite
  // what is being typed.
  const [address, setAddress] = useState(() => store.baseUrl);
  // Empty until the lookup answers; meanwhile the localhost chip is the only one offered.
  const [localAddresses, setLocalAddresses] = useState<string[]>([]);
  const [saving, setSaving] = useState(false);
  const texts = dialogTexts[variant];
  const tones = dialogTones[variant];

  // The lookup is asynchronous and may answer after the dialog has closed, so the result is stored
  // only while the form is still shown. It does not hold up typing or saving.
  useEffect(() => {
    void NetworkUtils.getLocalIPv4Addresses().then((found) => {
      if (isShown()) setLocalAddresses(found);
    });
  }, [isShown]);

  const save = async (event: FormEvent): Promise<void> => {
    // Without this the browser would submit the form itself and reload the page, losing the
    // application's state.
    event.preventDefault();
    // A blank field is ignored without a message, and so is another submit while a save is still
    // running.
    if (address.trim() === '' || saving) return;
    const url = normalizeServerAddress(address);
    // The dialog stays open with the typed text in place, so the address can be corrected instead
    // of entered again.
    if (url === undefined) {
      showSnack({ text: invalidAddressText, tone: 'warning', durationMs: 3000 });
      return;
    }
    // Set before the await, so that the button is disabled and shows its spinner for as long as
    // the store works on the new address.
    setSaving(true);
    await store.setServerUrl(url);
    // Switching the server can remove the screen that opened the dialog. The callbacks belong to
    // that screen and run only if the form is still there, with the dialog closed before onSaved
    // continues.
    if (isShown()) {
      onClose();
      onSaved?.();
    }
    // The connection check has rebuilt the screen meanwhile; the app-wide queue still shows the outcome.
    showSnack({ text: `Server dialihkan ke: ${url}`, tone: 'success', durationMs: 3000 });
  };

  const chips = [
    ...localAddresses.map((host) => ({
      host,
      label: `${host}:${serverPort} (PC Ini)`,
      icon: <ComputerIcon />,
    })),
    { host: loopbackHost, label: `${loopbackHost}:${serverPort}`, icon: undefined },
  ];

  // Being a form, it saves on the Enter key as well as on the button. The noValidate attribute
  // turns the browser's own checks off, leaving the decision to save. Chips only fill the field;
  // nothing is stored until the form is submitted.
  return (
    <Box component="form" onSubmit={(event) => void save(event)} noValidate>
      <DialogTitle id="server-address-title">
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
          <LanIcon sx={{ color: appColors.accent }} />
          <span>Sambungkan Server LAN</span>
        </Stack>
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 14, color: tones.text, mb: 2.5 }}>{texts.intro}</Typography>
        <TextField
          label="URL Server API"
          placeholder={texts.hint}
          value={address}
          onChange={(event) => setAddress(event.target.value)}
          fullWidth
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <LinkIcon sx={{ color: tones.text }} />
                </InputAdornment>
              ),
              sx: { fontFamily: appFonts.mono, fontSize: 14 },
            },
            htmlInput: { inputMode: 'url', autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false },
          }}
        />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
          {chips.map((chip) => (
            <Chip
              key={chip.host}
              size="small"
              icon={chip.icon}
              label={chip.label}
              onClick={() => setAddress(`http://${chip.host}:${serverPort}/api/v1`)}
              sx={{
                bgcolor: tones.chip,
                color: appColors.text,
                '& .MuiChip-icon': { color: appColors.accent },
              }}
            />
          ))}
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button onClick={onClose} sx={{ color: tones.text }}>
          Batal
        </Button>
        <Button
          type="submit"
          variant="contained"
          disabled={saving}
          startIcon={saving ? <CircularProgress size={16} color="inherit" /> : <CheckIcon />}
        >
          Simpan &amp; Hubungkan
        </Button>
      </DialogActions>
    </Box>
  );
}

/**
 * Shared by the address box and the check list so that both panels look alike.
 */
const boxSx = {
  bgcolor: alpha(appColors.background, 0.55),
  border: `1px solid ${appColors.border}`,
  borderRadius: '12px',
  p: 1.75,
} as const;

/**
 * Offers three ways on from a failed connection: trying the same address again, entering another
 * one, or using the demo mode. It does not navigate itself; each way goes through the store.
 */
export function ServerConnectionScreen() {
  const store = useStore();
  // Read through the hook and not from the store object, so the address on the card follows when
  // the dialog saves another one.
  const baseUrl = useAppState((state) => state.baseUrl);
  const isShown = useShown();
  // Belongs to this mounted instance only. A screen rebuilt after the check starts with false
  // again, so its button is ready for use.
  const [retrying, setRetrying] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);

  const handleRetry = async (): Promise<void> => {
    setRetrying(true);
    await store.checkConnection();
    // The instance that started the check may be gone by now, and then there is no button left to
    // reset.
    if (isShown()) setRetrying(false);
    // The check passed through the loading view, so this screen was rebuilt meanwhile; the message goes to
    // the app-wide queue whenever the check ended unreachable (and no newer check is still running).
    if (!store.loading && !store.serverReachable) {
      // The address is taken from the store after the check, not from the baseUrl of the render in
      // which the button was pressed. If it changed during the wait, the message names the current
      // one.
      showSnack({
        text: `Server di ${store.baseUrl} belum dapat dihubungi. Periksa koneksi Wi-Fi Anda.`,
        tone: 'error',
        durationMs: 3000,
      });
    }
  };

  // Needs no server and awaits nothing: the store switches first, then the message is queued.
  const enterDemo = (): void => {
    store.enterDemoMode();
    showSnack({
      text: '✨ Berhasil masuk ke Mode Demo! Anda dapat mencoba semua fitur secara mandiri.',
      tone: 'demo',
      durationMs: 4000,
    });
  };

  // "Ubah IP" and the larger button below open the same dialog. It gets no onSaved here, because
  // the new address reaches this screen through the store and there is nothing further to do once
  // it is saved.
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: { xs: 2, sm: 3 },
        boxSizing: 'border-box',
      }}
    >
      <Card sx={{ width: '100%', maxWidth: 500 }}>
        <CardContent sx={{ p: { xs: 2.5, sm: 3.5 }, '&:last-child': { pb: { xs: 2.5, sm: 3.5 } } }}>
          <Stack spacing={2.5}>
            <Stack spacing={1.5} sx={{ alignItems: 'center', textAlign: 'center' }}>
              <Box
                sx={{
                  width: 72,
                  height: 72,
                  borderRadius: '50%',
                  bgcolor: alpha(appColors.amber, 0.15),
                  border: `1px solid ${alpha(appColors.amber, 0.4)}`,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <WifiOffIcon sx={{ color: appColors.amber, fontSize: 36 }} />
              </Box>
              <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }}>
                Belum Terhubung ke Server
              </Typography>
              <Typography sx={{ color: appColors.muted, fontSize: 14, lineHeight: 1.5 }}>
                Aplikasi remote bel di HP ini tidak dapat menjangkau komputer server Bell Kelvana di jaringan
                lokal sekolah.
              </Typography>
            </Stack>

            <Box sx={boxSx}>
              <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
                <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
                  <DnsIcon sx={{ color: appColors.muted, fontSize: 18 }} />
                  <Typography sx={{ fontSize: 13, fontWeight: 600, color: appColors.muted }}>
                    Target Server Bel:
                  </Typography>
                </Stack>
                <Button
                  size="small"
                  startIcon={<EditIcon sx={{ fontSize: '16px !important' }} />}
                  onClick={() => setDialogOpen(true)}
                  sx={{ py: 0.25, minWidth: 0, color: appColors.accent }}
                >
                  Ubah IP
                </Button>
              </Stack>
              <Typography
                sx={{
                  mt: 0.75,
                  fontFamily: appFonts.mono,
                  fontSize: 14,
                  color: appColors.accent,
                  userSelect: 'text',
                  wordBreak: 'break-all',
                }}
              >
                {baseUrl}
              </Typography>
            </Box>

            <Box sx={boxSx}>
              <Typography sx={{ fontSize: 13, fontWeight: 600, mb: 1.25 }}>Langkah Pengecekan:</Typography>
              <Stack spacing={1}>
                <ChecklistRow icon={<CheckCircleIcon />}>
                  Pastikan komputer PC Server di sekolah sudah menyala &amp; bell_server.exe berjalan.
                </ChecklistRow>
                <ChecklistRow icon={<CheckCircleIcon />}>
                  Pastikan HP terhubung ke Wi-Fi sekolah yang sama dengan PC (bukan kuota seluler).
                </ChecklistRow>
                <ChecklistRow icon={<QrCodeScannerIcon />}>
                  Bisa juga scan QR Pairing di menu Pengaturan PC via Kamera HP untuk menghubungkan otomatis.
                </ChecklistRow>
              </Stack>
            </Box>

            <Stack spacing={1.5}>
              <Button
                variant="contained"
                fullWidth
                disabled={retrying}
                onClick={() => void handleRetry()}
                startIcon={
                  retrying ? <CircularProgress size={18} sx={{ color: '#ffffff' }} /> : <RefreshIcon />
                }
                sx={{
                  height: 48,
                  '&.Mui-disabled': { bgcolor: alpha(appColors.accentStrong, 0.55), color: '#ffffff' },
                }}
              >
                {retrying ? 'Menghubungkan...' : 'Coba Hubungkan Kembali'}
              </Button>
              <Button
                variant="outlined"
                fullWidth
                startIcon={<LanIcon />}
                onClick={() => setDialogOpen(true)}
                sx={{ height: 44 }}
              >
                Atur Alamat IP Server LAN
              </Button>
            </Stack>

            <Divider sx={{ '&::before, &::after': { borderColor: appColors.border } }}>
              <Typography sx={{ fontSize: 11, fontWeight: 600, letterSpacing: 1, color: appColors.muted }}>
                ATAU COBA VERSI DEMO
              </Typography>
            </Divider>

            <Button
              fullWidth
              startIcon={<RocketLaunchIcon />}
              onClick={enterDemo}
              sx={{
                height: 48,
                background: demoGradient,
                color: '#ffffff',
                '&:hover': { background: demoGradient, filter: 'brightness(1.1)' },
              }}
            >
              Coba Mode Demo (Tanpa Server)
            </Button>
          </Stack>
        </CardContent>
      </Card>
      <ServerAddressDialog open={dialogOpen} variant="connection" onClose={() => setDialogOpen(false)} />
    </Box>
  );
}
