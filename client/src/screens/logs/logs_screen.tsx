// The execution log, pushed above the settings page: what rang, who or what started it and whether it
// worked, filtered by day and outcome so that "did the 07:00 bell ring today?" is answered at a glance.
// Beside it, for administrators of a server that keeps one, the record of changes ("Riwayat Perubahan").
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DoNotDisturbOnIcon from '@mui/icons-material/DoNotDisturbOn';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import StopCircleOutlinedIcon from '@mui/icons-material/StopCircleOutlined';
import { Box, Chip, MenuItem, Stack, Tab, Tabs, TextField, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { memo, useCallback, useId, useMemo, useState } from 'react';
import { allChanges } from '../../core/audit';
import {
  allLogs,
  filterLogs,
  isFailure,
  logDays,
  logRowOf,
  outcomeOf,
  type LogFilter,
  type LogOutcome,
  type OutcomeFilter,
} from '../../core/log_entries';
import { appColors, appFonts } from '../../core/theme';
import type { LogEntry } from '../../core/wire_records';
import { useWindowWidth } from '../../platform/window_width';
import { useAppState, useStore } from '../../providers/use_app_state';
import { PageTitleBar } from '../../widgets/page_title_bar';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { RefreshButton } from '../../widgets/refresh_button';
import { ScreenFrame } from '../../widgets/screen_frame';
import { showFailure } from '../../widgets/snack_queue';
import { useLoading } from '../../widgets/use_loading';
import { AuditPanel } from '../audit/open_audit';

/**
 * Keyed by the raw status of the record, not by the outcome that picks the icon and the colours.
 * LogRowView falls back to the raw status when a word is missing here, so a status nobody has
 * translated still shows as it came. Successful rows draw no chip and so need no entry.
 */
const statusWords: Record<string, string> = {
  FAILED: 'GAGAL',
  MISSED: 'TERLEWAT',
  STOPPED: 'DIHENTIKAN',
  SUPPRESSED: 'DITAHAN',
  SKIPPED: 'DILEWATI',
};

interface StatusIconProps {
  outcome: LogOutcome;
}

/**
 * Three outcomes are matched by name and whatever is left falls through to the red icon, which is
 * how a missed bell gets it too. An outcome added to LogOutcome therefore reads "Gagal" here until
 * it has a branch. The titleAccess text gives screen readers the outcome that the colour gives to
 * others.
 */
function StatusIcon({ outcome }: StatusIconProps) {
  if (outcome === 'success')
    return <CheckCircleIcon titleAccess="Berhasil" sx={{ color: appColors.green }} />;
  if (outcome === 'stopped')
    return <StopCircleOutlinedIcon titleAccess="Dihentikan" sx={{ color: appColors.orange }} />;
  if (outcome === 'held') return <DoNotDisturbOnIcon titleAccess="Ditahan" sx={{ color: appColors.amber }} />;
  return <ErrorOutlineIcon titleAccess="Gagal" sx={{ color: appColors.red }} />;
}

interface LogRowViewProps {
  entry: LogEntry;
}

/**
 * The memo compares the entry by reference: when the filter changes, a row that keeps its key and
 * its entry object is not rendered again. An entry must therefore be replaced, not changed in
 * place, for its row to follow.
 */
const LogRowView = memo(function LogRowView({ entry }: LogRowViewProps) {
  const row = logRowOf(entry);
  // One flag drives the border, the background, the chip and the tone of the detail text, so a
  // failed row looks the same throughout. A chip that is not a failure is amber when held and
  // orange otherwise.
  const failed = isFailure(row.outcome);
  return (
    <Box
      component="li"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 1.5,
        py: 1.25,
        borderRadius: '12px',
        border: `1px solid ${failed ? alpha(appColors.red, 0.55) : appColors.border}`,
        bgcolor: failed ? alpha(appColors.red, 0.1) : appColors.card,
        // Rows far below the fold are laid out only when scrolled near: a long log opens at once.
        contentVisibility: 'auto',
        containIntrinsicSize: 'auto 64px',
      }}
    >
      <StatusIcon outcome={row.outcome} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center', minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 15, minWidth: 0, overflowWrap: 'anywhere' }}>
            {row.title}
          </Typography>
          {row.outcome !== 'success' && (
            <Chip
              size="small"
              label={statusWords[row.status] ?? row.status}
              sx={{
                bgcolor: failed ? appColors.red : row.outcome === 'held' ? appColors.amber : appColors.orange,
                color: '#ffffff',
                fontWeight: 700,
                fontSize: 11,
                height: 20,
              }}
            />
          )}
        </Stack>
        <Typography sx={{ fontSize: 12.5, color: appColors.muted, overflowWrap: 'anywhere' }}>
          {row.details}
        </Typography>
        {row.detail && (
          <Typography
            sx={{
              fontSize: 12.5,
              overflowWrap: 'anywhere',
              color: failed ? appColors.text : appColors.muted,
            }}
          >
            {row.detail}
          </Typography>
        )}
      </Box>
      <Typography
        sx={{
          fontSize: 12,
          color: appColors.muted,
          fontFamily: appFonts.mono,
          fontVariantNumeric: 'tabular-nums',
          textAlign: 'right',
          flexShrink: 0,
          maxWidth: '38%',
        }}
      >
        {row.at}
      </Typography>
    </Box>
  );
});

