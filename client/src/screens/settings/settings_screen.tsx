// The settings page, pushed above the layout: the speech tempo, the school's name and location, pairing
// further phones, the devices signed in, the users and their PINs, the amplifier relay test, the daily
// check, and the ways into the special days and the execution log.
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import DevicesIcon from '@mui/icons-material/Devices';
import EventBusyIcon from '@mui/icons-material/EventBusy';
import GroupIcon from '@mui/icons-material/Group';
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
import { Box, Button, Chip, InputAdornment, Stack, TextField, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { networkIp, networkPort } from '../../core/pairing';
import { appColors } from '../../core/theme';
import { ttsSpeedLabel } from '../../core/tts_speed';
import type { AppState } from '../../providers/app_state';
import { useAppState, useStore } from '../../providers/use_app_state';
import { PageTitleBar } from '../../widgets/page_title_bar';
import { showSnack } from '../../widgets/snack_queue';
import { TtsSpeedSlider } from '../../widgets/tts_speed_slider';
import { useRequest } from '../../widgets/use_request';
import { useShownDialog } from '../../widgets/use_shown_dialog';
import { openLogs } from '../logs/open_logs';
import { openSpecialDays } from '../special_days/open_special_days';
import { openUsers } from '../users/open_users';
import { LocationCard } from './location_card';
import { AdminOnlyNote, RequestButton, SettingsCard } from './settings_card';
import { DailyCheckCard } from './settings_daily_check_card';
import { ActiveDevicesDialog } from './settings_devices_dialog';
import { PairingDialog } from './settings_pairing_dialog';

/**
 * Warning shown by handleSaveGeneral when the name field is empty after trimming, so a field
 * holding only spaces gets it too.
 */
export const emptyNameText = 'Nama sekolah tidak boleh kosong';
/**
 * The sentence testVoice broadcasts through store.announcements, the same store the rest of the
 * page works on, so pressing the test button makes a real announcement request.
 */
export const voiceTestText = 'Uji coba tempo suara Microsoft Andika Bahasa Indonesia.';

/** The example name an administrator, who may save it, is offered while no school name is known. */
export const fallbackSchoolName = 'SMA Negeri 1 Kelvana';

/**
 * One selector for the cards below that depend on administrator rights, so they all judge by the
 * same session flag. It stands outside the components, which keeps it the same function from
 * render to render.
 */
const selectIsAdmin = (state: AppState) => state.session.isAdmin;

/**
 * The voice test stays open to everyone, while the tempo reading and its slider depend on the
 * administrator flag: for others the label loses its colon and value, the slider is told its value
 * is unread, and a note explains why.
 */
function SpeechCard() {
  const store = useStore();
  // Read for everyone, since hooks may not be called conditionally, but printed only when admin is
  // true.
  const speed = useAppState((state) => state.settings.ttsSpeed);
  const admin = useAppState(selectIsAdmin);
  const voiceTest = useRequest('Gagal menguji suara');
  // The whole request runs inside voiceTest.run, and the button takes its busy state from the same
  // voiceTest object, so the two can't drift apart. The promise is dropped with void at the click.
  const testVoice = () =>
    voiceTest.run(async () => {
      await store.announcements.broadcastTTS(voiceTestText);
      // No notice is handed back on success, unlike the callbacks of the name, network and relay
      // cards, which return a text and a tone.
      return undefined;
    });

  return (
    <SettingsCard
      icon={<RecordVoiceOverIcon />}
      title="Pengaturan Suara Pengumuman (TTS)"
      text="Menggunakan suara resmi Microsoft Andika (Bahasa Indonesia). Atur tempo pengucapan agar terdengar jelas di speaker sekolah."
    >
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
        {/* Only an administrator reads the school's tempo. */}
        <Typography sx={{ fontWeight: 600 }}>
          {admin ? 'Kecepatan Suara: ' : 'Kecepatan Suara'}
          {admin && (
            <Box component="span" sx={{ color: appColors.accent }}>
              {ttsSpeedLabel(speed)}
            </Box>
          )}
        </Typography>
        <RequestButton
          variant="outlined"
          busy={voiceTest.busy}
          icon={<VolumeUpIcon />}
          onClick={() => void testVoice()}
          sx={{ flexShrink: 0 }}
        >
          Uji Suara
        </RequestButton>
      </Stack>
      <TtsSpeedSlider aria-label="Kecepatan Suara" unread={!admin} sx={{ mt: 1.5 }} />
      {!admin && (
        <AdminOnlyNote>
          Hanya administrator yang dapat melihat dan mengubah tempo suara sekolah.
        </AdminOnlyNote>
      )}
    </SettingsCard>
  );
}

/**
 * The typed name lives in local state and reaches the store only through handleSaveGeneral. The
 * field's starting value is worked out once, on mount: a known name wins, otherwise an
 * administrator gets fallbackSchoolName and anyone else an empty field. Because of the ||, an
 * empty known name counts as unknown. A name that arrives in the store later doesn't replace what
 * is in the field.
 */
function SchoolIdentityCard() {
  const store = useStore();
  // Disables both the field and the button. The starting value reads store.session.isAdmin
  // directly instead, because it is needed just once, so a later change of rights unlocks the
  // field without refilling it.
  const admin = useAppState(selectIsAdmin);
  // Anyone but an administrator sees only the name the server gave.
  const [schoolNameField, setSchoolNameField] = useState(
    () => store.settings.knownSchoolName || (store.session.isAdmin ? fallbackSchoolName : ''),
  );
  const save = useRequest('Gagal menyimpan');

  // Shared by the save button and the Enter key, so both go through the same check for an empty
  // name.
  const handleSaveGeneral = (): Promise<void> => {
    // Trimming serves only this check: "   " becomes "" and stops here with a warning and no
    // request, while a name such as " SMA 1 " passes and is handed to saveSchoolName as typed.
    if (schoolNameField.trim() === '') {
      showSnack({ text: emptyNameText, tone: 'warning' });
      // The function isn't async, so the early exit has to supply a promise itself to keep the
      // declared return type.
      return Promise.resolve();
    }
    return save.run(async () => {
      await store.settings.saveSchoolName(schoolNameField);
      // Runs after the save has resolved, so the state it fetches can already contain the new
      // name. The success notice below is returned only once both steps have resolved.
      await store.refreshAll();
      return { text: 'Pengaturan berhasil disimpan!', tone: 'success' };
    });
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
            // The field isn't inside a form, so Enter does nothing unless it is handled here. For
            // anyone but an administrator the field is disabled and can't take the focus, so this
            // path is closed along with the button.
            if (event.key === 'Enter') void handleSaveGeneral();
          }}
          disabled={!admin}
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
        <RequestButton
          variant="contained"
          busy={save.busy}
          disabled={!admin}
          icon={<SaveIcon />}
          onClick={() => void handleSaveGeneral()}
          sx={{ flexShrink: 0, height: 48, px: 2.5 }}
        >
          Simpan Perubahan
        </RequestButton>
      </Stack>
      {!admin && <AdminOnlyNote>Hanya administrator yang dapat mengubah nama sekolah.</AdminOnlyNote>}
    </SettingsCard>
  );
}

