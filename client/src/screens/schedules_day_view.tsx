// The day chips and the viewed day of the schedules screen: loading, the off-day card, the empty-day card
// or the list of bells (with the off-day notice above it). A chip whose day of the coming week is a
// special day carries its date, and the note under the chips tells what that day rings.
import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import EventNoteIcon from '@mui/icons-material/EventNote';
import InfoIcon from '@mui/icons-material/Info';
import SwipeIcon from '@mui/icons-material/Swipe';
import WeekendIcon from '@mui/icons-material/Weekend';
import { Box, Button, Chip, CircularProgress, Stack, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { memo, useCallback, useId, useMemo, useState } from 'react';
import { text, type JsonRecord } from '../core/records';
import {
  comingWeekSpecialDays,
  kindOf,
  specialDayPresetName,
  type DatedSpecialDay,
} from '../core/special_days';
import { dayNames, longDateText } from '../core/calendar_dates';
import { appColors } from '../core/theme';
import { useElementWidth } from '../platform/element_width';
import type { AppState } from '../providers/app_state';
import { useAppState, useStore } from '../providers/use_app_state';
import { MessageCard } from '../widgets/message_card';
import { specialDayLook } from '../widgets/special_day_look';
import { SwipeableScheduleItem } from '../widgets/swipeable_schedule_item';
import {
  dayName,
  getCurrentPreset,
  getOffDayHeading,
  getOffDayReason,
  isOffDay,
  mondayPresetId,
} from './schedules_day_pattern';
import { openSpecialDays } from './pushed_pages';
import type { OpenDialog } from './schedules_dialog_request';

/** Below this width of the list, rows are dragged open instead of showing their buttons. */
const inlineActionsFromWidth = 600;

/**
 * Both the day and its preset come from the same state object, so the answer cannot mix the day of
 * one update with the preset of another.
 */
const selectDayIsOff = (state: AppState) => isOffDay(state.selectedDay, getCurrentPreset(state));
const selectPresetName = (state: AppState) => state.currentSelectedPresetName;
/**
 * Picked as stored, without filtering. The map by weekday is derived in useComingWeek under
 * useMemo, so the calculation does not run at each read of the state.
 */
const selectSpecialDays = (state: AppState) => state.specialDays;

/** A note about the viewed day, in the colour of what it says. */
const tintedNote = (color: string) =>
  ({
    display: 'flex',
    alignItems: 'center',
    gap: 1.25,
    p: 1.5,
    borderRadius: '12px',
    color,
    bgcolor: alpha(color, 0.1),
    border: `1px solid ${alpha(color, 0.4)}`,
  }) as const;
/**
 * Today comes from the store and not from the clock during render, so a new date there is a
 * changed dependency for useComingWeek and the week is worked out again.
 */
const selectToday = (state: AppState) => state.todayDate;

/** The special days of the coming week by weekday. */
function useComingWeek(): ReadonlyMap<number, DatedSpecialDay> {
  const specialDays = useAppState(selectSpecialDays);
  const today = useAppState(selectToday);
  // The same map comes back until the special days or the date change. DayChips and SpecialDayNote
  // each call this hook and keep a memo of their own, but from the same inputs, so chip and note
  // agree.
  return useMemo(() => comingWeekSpecialDays(specialDays, today), [specialDays, today]);
}

/** What a special day of the coming week rings, in a sentence. */
function specialDaySentence({ date, specialDay }: DatedSpecialDay, presets: readonly JsonRecord[]): string {
  const note = text(specialDay, 'note');
  // Only LIBUR gets the sentence about silent bells. Any other kind falls through to the preset
  // sentence below, so a further kind would be described as a preset day unless it gets its own
  // branch here.
  if (kindOf(specialDay) === 'LIBUR')
    return `${longDateText(date)} adalah hari libur (${note}): bel terjadwal tidak berbunyi pada tanggal ini.`;
  // The name is looked up in the presets passed in, so callers hand over the store's current list
  // and a renamed preset shows its new name.
  const name = specialDayPresetName(specialDay, presets);
  return `${longDateText(date)} memakai preset "${name}" (${note}): bel pada tanggal ini mengikuti jadwal preset tersebut.`;
}

/**
 * The descriptionId must be the same string that DayChips puts in the chip's aria-describedby,
 * since the hidden sentence is rendered under it.
 */
interface SpecialDayBadgeProps {
  dated: DatedSpecialDay;
  selected: boolean;
  /** The id of the sentence that describes the chip. */
  descriptionId: string;
}

/** The date of a special day on its chip ("25/12"), with the sentence for assistive technology. */
function SpecialDayBadge({ dated, selected, descriptionId }: SpecialDayBadgeProps) {
  // Needed only for the hidden sentence. They are read here and not in DayChips, so chips without
  // a special day have no use for them.
  const presets = useAppState((state) => state.presets);
  const { color, Icon } = specialDayLook(dated.specialDay);
  // The year is skipped and the parts stay strings, so leading zeros survive: "2025-01-05" gives
  // month "01" and day "05" and shows as "05/01".
  const [, month, day] = dated.date.split('-');
  // The sentence sits in a hidden span: it takes no room on the chip, yet aria-describedby may
  // still refer to it.
  return (
    <Box
      component="span"
      sx={{
        ml: 0.75,
        px: 0.5,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.25,
        borderRadius: '5px',
        fontSize: 10,
        fontWeight: 800,
        color: selected ? '#ffffff' : color,
        bgcolor: alpha(color, selected ? 0.4 : 0.15),
      }}
    >
      <Icon sx={{ fontSize: 12 }} />
      {`${day}/${month}`}
      <span id={descriptionId} hidden>
        {specialDaySentence(dated, presets)}
      </span>
    </Box>
  );
}

/**
 * The caller decides whether the day is off; this only draws the mark. On a selected chip the text
 * turns white and the tint gets stronger, because amber on the filled background would be hard to
 * read.
 */
function LiburBadge({ selected }: { selected: boolean }) {
  return (
    <Box
      component="span"
      sx={{
        ml: 0.75,
        px: 0.6,
        borderRadius: '5px',
        fontSize: 10,
        fontWeight: 800,
        color: selected ? '#ffffff' : appColors.amber,
        bgcolor: alpha(appColors.amber, selected ? 0.35 : 0.15),
      }}
    >
      Libur
    </Box>
  );
}

/** Seven chips, Monday first; off days of the viewed preset are muted and marked "Libur". */
export const DayChips = memo(function DayChips() {
  const store = useStore();
  const selectedDay = useAppState((state) => state.selectedDay);
  // The whole preset is read, not just the answer for one day, because the loop below judges all
  // the weekdays against it.
  const current = useAppState(getCurrentPreset);
  const comingWeek = useComingWeek();
  // A prefix unique to this instance, so the ids built from it stay distinct from others on the
  // page.
  const descriptionIds = useId();
  return (
    <Box
      role="group"
      aria-label="Pilih hari"
      sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5, scrollbarWidth: 'thin' }}
    >
      {dayNames.map((name, index) => {
        // Weekdays are counted from 1 while the array index starts at 0: index 0 is Monday, day 1,
        // and index 6 is Sunday, day 7. The store and the coming-week map use the same numbers.
        const day = index + 1;
        // Judged by the preset's weekly pattern alone. A special day does not change it, so one
        // chip can carry both "Libur" and a date.
        const off = isOffDay(day, current);
        const selected = day === selectedDay;
        // Used only while the chip is selected; an unselected chip is transparent and shows an off
        // day by muted text and lower opacity.
        const fill = off ? appColors.slate : appColors.accentStrong;
        // Undefined for an ordinary day, which then gets neither the date badge nor a description.
        // The aria-describedby is left out too, as it would point to an element that is not
        // rendered.
        const special = comingWeek.get(day);
        const descriptionId = `${descriptionIds}-${day}`;
        // The aria-label replaces the chip's content as its accessible name, so the date on the
        // badge reaches assistive technology through the description. The doubled "&&" in the
        // hover rule raises its specificity above the Chip's own hover style, which would
        // otherwise repaint a selected chip.
        return (
          <Chip
            key={name}
            aria-pressed={selected}
            aria-label={off ? `${name} (Libur)` : name}
            aria-describedby={special ? descriptionId : undefined}
            label={
              <>
                {name}
                {off && <LiburBadge selected={selected} />}
                {special && (
                  <SpecialDayBadge dated={special} selected={selected} descriptionId={descriptionId} />
                )}
              </>
            }
            onClick={() => void store.setSelectedDay(day)}
            variant={selected ? 'filled' : 'outlined'}
            sx={{
              flexShrink: 0,
              fontWeight: 700,
              color: selected ? '#ffffff' : off ? appColors.muted : appColors.text,
              bgcolor: selected ? fill : 'transparent',
              borderColor: off ? appColors.border : undefined,
              opacity: off && !selected ? 0.8 : 1,
              '&&:hover': { bgcolor: selected ? fill : alpha(appColors.text, 0.06) },
            }}
          />
        );
      })}
    </Box>
  );
});

