// Today's changes on the dashboard: each change in effect as a notice with "Batalkan", and the three
// actions that skip the next bell, stop the rest of today or shift today's bells, each in at most three
// taps (the action, a choice where there is one, the confirmation). Shown only on a server that has them.
import EventBusyIcon from '@mui/icons-material/EventBusy';
import MoreTimeIcon from '@mui/icons-material/MoreTime';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import UndoIcon from '@mui/icons-material/Undo';
import { Box, Button, CircularProgress, Stack, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { memo, useId, type ComponentType } from 'react';
import { appColors } from '../../core/theme';
import type { DayChange } from '../../core/wire_records';
import type { AppState } from '../../providers/app_state';
import { useAppState, useStore } from '../../providers/use_app_state';
import { lazyView, Wanted } from '../../widgets/lazy_view';
import { showFailure, showSnack } from '../../widgets/snack_queue';
import { useBusyTasks } from '../../widgets/use_busy_tasks';
import { useShown } from '../../widgets/use_shown';
import { useShownDialog } from '../../widgets/use_shown_dialog';
import type { TodayChangeDialogKind } from './today_changes_dialogs';

const TodayChangeDialog = lazyView(async () => (await import('./today_changes_dialogs')).TodayChangeDialog);

const selectAvailable = (state: AppState) => state.todayChanges.available;
const selectChanges = (state: AppState) => state.todayChanges.changes;
const selectStopped = (state: AppState) =>
  state.todayChanges.changes.some((change) => change.kind === 'STOP_TODAY');

const kindIcons: Record<string, ComponentType<{ sx?: object }>> = {
  SKIP_NEXT: SkipNextIcon,
  STOP_TODAY: EventBusyIcon,
  SHIFT: MoreTimeIcon,
};

interface ChangeNoticeProps {
  change: DayChange;
  busy: boolean;
  onCancel: (change: DayChange) => void;
}

function ChangeNotice({ change, busy, onCancel }: ChangeNoticeProps) {
  const Icon = kindIcons[change.kind] ?? MoreTimeIcon;
  return (
    <Box
      component="li"
      sx={{
        display: 'flex',
        alignItems: 'center',
        flexWrap: 'wrap',
        gap: 1.5,
        px: 2,
        py: 1.25,
        borderRadius: '14px',
        border: `1px solid ${alpha(appColors.amber, 0.55)}`,
        bgcolor: alpha(appColors.amber, 0.12),
      }}
    >
      <Icon sx={{ color: appColors.amber }} />
      <Box sx={{ flex: '1 1 200px', minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{change.summary}</Typography>
        {change.madeBy !== '' && (
          <Typography sx={{ fontSize: 12.5, color: appColors.muted }}>Oleh {change.madeBy}</Typography>
        )}
      </Box>
      <Button
        variant="outlined"
        color="warning"
        size="small"
        disabled={busy || change.id === undefined}
        startIcon={busy ? <CircularProgress size={16} color="inherit" /> : <UndoIcon />}
        onClick={() => onCancel(change)}
        aria-label={`Batalkan: ${change.summary}`}
        sx={{ flexShrink: 0 }}
      >
        Batalkan
      </Button>
    </Box>
  );
}

/** Today's changes in effect, each with "Batalkan". */
export const TodayChangesNotices = memo(function TodayChangesNotices() {
  const store = useStore();
  const changes = useAppState(selectChanges);
  const shown = useShown();
  const { busy, run } = useBusyTasks();
  if (changes.length === 0) return null;
  const cancel = (change: DayChange): void => {
    const { id } = change;
    if (id === undefined) return;
    void run(String(id), async () => {
      try {
        const message = await store.todayChanges.cancel(id);
        if (shown()) showSnack({ text: message, tone: 'success' });
      } catch (error) {
        if (shown()) showFailure(error, 'Gagal membatalkan perubahan');
      }
    });
  };
  return (
    <Stack
      component="ul"
      aria-label="Perubahan jadwal hari ini"
      spacing={1}
      sx={{ listStyle: 'none', m: 0, p: 0 }}
    >
      {changes.map((change, index) => (
        <ChangeNotice
          key={change.id ?? `index-${index}`}
          change={change}
          busy={busy.has(String(change.id))}
          onCancel={cancel}
        />
      ))}
    </Stack>
  );
});

/** The three actions, each opening the dialog that confirms it or chooses how far. */
const actions: readonly {
  kind: TodayChangeDialogKind;
  label: string;
  Icon: ComponentType;
  color: 'primary' | 'error';
}[] = [
  { kind: 'skip', label: 'Lewati bel berikutnya', Icon: SkipNextIcon, color: 'primary' },
  { kind: 'shift', label: 'Geser bel hari ini', Icon: MoreTimeIcon, color: 'primary' },
  { kind: 'stop', label: 'Hentikan bel hari ini', Icon: EventBusyIcon, color: 'error' },
];

/** The three actions of today, under the countdown. */
export const TodayChangesPanel = memo(function TodayChangesPanel() {
  const available = useAppState(selectAvailable);
  const stopped = useAppState(selectStopped);
  const headingId = useId();
  const { dialog, openDialog, closeDialog } = useShownDialog<TodayChangeDialogKind>();
  if (!available) return null;
  return (
    <Box component="section" aria-labelledby={headingId}>
      <Typography
        id={headingId}
        component="h2"
        sx={{ fontSize: 13, fontWeight: 800, letterSpacing: 1.2, color: appColors.muted, mb: 1.25 }}
      >
        PERUBAHAN JADWAL HARI INI
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.25 }}>
        {actions.map(({ kind, label, Icon, color }) => (
          <Button
            key={kind}
            variant="outlined"
            color={color}
            disabled={stopped}
            startIcon={<Icon />}
            onClick={() => openDialog(kind)}
            sx={{
              flex: '1 1 180px',
              justifyContent: 'flex-start',
              py: 1,
              borderRadius: '12px',
              fontWeight: 700,
            }}
          >
            {label}
          </Button>
        ))}
      </Box>
      {stopped && (
        <Typography sx={{ mt: 1, fontSize: 13, color: appColors.muted }}>
          Bel jadwal hari ini sudah dihentikan. Batalkan perubahan itu untuk mengubah jadwal hari ini lagi.
        </Typography>
      )}
      <Wanted when={dialog !== undefined}>
        {dialog && (
          <TodayChangeDialog key={dialog.id} kind={dialog.request} open={dialog.open} onClose={closeDialog} />
        )}
      </Wanted>
    </Box>
  );
});