/**
 * Neither action here asks for administrator rights: showing the pairing code and checking the
 * network are open to whoever is on the page.
 */
function RemotePhoneCard() {
  const store = useStore();
  // The hook yields a record with an id and an open flag. The dialog is rendered while the record
  // exists, and open is passed separately, so being mounted and being open are two different
  // things. The id serves as React key: a new id gives a fresh dialog with none of the earlier
  // one's state.
  const { dialog: pairing, openDialog: showPairing, closeDialog: closePairing } = useShownDialog<void>();
  const lanCheck = useRequest('Gagal memeriksa jaringan');
  const checkLan = () =>
    lanCheck.run(async () => {
      await store.devices.loadServerNetwork();
      // Read only after the load has finished. Taking it before the await could put an outdated
      // address into the notice.
      const network = store.devices.network;
      return { text: `IP Server: ${networkIp(network)} (Port: ${networkPort(network)})`, tone: 'info' };
    });

  return (
    <SettingsCard
      icon={<PhoneAndroidIcon />}
      title="Koneksi Remote HP Guru Piket"
      tint={appColors.cyan}
      text="Hubungkan smartphone Android guru piket ke server bel via WiFi lokal (LAN) untuk memicu bel darurat atau mengirim pengumuman spontan dari mana saja di lingkungan sekolah."
    >
      <Stack direction={{ xs: 'column', sm: 'row' }} spacing={1.5}>
        <Button variant="contained" startIcon={<QrCode2Icon />} onClick={() => showPairing()}>
          Tampilkan QR Code Pairing
        </Button>
        <RequestButton
          variant="outlined"
          busy={lanCheck.busy}
          icon={<WifiIcon />}
          onClick={() => void checkLan()}
        >
          Cek Jaringan LAN
        </RequestButton>
      </Stack>
      {pairing && <PairingDialog key={pairing.id} open={pairing.open} onClose={closePairing} />}
    </SettingsCard>
  );
}