/** Under the chips, when the viewed weekday falls on a special day of the coming week: what it rings. */
export const SpecialDayNote = memo(function SpecialDayNote() {
  const selectedDay = useAppState((state) => state.selectedDay);
  const presets = useAppState((state) => state.presets);
  // The lookup is by weekday within the coming week, so a special day further ahead shows no note
  // even when its weekday is the one viewed.
  const dated = useComingWeek().get(selectedDay);
  // This return must stay below the hooks, because React needs the same hooks to run in the same
  // order on each render.
  if (!dated) return null;
  const { color, Icon } = specialDayLook(dated.specialDay);
  return (
    <Box component="aside" aria-label="Hari khusus" sx={tintedNote(color)}>
      <Icon />
      <Typography sx={{ flex: 1, fontSize: 13.5, color: 'inherit' }}>
        {specialDaySentence(dated, presets)}
      </Typography>
      <Button onClick={openSpecialDays} sx={{ flexShrink: 0, color: 'inherit' }}>
        Hari Khusus
      </Button>
    </Box>
  );
});

/**
 * The cards and the list hold no dialog state. They send a request through openDialog, and the
 * screen that owns the state shows the matching dialog.
 */
interface DayViewProps {
  openDialog: OpenDialog;
}

/**
 * Shown for an off day without bells. It explains why the day is silent and offers two ways on:
 * Monday's schedule, or a bell added to this day all the same.
 */
