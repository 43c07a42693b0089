// The preset dialogs of the schedules screen: a new preset for a five- or six-day week, optionally filled
// with copies of another preset's bells, and the deletion of a custom preset.
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CheckIcon from '@mui/icons-material/Check';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DateRangeIcon from '@mui/icons-material/DateRange';
import DeleteIcon from '@mui/icons-material/Delete';
import PlaylistAddIcon from '@mui/icons-material/PlaylistAdd';
import { Box, ButtonBase, Select, Stack, Switch, TextField, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useId, useState, type ReactNode } from 'react';
import { parseInteger } from '../../core/records';
import { appColors } from '../../core/theme';
import type { Preset } from '../../core/wire_records';
import { useAppState, useStore } from '../../providers/use_app_state';
import { ConfirmDialog } from '../../widgets/confirm_dialog';
import { FieldLabel } from '../../widgets/field_label';
import { FormDialog } from '../../widgets/form_dialog';
import { IconBadge } from '../../widgets/icon_badge';
import { showFailure, showSnack } from '../../widgets/snack_queue';
import { useSingleRun } from '../../widgets/use_busy_tasks';
import { recordMenuItems } from './record_menu_items';
import type { SchedulesDialogProps } from './schedules_dialog_request';

/** The longest name and description the server accepts. */
const nameLimit = 100;
/**
 * Enforced through the input's `maxLength`, like the name limit, so longer text cannot be typed
 * and `save` does not check the length again.
 */
const descriptionLimit = 300;

/**
 * A union of two literals rather than `number`, so the compiler demands a default description for
 * each pattern and rejects any other week length.
 */
type SchoolDays = 5 | 6;

/**
 * Used by `save` when the description is left blank, so that a preset created here does not go out
 * with an empty description.
 */
const defaultDescriptions: Record<SchoolDays, string> = {
  5: '5 Hari Sekolah (Senin-Jumat)',
  6: '6 Hari Sekolah (Senin-Sabtu)',
};

/** The code that makes the client and the server treat the preset as a five- or six-day week. */
export function customPresetCode(schoolDays: SchoolDays, nowMs: number): string {
  // For a six-day week at 1700000000000 ms this gives `CUSTOM_6D_1700000000000`. Truncating drops
  // a fractional millisecond, so the tail holds digits only, and the time keeps apart the codes of
  // presets created at different moments.
  return `CUSTOM_${schoolDays}D_${Math.trunc(nowMs)}`;
}

interface PatternCardProps {
  selected: boolean;
  icon: ReactNode;
  label: string;
  days: string;
  onClick: () => void;
}

/**
 * Holds no state of its own: the dialog passes `selected` and changes it in `onClick`. The choice
 * is exposed through `aria-pressed`, so it does not depend on colour alone.
 */
function PatternCard({ selected, icon, label, days, onClick }: PatternCardProps) {
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onClick}
      sx={{
        flex: 1,
        minWidth: 0,
        p: 1.5,
        gap: 0.5,
        display: 'flex',
        flexDirection: 'column',
        borderRadius: '12px',
        color: selected ? '#ffffff' : appColors.muted,
        bgcolor: selected ? alpha(appColors.accent, 0.14) : 'transparent',
        border: `1px solid ${selected ? appColors.accent : appColors.border}`,
        '&.Mui-focusVisible': { outline: `2px solid ${appColors.accent}` },
      }}
    >
      <Box sx={{ color: selected ? appColors.accent : 'inherit', display: 'flex' }}>{icon}</Box>
      <Typography sx={{ fontWeight: 700, fontSize: 14, color: 'inherit' }}>{label}</Typography>
      <Typography sx={{ fontSize: 12, color: appColors.muted }}>{days}</Typography>
    </ButtonBase>
  );
}

/** The copy source at opening: the viewed preset when it is listed, else the first of the list. */
function initialCopySource(
  presets: Preset[],
  selectedPresetId: number | undefined,
  activeId: number | undefined,
) {
  // Undefined for an empty list, in which case the function returns undefined and nothing is
  // copied.
  const first = presets[0]?.id;
  // The order is selected, active, first, then 1, and the result counts only if it is listed. With
  // presets 1 and 4, a selected 4 gives 4, while a selected 9 is not listed and gives 1. With an
  // empty list the candidate may be 1, but the check below rejects it.
  const candidate = selectedPresetId ?? activeId ?? first ?? 1;
  return presets.some((preset) => preset.id === candidate) ? candidate : first;
}