/**
 * Uses the same dialog record as the pairing card, but the button that opens it is disabled for
 * anyone who isn't an administrator.
 */
function DevicesCard() {
  const { dialog: devices, openDialog: showDevices, closeDialog: closeDevices } = useShownDialog<void>();
  const admin = useAppState(selectIsAdmin);
  return (
    <SettingsCard
      icon={<DevicesIcon />}
      title="Perangkat Terhubung"
      tint={appColors.purple}
      text="Anda dapat melihat daftar perangkat aktif atau mencabut sesi perangkat yang tidak terpakai."
    >
      <Button
        variant="outlined"
        startIcon={<ManageAccountsIcon />}
        disabled={!admin}
        onClick={() => showDevices()}
      >
        Kelola Perangkat Aktif
      </Button>
      {!admin && (
        <AdminOnlyNote>Hanya administrator yang dapat melihat dan mencabut perangkat.</AdminOnlyNote>
      )}
      {devices && <ActiveDevicesDialog key={devices.id} open={devices.open} onClose={closeDevices} />}
    </SettingsCard>
  );
}

/** For administrators, unless the server said it has no users for this device. */
function UsersCard() {
  const store = useStore();
  const admin = useAppState(selectIsAdmin);
  const unsupported = useAppState((state) => state.users.unsupported);
  // Feeds the badge, which appears only above zero: with 3 users it reads "3 Pengguna", while an
  // empty or not yet loaded list shows no badge rather than "0 Pengguna".
  const count = useAppState((state) => state.users.users.length);
  // Has to stand above the early return, since React needs the same hooks in the same order on
  // each render. It runs on mount and again when admin changes, so someone who becomes an
  // administrator while the page is open triggers the load then. A failed load is swallowed: the
  // card stays as it is, without a message, and no unhandled rejection is left behind.
  useEffect(() => {
    // Asked for at once: the answer tells whether the server has users at all, and how many.
    if (admin) store.users.load().catch(() => undefined);
  }, [admin, store]);
  // While the load is still pending, an administrator already sees the card as long as unsupported
  // is false; it vanishes if the flag turns true.
  if (!admin || unsupported) return null;
  return (
    <SettingsCard
      icon={<GroupIcon />}
      title="Pengguna & PIN"
      tint={appColors.cyan}
      badge={
        count > 0 && (
          <Chip
            size="small"
            label={`${count} Pengguna`}
            sx={{ bgcolor: alpha(appColors.cyan, 0.16), color: appColors.cyan, fontWeight: 700 }}
          />
        )
      }
      text="Beri setiap guru dan staf PIN miliknya sendiri sebagai administrator atau operator, ganti PIN yang bocor, dan hapus pengguna yang tidak aktif lagi."
    >
      <Button variant="outlined" startIcon={<GroupIcon />} onClick={openUsers}>
        Kelola Pengguna & PIN
      </Button>
    </SettingsCard>
  );
}

