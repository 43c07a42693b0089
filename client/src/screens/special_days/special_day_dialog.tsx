// The special-day editor: a holiday or an exam range with its dates, its kind, the preset of an exam day
// and the note the dashboard shows; and the confirmation before one is deleted.
import CheckIcon from '@mui/icons-material/Check';
import DeleteIcon from '@mui/icons-material/Delete';
import EditCalendarIcon from '@mui/icons-material/EditCalendar';
import EventBusyIcon from '@mui/icons-material/EventBusy';
import TuneIcon from '@mui/icons-material/Tune';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import {
  CircularProgress,
  MenuItem,
  Select,
  Stack,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { lazy, Suspense, useEffect, useId, useState } from 'react';
import { dateRangeText } from '../../core/calendar_dates';
import { parseInteger } from '../../core/records';
import {
  noteLimit,
  specialDayPresetName,
  type SpecialDayDraft,
  type SpecialDayInput,
} from '../../core/special_days';
import { appColors } from '../../core/theme';
import type { Preset, SpecialDay, SpecialDayKind } from '../../core/wire_records';
import { useAppState, useStore } from '../../providers/use_app_state';
import { ConfirmDialog } from '../../widgets/confirm_dialog';
import { FieldLabel } from '../../widgets/field_label';
import { FormDialog } from '../../widgets/form_dialog';
import type { SnackMessage } from '../../widgets/snack_queue';
import { TintedNote } from '../../widgets/tinted_note';
import { useRequest } from '../../widgets/use_request';

// The date pickers are a chunk of their own; the page starts loading them when it opens.
export const loadDateFields = () => import('./special_day_date_fields');
/**
 * React's lazy wants a module whose default export is the component, so the named export is
 * wrapped as one. Until the chunk arrives the fields suspend, and DateFieldsLoading stands in for
 * them.
 */
const SpecialDayDateFields = lazy(async () => ({ default: (await loadDateFields()).SpecialDayDateFields }));

/**
 * The parent owns `open`; both dialogs ask to be closed through `onClose` and hold no open state
 * themselves.
 */
export interface SpecialDayDialogProps {
  open: boolean;
  onClose: () => void;
}

function DateFieldsLoading() {
  return (
    <Stack role="status" direction="row" spacing={1.5} sx={{ alignItems: 'center', minHeight: 56 }}>
      <CircularProgress size={20} />
      <Typography sx={{ color: appColors.muted }}>Memuat kalender...</Typography>
    </Stack>
  );
}

/** An input the dialog does not send, said in amber. */
function refusal(message: string): SnackMessage {
  // Returned from a request, not thrown: a returned message is shown as it stands, whereas a
  // thrown error is reported as a failure under the request's own label.
  return { text: message, tone: 'warning', durationMs: 4000 };
}

/** The preset an exam day starts with: an exam preset, else one that is not the active preset. */
function initialPresetId(presets: readonly Preset[], activePresetId: number | undefined): number | undefined {
  // Code and name are searched as one text, in any letter case, so "Pekan Penilaian Akhir (Ujian)"
  // matches by its name alone. A missing name counts as empty.
  const exam = presets.find((preset) => /ujian/i.test(`${preset.code} ${preset.name ?? ''}`));
  const other = presets.find((preset) => preset.id !== activePresetId);
  // The active preset is the last resort, as it would change nothing on that day. With no presets
  // at all the result is undefined, which the editor refuses when a PRESET day is saved.
  return (exam ?? other ?? presets[0])?.id;
}

/** A choice of kind, in the colour of that kind when chosen. */
const kindChoice = (color: string) =>
  ({
    gap: 1,
    '&.Mui-selected, &.Mui-selected:hover': {
      color,
      bgcolor: alpha(color, 0.16),
      borderColor: alpha(color, 0.6),
    },
  }) as const;

export interface SpecialDayEditorDialogProps extends SpecialDayDialogProps {
  /** The special day to change; none to add one, starting on `today`. */
  specialDay?: SpecialDay;
  /** What a new one starts with. */
  draft?: SpecialDayDraft;
  today: string;
}

/**
 * The props fill the fields only on the first render, through the state initialisers. A later
 * change of `specialDay` or `draft` does not refill them, so another day needs a fresh mount, for
 * instance through a new key.
 */
export function SpecialDayEditorDialog({
  specialDay,
  draft,
  today,
  open,
  onClose,
}: SpecialDayEditorDialogProps) {
  const store = useStore();
  const save = useRequest('Gagal menyimpan hari khusus');
  const presetLabelId = useId();
  const noteId = useId();
  const kindLabelId = useId();
  // Subscribed, so the choices and the preset's name follow a list that changes while the dialog
  // is open. The suggested preset below is read from the store once and stays as it was.
  const presets = useAppState((state) => state.schedules.presets);
  const isEdit = specialDay !== undefined;
  // Either date becomes undefined as soon as its picker holds no whole date, which is why both are
  // optional here. `||` lets an empty date fall back to `today` just as a missing one does.
  const [dates, setDates] = useState<{ from?: string; to?: string }>(() => ({
    from: specialDay?.dateFrom || today,
    to: specialDay?.dateTo || today,
  }));
  // An existing day wins over a draft. Only the kind, the preset and the note are taken from here;
  // the dates above come from the existing day or from `today`.
  const start = specialDay ?? draft;
  const [kind, setKind] = useState<SpecialDayKind>(() => start?.kind ?? 'LIBUR');
  // Chosen even while the kind is LIBUR, so that switching to PRESET finds a preset already
  // selected.
  const [presetId, setPresetId] = useState<number | undefined>(
    () => start?.presetId ?? initialPresetId(store.schedules.presets, store.schedules.activePresetId),
  );
  const [noteText, setNoteText] = useState(() => start?.note ?? '');
  const presetName = specialDayPresetName({ presetId, presetName: '' }, presets);

  // Asks for the chunk on mount, without waiting for the fields to render. It is the same import
  // that the lazy component uses, so the module is loaded once and shared.
  useEffect(() => {
    void loadDateFields();
  }, []);

  // The checks run in order and the first that fails ends the attempt, before the store is called
  // and before `onClose`, so the dialog stays open with its input. With whole dates and an empty
  // note, for example, only the note is complained about.
  const confirm = () =>
    save.run(async () => {
      const { from, to } = dates;
      const note = noteText.trim();
      if (from === undefined || to === undefined) return refusal('Harap isi tanggal dengan lengkap');
      // Plain string comparison is enough because "YYYY-MM-DD" puts the year first and pads with
      // zeros: "2026-12-31" sorts before "2027-01-04". The check is needed although the picker has
      // a minimum date, since a typed end date is passed on whether or not it respects that
      // minimum. Equal dates pass and make a one-day entry.
      if (to < from) return refusal('Tanggal selesai tidak boleh sebelum tanggal mulai');
      if (kind === 'PRESET' && presetId === undefined)
        return refusal('Harap pilih preset untuk hari khusus ini');
      // Tested after trimming, so a note of spaces alone is refused as well; the trimmed text is
      // what gets saved.
      if (note === '') return refusal('Harap isi keterangan hari khusus');
      const input: SpecialDayInput = { dateFrom: from, dateTo: to, kind, presetId, note };
      const id = specialDay?.id;
      if (isEdit && id !== undefined) await store.specialDays.updateSpecialDay(id, input);
      else await store.specialDays.createSpecialDay(input);
      // Reached only when the store accepted the day. A rejected save throws past this line, which
      // keeps the dialog and everything typed in it for another try.
      onClose();
      return {
        text: isEdit ? 'Hari khusus berhasil diperbarui!' : 'Hari khusus berhasil ditambahkan!',
        tone: 'success',
      };
    });

  // Locks the fields while the request runs, so what is on screen stays equal to what was sent.
  const busy = save.busy;
  // The same colours as the two toggle buttons, so the explanation below visibly belongs to the
  // chosen kind.
  const tint = kind === 'LIBUR' ? appColors.orange : appColors.cyan;
  return (
    <FormDialog
      open={open}
      icon={<EditCalendarIcon sx={{ color: appColors.accent }} />}
      title={isEdit ? 'Edit Hari Khusus' : 'Tambah Hari Khusus'}
      maxWidth={520}
      dismissible={false}
      busy={busy}
      busyLabel="Menyimpan..."
      confirmLabel="Simpan Hari Khusus"
      confirmIcon={<CheckIcon />}
      onConfirm={() => void confirm()}
      onClose={onClose}
    >
      <Stack spacing={2.25}>
        <Suspense fallback={<DateFieldsLoading />}>
          <SpecialDayDateFields
            initialFrom={dates.from ?? today}
            initialTo={dates.to ?? today}
            disabled={busy}
            onChange={(from, to) => setDates({ from, to })}
          />
        </Suspense>

        <Stack spacing={0.75}>
          <FieldLabel id={kindLabelId}>Jenis Hari Khusus</FieldLabel>
          <ToggleButtonGroup
            exclusive
            fullWidth
            aria-labelledby={kindLabelId}
            value={kind}
            disabled={busy}
            onChange={(_event, value: SpecialDayKind | null) => value && setKind(value)}
          >
            <ToggleButton value="LIBUR" sx={kindChoice(appColors.orange)}>
              <EventBusyIcon fontSize="small" />
              Libur
            </ToggleButton>
            <ToggleButton value="PRESET" sx={kindChoice(appColors.cyan)}>
              <TuneIcon fontSize="small" />
              Pakai Preset Lain
            </ToggleButton>
          </ToggleButtonGroup>
        </Stack>

        {kind === 'PRESET' && (
          <Stack spacing={0.75}>
            <FieldLabel id={presetLabelId}>Preset Jadwal Hari Itu</FieldLabel>
            <Select
              labelId={presetLabelId}
              size="small"
              value={presetId ?? ''}
              disabled={busy}
              onChange={(event) => setPresetId(parseInteger(event.target.value))}
            >
              {presets.map((preset) => (
                <MenuItem key={preset.id ?? ''} value={preset.id}>
                  {preset.name ?? ''}
                </MenuItem>
              ))}
            </Select>
          </Stack>
        )}

        <TintedNote tint={tint}>
          {kind === 'LIBUR'
            ? 'Bel terjadwal tidak berbunyi pada tanggal ini. Bel manual dan pengumuman tetap dapat dibunyikan.'
            : `Bel berbunyi menurut jadwal preset "${presetName}" untuk hari tersebut, tanpa mengganti preset aktif.`}
        </TintedNote>

        <Stack spacing={0.75}>
          <FieldLabel htmlFor={noteId}>Keterangan</FieldLabel>
          <TextField
            id={noteId}
            size="small"
            value={noteText}
            disabled={busy}
            onChange={(event) => setNoteText(event.target.value)}
            placeholder="Contoh: Libur Nasional: Hari Natal"
            slotProps={{ htmlInput: { maxLength: noteLimit } }}
          />
        </Stack>
      </Stack>
    </FormDialog>
  );
}

export interface DeleteSpecialDayDialogProps extends SpecialDayDialogProps {
  specialDay: SpecialDay;
}

export function DeleteSpecialDayDialog({ specialDay, open, onClose }: DeleteSpecialDayDialogProps) {
  const store = useStore();
  const remove = useRequest('Gagal menghapus hari khusus');
  const { note } = specialDay;
  // A day that starts and ends on one date reads as a single date, such as "Rabu, 23 Desember
  // 2026".
  const range = dateRangeText(specialDay.dateFrom, specialDay.dateTo);

  // Unlike the editor, this closes before the request is made: there is no input to preserve, and
  // success or failure is reported in a snack message after the dialog has gone.
  const confirm = () =>
    remove.run(async () => {
      const { id } = specialDay;
      onClose();
      // Without an id there is nothing to ask the store to delete, so the request ends with no
      // message.
      if (id === undefined) return undefined;
      await store.specialDays.deleteSpecialDay(id);
      return { text: `Hari khusus "${note}" dihapus.`, tone: 'success' };
    });

  return (
    <ConfirmDialog
      open={open}
      icon={<WarningAmberIcon sx={{ color: appColors.red }} />}
      title="Hapus Hari Khusus?"
      question={`Hapus "${note}" (${range})?\n\nPada tanggal tersebut bel kembali mengikuti preset yang aktif.`}
      confirmLabel="Ya, Hapus"
      confirmIcon={<DeleteIcon />}
      onConfirm={() => void confirm()}
      onClose={onClose}
    />
  );
}
