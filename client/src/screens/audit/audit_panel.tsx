// "Riwayat Perubahan": who changed what and when, newest first, a page at a time, filtered by day, user and
// kind as the bell log is; each change opens to its record before and after.
import CloudOffIcon from '@mui/icons-material/CloudOff';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Button, CircularProgress, MenuItem, Stack, TextField, Typography } from '@mui/material';
import { useMemo, type ReactNode } from 'react';
import { type AuditFilter } from '../../core/audit';
import { kindLabel } from '../../core/audit_changes';
import { appColors } from '../../core/theme';
import type { AuditActor } from '../../core/wire_records';
import { useAppState, useStore } from '../../providers/use_app_state';
import { MessageCard } from '../../widgets/message_card';
import { showFailure } from '../../widgets/snack_queue';
import type { Loading } from '../../widgets/use_loading';
import { useRequest } from '../../widgets/use_request';
import { AuditRow } from './audit_row';

/**
 * The select needs a real value for its "all" item, so this string stands for no filter inside the
 * select and is turned back into undefined on the way out. A real choice with this same value
 * could not be told from it.
 */
const everything = 'all';
const loadFailedText = 'Gagal memuat riwayat perubahan';

/** The choices of a filter, the one chosen kept even when the record no longer holds it. */
function withChosen<T>(choices: readonly T[], chosen: T | undefined, same: (choice: T) => boolean): T[] {
  // With choices 3 and 5, a chosen 9 gives 9, 3, 5, while a chosen 5 gives just a copy of the
  // choices. The select's value must match one of its items, or the field would show blank and MUI
  // would warn.
  return chosen === undefined || choices.some(same) ? [...choices] : [chosen, ...choices];
}

interface FilterSelectProps {
  label: string;
  value: string;
  allLabel: string;
  choices: { value: string; label: string }[];
  /**
   * Receives undefined when the "all" item is picked, never the marker string itself.
   */
  onChange: (value: string | undefined) => void;
}