function OffDayCard({ openDialog }: DayViewProps) {
  const store = useStore();
  const selectedDay = useAppState((state) => state.selectedDay);
  const current = useAppState(getCurrentPreset);
  const viewedId = useAppState((state) => state.effectivePresetId);
  // May be undefined, in which case the button that leads to Monday is not rendered.
  const mondayPreset = useAppState(mondayPresetId);
  // When the preset found for Monday is already on view, only the day changes. Otherwise preset
  // and day go to the store in one call, with 1 standing for Monday in both branches.
  const toMonday = (presetId: number): Promise<void> =>
    presetId === viewedId ? store.setSelectedDay(1) : store.setSelectedPreset(presetId, 1);
  // The reason is set with "pre-line" so that line breaks inside the text are kept instead of
  // collapsing into spaces.
  return (
    <MessageCard
      maxWidth={520}
      icon={<WeekendIcon sx={{ fontSize: 48, color: appColors.amber }} />}
      heading={getOffDayHeading(selectedDay, current)}
      actions={
        <>
          {mondayPreset !== undefined && (
            <Button
              variant="outlined"
              startIcon={<ArrowBackIcon />}
              onClick={() => void toMonday(mondayPreset)}
            >
              Beralih ke Jadwal Senin
            </Button>
          )}
          <Button variant="contained" startIcon={<AddIcon />} onClick={() => openDialog({ kind: 'editor' })}>
            Tambah Jadwal Khusus
          </Button>
        </>
      }
    >
      <Typography sx={{ color: appColors.muted, whiteSpace: 'pre-line' }}>
        {getOffDayReason(selectedDay, current)}
      </Typography>
    </MessageCard>
  );
}

/**
 * Shown for a day that is not off but has no bells. The editor request carries no schedule here,
 * which is what sets adding apart from the edit request in ScheduleList.
 */
function EmptyDayCard({ openDialog }: DayViewProps) {
  const selectedDay = useAppState((state) => state.selectedDay);
  const presetName = useAppState(selectPresetName);
  return (
    <MessageCard
      maxWidth={480}
      icon={<EventNoteIcon sx={{ fontSize: 48, color: appColors.accent }} />}
      heading={`Belum Ada Jadwal untuk ${dayName(selectedDay)}`}
      actions={
        <>
          <Button variant="contained" startIcon={<AddIcon />} onClick={() => openDialog({ kind: 'editor' })}>
            Tambah Jadwal Sekarang
          </Button>
          <Button
            variant="outlined"
            startIcon={<ContentCopyIcon />}
            onClick={() => openDialog({ kind: 'copy' })}
          >
            Salin dari Hari Lain
          </Button>
        </>
      }
    >
      <Typography sx={{ color: appColors.muted }}>Preset: {presetName}</Typography>
    </MessageCard>
  );
}

