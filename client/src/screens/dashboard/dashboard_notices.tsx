// What the dashboard raises without being asked: the sound playing now with the button that stops it, the
// bells that failed or were missed today, a server clock that differs from this device's, and today's
// special day; and whether the bell can ring: a server that cannot sound it, the last time it was off, and
// the problems the check of the next school day found.
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import FactCheckIcon from '@mui/icons-material/FactCheck';
import PowerOffIcon from '@mui/icons-material/PowerOff';
import StopCircleIcon from '@mui/icons-material/StopCircle';
import VolumeOffIcon from '@mui/icons-material/VolumeOff';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { Box, Button, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { memo, useId } from 'react';
import { audioOutputNotice } from '../../core/bell_health';
import { failuresOn } from '../../core/log_entries';
import { clockDriftText } from '../../core/server_clock';
import { specialDayTodayText } from '../../core/special_days';
import { appColors } from '../../core/theme';
import type { AppState } from '../../providers/app_state';
import { useAppState, useStore } from '../../providers/use_app_state';
import { specialDayLook } from '../../widgets/special_day_look';
import { useRequest } from '../../widgets/use_request';
import { useShownDialog } from '../../widgets/use_shown_dialog';
import { LazyDailyCheckDialog } from '../bell_health/open_bell_health';
import { openLogs } from '../logs/open_logs';
import { openSpecialDays } from '../special_days/open_special_days';

const noticeBox = (color: string) =>
  ({
    display: 'flex',
    alignItems: 'center',
    gap: 1.5,
    width: '100%',
    px: 2,
    py: 1.5,
    borderRadius: '14px',
    border: `1px solid ${alpha(color, 0.55)}`,
    bgcolor: alpha(color, 0.12),
    textAlign: 'left',
  }) as const;

const selectPlaying = (state: AppState) => state.dashboard.playing;
const selectCanStop = (state: AppState) => state.dashboard.canStopSound;

/**
 * While something plays: its title, and the red button that stops every sound (no confirmation: stopping
 * is always safe).
 */
export const PlayingNowBar = memo(function PlayingNowBar() {
  const store = useStore();
  const playing = useAppState(selectPlaying);
  const canStop = useAppState(selectCanStop);
  const headingId = useId();
  const { busy, run } = useRequest('Gagal menghentikan suara');
  if (playing === undefined) return null;
  const stop = () =>
    run(async () => {
      await store.dashboard.stopAllSound();
      return { text: 'Semua suara dihentikan', tone: 'off' };
    });
  return (
    <Box
      component="section"
      aria-labelledby={headingId}
      sx={{
        ...noticeBox(appColors.red),
        flexWrap: 'wrap',
        rowGap: 1.25,
        // Stays in view while the list scrolls: the bell was rung from a tile further down.
        position: 'sticky',
        top: 8,
        zIndex: 1,
        background: `linear-gradient(${alpha(appColors.red, 0.16)}, ${alpha(appColors.red, 0.16)}), ${appColors.surface}`,
        boxShadow: `0 6px 18px ${alpha('#000000', 0.45)}`,
      }}
    >
      <VolumeUpIcon sx={{ color: appColors.red }} />
      <Box sx={{ flex: '1 1 180px', minWidth: 0 }}>
        <Typography
          id={headingId}
          component="h2"
          sx={{ fontSize: 11.5, fontWeight: 800, letterSpacing: 1.2, color: appColors.red }}
        >
          SEDANG DIPUTAR
        </Typography>
        <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{playing}</Typography>
      </Box>
      {canStop && (
        <Button
          variant="contained"
          color="error"
          disabled={busy}
          onClick={() => void stop()}
          startIcon={busy ? <CircularProgress size={18} color="inherit" /> : <StopCircleIcon />}
          sx={{ flexShrink: 0, fontWeight: 700, color: '#ffffff' }}
        >
          Hentikan Semua Suara
        </Button>
      )}
    </Box>
  );
});

const selectFailuresToday = (state: AppState) => failuresOn(state.logs.entries, state.dashboard.clockDate);
const selectToday = (state: AppState) => state.dashboard.clockDate;

/** Today's failed and missed bells; a tap opens the log on them. */
export const FailedBellsNotice = memo(function FailedBellsNotice() {
  const count = useAppState(selectFailuresToday);
  const today = useAppState(selectToday);
  if (count === 0) return null;
  return (
    <ButtonBase
      onClick={() => openLogs({ day: today, outcome: 'failed' })}
      sx={{ ...noticeBox(appColors.red), '&:hover': { bgcolor: alpha(appColors.red, 0.2) } }}
    >
      <ErrorOutlineIcon sx={{ color: appColors.red }} />
      <Typography sx={{ flex: 1, fontWeight: 700 }}>{count} bel gagal atau terlewat hari ini</Typography>
      <ChevronRightIcon sx={{ color: appColors.muted }} />
    </ButtonBase>
  );
});

const selectDriftText = (state: AppState) =>
  state.dashboard.serverClock && clockDriftText(state.dashboard.serverClock);

/** A server clock more than a minute away from this device's: the bells ring by the server's. */
export const ClockDriftNotice = memo(function ClockDriftNotice() {
  const notice = useAppState(selectDriftText);
  if (notice === undefined) return null;
  return (
    <Box role="status" sx={noticeBox(appColors.amber)}>
      <WarningAmberIcon sx={{ color: appColors.amber }} />
      <Typography sx={{ flex: 1, fontWeight: 600 }}>{notice}</Typography>
    </Box>
  );
});

const selectSpecialDayToday = (state: AppState) => state.specialDays.today;
const selectPresets = (state: AppState) => state.schedules.presets;

/** Today's special day: a holiday rings no timetable bell, an exam day another preset's. A tap opens them. */
export const SpecialDayNotice = memo(function SpecialDayNotice() {
  const day = useAppState(selectSpecialDayToday);
  const presets = useAppState(selectPresets);
  if (!day) return null;
  const { color, Icon } = specialDayLook(day);
  return (
    <ButtonBase
      onClick={openSpecialDays}
      sx={{ ...noticeBox(color), '&:hover': { bgcolor: alpha(color, 0.2) } }}
    >
      <Icon sx={{ color }} />
      <Typography sx={{ flex: 1, fontWeight: 700 }}>{specialDayTodayText(day, presets)}</Typography>
      <ChevronRightIcon sx={{ color: appColors.muted }} />
    </ButtonBase>
  );
});

const selectAudioNotice = (state: AppState) => audioOutputNotice(state.bellHealth.audioOutput);

/** A server that cannot sound its bells (no player on the PC), until it can again. */
export const AudioOutputNotice = memo(function AudioOutputNotice() {
  const notice = useAppState(selectAudioNotice);
  if (notice === undefined) return null;
  return (
    <Box role="alert" sx={noticeBox(appColors.red)}>
      <VolumeOffIcon sx={{ color: appColors.red }} />
      <Typography sx={{ flex: 1, fontWeight: 700, overflowWrap: 'anywhere' }}>{notice}</Typography>
    </Box>
  );
});

const selectOutageText = (state: AppState) => state.bellHealth.lastOutage?.text;

/** The server was off while bells were due, until the server drops it; a tap opens the log on today's misses. */
export const OutageNotice = memo(function OutageNotice() {
  const text = useAppState(selectOutageText);
  const today = useAppState(selectToday);
  if (text === undefined) return null;
  return (
    <ButtonBase
      onClick={() => openLogs({ day: today, outcome: 'missed' })}
      sx={{ ...noticeBox(appColors.red), '&:hover': { bgcolor: alpha(appColors.red, 0.2) } }}
    >
      <PowerOffIcon sx={{ color: appColors.red }} />
      <Typography sx={{ flex: 1, fontWeight: 700 }}>{text}</Typography>
      <ChevronRightIcon sx={{ color: appColors.muted }} />
    </ButtonBase>
  );
});

const selectCheckProblems = (state: AppState) => {
  const summary = state.bellHealth.dailyCheck;
  return summary && !summary.passed ? summary.text : undefined;
};

/** The check of the next school day found problems, while that day lies ahead; a tap lists them. */
export const DailyCheckNotice = memo(function DailyCheckNotice() {
  const text = useAppState(selectCheckProblems);
  const { dialog, openDialog, closeDialog } = useShownDialog<void>();
  return (
    <>
      {text !== undefined && (
        <ButtonBase
          onClick={() => openDialog()}
          sx={{ ...noticeBox(appColors.amber), '&:hover': { bgcolor: alpha(appColors.amber, 0.2) } }}
        >
          <FactCheckIcon sx={{ color: appColors.amber }} />
          <Typography sx={{ flex: 1, fontWeight: 700 }}>{text}</Typography>
          <ChevronRightIcon sx={{ color: appColors.muted }} />
        </ButtonBase>
      )}
      {dialog && (
        <LazyDailyCheckDialog key={dialog.id} open={dialog.open} runNow={false} onClose={closeDialog} />
      )}
    </>
  );
});
