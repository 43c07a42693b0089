// The settings page, pushed above the layout: the speech tempo, the school's name, pairing further phones,
// the devices signed in, the amplifier relay test and the way into the execution log.
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import DevicesIcon from '@mui/icons-material/Devices';
import HistoryIcon from '@mui/icons-material/History';
import ManageAccountsIcon from '@mui/icons-material/ManageAccounts';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import PowerIcon from '@mui/icons-material/Power';
import PowerOffIcon from '@mui/icons-material/PowerOff';
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import RecordVoiceOverIcon from '@mui/icons-material/RecordVoiceOver';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import SaveIcon from '@mui/icons-material/Save';
import SchoolIcon from '@mui/icons-material/School';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import WifiIcon from '@mui/icons-material/Wifi';
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  InputAdornment,
  Slider,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import { failureText } from '../core/api_service';
import { networkIp, networkPort } from '../core/pairing';
import { asTextRecord, text } from '../core/records';
import { sliderSpeedOf, ttsSpeedLabel, ttsSpeedMax, ttsSpeedMin, ttsSpeedStepOf } from '../core/tts_speed';
import { appColors } from '../core/theme';
import type { AppState } from '../providers/app_state';
import { defaultSchoolName } from '../providers/app_state_base';
import { useAppState, useStore } from '../providers/use_app_state';
import { PageTitleBar } from '../widgets/page_title_bar';
import { showSnack } from '../widgets/snack_queue';
import { useShown } from '../widgets/use_shown';
import { openLogs } from './pushed_pages';
import { SettingsCard } from './settings_card';
import { ActiveDevicesDialog } from './settings_devices_dialog';
import { PairingDialog } from './settings_pairing_dialog';

/**
 * Warning for a name that is empty after trimming; handleSaveGeneral shows it instead of sending
 * anything.
 */
export const emptyNameText = 'Nama sekolah tidak boleh kosong';
/**
 * Spoken text of the voice test, passed unchanged to store.broadcastTTS.
 */
export const voiceTestText = 'Uji coba tempo suara Microsoft Andika Bahasa Indonesia.';

/** The name the school-name field starts with. */
export function initialSchoolName(state: Pick<AppState, 'schoolName' | 'settings'>): string {
  // The live name is used only if it is neither empty nor defaultSchoolName, so the default counts
  // as "not known yet" and the search goes on in the settings record.
  if (state.schoolName !== '' && state.schoolName !== defaultSchoolName) return state.schoolName;
  // The || also catches an empty text. With schoolName equal to the default and school_name "SMA
  // 5", the field starts with "SMA 5"; if school_name is empty too, it starts with the example
  // name.
  return text(state.settings, 'school_name') || 'SMA Negeri 1 Kelvana';
}

/** The record a save sends: the whole settings with the trimmed name, every value as text. */
export function settingsToSave(settings: AppState['settings'], name: string): Record<string, string> {
  // school_name must come after the spread so that it overrides the old value; the other settings
  // go along unchanged apart from becoming text. For " SMA 5 " the record carries "SMA 5". The
  // spread builds a new object, so the store's own settings aren't modified before the save
  // succeeds.
  return asTextRecord({ ...settings, school_name: name.trim() });
}

/**
 * Shows the tempo held in the store and changes it through the slider; the card keeps no copy of
 * its own, so label and handle both follow store.ttsSpeed. Only the running voice test is local
 * state.
 */