function RelayCard() {
  const store = useStore();
  // Chooses the button's icon, colour and wording. The label names what the next press is meant to
  // do, not the present state: with the relay on it offers to switch it off.
  const relayOn = useAppState((state) => state.dashboard.relayStatus);
  const admin = useAppState(selectIsAdmin);
  const relayTest = useRequest('Gagal memicu relay');
  // The notice follows the boolean that testRelay resolves to, not relayOn, which in this closure
  // still holds the value from the render before the press.
  const testRelay = () =>
    relayTest.run(async () =>
      (await store.dashboard.testRelay())
        ? { text: 'Relay Amplifier Dinyalakan (Power ON)', tone: 'success' }
        : { text: 'Relay Amplifier Dimatikan (Power OFF)', tone: 'off' },
    );

  // Colours only the button, including its hover shade; the card itself keeps amber in both
  // states.
  const tint = relayOn ? appColors.orange : appColors.amber;
  return (
    <SettingsCard
      icon={<PowerSettingsNewIcon />}
      title="Kontrol Saklar USB Relay Ampli"
      tint={appColors.amber}
      text="Saklar cerdas USB Relay menyalakan amplifier otomatis sebelum bel berbunyi dan mematikannya kembali setelah nada selesai untuk menghemat listrik."
    >
      <RequestButton
        variant="contained"
        busy={relayTest.busy}
        disabled={!admin}
        icon={relayOn ? <PowerOffIcon /> : <PowerIcon />}
        onClick={() => void testRelay()}
        sx={{
          bgcolor: tint,
          color: appColors.background,
          '&:hover': { bgcolor: alpha(tint, 0.85) },
        }}
      >
        {relayOn ? 'Uji Matikan Relay' : 'Uji Nyalakan Relay (Power ON)'}
      </RequestButton>
      {!admin && <AdminOnlyNote>Hanya administrator yang dapat menguji relay amplifier.</AdminOnlyNote>}
    </SettingsCard>
  );
}

/**
 * Holds no state and checks no rights; it only leads to the special days.
 */
function SpecialDaysCard() {
  return (
    <SettingsCard
      icon={<EventBusyIcon />}
      title="Hari Khusus (Libur & Ujian)"
      tint={appColors.orange}
      text="Masukkan libur sekolah dan pekan ujian sekali saja: pada hari libur bel terjadwal tidak berbunyi, pada hari ujian bel mengikuti preset ujian, lalu kembali ke preset aktif dengan sendirinya."
    >
      <Button variant="outlined" startIcon={<EventBusyIcon />} onClick={openSpecialDays}>
        Atur Hari Khusus
      </Button>
    </SettingsCard>
  );
}

function LogCard() {
  // Counts the entries held in the store at the moment. Unlike the users badge, this one is shown
  // at zero as well, as "0 Log Tercatat".
  const count = useAppState((state) => state.logs.entries.length);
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
 * The cards take no props: each reads what it needs from the store, so they can be reordered or
 * removed without touching the others. UsersCard may render nothing, in which case the stack
 * leaves no gap for it.
 */
export function SettingsScreen() {
  return (
    <Box sx={{ minHeight: '100%' }}>
      <PageTitleBar title="Pengaturan & Suara Bel" />
      <Stack spacing={2} sx={{ maxWidth: 760, mx: 'auto', p: { xs: 2, sm: 3 }, pb: 4 }}>
        <SpeechCard />
        <SchoolIdentityCard />
        <LocationCard />
        <RemotePhoneCard />
        <DevicesCard />
        <UsersCard />
        <RelayCard />
        <DailyCheckCard />
        <SpecialDaysCard />
        <LogCard />
      </Stack>
    </Box>
  );
}
