// "Impor Libur Nasional": the national holidays of this year and the next as a checklist (public holidays
// to come ticked; dates that already have a special day marked and left alone), added as holidays one by
// one with their progress, and what was added and what was left afterwards.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import FlagIcon from '@mui/icons-material/Flag';
import PlaylistAddCheckIcon from '@mui/icons-material/PlaylistAddCheck';
import RefreshIcon from '@mui/icons-material/Refresh';
import {
  Box,
  Button,
  Checkbox,
  CircularProgress,
  DialogActions,
  DialogContent,
  FormControlLabel,
  LinearProgress,
  Stack,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { memo, useCallback, useEffect, useId, useMemo, useState } from 'react';
import { failureText } from '../../core/api_service';
import { dateRangeText } from '../../core/calendar_dates';
import {
  holidayImportPlan,
  holidayKey,
  holidayStanding,
  type HolidayStanding,
} from '../../core/national_holidays';
import { appColors } from '../../core/theme';
import type { NationalHoliday } from '../../core/wire_records';
import type { AppState } from '../../providers/app_state';
import type { HolidayImport } from '../../providers/calendar_state';
import { useAppState, useStore } from '../../providers/use_app_state';
import { DialogButtons, IconDialogTitle } from '../../widgets/dialog_parts';
import { FormDialogFrame } from '../../widgets/form_dialog';
import { showSnack } from '../../widgets/snack_queue';
import { useSingleRun } from '../../widgets/use_busy_tasks';
import { useShown } from '../../widgets/use_shown';
import { useSettling } from '../../widgets/use_settling';

/**
 * Both selectors stand outside the component so that each render passes useAppState the same
 * function. The lists are kept per year in the store; the dialog reads them from there.
 */
const selectHolidays = (state: AppState) => state.calendar.holidays;
const selectProgress = (state: AppState) => state.calendar.importProgress;

/** A year's list: being loaded, or why it could not be. */
type YearLoad = 'loading' | { failed: string };

/** What a holiday that is not ticked at first says about itself. */
function standingText(holiday: NationalHoliday, standing: HolidayStanding): string | undefined {
  if (standing === 'taken') return `Sudah ada hari khusus: ${holiday.specialDay?.note ?? ''}. Tidak diubah.`;
  if (standing === 'past') return 'Sudah lewat';
  if (standing === 'observance') return 'Hari peringatan, bukan hari libur';
  // What remains is a holiday that is ticked from the start. It needs no explanation, and
  // HolidayRow leaves the line out.
  return undefined;
}

/** The years' lists, each loaded afresh (its marks may have changed) when asked for. */
function useYearLoads() {
  const store = useStore();
  const shown = useShown();
  // Holds an entry only while a year is loading or after it failed. No entry means loaded or not
  // asked for yet, which YearChecklist tells apart by whether the store has a list.
  const [loads, setLoads] = useState<ReadonlyMap<number, YearLoad>>(() => new Map());
  // Must keep its identity between renders: the dialog's effect depends on it, and as each call
  // sets state, a new function per render would start the loading over and over.
  const load = useCallback(
    async (year: number) => {
      // Replaces an earlier failure too, so "Coba Lagi" takes the error away at once. The map is
      // copied because React compares state by identity and would miss a change made in place.
      setLoads((current) => new Map(current).set(year, 'loading'));
      // Stays undefined when the load succeeds.
      let outcome: YearLoad | undefined;
      try {
        await store.calendar.loadHolidays(year);
      } catch (error) {
        outcome = { failed: failureText(error) };
      }
      // The dialog may have gone while the request was under way; then there is nothing left to
      // update.
      if (!shown()) return;
      // Two years load side by side, so the change is applied to the map as it is now. Writing
      // back one captured before the await could undo what the other year has recorded meanwhile.
      setLoads((current) => {
        const next = new Map(current);
        if (outcome) next.set(year, outcome);
        else next.delete(year);
        return next;
      });
    },
    [shown, store],
  );
  return { loads, load };
}

/**
 * `today` gives the first of the two years on offer and decides, through holidayStanding, which
 * holidays are past.
 */
export interface HolidayImportDialogProps {
  open: boolean;
  onClose: () => void;
  /** "YYYY-MM-DD" */
  today: string;
}

/**
 * Ticks and lists combine on each render: the shown years give `listed`, the ticked ones among
 * them `chosen`, and the plan made from those the number on the button. Confirming sends `chosen`
 * through the store, and the outcome then replaces the checklist and its buttons.
 */
export function HolidayImportDialog({ open, onClose, today }: HolidayImportDialogProps) {
  const store = useStore();
  const titleId = useId();
  const yearsLabelId = useId();
  // For "2026-12-21" this is 2026, so the lists are those of 2026 and 2027.
  const thisYear = Number(today.slice(0, 4));
  const [years, setYears] = useState<readonly number[]>([thisYear, thisYear + 1]);
  const { loads, load } = useYearLoads();
  const holidays = useAppState(selectHolidays);
  // Present only while an import is running. `done` counts finished days, so the text adds one:
  // with 3 of 14 done the bar stands at about 21 percent and the text names day 4 of 14.
  const progress = useAppState(selectProgress);
  /** The user's ticks; a holiday not in it is ticked as `holidayStanding` says. */
  const [ticks, setTicks] = useState<ReadonlyMap<string, boolean>>(() => new Map());
  // Undefined means the checklist is showing; once set, the report takes its place.
  const [result, setResult] = useState<HolidayImport>();
  // "Tutup" comes where the import was tapped.
  const settling = useSettling(result);
  // One function with a fixed identity for all rows. HolidayRow is memoised, and a new callback
  // per render would redraw every row on each tick.
  const tick = useCallback(
    (holiday: NationalHoliday, value: boolean) =>
      setTicks((current) => new Map(current).set(holidayKey(holiday), value)),
    [],
  );
  const importing = useSingleRun();
  const shown = useShown();

  // A taken date wins over any tick. Otherwise the user's choice counts, and `??` is essential
  // here: a stored false is an answer and must not fall back to the default. A holiday to come
  // that was unticked stays false, a past one without an entry is false, and a past one the user
  // ticked is true.
  const ticked = (holiday: NationalHoliday): boolean => {
    const standing = holidayStanding(holiday, today);
    return standing !== 'taken' && (ticks.get(holidayKey(holiday)) ?? standing === 'new');
  };
  // A year whose list has not arrived adds nothing. Hiding a year removes its holidays from the
  // import, but its ticks stay in the map and count again when the year is shown again.
  const listed = useMemo(() => years.flatMap((year) => holidays.get(year) ?? []), [holidays, years]);
  const chosen = listed.filter(ticked);
  // Counts the special days to be created, not the ticks. Two ticked holidays on the same date
  // become one day, so 17 ticks with one such pair give 16.
  const days = holidayImportPlan(chosen).length;

  const runImport = () =>
    importing.run(async () => {
      const done = await store.calendar.importHolidays(chosen);
      // The import may outlast the dialog; in that case neither the report nor the snack is shown.
      if (!shown()) return;
      setTicks(new Map());
      setResult(done);
      // With nothing added there is no success message; the report in the dialog says so instead.
      if (done.added.length > 0)
        showSnack({ text: `${done.added.length} hari libur nasional ditambahkan.`, tone: 'success' });
    });

  // Both years are asked for on mount, even if the store already has their lists, because their
  // marks may be out of date.
  useEffect(() => {
    void load(thisYear);
    void load(thisYear + 1);
  }, [load, thisYear]);

  // MUI passes the whole new selection, so only the years just switched on are loaded. Switched-on
  // years are appended: hiding 2026 and showing it again gives [2027, 2026], which sorting puts
  // back in order. An empty selection is possible and leaves 0 days, which disables the confirm
  // button.
  const chooseYears = (value: number[]) => {
    for (const year of value) if (!years.includes(year)) void load(year);
    setYears(value.toSorted());
  };

  const busy = importing.running;
  return (
    <FormDialogFrame open={open} onClose={onClose} busy={busy} labelledBy={titleId} width={560} fullHeight>
      <IconDialogTitle id={titleId} icon={<FlagIcon sx={{ color: appColors.red }} />}>
        Impor Libur Nasional
      </IconDialogTitle>
      <DialogContent dividers>
        {result ? (
          <ImportResult result={result} />
        ) : (
          <Stack spacing={2}>
            <Typography sx={{ fontSize: 14, color: appColors.muted }}>
              Centang libur yang dimasukkan sebagai hari libur sekolah: pada tanggal itu bel terjadwal tidak
              berbunyi. Tanggal yang sudah memiliki hari khusus dibiarkan seperti adanya.
            </Typography>
            <Stack spacing={0.75}>
              <Typography id={yearsLabelId} sx={{ fontWeight: 700, fontSize: 13.5, color: appColors.muted }}>
                Tahun
              </Typography>
              <ToggleButtonGroup
                size="small"
                aria-labelledby={yearsLabelId}
                value={years}
                disabled={busy}
                onChange={(_event, value: number[]) => chooseYears(value)}
              >
                {[thisYear, thisYear + 1].map((year) => (
                  <ToggleButton key={year} value={year} sx={{ px: 2.5 }}>
                    {year}
                  </ToggleButton>
                ))}
              </ToggleButtonGroup>
            </Stack>
            {years.map((year) => (
              <YearChecklist
                key={year}
                year={year}
                holidays={holidays.get(year)}
                load={loads.get(year)}
                today={today}
                disabled={busy}
                ticked={ticked}
                onTick={tick}
                onRetry={() => void load(year)}
              />
            ))}
            {progress && (
              <Stack role="status" spacing={0.75}>
                <LinearProgress variant="determinate" value={(progress.done / progress.total) * 100} />
                <Typography sx={{ fontSize: 13.5 }}>
                  Menambahkan hari libur {progress.done + 1} dari {progress.total}...
                </Typography>
              </Stack>
            )}
          </Stack>
        )}
      </DialogContent>
      {result ? (
        <DialogActions>
          <Button variant="contained" onClick={onClose} disabled={settling}>
            Tutup
          </Button>
        </DialogActions>
      ) : (
        <DialogButtons
          busy={busy}
          busyLabel="Menambahkan..."
          confirmLabel={`Tambahkan ${days} Hari Libur`}
          confirmIcon={<PlaylistAddCheckIcon />}
          confirmDisabled={days === 0}
          onConfirm={() => void runImport()}
          onCancel={onClose}
        />
      )}
    </FormDialogFrame>
  );
}

/**
 * In `holidays`, undefined means no list has arrived, while an empty list is an answer: the server
 * knows none for that year.
 */
interface YearChecklistProps {
  year: number;
  holidays: readonly NationalHoliday[] | undefined;
  load: YearLoad | undefined;
  today: string;
  disabled: boolean;
  ticked: (holiday: NationalHoliday) => boolean;
  onTick: (holiday: NationalHoliday, ticked: boolean) => void;
  onRetry: () => void;
}

function YearChecklist({
  year,
  holidays,
  load,
  today,
  disabled,
  ticked,
  onTick,
  onRetry,
}: YearChecklistProps) {
  const headingId = useId();
  let body;
  // The order of the branches matters. Loading shows the spinner only when there is no list yet,
  // so a reload keeps the old rows in view. A failure comes next and hides even an older list. The
  // typeof test picks out the failed case, as the other values are a string or undefined.
  if (load === 'loading' && !holidays) {
    body = (
      <Stack role="status" direction="row" spacing={1.5} sx={{ alignItems: 'center', py: 1 }}>
        <CircularProgress size={18} />
        <Typography sx={{ color: appColors.muted }}>Memuat libur nasional {year}...</Typography>
      </Stack>
    );
  } else if (typeof load === 'object') {
    body = (
      <Stack spacing={1} sx={{ alignItems: 'flex-start' }}>
        <Typography role="alert" sx={{ color: appColors.red, fontSize: 13.5 }}>
          Gagal memuat libur nasional {year}: {load.failed}
        </Typography>
        <Button size="small" variant="outlined" startIcon={<RefreshIcon />} onClick={onRetry}>
          Coba Lagi
        </Button>
      </Stack>
    );
  } else if (holidays?.length === 0) {
    body = (
      <Typography sx={{ color: appColors.muted }}>Server tidak mengenal libur nasional {year}.</Typography>
    );
  } else {
    // Also reached on the first render, before the effect has started a load; the list is then
    // just empty. Holidays share a day only when both their first and last dates are equal, and
    // each of them names the others, whether or not those are ticked.
    body = (
      <Box component="ul" aria-labelledby={headingId} sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {holidays?.map((holiday) => (
          <HolidayRow
            key={holidayKey(holiday)}
            holiday={holiday}
            standing={holidayStanding(holiday, today)}
            checked={ticked(holiday)}
            disabled={disabled}
            sharing={holidays
              .filter(
                (other) =>
                  other !== holiday && other.dateFrom === holiday.dateFrom && other.dateTo === holiday.dateTo,
              )
              .map((other) => other.name)
              .join(', ')}
            onTick={onTick}
          />
        ))}
      </Box>
    );
  }
  return (
    <Box component="section" aria-labelledby={headingId}>
      <Typography id={headingId} component="h3" sx={{ fontWeight: 800, fontSize: 15, mb: 0.5 }}>
        Libur Nasional {year}
      </Typography>
      {body}
    </Box>
  );
}

/**
 * `sharing` is text and not an array on purpose: memo compares props by identity, and an array
 * built anew on each render would always count as changed.
 */
interface HolidayRowProps {
  holiday: NationalHoliday;
  standing: HolidayStanding;
  checked: boolean;
  disabled: boolean;
  /** The names of the other holidays of its dates, joined; empty when there are none. */
  sharing: string;
  /**
   * Takes the holiday as an argument, so that rows can share one callback instead of each getting
   * its own closure, which would defeat the memo.
   */
  onTick: (holiday: NationalHoliday, ticked: boolean) => void;
}

/** One holiday to tick; a tick or the import's progress redraws only the rows that change. */
const HolidayRow = memo(function HolidayRow({
  holiday,
  standing,
  checked,
  disabled,
  sharing,
  onTick,
}: HolidayRowProps) {
  // Only a taken holiday is locked for good. Past days and observances carry a note but can still
  // be ticked. The line about a shared date is left out for a taken one, since it will not be
  // added.
  const note = standingText(holiday, standing);
  return (
    <Box component="li" sx={{ py: 0.25 }}>
      <FormControlLabel
        disabled={disabled || standing === 'taken'}
        control={
          <Checkbox
            checked={checked}
            onChange={(event) => onTick(holiday, event.target.checked)}
            sx={{ alignSelf: 'flex-start', mt: -0.5 }}
          />
        }
        label={
          <Box>
            <Typography sx={{ fontWeight: 600, fontSize: 14.5 }}>{holiday.name}</Typography>
            <Typography sx={{ fontSize: 12.5, color: appColors.muted }}>
              {dateRangeText(holiday.dateFrom, holiday.dateTo)}
            </Typography>
            {note && (
              <Typography
                sx={{ fontSize: 12.5, color: standing === 'taken' ? appColors.amber : appColors.muted }}
              >
                {note}
              </Typography>
            )}
            {sharing !== '' && standing !== 'taken' && (
              <Typography sx={{ fontSize: 12.5, color: appColors.cyan }}>
                Satu tanggal dengan {sharing}: dimasukkan sebagai satu hari libur.
              </Typography>
            )}
          </Box>
        }
        sx={{ alignItems: 'flex-start', mx: 0, gap: 0.5 }}
      />
    </Box>
  );
});

/** What the import added, which dates it left as they were, and what it did not send. */
function ImportResult({ result }: { result: HolidayImport }) {
  // `left` and `notSent` hold planned days rather than single holidays, so a merged day appears
  // once, under its joined note. A date that is already taken goes to `left` with the server's
  // reason and the import carries on; another failure fills `stopped`, and the day being sent
  // counts as not imported. With answers of added, clash and failure for three days, the report
  // shows one of each.
  const { added, left, notSent, stopped } = result;
  // The tick icon stays grey when nothing was added, so that a fully refused import does not look
  // like a success. In the list of skipped days the key joins the first date and the note.
  return (
    <Stack role="status" spacing={1.5}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <CheckCircleIcon sx={{ color: added.length > 0 ? appColors.green : appColors.muted }} />
        <Typography sx={{ fontWeight: 700 }}>
          {added.length > 0
            ? `${added.length} hari libur ditambahkan ke Hari Khusus.`
            : 'Tidak ada hari libur yang ditambahkan.'}
        </Typography>
      </Stack>
      {left.length > 0 && (
        <Box>
          <Typography sx={{ fontWeight: 700, color: appColors.amber }}>
            {left.length} dibiarkan, karena tanggalnya sudah memiliki hari khusus:
          </Typography>
          <Box component="ul" sx={{ m: 0, pl: 2.5 }}>
            {left.map(({ holiday, reason }) => (
              <li key={`${holiday.input.dateFrom} ${holiday.input.note}`}>
                <Typography sx={{ fontSize: 14 }}>
                  {holiday.input.note} ({dateRangeText(holiday.input.dateFrom, holiday.input.dateTo)})
                </Typography>
                <Typography sx={{ fontSize: 12.5, color: appColors.muted }}>{reason}</Typography>
              </li>
            ))}
          </Box>
        </Box>
      )}
      {stopped && (
        <Box>
          <Typography sx={{ fontWeight: 700, color: appColors.red }}>Impor berhenti: {stopped}</Typography>
          <Typography sx={{ fontSize: 14 }}>
            {notSent.length} hari libur belum dimasukkan:{' '}
            {notSent.map((holiday) => holiday.input.note).join(', ')}. Coba impor lagi nanti.
          </Typography>
        </Box>
      )}
      <Typography sx={{ fontSize: 13, color: appColors.muted }}>
        Hari libur yang ditambahkan dapat diubah atau dihapus seperti hari khusus lainnya.
      </Typography>
    </Stack>
  );
}