/**
 * The dialog stays open until the server has accepted the preset, so a failed attempt leaves the
 * typed text in place for another try. The deletions in this screen work the other way round and
 * close first.
 */
export function CreatePresetDialog({ open, onClose, screenShown }: SchedulesDialogProps) {
  const store = useStore();
  const copySwitchId = useId();
  const nameId = useId();
  const descriptionId = useId();
  const sourceLabelId = useId();
  const patternLabelId = useId();
  const presets = useAppState((state) => state.schedules.presets);
  const [nameText, setNameText] = useState('');
  const [descriptionText, setDescriptionText] = useState('');
  const [schoolDays, setSchoolDays] = useState<SchoolDays>(5);
  const [copyEnabled, setCopyEnabled] = useState(true);
  // The initializer runs once, when the dialog mounts, and reads the store directly. Viewing
  // another preset later therefore does not change the source the user sees or has chosen.
  const [copySourceId, setCopySourceId] = useState(() =>
    initialCopySource(
      store.schedules.presets,
      store.schedules.selectedPresetId,
      store.schedules.activePresetId,
    ),
  );
  const saving = useSingleRun();
  // With no presets to copy from, the empty-list note is shown even though the switch is on. It
  // agrees with what is sent: a list that was empty at opening left `copySourceId` undefined.
  const showsSource = copyEnabled && presets.length > 0;

  const save = async (): Promise<void> => {
    // A name of spaces counts as empty. The check stands before `saving.run`, so the dialog does
    // not turn busy for a name that will not be sent.
    const name = nameText.trim();
    if (name === '') {
      showSnack({ text: 'Nama preset tidak boleh kosong!', tone: 'error' });
      return;
    }
    // `||` and not `??`, because trimming a blank field gives an empty string, which must also
    // fall back. Two spaces with the six-day pattern become '6 Hari Sekolah (Senin-Sabtu)'.
    const description = descriptionText.trim() || defaultDescriptions[schoolDays];
    // The switch decides, not the drop-down: a source chosen earlier stays in state when copying
    // is turned off, but it is not sent.
    const source = copyEnabled ? copySourceId : undefined;
    // Name, description and source were taken before this point, so edits made during the request
    // change neither what is sent nor the name in the message. `saving.running` shows the dialog
    // as busy meanwhile.
    return saving.run(async () => {
      try {
        await store.schedules.createPreset(
          name,
          customPresetCode(schoolDays, Date.now()),
          description,
          source,
        );
      } catch (error) {
        if (screenShown()) showFailure(error, 'Gagal membuat preset');
        // Returning before `onClose` is what keeps the dialog and its input after a failure.
        return;
      }
      // Closing does not depend on `screenShown`; only the message does.
      onClose();
      if (screenShown())
        showSnack({ text: `Preset "${name}" berhasil dibuat dan dipilih.`, tone: 'success' });
    });
  };

  return (
    <FormDialog
      open={open}
      icon={
        <IconBadge color={appColors.accent}>
          <PlaylistAddIcon />
        </IconBadge>
      }
      title="Buat Preset Jadwal Baru"
      maxWidth={460}
      dismissible={false}
      busy={saving.running}
      busyLabel="Menyimpan..."
      confirmLabel="Simpan & Buat Preset"
      confirmIcon={<CheckIcon />}
      onConfirm={() => void save()}
      onClose={onClose}
    >
      <Stack spacing={2}>
        <Stack spacing={0.75}>
          <FieldLabel htmlFor={nameId}>Nama Preset Jadwal *</FieldLabel>
          <TextField
            id={nameId}
            size="small"
            value={nameText}
            onChange={(event) => setNameText(event.target.value)}
            placeholder="Contoh: Jadwal Pekan Ujian PTS"
            slotProps={{ htmlInput: { maxLength: nameLimit } }}
          />
        </Stack>
        <Stack spacing={0.75}>
          <FieldLabel id={patternLabelId}>Pola Hari Sekolah</FieldLabel>
          <Stack role="group" aria-labelledby={patternLabelId} direction="row" spacing={1.25}>
            <PatternCard
              selected={schoolDays === 5}
              icon={<CalendarMonthIcon />}
              label="5 Hari Sekolah"
              days="Senin – Jumat"
              onClick={() => setSchoolDays(5)}
            />
            <PatternCard
              selected={schoolDays === 6}
              icon={<DateRangeIcon />}
              label="6 Hari Sekolah"
              days="Senin – Sabtu"
              onClick={() => setSchoolDays(6)}
            />
          </Stack>
        </Stack>
        <Stack
          spacing={1}
          sx={{
            p: 1.5,
            borderRadius: '12px',
            bgcolor: alpha(appColors.cyan, 0.06),
            border: `1px solid ${appColors.border}`,
          }}
        >
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            <ContentCopyIcon sx={{ color: appColors.cyan }} />
            <Typography
              component="label"
              htmlFor={copySwitchId}
              sx={{ flex: 1, fontWeight: 700, fontSize: 14 }}
            >
              Salin Jadwal dari Template
            </Typography>
            <Switch
              id={copySwitchId}
              checked={copyEnabled}
              onChange={(event) => setCopyEnabled(event.target.checked)}
            />
          </Stack>
          {showsSource ? (
            <>
              <Typography id={sourceLabelId} sx={{ fontSize: 13, color: appColors.muted }}>
                Pilih preset sumber untuk menyalin jam bel:
              </Typography>
              <Select
                labelId={sourceLabelId}
                size="small"
                fullWidth
                value={copySourceId ?? ''}
                onChange={(event) => setCopySourceId(parseInteger(event.target.value))}
              >
                {recordMenuItems(presets, (preset) => preset.name ?? `Preset ${preset.id ?? ''}`)}
              </Select>
              <Typography sx={{ fontSize: 12.5, color: appColors.muted }}>
                💡 Jam bel dari preset sumber akan otomatis disalin ke preset baru agar Anda tidak perlu
                mengetik dari awal.
              </Typography>
            </>
          ) : (
            <Typography sx={{ fontSize: 13, color: appColors.muted }}>
              Preset baru akan dimulai dengan daftar jadwal kosong (0 bel).
            </Typography>
          )}
        </Stack>
        <Stack spacing={0.75}>
          <FieldLabel htmlFor={descriptionId}>Keterangan / Catatan (Opsional)</FieldLabel>
          <TextField
            id={descriptionId}
            size="small"
            value={descriptionText}
            onChange={(event) => setDescriptionText(event.target.value)}
            placeholder="Contoh: Masa ujian semester ganjil 2026"
            slotProps={{ htmlInput: { maxLength: descriptionLimit } }}
          />
        </Stack>
      </Stack>
    </FormDialog>
  );
}

