// The check of the next school day: when it ran, the day it looked at and what it found, each problem in the
// server's own sentence; opened on the server's last check (the dashboard's notice) or on one run at once
// ("Periksa Sekarang"), and checked again from inside.
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import FactCheckIcon from '@mui/icons-material/FactCheck';
import LibraryMusicIcon from '@mui/icons-material/LibraryMusic';
import RecordVoiceOverIcon from '@mui/icons-material/RecordVoiceOver';
import SdStorageIcon from '@mui/icons-material/SdStorage';
import VolumeOffIcon from '@mui/icons-material/VolumeOff';
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  LinearProgress,
  Stack,
  Typography,
} from '@mui/material';
import { useCallback, useEffect, useId, useState, type ReactNode } from 'react';
import { failureText } from '../../core/api_service';
import { checkedAtText, checkedDayText, checkOutcomeText } from '../../core/bell_health';
import { appColors } from '../../core/theme';
import type { CheckProblem, DailyCheck } from '../../core/wire_records';
import { useAppState, useStore } from '../../providers/use_app_state';
import { AppDialog } from '../../widgets/app_dialog';
import { IconDialogTitle } from '../../widgets/dialog_parts';
import { useSingleRun } from '../../widgets/use_busy_tasks';
import { useShown } from '../../widgets/use_shown';

/**
 * Keyed by the problem's kind on the wire. The label is the icon's accessible name, since the
 * visible sentence from the server need not say which part is concerned.
 */
const problemIcons: Record<string, { label: string; icon: ReactNode }> = {
  tone: { label: 'Berkas nada', icon: <LibraryMusicIcon /> },
  player: { label: 'Pemutar suara', icon: <VolumeOffIcon /> },
  speech: { label: 'Pembaca teks', icon: <RecordVoiceOverIcon /> },
  disk: { label: 'Disk server', icon: <SdStorageIcon /> },
  clock: { label: 'Jam PC', icon: <AccessTimeIcon /> },
};
/**
 * Used for a kind missing from the table above, so a problem of a new kind is still listed with
 * its sentence.
 */
const otherProblem = { label: 'Masalah', icon: <ErrorOutlineIcon /> };

interface ProblemRowProps {
  problem: CheckProblem;
}

function ProblemRow({ problem }: ProblemRowProps) {
  const { label, icon } = problemIcons[problem.kind] ?? otherProblem;
  return (
    <Stack
      component="li"
      direction="row"
      spacing={1.5}
      sx={{ alignItems: 'flex-start', py: 1.25, borderBottom: `1px solid ${appColors.border}` }}
    >
      <Box role="img" aria-label={label} sx={{ color: appColors.red, display: 'flex', pt: 0.25 }}>
        {icon}
      </Box>
      <Typography sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{problem.text}</Typography>
    </Stack>
  );
}

interface CheckResultProps {
  check: DailyCheck;
}

/**
 * The colour and icon follow check.passed, while the list depends only on whether there are
 * problems; neither is worked out from the other. Two problems may share a kind, so the row key
 * adds the index.
 */
function CheckResult({ check }: CheckResultProps) {
  return (
    <Stack spacing={1.5}>
      <Box>
        <Typography sx={{ fontWeight: 600 }}>{checkedDayText(check)}</Typography>
        <Typography sx={{ fontSize: 13.5, color: appColors.muted }}>{checkedAtText(check)}</Typography>
      </Box>
      <Stack
        direction="row"
        spacing={1}
        sx={{ alignItems: 'center', color: check.passed ? appColors.green : appColors.red }}
      >
        {check.passed ? <CheckCircleIcon /> : <ErrorOutlineIcon />}
        <Typography sx={{ fontWeight: 700, color: 'inherit' }}>{checkOutcomeText(check)}</Typography>
      </Stack>
      {check.problems.length > 0 && (
        <Box component="ul" aria-label="Masalah yang ditemukan" sx={{ listStyle: 'none', p: 0, m: 0 }}>
          {check.problems.map((problem, index) => (
            <ProblemRow key={`${problem.kind}-${index}`} problem={problem} />
          ))}
        </Box>
      )}
    </Stack>
  );
}

/**
 * The bar is given no value and so runs without a percentage: the dialog learns only that the
 * check has ended, not how far it has come.
 */
function CheckProgress() {
  return (
    <Stack spacing={1.5} sx={{ py: 2 }}>
      <Typography sx={{ fontWeight: 600 }}>Memeriksa hari sekolah berikutnya…</Typography>
      <LinearProgress aria-label="Memeriksa" />
      <Typography sx={{ fontSize: 13.5, color: appColors.muted }}>
        Berkas nada setiap bel, pemutar suara, pembaca teks, ruang disk, dan jam PC. Biasanya selesai dalam
        beberapa detik.
      </Typography>
    </Stack>
  );
}