function SpeechCard() {
  const store = useStore();
  const speed = useAppState((state) => state.ttsSpeed);
  // Asked after each await in this card, because the page may have been left while the request was
  // running; then neither a notice nor a state change should follow.
  const isShown = useShown();
  const [testing, setTesting] = useState(false);

  // Success is silent here: only a failure produces a notice. The error is caught inside, so the
  // click handler can drop the promise without risking an unhandled rejection.
  const testVoice = async (): Promise<void> => {
    setTesting(true);
    try {
      await store.broadcastTTS(voiceTestText);
    } catch (error) {
      if (isShown())
        showSnack({ text: `Gagal menguji suara: ${failureText(error)}`, tone: 'error', durationMs: 4000 });
    }
    // Stands after the try and catch, so it is reached on success and on failure alike. Without it
    // a failed test would leave the button disabled with its spinner turning.
    if (isShown()) setTesting(false);
  };

  return (
    <SettingsCard
      icon={<RecordVoiceOverIcon />}
      title="Pengaturan Suara Pengumuman (TTS)"
      text="Menggunakan suara resmi Microsoft Andika (Bahasa Indonesia). Atur tempo pengucapan agar terdengar jelas di speaker sekolah."
    >
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography sx={{ fontWeight: 600 }}>
          Kecepatan Suara:{' '}
          <Box component="span" sx={{ color: appColors.accent }}>
            {ttsSpeedLabel(speed)}
          </Box>
        </Typography>
        <Button
          variant="outlined"
          disabled={testing}
          startIcon={testing ? <CircularProgress size={18} color="inherit" /> : <VolumeUpIcon />}
          onClick={() => void testVoice()}
          sx={{ flexShrink: 0 }}
        >
          Uji Suara
        </Button>
      </Stack>
      <Slider
        aria-label="Kecepatan Suara"
        min={ttsSpeedMin}
        max={ttsSpeedMax}
        step={0.1}
        marks
        value={sliderSpeedOf(speed)}
        getAriaValueText={ttsSpeedLabel}
        onChange={(_, value) => {
          // The slider's callback is typed to give a number or, for range sliders, an array, so
          // both are reduced to one number, with the current speed as the last resort.
          // ttsSpeedStepOf then turns it into the step to compare. The comparison below reads
          // store.ttsSpeed at the time of the event rather than speed, which may be older when
          // several events arrive during one drag.
          const step = ttsSpeedStepOf(Array.isArray(value) ? (value[0] ?? speed) : value);
          // Each new step, also while dragging; the step already in use is not saved again.
          if (step !== store.ttsSpeed) void store.setTtsSpeed(step);
        }}
        sx={{ mt: 1.5 }}
      />
    </SettingsCard>
  );
}

/**
 * What is typed stays in local state until it is saved, so leaving the page discards an unsaved
 * name.
 */
function SchoolIdentityCard() {
  const store = useStore();
  const isShown = useShown();
  // The store itself is passed as the state, since it carries both schoolName and settings. The
  // initializer runs on the first render only, so a later refresh doesn't overwrite what the user
  // is typing.
  const [schoolNameField, setSchoolNameField] = useState(() => initialSchoolName(store));
  const [saving, setSaving] = useState(false);

  const handleSaveGeneral = async (): Promise<void> => {
    // Checked before saving is set, so the early return has no busy state to undo.
    if (schoolNameField.trim() === '') {
      showSnack({ text: emptyNameText, tone: 'warning' });
      return;
    }
    setSaving(true);
    try {
      // store.settings is read at the moment of saving, not on mount, so settings changed in the
      // meantime are sent with their current values instead of being set back.
      await store.saveSettings(settingsToSave(store.settings, schoolNameField));
      // Waits for the save first; refreshing earlier could bring the old name back into the store.
      // The success notice appears only when both have resolved, and an error from either one
      // lands in the catch below.
      await store.refreshAll();
      if (isShown()) showSnack({ text: 'Pengaturan berhasil disimpan!', tone: 'success' });
    } catch (error) {
      if (isShown())
        showSnack({ text: `Gagal menyimpan: ${failureText(error)}`, tone: 'error', durationMs: 4000 });
    }
    if (isShown()) setSaving(false);
  };

  return (
    <SettingsCard
      icon={<SchoolIcon />}
      title="Identitas Sekolah"
      text="Nama ini menandai sekolah atau instansi Anda di sistem, dan menjadi nama server saat HP guru piket tersambung lewat Wi-Fi atau LAN sekolah."
    >
      <Stack direction={{ xs: 'column', sm: 'row' }} spacing={1.5} sx={{ alignItems: { sm: 'center' } }}>
        <TextField
          label="Nama Sekolah / Instansi"
          placeholder="Contoh: SMA Negeri 1 Kelvana"
          value={schoolNameField}
          onChange={(event) => setSchoolNameField(event.target.value)}
          onKeyDown={(event) => {
            // The button is disabled during a save, but the text field isn't, so Enter needs its
            // own check to keep a second save from starting while the first is under way.
            if (event.key === 'Enter' && !saving) void handleSaveGeneral();
          }}
          fullWidth
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <AccountBalanceIcon sx={{ color: appColors.muted }} />
                </InputAdornment>
              ),
            },
          }}
        />
        <Button
          variant="contained"
          disabled={saving}
          startIcon={saving ? <CircularProgress size={18} color="inherit" /> : <SaveIcon />}
          onClick={() => void handleSaveGeneral()}
          sx={{ flexShrink: 0, height: 48, px: 2.5 }}
        >
          Simpan Perubahan
        </Button>
      </Stack>
    </SettingsCard>
  );
}

