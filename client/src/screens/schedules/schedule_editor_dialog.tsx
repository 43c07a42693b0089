// The schedule editor: adds a bell to the viewed preset or changes one, with the weekday, the name, the
// time (from the time picker, or a prayer's of each day where the server has them) and the tone, which
// can be tried on the speakers first.
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AddAlarmIcon from '@mui/icons-material/AddAlarm';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CheckIcon from '@mui/icons-material/Check';
import EditCalendarIcon from '@mui/icons-material/EditCalendar';
import GraphicEqIcon from '@mui/icons-material/GraphicEq';
import LabelIcon from '@mui/icons-material/Label';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import TouchAppIcon from '@mui/icons-material/TouchApp';
import TuneIcon from '@mui/icons-material/Tune';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { Box, Button, InputAdornment, MenuItem, Select, Stack, TextField, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { lazy, Suspense, useEffect, useId, useState } from 'react';
import { bellTimeText } from '../../core/bell_time';
import { dayNames } from '../../core/calendar_dates';
import { twoDigits } from '../../core/clock_text';
import { dayName, isOffDay } from '../../core/day_pattern';
import { parseInteger } from '../../core/records';
import { appColors, appFonts } from '../../core/theme';
import type { BellFields } from '../../core/bell_server';
import type { Bell } from '../../core/wire_records';
import { useAppState, useStore } from '../../providers/use_app_state';
import { FieldLabel } from '../../widgets/field_label';
import { FormDialog } from '../../widgets/form_dialog';
import { showFailure, showSnack } from '../../widgets/snack_queue';
import { useSingleRun } from '../../widgets/use_busy_tasks';
import { useShownDialog } from '../../widgets/use_shown_dialog';
import {
  anchorOffset,
  initialAnchorChoice,
  offsetRefusalText,
  PrayerAnchorFields,
  selectAnchorsOffered,
} from './prayer_anchor_fields';
import { recordMenuItems } from './record_menu_items';
import type { SchedulesDialogProps } from './schedules_dialog_request';

/** The longest bell name the server accepts. */
const titleLimit = 120;
/** How long "Coba Suara" stays disabled after the server answered the test. */
const testHoldMs = 2000;

// The time picker is a chunk of its own; the editor starts loading it when it opens.
const loadTimePicker = () => import('./schedule_time_picker');
/**
 * React.lazy needs a module with a default export, while the picker's module exports by name, so
 * the component is wrapped under `default` here. Both this call and the effect in the editor go
 * through loadTimePicker, and a module that import() has already loaded is not fetched again.
 */
const ScheduleTimePicker = lazy(async () => ({ default: (await loadTimePicker()).ScheduleTimePicker }));

/** The time the picker opens at: hour and minute of `time`, 07:00 when it has no colon. */
export function pickerStart(time: string): { hour: number; minute: number } {
  // For '06:45:00' the parts are '06', '45' and '00': hour 6, minute 45, and the seconds are
  // ignored. An hour or minute for which parseInteger gives nothing falls back on its own, so one
  // unreadable part does not discard the other. No range is checked here.
  const parts = time.split(':');
  if (parts.length < 2) return { hour: 7, minute: 0 };
  return { hour: parseInteger(parts[0]?.trim()) ?? 7, minute: parseInteger(parts[1]?.trim()) ?? 0 };
}

/** A time as the editor writes it: 24-hour, two digits each, seconds always zero. */
export function timeTrigger(hour: number, minute: number): string {
  // The picker hands over plain numbers: hour 7 and minute 5 become '07:05:00'. The result has the
  // same shape as the editor's initial '07:00:00', and pickerStart can read it back when the
  // picker is opened again.
  return `${twoDigits(hour)}:${twoDigits(minute)}:00`;
}

export interface ScheduleEditorDialogProps extends SchedulesDialogProps {
  /** The bell to change; none to add one. */
  schedule?: Bell;
}

/**
 * The fields are local state, filled once when the component mounts, so a different `schedule`
 * passed to a mounted editor does not reach them. The viewed preset and the audio library are read
 * on each render instead. Nothing goes to the server until save runs, apart from the tone test and
 * the loading of prayer times. `screenShown` is asked after the waits in save, because the screen
 * may be gone by then.
 */
export function ScheduleEditorDialog({ schedule, open, onClose, screenShown }: ScheduleEditorDialogProps) {
  const store = useStore();
  const dayLabelId = useId();
  const toneLabelId = useId();
  const timeLabelId = useId();
  const titleInputId = useId();
  const isEdit = schedule !== undefined;
  const audioFiles = useAppState((state) => state.audio.files);
  const presetName = useAppState((state) => state.schedules.viewedPresetName);
  const current = useAppState((state) => state.schedules.viewedPreset);

  const [titleText, setTitleText] = useState(() => schedule?.title ?? '');
  // `||` rather than `??`, so that an empty time in the bell also starts as 07:00:00. The title
  // above uses `??` and keeps an empty text as it is.
  const [timeText, setTimeText] = useState(() => schedule?.timeTrigger || '07:00:00');
  // Weekdays count from 1, as in the drop-down, whose values are index + 1. A new bell starts on
  // the day being viewed; later changes of that day do not move it.
  const [editDay, setEditDay] = useState(() => schedule?.dayOfWeek ?? store.schedules.selectedDay);
  const [audioId, setAudioId] = useState<number | undefined>(() => {
    const chosen = schedule?.audioFileId;
    // The library as it is at mount: files that arrive later do not change the choice. With files
    // 3 and 5, a bell whose tone is 9 starts on 3.
    const files = store.audio.files;
    // A tone that is not in the library (or none, for a new bell) becomes the library's first.
    if (files.length > 0 && !files.some((file) => file.id === chosen)) return files[0]?.id;
    // Reached when the tone is in the library, or when the library is empty. In the second case
    // the bell keeps its tone id, so saving before any files are there does not swap or drop it.
    return chosen;
  });
  const testing = useSingleRun();
  const [testStatus, setTestStatus] = useState('');
  const saving = useSingleRun();
  // `picker.id` is the key of the time picker below. The picker copies its hour and minute into
  // state at mount, so a new key for an opening is what makes it start from the current time text.
  const { dialog: picker, openDialog: openPicker, closeDialog: closePicker } = useShownDialog<void>();
  // A bell that already follows a prayer keeps the prayer fields even where the selector offers
  // none. Without the second condition save would ignore its anchor and send a fixed time.
  const anchorsOffered = useAppState(selectAnchorsOffered) || schedule?.prayerAnchor !== undefined;
  const [anchor, setAnchor] = useState(() =>
    initialAnchorChoice(schedule?.prayerAnchor, schedule?.prayerOffsetMinutes ?? 0),
  );

  // Runs after the first render, and again only if the store changes. Prayer times are an extra
  // here: a failed load is swallowed, and the editor stays usable.
  useEffect(() => {
    void loadTimePicker();
    // Today's prayer times, for the time of a bell that follows one; a server without them has no anchors.
    if (!store.calendar.prayerTimesUnsupported) store.calendar.loadPrayerTimes().catch(() => undefined);
  }, [store]);

  // The check for undefined matters because a library record may lack an id: without it, having no
  // tone chosen would match such a record.
  const tone = audioFiles.find((file) => audioId !== undefined && file.id === audioId);
  // Two fallbacks: a file that was found but has no title shows as 'Bel', while no matching file
  // at all shows as 'Bel Standar'.
  const toneTitle = tone ? (tone.title ?? 'Bel') : 'Bel Standar';
  // Only shows a note under the drop-down; save accepts a bell on an off day.
  const dayIsOff = isOffDay(editDay, current);

  const isSaving = saving.running;
  const isTesting = testing.running;

  const pickTime = (): void => {
    // The clickable box is not a form control and cannot be disabled like the button inside it, so
    // the guard for a running save sits here and serves both.
    if (!isSaving) openPicker();
  };

  const testTone = (): Promise<void> => {
    // The button is disabled without a tone as well; this check also narrows audioId to a number
    // for the call below.
    if (audioId === undefined) return Promise.resolve();
    return testing.run(async () => {
      // Set before the request, so the line appears at once. It stays after the test has ended,
      // until another tone is chosen.
      setTestStatus(`Memutar di speaker bel: "${toneTitle}"...`);
      await store.audio.testAudio(audioId);
      // The wait is part of the run, so `testing.running` stays true and the button disabled for
      // 2000 ms after testAudio resolves. If testAudio fails, the wait is skipped.
      await new Promise((resolve) => setTimeout(resolve, testHoldMs));
    });
  };

  // Checks the input first, outside the single run, so a refused form leaves the dialog open and
  // not busy. Then it builds the fields, sends them, closes the dialog, shows the bell's day and
  // reports success, in that order.
  const save = async (): Promise<void> => {
    const title = titleText.trim();
    const time = timeText.trim();
    // A prayer counts only while its fields are on screen; this is the same condition that hides
    // the time box below.
    const prayer = anchorsOffered ? anchor.prayer : undefined;
    // A name of spaces is refused, since both texts are trimmed first. The time is required only
    // when no prayer is chosen, and the message names just what applies.
    if (title === '' || (!prayer && time === '')) {
      const text = prayer ? 'Harap isi nama bel' : 'Harap isi nama bel dan waktu trigger';
      showSnack({ text, tone: 'warning', durationMs: 4000 });
      return;
    }
    const offset = anchorOffset(anchor);
    // Compared with undefined rather than tested for truth, because an offset of 0 minutes is a
    // valid choice. Without a prayer the offset is not looked at.
    if (prayer && offset === undefined) {
      showSnack({ text: offsetRefusalText, tone: 'warning', durationMs: 4000 });
      return;
    }
    // The part shared by both kinds of bell. No tone is sent as an explicit null.
    const common = { dayOfWeek: editDay, title, audioFileId: audioId ?? null };
    // A bell that follows a prayer needs no time: the server computes it.
    let fields: BellFields = { ...common, timeTrigger: time };
    // Three shapes result. With a prayer, the anchor and offset replace the time. With anchors
    // offered but none chosen, the time goes along with a null anchor and offset 0, which clears
    // an earlier anchor. Where anchors are not offered, both anchor fields are left out
    // altogether.
    if (prayer) fields = { ...common, prayerAnchor: prayer, prayerOffsetMinutes: offset };
    else if (anchorsOffered) fields = { ...fields, prayerAnchor: null, prayerOffsetMinutes: 0 };
    const id = schedule?.id;
    // While this runs the dialog is busy and its inputs are disabled, so the fields built above
    // still match what is on screen.
    return saving.run(async () => {
      try {
        if (isEdit && id !== undefined) await store.schedules.updateSchedule(id, fields);
        else await store.schedules.createSchedule({ presetId: store.schedules.effectivePresetId, ...fields });
      } catch (error) {
        // The dialog stays open with everything typed, ready for another try, because the return
        // skips onClose. The message is left out once the screen is gone.
        if (screenShown()) showFailure(error, 'Gagal menyimpan jadwal');
        return;
      }
      onClose();
      // Moves the view to the weekday of the saved bell, which may differ from the one viewed
      // before. It is awaited, so the success message comes after the switch.
      await store.schedules.setSelectedDay(editDay);
      if (screenShown())
        showSnack({
          text: isEdit ? 'Jadwal bel berhasil diperbarui!' : 'Jadwal bel berhasil ditambahkan!',
          tone: 'success',
        });
    });
  };

  // Worked out anew on each render, so a time accepted in the picker is the start of its next
  // opening.
  const start = pickerStart(timeText);
  return (
    <>
      <FormDialog
        open={open}
        icon={
          isEdit ? (
            <EditCalendarIcon sx={{ color: appColors.accent }} />
          ) : (
            <AddAlarmIcon sx={{ color: appColors.accent }} />
          )
        }
        title={isEdit ? 'Edit Jadwal Jam Bel' : 'Tambah Jadwal Jam Baru'}
        maxWidth={460}
        dismissible={false}
        busy={isSaving}
        busyLabel="Menyimpan..."
        confirmLabel={isEdit ? 'Simpan Perubahan' : 'Simpan Jadwal'}
        confirmIcon={<CheckIcon />}
        onConfirm={() => void save()}
        onClose={onClose}
      >
        <Stack spacing={2}>
          <Stack
            direction="row"
            spacing={1}
            sx={{
              alignItems: 'center',
              p: 1.25,
              borderRadius: '10px',
              color: appColors.cyan,
              bgcolor: alpha(appColors.cyan, 0.08),
              border: `1px solid ${alpha(appColors.cyan, 0.3)}`,
            }}
          >
            <TuneIcon fontSize="small" />
            <Typography sx={{ fontSize: 14, fontWeight: 600, color: 'inherit', minWidth: 0 }}>
              Preset: {presetName}
            </Typography>
          </Stack>

          <Stack spacing={0.75}>
            <FieldLabel id={dayLabelId}>Hari Bel Berbunyi</FieldLabel>
            <Select
              labelId={dayLabelId}
              size="small"
              value={editDay}
              disabled={isSaving}
              onChange={(event) => setEditDay(Number(event.target.value))}
              startAdornment={<CalendarMonthIcon sx={{ color: appColors.muted, mr: 1 }} />}
            >
              {dayNames.map((name, index) => (
                <MenuItem key={name} value={index + 1}>
                  {name}
                  {isOffDay(index + 1, current) && (
                    <Box component="span" sx={{ color: appColors.amber, fontWeight: 700 }}>
                      {' (Libur Akhir Pekan)'}
                    </Box>
                  )}
                </MenuItem>
              ))}
            </Select>
            {dayIsOff && (
              <Typography sx={{ color: appColors.amber, fontStyle: 'italic', fontSize: 13 }}>
                ⚠️ Catatan: {dayName(editDay)} adalah hari libur akhir pekan pada preset {presetName}.
              </Typography>
            )}
          </Stack>

          <Stack spacing={0.75}>
            <FieldLabel htmlFor={titleInputId}>Nama Bel / Keterangan</FieldLabel>
            <TextField
              id={titleInputId}
              size="small"
              value={titleText}
              disabled={isSaving}
              onChange={(event) => setTitleText(event.target.value)}
              placeholder="Contoh: Masuk Jam Ke-1, Istirahat, Pulang"
              slotProps={{
                htmlInput: { maxLength: titleLimit },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <LabelIcon sx={{ color: appColors.muted }} />
                    </InputAdornment>
                  ),
                },
              }}
            />
          </Stack>

          {anchorsOffered && <PrayerAnchorFields choice={anchor} disabled={isSaving} onChange={setAnchor} />}

          {!(anchorsOffered && anchor.prayer) && (
            <Stack spacing={0.75}>
              <FieldLabel id={timeLabelId}>Waktu Trigger (Jam Berbunyi)</FieldLabel>
              <Box
                role="group"
                aria-labelledby={timeLabelId}
                onClick={pickTime}
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 1.5,
                  p: 1.5,
                  borderRadius: '12px',
                  cursor: isSaving ? 'default' : 'pointer',
                  bgcolor: alpha(appColors.accent, 0.06),
                  border: `1px solid ${alpha(appColors.accent, 0.35)}`,
                }}
              >
                <AccessTimeIcon sx={{ color: appColors.accent, fontSize: 30 }} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography
                    sx={{
                      fontFamily: appFonts.mono,
                      fontWeight: 700,
                      fontSize: 26,
                      lineHeight: 1.2,
                      color: '#ffffff',
                    }}
                  >
                    {bellTimeText(timeText)}
                  </Typography>
                  <Typography sx={{ fontSize: 12, color: appColors.muted }}>
                    Klik untuk ubah jam dan menit
                  </Typography>
                </Box>
                <Button
                  variant="outlined"
                  size="small"
                  startIcon={<TouchAppIcon />}
                  disabled={isSaving}
                  onClick={(event) => {
                    // The button lies inside the clickable box: without this the click would
                    // bubble up and call pickTime a second time.
                    event.stopPropagation();
                    pickTime();
                  }}
                >
                  Pilih Jam
                </Button>
              </Box>
            </Stack>
          )}

          <Stack spacing={0.75}>
            <FieldLabel id={toneLabelId}>Pilihan Nada Suara</FieldLabel>
            <Select
              labelId={toneLabelId}
              size="small"
              value={audioId ?? ''}
              disabled={isSaving}
              onChange={(event) => {
                setAudioId(parseInteger(event.target.value));
                // The status line names the tone tested before, so it must not stay next to a new
                // choice.
                setTestStatus('');
              }}
              startAdornment={<MusicNoteIcon sx={{ color: appColors.muted, mr: 1 }} />}
              sx={{ '& .MuiSelect-select': { overflow: 'hidden', textOverflow: 'ellipsis' } }}
            >
              {recordMenuItems(audioFiles, (file) => (
                <Box
                  component="span"
                  sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
                >
                  {file.title ?? ''}
                </Box>
              ))}
            </Select>
          </Stack>

          <Stack
            spacing={1}
            sx={{
              p: 1.5,
              borderRadius: '12px',
              bgcolor: alpha(appColors.purple, 0.08),
              border: `1px solid ${alpha(appColors.purple, 0.3)}`,
            }}
          >
            <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
              <VolumeUpIcon sx={{ color: appColors.purple }} />
              <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 14 }}>
                Nada terpilih: {toneTitle}
              </Typography>
              <Button
                size="small"
                variant="outlined"
                startIcon={isTesting ? <GraphicEqIcon /> : <PlayArrowIcon />}
                disabled={audioId === undefined || isTesting || isSaving}
                onClick={() => void testTone()}
                sx={{ flexShrink: 0 }}
              >
                {isTesting ? 'Memutar...' : 'Coba Suara'}
              </Button>
            </Stack>
            {testStatus !== '' && (
              <Typography sx={{ fontSize: 12, fontStyle: 'italic', color: appColors.muted }}>
                {testStatus}
              </Typography>
            )}
          </Stack>
        </Stack>
      </FormDialog>
      {picker && (
        <Suspense fallback={null}>
          <ScheduleTimePicker
            key={picker.id}
            open={picker.open}
            hour={start.hour}
            minute={start.minute}
            onAccept={(hour, minute) => {
              // Only accepting writes the time; cancelling just closes the picker. React batches
              // both updates into one render.
              closePicker();
              setTimeText(timeTrigger(hour, minute));
            }}
            onCancel={closePicker}
          />
        </Suspense>
      )}
    </>
  );
}