/**
 * The values are also the keys into the counts of LogFilterBar, so a choice added here needs a
 * count there. Stopped and held entries have no choice of their own.
 */
const outcomeChoices: { value: OutcomeFilter; label: string }[] = [
  { value: 'all', label: 'Semua' },
  { value: 'failed', label: 'Gagal' },
  { value: 'missed', label: 'Terlewat' },
];

/**
 * The logs are the whole record, not the filtered rows: the days on offer and the counts are
 * worked out from them.
 */
interface LogFilterBarProps {
  logs: readonly LogEntry[];
  filter: LogFilter;
  onChange: (filter: LogFilter) => void;
}

/**
 * It holds no state of its own. Both controls send up a copy of the filter with one field
 * replaced, so choosing a day keeps the outcome and choosing an outcome keeps the day.
 */
function LogFilterBar({ logs, filter, onChange }: LogFilterBarProps) {
  // Compared as text with the days of the log, to mark today's in the list.
  const today = useAppState((state) => state.dashboard.clockDate);
  // A select needs its value among its options. With days A and B in the log and C asked for, the
  // list is C, A, B: the added day goes first, whatever its date.
  const days = useMemo(() => {
    const found = logDays(logs);
    // A day asked for by the opener stays choosable when the log holds nothing of it.
    return filter.day !== 'all' && !found.includes(filter.day) ? [filter.day, ...found] : found;
  }, [logs, filter.day]);
  // Counted over the chosen day but with the outcome left open, so the numbers stay put while the
  // outcome changes. With 10 entries on a day, "Semua (10)" still reads 10 after "Gagal" is
  // pressed.
  const counts = useMemo(() => {
    const ofDay = filterLogs(logs, { day: filter.day, outcome: 'all' });
    // The outcomes are worked out once and counted twice. The two counts are independent tests
    // over the same list, so they need not add up to the total.
    const outcomes = ofDay.map(outcomeOf);
    return {
      all: ofDay.length,
      failed: outcomes.filter(isFailure).length,
      missed: outcomes.filter((outcome) => outcome === 'missed').length,
    };
  }, [logs, filter.day]);
  return (
    <Stack
      direction="row"
      useFlexGap
      spacing={1}
      sx={{ flexWrap: 'wrap', alignItems: 'center', rowGap: 1.5 }}
    >
      <TextField
        select
        size="small"
        label="Hari"
        value={filter.day}
        onChange={(event) => onChange({ ...filter, day: event.target.value })}
        sx={{ minWidth: 200, mr: 1 }}
      >
        <MenuItem value="all">Semua Hari</MenuItem>
        {days.map((day) => (
          <MenuItem key={day} value={day}>
            {day === today ? `Hari Ini (${day})` : day}
          </MenuItem>
        ))}
      </TextField>
      <Stack direction="row" spacing={1} role="group" aria-label="Hasil">
        {outcomeChoices.map(({ value, label }) => {
          // Pressing the selected choice sends the same outcome again and does not clear it;
          // "Semua" is the way back.
          const selected = filter.outcome === value;
          return (
            <Chip
              key={value}
              label={`${label} (${counts[value]})`}
              aria-pressed={selected}
              onClick={() => onChange({ ...filter, outcome: value })}
              color={selected ? (value === 'all' ? 'primary' : 'error') : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              sx={{ fontWeight: 600 }}
            />
          );
        })}
      </Stack>
    </Stack>
  );
}

/**
 * The filter lives in LogsScreen because this panel is unmounted while the other tab is shown;
 * held here, it would be lost on each change of tab.
 */
interface BellLogPanelProps {
  filter: LogFilter;
  onFilterChange: (filter: LogFilter) => void;
}

/**
 * There are two empty states. An empty log shows its message without the filter bar, as there is
 * nothing to choose from; a log in which nothing matches keeps the bar, so that the filter can be
 * widened again.
 */
function BellLogPanel({ filter, onFilterChange }: BellLogPanelProps) {
  const logs = useAppState((state) => state.logs.entries);
  // This hook stands above the early return because hooks must run in the same order on each
  // render, also when the log goes from empty to filled.
  const shown = useMemo(() => filterLogs(logs, filter), [logs, filter]);
  if (logs.length === 0) {
    return (
      <Typography sx={{ textAlign: 'center', color: appColors.muted, mt: 6 }}>
        Belum ada log eksekusi
      </Typography>
    );
  }
  return (
    <>
      <LogFilterBar logs={logs} filter={filter} onChange={onFilterChange} />
      {shown.length === 0 ? (
        <Typography sx={{ textAlign: 'center', color: appColors.muted, mt: 6 }}>
          Tidak ada log yang cocok dengan filter ini
        </Typography>
      ) : (
        <Stack
          component="ul"
          aria-label="Log eksekusi"
          spacing={1}
          sx={{ listStyle: 'none', p: 0, m: 0, mt: 2 }}
        >
          {shown.map((entry, index) => (
            <LogRowView key={`${String(entry.id)}-${index}`} entry={entry} />
          ))}
        </Stack>
      )}
    </>
  );
}

/**
 * These values also become part of the element ids that tie a tab to its panel.
 */
type LogTab = 'bells' | 'changes';

const tabLabels: Record<LogTab, string> = { bells: 'Log Bel', changes: 'Riwayat Perubahan' };

export interface LogsScreenProps {
  /** The filter the screen opens with (the dashboard opens it on today's failures). */
  initialFilter?: LogFilter;
}

/**
 * It owns the filter and the chosen tab and hands them to the panels, while the entries and the
 * record of changes stay in the store. A default for initialFilter also covers an opener that
 * passes undefined.
 */
export function LogsScreen({ initialFilter = allLogs }: LogsScreenProps) {
  const store = useStore();
  // A window of 599 pixels gets a margin of 16, one of 600 gets 24.
  const margin = useWindowWidth() < 600 ? 16 : 24;
  // The prop is read on the first render only; a different initialFilter later does not move a
  // filter already in use.
  const [filter, setFilter] = useState(initialFilter);
  const admin = useAppState((state) => state.session.isAdmin);
  const auditMissing = useAppState((state) => state.audit.unsupported);
  const [chosenTab, setTab] = useState<LogTab>('bells');
  // A prefix unique to this instance: the tab's aria-controls and the panel's id are both built
  // from it and must stay spelled alike.
  const tabIds = useId();
  // An administrator's page asks for the record's first page at once: its answer also tells whether the
  // server keeps one for this device at all.
  const openAudit = useCallback(
    () => (admin ? store.audit.load(allChanges) : Promise.resolve()),
    [admin, store],
  );
  // The hook wants a promise in either case, hence the resolved one for a device without
  // administrator rights, which sends no request. Its reload becomes the retry of the audit panel.
  const { loading: auditLoading, reload: retryAudit } = useLoading(openAudit);
  // An administrator sees the tabs until the store marks the record as unsupported, so they can go
  // away after the first answer.
  const tabs = admin && !auditMissing;
  // Derived rather than stored: if the tabs go away while "changes" is chosen, the bell log is
  // shown at once instead of a panel that no tab leads to.
  const tab = tabs ? chosenTab : 'bells';
  // The button and the pull gesture share this, and it follows the tab in view. A failed load of
  // the changes is caught here and shown as a snack, so that promise still resolves; a rejection
  // of refreshAll is passed on to the caller.
  const refresh = useCallback(
    () =>
      tab === 'bells'
        ? store.refreshAll()
        : store.audit
            .load()
            .catch((error: unknown) => void showFailure(error, 'Gagal memuat riwayat perubahan')),
    [store, tab],
  );

  // Without tabs the box around the panel gets neither the tabpanel role nor a label, since there
  // would be no tab to name it.
  return (
    <ScreenFrame>
      <PageTitleBar
        title="Riwayat & Audit Log Bel"
        actions={
          <RefreshButton
            label={tab === 'bells' ? 'Segarkan Log' : 'Segarkan Riwayat Perubahan'}
            onRefresh={refresh}
          />
        }
      />
      {tabs && (
        <Tabs
          value={tab}
          onChange={(_event, value: LogTab) => setTab(value)}
          variant="fullWidth"
          aria-label="Jenis riwayat"
          sx={{ flexShrink: 0, borderBottom: `1px solid ${appColors.border}` }}
        >
          {(['bells', 'changes'] as const).map((value) => (
            <Tab
              key={value}
              value={value}
              label={tabLabels[value]}
              id={`${tabIds}-${value}-tab`}
              aria-controls={`${tabIds}-${value}-panel`}
              sx={{ fontWeight: 700 }}
            />
          ))}
        </Tabs>
      )}
      <PullToRefresh onRefresh={refresh} margin={margin}>
        <Box
          role={tabs ? 'tabpanel' : undefined}
          id={`${tabIds}-${tab}-panel`}
          aria-labelledby={tabs ? `${tabIds}-${tab}-tab` : undefined}
          sx={{ maxWidth: 900, mx: 'auto' }}
        >
          {tab === 'bells' ? (
            <BellLogPanel filter={filter} onFilterChange={setFilter} />
          ) : (
            <AuditPanel loading={auditLoading} onRetry={() => void retryAudit()} />
          )}
        </Box>
      </PullToRefresh>
    </ScreenFrame>
  );
}