/**
 * Two independent actions: opening the pairing dialog is purely local state, while the network
 * check goes through the store and has its own busy flag, so neither blocks the other.
 */
function RemotePhoneCard() {
  const store = useStore();
  const isShown = useShown();
  // The dialog exists only while this is true. Closing removes it from the tree, and the next
  // opening mounts a new one with fresh state.
  const [pairing, setPairing] = useState(false);
  const [checking, setChecking] = useState(false);

  const checkLan = async (): Promise<void> => {
    setChecking(true);
    try {
      await store.loadServerNetwork();
      // The load's result is picked up from the store, not from a return value, so this line has
      // to follow the await; before it, serverNetwork could still be the previous one.
      const network = store.serverNetwork;
      if (isShown())
        showSnack({ text: `IP Server: ${networkIp(network)} (Port: ${networkPort(network)})`, tone: 'info' });
    } catch (error) {
      if (isShown())
        showSnack({
          text: `Gagal memeriksa jaringan: ${failureText(error)}`,
          tone: 'error',
          durationMs: 4000,
        });
    }
    // Frees the button after either outcome; skipped once the page is gone, when there is no
    // button left to free.
    if (isShown()) setChecking(false);
  };

  return (
    <SettingsCard
      icon={<PhoneAndroidIcon />}
      title="Koneksi Remote HP Guru Piket"
      tint={appColors.cyan}
      text="Hubungkan smartphone Android guru piket ke server bel via WiFi lokal (LAN) untuk memicu bel darurat atau mengirim pengumuman spontan dari mana saja di lingkungan sekolah."
    >
      <Stack direction={{ xs: 'column', sm: 'row' }} spacing={1.5}>
        <Button variant="contained" startIcon={<QrCode2Icon />} onClick={() => setPairing(true)}>
          Tampilkan QR Code Pairing
        </Button>
        <Button
          variant="outlined"
          disabled={checking}
          startIcon={checking ? <CircularProgress size={18} color="inherit" /> : <WifiIcon />}
          onClick={() => void checkLan()}
        >
          Cek Jaringan LAN
        </Button>
      </Stack>
      {pairing && <PairingDialog onClose={() => setPairing(false)} />}
    </SettingsCard>
  );
}

function DevicesCard() {
  // Works like the pairing flag: ActiveDevicesDialog is mounted on opening and dropped on closing,
  // so nothing it holds in its own state carries over to the next opening.
  const [open, setOpen] = useState(false);
  return (
    <SettingsCard
      icon={<DevicesIcon />}
      title="Perangkat Terhubung"
      tint={appColors.purple}
      text="Anda dapat melihat daftar perangkat aktif atau mencabut sesi perangkat yang tidak terpakai."
    >
      <Button variant="outlined" startIcon={<ManageAccountsIcon />} onClick={() => setOpen(true)}>
        Kelola Perangkat Aktif
      </Button>
      {open && <ActiveDevicesDialog onClose={() => setOpen(false)} />}
    </SettingsCard>
  );
}

