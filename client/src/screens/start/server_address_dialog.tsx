// The server address dialog, opened from the connection screen and from the login screen. It comes in a
// chunk of its own, loaded when it is first opened.
import CheckIcon from '@mui/icons-material/Check';
import ComputerIcon from '@mui/icons-material/Computer';
import LanIcon from '@mui/icons-material/Lan';
import LinkIcon from '@mui/icons-material/Link';
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  DialogActions,
  DialogContent,
  InputAdornment,
  TextField,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useEffect, useState, type FormEvent } from 'react';
import { NetworkUtils } from '../../core/network_utils';
import { isServerUrl } from '../../core/server_url';
import { appColors, appFonts } from '../../core/theme';
import { useStore } from '../../providers/use_app_state';
import { AppDialog } from '../../widgets/app_dialog';
import { IconDialogTitle } from '../../widgets/dialog_parts';
import { showSnack } from '../../widgets/snack_queue';
import { useSingleRun } from '../../widgets/use_busy_tasks';
import { useShown } from '../../widgets/use_shown';

export const invalidAddressText = 'Alamat server tidak valid. Contoh: http://192.168.1.10:8088/api/v1';
const loopbackHost = 'localhost';
const serverPort = 8088;

/**
 * The base URL for what was typed into the address field: an address and port ("192.168.1.10:8088")
 * becomes "http://192.168.1.10:8088/api/v1", a full URL stays as it is. `undefined` when the result is not
 * an http(s) address with a host, so it is never stored.
 */
export function normalizeServerAddress(typed: string): string | undefined {
  const trimmed = typed.trim();
  const url = trimmed.startsWith('http') ? trimmed : `http://${trimmed}/api/v1`;
  return isServerUrl(url) ? url : undefined;
}

export type ServerAddressDialogVariant = 'connection' | 'login';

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
  onClose: () => void;
  /** Runs once the new address is in use, if the screen that opened the dialog is still shown. */
  onSaved?: () => void;
}

/** Edits the server address; the chips fill the field with this device's own addresses. */
export function ServerAddressDialog({ open, variant, onClose, onSaved }: ServerAddressDialogProps) {
  return (
    <AppDialog
      open={open}
      onClose={(reason) => {
        // A stray tap beside the dialog must not throw away a typed address.
        if (reason !== 'backdropClick') onClose();
      }}
      aria-labelledby="server-address-title"
      fullWidth
      maxWidth="xs"
    >
      <ServerAddressForm variant={variant} onClose={onClose} onSaved={onSaved} />
    </AppDialog>
  );
}

type ServerAddressFormProps = Omit<ServerAddressDialogProps, 'open'>;

/** The dialog's content; created afresh each time the dialog opens. */
function ServerAddressForm({ variant, onClose, onSaved }: ServerAddressFormProps) {
  const store = useStore();
  const isShown = useShown();
  const [address, setAddress] = useState(() => store.session.baseUrl);
  const [localAddresses, setLocalAddresses] = useState<string[]>([]);
  const saving = useSingleRun();
  const texts = dialogTexts[variant];
  const tones = dialogTones[variant];

  useEffect(() => {
    void NetworkUtils.getLocalIPv4Addresses().then((found) => {
      if (isShown()) setLocalAddresses(found);
    });
  }, [isShown]);

  const save = async (event: FormEvent): Promise<void> => {
    event.preventDefault();
    if (address.trim() === '' || saving.running) return;
    const url = normalizeServerAddress(address);
    if (url === undefined) {
      showSnack({ text: invalidAddressText, tone: 'warning', durationMs: 3000 });
      return;
    }
    await saving.run(async () => {
      await store.session.setServerUrl(url);
      if (isShown()) {
        onClose();
        onSaved?.();
      }
      // The connection check has rebuilt the screen meanwhile; the app-wide queue still shows the outcome.
      showSnack({ text: `Server dialihkan ke: ${url}`, tone: 'success', durationMs: 3000 });
    });
  };

  const chips = [
    ...localAddresses.map((host) => ({
      host,
      label: `${host}:${serverPort} (PC Ini)`,
      icon: <ComputerIcon />,
    })),
    { host: loopbackHost, label: `${loopbackHost}:${serverPort}`, icon: undefined },
  ];

  return (
    <Box component="form" onSubmit={(event) => void save(event)} noValidate>
      <IconDialogTitle id="server-address-title" icon={<LanIcon sx={{ color: appColors.accent }} />}>
        Sambungkan Server LAN
      </IconDialogTitle>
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
          disabled={saving.running}
          startIcon={saving.running ? <CircularProgress size={16} color="inherit" /> : <CheckIcon />}
        >
          Simpan &amp; Hubungkan
        </Button>
      </DialogActions>
    </Box>
  );
}