function FilterSelect({ label, value, allLabel, choices, onChange }: FilterSelectProps) {
  return (
    <TextField
      select
      size="small"
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value === everything ? undefined : event.target.value)}
      sx={{ minWidth: 170, flex: { xs: '1 1 100%', sm: '0 1 auto' } }}
    >
      <MenuItem value={everything}>{allLabel}</MenuItem>
      {choices.map((choice) => (
        <MenuItem key={choice.value} value={choice.value}>
          {choice.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * Reads the filter and its choices from the shared state and keeps no copy, so the selects show
 * what the store holds and not merely what was last tapped.
 */
function AuditFilterBar() {
  const store = useStore();
  const filter = useAppState((state) => state.audit.filter);
  const dates = useAppState((state) => state.audit.dates);
  const users = useAppState((state) => state.audit.users);
  const kinds = useAppState((state) => state.audit.kinds);
  const today = useAppState((state) => state.dashboard.clockDate);
  // Lays one changed field over the current filter and loads with the result. A field present as
  // undefined overwrites the old one, which is how a filter is cleared: a date and a kind merged
  // with an undefined date leave only the kind. The failure is caught here because the callers
  // drop the promise with void.
  const choose = (change: AuditFilter) =>
    store.audit.load({ ...filter, ...change }).catch((error: unknown) => showFailure(error, loadFailedText));

  // The label marks the current day by comparing it with the dashboard's clockDate, not with the
  // browser's own clock.
  const dayChoices = useMemo(
    () =>
      withChosen(dates, filter.date, (date) => date === filter.date).map((date) => ({
        value: date,
        label: date === today ? `Hari Ini (${date})` : date,
      })),
    [dates, filter.date, today],
  );
  // The filter holds only the user's id, so a name is made up from it: id 7 reads "Pengguna 7". It
  // appears only when users has no such id; otherwise withChosen returns the listed actor with the
  // real name.
  const userChoices = useMemo(() => {
    const chosen: AuditActor | undefined =
      filter.userId === undefined
        ? undefined
        : { userId: filter.userId, userName: `Pengguna ${filter.userId}` };
    // Ids become strings to serve as select values, and the bar's onChange turns them back with
    // Number before they reach the filter.
    return withChosen(users, chosen, (actor) => actor.userId === filter.userId).map((actor) => ({
      value: String(actor.userId),
      label: actor.userName,
    }));
  }, [users, filter.userId]);
  const kindChoices = useMemo(
    () =>
      withChosen(kinds, filter.kind, (kind) => kind === filter.kind).map((kind) => ({
        value: kind,
        label: kindLabel(kind),
      })),
    [kinds, filter.kind],
  );

  return (
    <Stack direction="row" useFlexGap spacing={1} sx={{ flexWrap: 'wrap', rowGap: 1.5 }}>
      <FilterSelect
        label="Hari"
        value={filter.date ?? everything}
        allLabel="Semua Hari"
        choices={dayChoices}
        onChange={(date) => void choose({ date })}
      />
      <FilterSelect
        label="Pengguna"
        value={filter.userId === undefined ? everything : String(filter.userId)}
        allLabel="Semua Pengguna"
        choices={userChoices}
        onChange={(userId) => void choose({ userId: userId === undefined ? undefined : Number(userId) })}
      />
      <FilterSelect
        label="Jenis"
        value={filter.kind ?? everything}
        allLabel="Semua Jenis"
        choices={kindChoices}
        onChange={(kind) => void choose({ kind })}
      />
    </Stack>
  );
}

/**
 * Separate from the panel so that the busy state of fetching a further page stays with the button,
 * which is disabled meanwhile, and the list above remains in place.
 */
function MoreButton() {
  const store = useStore();
  const more = useRequest(loadFailedText);
  return (
    <Button
      variant="outlined"
      fullWidth
      disabled={more.busy}
      startIcon={more.busy ? <CircularProgress size={18} color="inherit" /> : <ExpandMoreIcon />}
      onClick={() =>
        void more.run(async () => {
          // Awaited so that the run lasts until the page has arrived and a failed load rejects it,
          // instead of going unnoticed.
          await store.audit.loadMore();
          return undefined;
        })
      }
    >
      Muat lebih banyak
    </Button>
  );
}

export interface AuditPanelProps {
  /** The first page's load, which the log page starts when it opens. */
  loading: Loading;
  onRetry: () => void;
}

/**
 * Picks one of four bodies, and the order of the tests matters: waiting and failure come before
 * the empty record, because a list that has not loaded also has no dates and would otherwise be
 * reported as having no changes.
 */
export function AuditPanel({ loading, onRetry }: AuditPanelProps) {
  const entries = useAppState((state) => state.audit.entries);
  const total = useAppState((state) => state.audit.total);
  // An undefined nextBeforeId means there is no older page to ask for, and the button goes.
  const more = useAppState((state) => state.audit.nextBeforeId !== undefined);
  // Looks at values, not keys: clearing a filter leaves its key behind with undefined, so counting
  // keys would still call the list filtered.
  const filtered = useAppState((state) =>
    Object.values(state.audit.filter).some((value) => value !== undefined),
  );
  // Judged by the days on record and not by the entries. A filter may match nothing while the
  // record holds plenty, and the filter bar must then stay so that the user can undo the choice.
  const recorded = useAppState((state) => state.audit.dates.length > 0);

  let body: ReactNode;
  // Applies only while there is nothing to show; entries already held stay on screen during a
  // load.
  if (loading.state === 'loading' && entries.length === 0) {
    body = (
      <Stack role="status" spacing={2} sx={{ alignItems: 'center', py: 6 }}>
        <CircularProgress />
        <Typography sx={{ color: appColors.muted }}>Memuat riwayat perubahan...</Typography>
      </Stack>
    );
  } else if (loading.state === 'failed' && entries.length === 0) {
    // Replaces the panel only when no entries are held. If some are, a failed load leaves them in
    // view and this card with its retry button does not appear.
    body = (
      <MessageCard
        icon={<CloudOffIcon sx={{ fontSize: 48, color: appColors.red }} />}
        heading="Riwayat perubahan belum dimuat"
        actions={
          <Button variant="outlined" startIcon={<RefreshIcon />} onClick={onRetry}>
            Coba Lagi
          </Button>
        }
      >
        <Typography sx={{ color: appColors.muted }}>
          {loadFailedText}: {loading.text}
        </Typography>
      </MessageCard>
    );
  } else if (!recorded) {
    body = (
      <Typography sx={{ textAlign: 'center', color: appColors.muted, mt: 6 }}>
        Belum ada perubahan yang tercatat
      </Typography>
    );
  } else {
    // With 50 entries held of 120 the count reads "Menampilkan 50 dari 120 perubahan"; once all
    // are held it reads "120 perubahan". The row key joins id and index, so a repeated id cannot
    // clash, but a row whose position shifts is mounted anew and loses its opened state.
    body = (
      <Stack spacing={2}>
        <AuditFilterBar />
        {entries.length === 0 ? (
          <Typography sx={{ textAlign: 'center', color: appColors.muted, mt: 4 }}>
            {filtered
              ? 'Tidak ada perubahan yang cocok dengan filter ini'
              : 'Belum ada perubahan yang tercatat'}
          </Typography>
        ) : (
          <>
            <Typography sx={{ fontSize: 13, color: appColors.muted }}>
              {entries.length < total
                ? `Menampilkan ${entries.length} dari ${total} perubahan`
                : `${total} perubahan`}
            </Typography>
            <Stack
              component="ul"
              aria-label="Riwayat perubahan"
              spacing={1}
              sx={{ listStyle: 'none', p: 0, m: 0 }}
            >
              {entries.map((entry, index) => (
                <AuditRow key={`${String(entry.id)}-${index}`} entry={entry} />
              ))}
            </Stack>
            {more && <MoreButton />}
          </>
        )}
      </Stack>
    );
  }
  return body;
}