function RelayCard() {
  const store = useStore();
  // The state as the store knows it. It sets the look and the label of the button, while the
  // notice after a test relies on the result of that test.
  const relayOn = useAppState((state) => state.relayStatus);
  const isShown = useShown();
  const [testing, setTesting] = useState(false);

  const testRelay = async (): Promise<void> => {
    setTesting(true);
    try {
      // Resolves to the state after the switch: true gives the "Power ON" notice, false the "Power
      // OFF" one. A false result is therefore a normal outcome, not a failure; failures arrive as
      // exceptions.
      const on = await store.testRelay();
      if (isShown()) {
        showSnack(
          on
            ? { text: 'Relay Amplifier Dinyalakan (Power ON)', tone: 'success' }
            : { text: 'Relay Amplifier Dimatikan (Power OFF)', tone: 'off' },
        );
      }
    } catch (error) {
      if (isShown())
        showSnack({ text: `Gagal memicu relay: ${failureText(error)}`, tone: 'error', durationMs: 4000 });
    }
    if (isShown()) setTesting(false);
  };

  // Orange while the relay is on, amber while it is off. It is used for the button's background
  // and, at 85 percent opacity, for its hover colour; the card's tint doesn't change.
  const tint = relayOn ? appColors.orange : appColors.amber;
  return (
    <SettingsCard
      icon={<PowerSettingsNewIcon />}
      title="Kontrol Saklar USB Relay Ampli"
      tint={appColors.amber}
      text="Saklar cerdas USB Relay menyalakan amplifier otomatis sebelum bel berbunyi dan mematikannya kembali setelah nada selesai untuk menghemat listrik."
    >
      <Button
        variant="contained"
        disabled={testing}
        startIcon={
          testing ? (
            <CircularProgress size={18} color="inherit" />
          ) : relayOn ? (
            <PowerOffIcon />
          ) : (
            <PowerIcon />
          )
        }
        onClick={() => void testRelay()}
        sx={{
          bgcolor: tint,
          color: appColors.background,
          '&:hover': { bgcolor: alpha(tint, 0.85) },
        }}
      >
        {relayOn ? 'Uji Matikan Relay' : 'Uji Nyalakan Relay (Power ON)'}
      </Button>
    </SettingsCard>
  );
}

function LogCard() {
  // Selects just the number, as the card shows no entries itself. The badge is also there for an
  // empty log, reading "0 Log Tercatat".
  const count = useAppState((state) => state.logs.length);
  return (
    <SettingsCard
      icon={<HistoryIcon />}
      title="Riwayat & Audit Log Bel"
      tint={appColors.green}
      badge={
        <Chip
          size="small"
          label={`${count} Log Tercatat`}
          sx={{ bgcolor: alpha(appColors.green, 0.16), color: appColors.green, fontWeight: 700 }}
        />
      }
      text="Pantau seluruh aktivitas pembunyian bel sekolah, baik yang terpicu otomatis sesuai jadwal maupun pemicuan manual dari HP guru piket dan komputer TU."
    >
      <Button variant="outlined" startIcon={<ReceiptLongIcon />} onClick={() => openLogs()}>
        Buka Riwayat & Audit Log Bel
      </Button>
    </SettingsCard>
  );
}

/**
 * Lays the cards out in one column, centred and at most 760 pixels wide, with narrower padding on
 * small screens. It passes them nothing: each one gets its data from the store and keeps its own
 * busy flags, so a running relay test, for example, doesn't disable the save button.
 */
export function SettingsScreen() {
  return (
    <Box sx={{ minHeight: '100%' }}>
      <PageTitleBar title="Pengaturan & Suara Bel" />
      <Stack spacing={2} sx={{ maxWidth: 760, mx: 'auto', p: { xs: 2, sm: 3 }, pb: 4 }}>
        <SpeechCard />
        <SchoolIdentityCard />
        <RemotePhoneCard />
        <DevicesCard />
        <RelayCard />
        <LogCard />
      </Stack>
    </Box>
  );
}