/**
 * Covers an off day that still has bells, so the list below it is not mistaken for what will ring.
 * "Kosongkan" only asks for the clearDay confirmation; nothing is deleted from here.
 */
function OffDayNotice({ openDialog }: DayViewProps) {
  const selectedDay = useAppState((state) => state.selectedDay);
  const presetName = useAppState(selectPresetName);
  return (
    <Box role="note" sx={tintedNote(appColors.amber)}>
      <InfoIcon />
      <Typography sx={{ flex: 1, fontSize: 13.5, color: 'inherit' }}>
        Catatan: {dayName(selectedDay)} adalah hari libur pada preset &quot;{presetName}&quot;. Jadwal di
        bawah ini hanya berbunyi bila bel akhir pekan diizinkan.
      </Typography>
      <Button color="error" onClick={() => openDialog({ kind: 'clearDay' })} sx={{ flexShrink: 0 }}>
        Kosongkan
      </Button>
    </Box>
  );
}

function ScheduleList({ openDialog }: DayViewProps) {
  const schedules = useAppState((state) => state.schedules);
  // Kept in state and not in a ref object, because storing the element must cause a render: only
  // then does the width hook receive it.
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  // The list's own width counts, not the window's. At 599 pixels rows are dragged open and the
  // hint appears; at 600 they show their buttons.
  const swipeEnabled = useElementWidth(element, 0) < inlineActionsFromWidth;
  // Both handlers keep their identity as long as openDialog does, so a change of width or of the
  // list does not hand the rows new callbacks.
  const onEdit = useCallback(
    (schedule: JsonRecord) => openDialog({ kind: 'editor', schedule }),
    [openDialog],
  );
  const onDelete = useCallback(
    (schedule: JsonRecord) => openDialog({ kind: 'deleteSchedule', schedule }),
    [openDialog],
  );
  // Keys come from the bell's id, so a row keeps its own state when bells are added or reordered.
  // A record without an id falls back to its position, and the prefixes keep id 3 and position 3
  // from colliding.
  return (
    <Box ref={setElement}>
      {swipeEnabled && (
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center', color: appColors.muted, mb: 1.25 }}>
          <SwipeIcon fontSize="small" />
          <Typography sx={{ fontSize: 13, color: 'inherit' }}>
            Geser jadwal ke kanan untuk opsi Edit atau Hapus
          </Typography>
        </Stack>
      )}
      <Stack
        component="ul"
        aria-label="Daftar jadwal bel"
        spacing={1.25}
        sx={{ listStyle: 'none', m: 0, p: 0 }}
      >
        {schedules.map((schedule, index) => (
          <li key={schedule.id == null ? `index-${index}` : `id-${text(schedule, 'id')}`}>
            <SwipeableScheduleItem
              schedule={schedule}
              swipeEnabled={swipeEnabled}
              onEdit={onEdit}
              onDelete={onDelete}
            />
          </li>
        ))}
      </Stack>
    </Box>
  );
}

/** The viewed day, in this order of precedence: loading, off-day card, empty-day card, the list. */
export const DayView = memo(function DayView({ openDialog }: DayViewProps) {
  // Tested before anything else, because an empty list during loading does not yet mean that the
  // day has no bells.
  const loading = useAppState((state) => state.schedulesLoading);
  const empty = useAppState((state) => state.schedules.length === 0);
  const off = useAppState(selectDayIsOff);
  if (loading) {
    return (
      <Stack role="status" spacing={2} sx={{ alignItems: 'center', py: 6 }}>
        <CircularProgress />
        <Typography sx={{ color: appColors.muted }}>Memuat daftar jadwal bel...</Typography>
      </Stack>
    );
  }
  // Must come before the plain empty test: an off day without bells satisfies both and would
  // otherwise get the card for an empty working day.
  if (empty && off) return <OffDayCard openDialog={openDialog} />;
  if (empty) return <EmptyDayCard openDialog={openDialog} />;
  // From here on there is at least one bell. An off day adds the notice above the list but does
  // not hide it.
  return (
    <Stack spacing={1.5}>
      {off && <OffDayNotice openDialog={openDialog} />}
      <ScheduleList openDialog={openDialog} />
    </Stack>
  );
});