/**
 * The done state carries no result: the dialog reads the check from the store. Only a failure
 * keeps its text here.
 */
type Shown = { state: 'working' } | { state: 'done' } | { state: 'failed'; text: string };

/**
 * What the dialog shows: the work of its opening (the server's last check, or a check run now), then each
 * check run again from inside. One at a time.
 */
function useCheckWork(runNow: boolean) {
  const store = useStore();
  // Asked after each wait, because the dialog may have been closed while the request was still
  // under way.
  const isShown = useShown();
  const { running, run } = useSingleRun();
  // Begins as working and not as done, so that the first render, before the effect starts the
  // work, does not claim that the server has never run a check.
  const [shown, setShown] = useState<Shown>({ state: 'working' });
  // Tells a check being run from a stored one being loaded, and chooses the progress view and the
  // wording of a failure. Once a check is run from inside, it stays true for the rest of this
  // opening.
  const [checking, setChecking] = useState(runNow);
  // Memoised because the effect below depends on it: a new function on each render would start the
  // work again each time.
  const work = useCallback(
    (check: boolean) =>
      run(async () => {
        try {
          // The parentheses make await cover whichever call is chosen. What it resolves to is not
          // used, as the dialog takes the check from latestCheck in the state.
          await (check ? store.bellHealth.runCheck() : store.bellHealth.loadLatestCheck());
          if (isShown()) setShown({ state: 'done' });
        } catch (error) {
          // Failures end here as text for the dialog, so the callers can drop the promise with
          // void.
          if (isShown()) setShown({ state: 'failed', text: failureText(error) });
        }
      }),
    [store, isShown, run],
  );
  // Starts the opening's work on mount. The checking state takes runNow only once, so changing
  // runNow in an open dialog would start new work under the old wording; mounting afresh for each
  // opening keeps the two in step.
  useEffect(() => {
    void work(runNow);
  }, [work, runNow]);
  const checkAgain = () => {
    // Leaves before touching any state, so that a tap during running work does not switch the view
    // to a check that was not started.
    if (running) return;
    setChecking(true);
    setShown({ state: 'working' });
    void work(true);
  };
  return { shown, checking, running, checkAgain };
}

export interface DailyCheckDialogProps {
  open: boolean;
  /** Runs a check when it opens ("Periksa Sekarang"); otherwise shows the server's last one. */
  runNow: boolean;
  onClose: () => void;
}

/** Mounted afresh for each opening. */
export function DailyCheckDialog({ open, runNow, onClose }: DailyCheckDialogProps) {
  const titleId = useId();
  // May still hold an earlier check while new work runs or after it has failed. It is therefore
  // shown only in the done state, and an old result never stands beside a progress bar or an
  // error.
  const check = useAppState((state) => state.bellHealth.latestCheck);
  const { shown, checking, running, checkAgain } = useCheckWork(runNow);
  return (
    <AppDialog
      open={open}
      // While it works, a tap beside it is the rest of the tap that opened it; Back and "Tutup" still close
      // it, and the check goes on without it.
      onClose={(reason) => {
        // A backdrop tap closes only when nothing is running; any other reason closes in either
        // case.
        if (reason !== 'backdropClick' || !running) onClose();
      }}
      aria-labelledby={titleId}
      maxWidth="sm"
      fullWidth
    >
      <IconDialogTitle id={titleId} icon={<FactCheckIcon sx={{ color: appColors.teal }} />}>
        Hasil Pemeriksaan Harian
      </IconDialogTitle>
      <DialogContent>
        {shown.state === 'working' &&
          (checking ? (
            <CheckProgress />
          ) : (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
              <CircularProgress aria-label="Memuat hasil pemeriksaan" />
            </Box>
          ))}
        {shown.state === 'failed' && (
          <Typography role="alert" sx={{ color: appColors.red, py: 2 }}>
            {`${checking ? 'Gagal menjalankan pemeriksaan' : 'Gagal memuat hasil pemeriksaan'}: ${shown.text}`}
          </Typography>
        )}
        {shown.state === 'done' &&
          (check ? (
            <CheckResult check={check} />
          ) : (
            <Typography sx={{ color: appColors.muted, py: 2 }}>
              Server belum pernah memeriksa hari sekolah berikutnya.
            </Typography>
          ))}
      </DialogContent>
      <DialogActions>
        <Button
          onClick={checkAgain}
          disabled={running}
          startIcon={running && checking ? <CircularProgress size={16} color="inherit" /> : <FactCheckIcon />}
        >
          Periksa Lagi
        </Button>
        <Button variant="contained" onClick={onClose}>
          Tutup
        </Button>
      </DialogActions>
    </AppDialog>
  );
}