/**
 * Confirming closes the dialog at once and then deletes, so the result is told in a snack. No
 * reload is requested here, unlike after deleting a single bell: this dialog calls nothing but
 * `deletePreset`.
 */
export function DeletePresetDialog({
  preset,
  open,
  onClose,
  screenShown,
}: SchedulesDialogProps & { preset: Preset }) {
  const store = useStore();
  // Name and id are frozen at mount, as `useState` ignores later initial values. The question, the
  // request and the message thus speak of one and the same preset, even if the `preset` prop
  // changes while the dialog is mounted.
  const [name] = useState(() => preset.name ?? 'Preset');
  const [presetId] = useState(() => preset.id);
  const confirm = async (): Promise<void> => {
    onClose();
    // A preset without an id cannot be named to the server: the dialog closes and no request is
    // made.
    if (presetId === undefined) return;
    try {
      await store.schedules.deletePreset(presetId);
      if (screenShown()) showSnack({ text: `Preset "${name}" berhasil dihapus.`, tone: 'success' });
    } catch (error) {
      if (screenShown()) showFailure(error, 'Gagal menghapus preset');
    }
  };
  return (
    <ConfirmDialog
      open={open}
      icon={
        <IconBadge color={appColors.red}>
          <DeleteIcon />
        </IconBadge>
      }
      title="Hapus Preset Jadwal"
      question={`Apakah Anda yakin ingin menghapus preset "${name}"?\n\nSeluruh jadwal bel yang ada di dalam preset ini akan dihapus permanen dari sistem.`}
      confirmLabel="Ya, Hapus"
      confirmIcon={<DeleteIcon />}
      onConfirm={() => void confirm()}
      onClose={onClose}
    />
  );
}
