// The settings' card of the daily check: what the server sounds through, the last check's summary, the
// check run now ("Periksa Sekarang", anyone signed in) and the time of the daily check (administrators).
// Shown only by a server that checks the next school day.
import FactCheckIcon from '@mui/icons-material/FactCheck';
import SaveIcon from '@mui/icons-material/Save';
import { Button, Stack, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { appColors } from '../../core/theme';
import type { AppState } from '../../providers/app_state';
import { useAppState, useStore } from '../../providers/use_app_state';
import { showSnack } from '../../widgets/snack_queue';
import { useRequest } from '../../widgets/use_request';
import { useShownDialog } from '../../widgets/use_shown_dialog';
import { LazyDailyCheckDialog } from '../bell_health/open_bell_health';
import { AdminOnlyNote, RequestButton, SettingsCard } from './settings_card';

/**
 * The key of the time in the server's settings map. Reading and saving both go through it, and its
 * absence from the map is what hides the field from an administrator.
 */
export const checkTimeKey = 'daily_check_time';
export const checkTimeFormatText = 'Isi jam pemeriksaan dengan format JJ:MM, misalnya 18:00.';
/**
 * Two-digit hours 00 to 23 and minutes 00 to 59, anchored at both ends: 09:05 and 23:59 pass,
 * while 7:30, 24:00, 18:00:30 and an empty text fail.
 */
const checkTimePattern = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * A missing output is passed through as it is, and CheckSummaryLines then leaves the line out.
 */
const selectOutputLine = (state: AppState) => {
  const output = state.bellHealth.audioOutput;
  return output && `Suara: ${output.player} · Ucapan: ${output.speech} · Relay: ${output.relay}`;
};
const selectSummary = (state: AppState) => state.bellHealth.dailyCheck;

/**
 * The colour follows the summary: muted while there is none, green when the check passed, red when
 * it found problems. The order of the tests matters, since `passed` can be read only once the
 * summary is known to exist.
 */
function CheckSummaryLines() {
  const outputLine = useAppState(selectOutputLine);
  const summary = useAppState(selectSummary);
  return (
    <Stack spacing={0.5} sx={{ mb: 2 }}>
      {outputLine && <Typography sx={{ fontSize: 14 }}>{outputLine}</Typography>}
      <Typography
        sx={{
          fontSize: 14,
          fontWeight: 600,
          color: summary === undefined ? appColors.muted : summary.passed ? appColors.green : appColors.red,
        }}
      >
        {summary?.text ?? 'Belum ada pemeriksaan untuk hari sekolah berikutnya.'}
      </Typography>
    </Stack>
  );
}

const selectIsAdmin = (state: AppState) => state.session.isAdmin;
const selectCheckTime = (state: AppState) => state.settings.values[checkTimeKey];

/** The time of the daily check; a server whose settings lack it shows an administrator nothing to change. */
function CheckTimeField() {
  const store = useStore();
  const admin = useAppState(selectIsAdmin);
  const saved = useAppState(selectCheckTime);
  // Undefined means the user has typed nothing, so the saved time shows through. An empty string
  // is a cleared field and must stay distinct from it, which is why the fallback below uses ?? and
  // not ||.
  const [edited, setEdited] = useState<string | undefined>(undefined);
  const save = useRequest('Gagal menyimpan jam pemeriksaan');
  // Stands below the hooks, since React needs the same hooks in each render and the setting can
  // arrive after the first one.
  if (admin && saved === undefined) return null;
  // Only an administrator reads the server's settings.
  const time = admin ? (edited ?? saved ?? '') : '';

  const saveTime = (): Promise<void> => {
    // A bad time ends here with a warning, before the button turns busy or a request is made.
    if (!checkTimePattern.test(time)) {
      showSnack({ text: checkTimeFormatText, tone: 'warning' });
      return Promise.resolve();
    }
    return save.run(async () => {
      // Sends every setting with the one key replaced. The map is read from the store at the
      // moment of the save, so a setting changed by another card since the last render is kept.
      await store.settings.saveSettings({ ...store.settings.values, [checkTimeKey]: time });
      // Reached only when the save succeeded. After a refusal the draft stays in the field for the
      // user to correct.
      setEdited(undefined);
      return { text: `Jam pemeriksaan harian disimpan: ${time}`, tone: 'success' };
    });
  };

  return (
    <>
      <Stack
        direction="row"
        spacing={1.5}
        useFlexGap
        sx={{ mt: 2, alignItems: 'center', flexWrap: 'wrap', rowGap: 1.5 }}
      >
        <TextField
          type="time"
          label="Jam Pemeriksaan Harian"
          value={time}
          onChange={(event) => setEdited(event.target.value)}
          disabled={!admin}
          sx={{ width: 200 }}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { step: 60 } }}
        />
        <RequestButton
          variant="outlined"
          busy={save.busy}
          disabled={!admin}
          icon={<SaveIcon />}
          onClick={() => void saveTime()}
          sx={{ height: 48 }}
        >
          Simpan Jam
        </RequestButton>
      </Stack>
      {!admin && (
        <AdminOnlyNote>Hanya administrator yang dapat mengubah jam pemeriksaan harian.</AdminOnlyNote>
      )}
    </>
  );
}

const selectChecksOffered = (state: AppState) => state.bellHealth.checksOffered;

export function DailyCheckCard() {
  const offered = useAppState(selectChecksOffered);
  // The dialog's id is its React key, so an opening with a new id mounts it afresh and `runNow`
  // starts another check. Its `open` flag is separate from its presence, which lets it stay
  // mounted while it closes.
  const { dialog, openDialog, closeDialog } = useShownDialog<void>();
  if (!offered) return null;
  return (
    <SettingsCard
      icon={<FactCheckIcon />}
      title="Pemeriksaan Harian Bel"
      tint={appColors.teal}
      text="Setiap hari pada jam di bawah, server memeriksa hari sekolah berikutnya seperti yang akan berbunyi: berkas nada setiap bel, pemutar suara, pembaca teks, ruang disk, dan jam PC. Masalah yang ditemukan tampil di dashboard."
    >
      <CheckSummaryLines />
      {/* The dialog runs the check and shows its progress: a second tap lands on it and sends nothing. */}
      <Button variant="contained" startIcon={<FactCheckIcon />} onClick={() => openDialog()}>
        Periksa Sekarang
      </Button>
      <CheckTimeField />
      {dialog && <LazyDailyCheckDialog key={dialog.id} open={dialog.open} runNow onClose={closeDialog} />}
    </SettingsCard>
  );
}
