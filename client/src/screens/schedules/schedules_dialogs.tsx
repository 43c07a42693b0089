// The dialog the schedules screen shows, and its two confirmations: emptying the viewed day and deleting
// one bell.
import DeleteIcon from '@mui/icons-material/Delete';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { bellTimeText } from '../../core/bell_time';
import { dayName } from '../../core/day_pattern';
import { appColors } from '../../core/theme';
import type { Bell } from '../../core/wire_records';
import { useAppState, useStore } from '../../providers/use_app_state';
import { ConfirmDialog } from '../../widgets/confirm_dialog';
import { showFailure, showSnack } from '../../widgets/snack_queue';
import { ScheduleEditorDialog } from './schedule_editor_dialog';
import { CopySchedulesDialog } from './schedules_copy_dialog';
import type { SchedulesDialogProps, SchedulesDialogRequest } from './schedules_dialog_request';
import { RamadanPresetDialog } from './ramadan_preset_dialog';
import { CreatePresetDialog, DeletePresetDialog } from './schedules_preset_dialogs';

/**
 * Built once at module level and shared by the two confirmations below, as it depends on no props.
 */
const warningIcon = <WarningAmberIcon sx={{ color: appColors.red }} />;

/**
 * The title and question follow the store while the dialog is up, whereas the work on confirm uses
 * the values read at the press. Closing comes first, so the user learns the outcome only from a
 * snack, and only while the schedules screen is still shown.
 */
function ClearDayConfirm({ open, onClose, screenShown }: SchedulesDialogProps) {
  const store = useStore();
  const day = useAppState((state) => state.schedules.selectedDay);
  const presetName = useAppState((state) => state.schedules.viewedPresetName);
  const confirm = async (): Promise<void> => {
    onClose();
    // Read before the await and kept: if another day is chosen while the server works, the message
    // still names the day that was emptied.
    const cleared = store.schedules.selectedDay;
    try {
      await store.schedules.clearDaySchedules(cleared, store.schedules.effectivePresetId);
      if (screenShown())
        showSnack({ text: `Jadwal hari ${dayName(cleared)} telah dikosongkan.`, tone: 'success' });
    } catch (error) {
      if (screenShown()) showFailure(error, 'Gagal mengosongkan jadwal');
    }
  };
  return (
    <ConfirmDialog
      open={open}
      icon={warningIcon}
      title={`Kosongkan Jadwal ${dayName(day)}?`}
      question={`Seluruh jadwal di hari ${dayName(day)} pada preset "${presetName}" akan dihapus sehingga menjadi kosong (libur).\n\nApakah Anda yakin?`}
      confirmLabel="Ya, Kosongkan"
      confirmIcon={<DeleteIcon />}
      onConfirm={() => void confirm()}
      onClose={onClose}
    />
  );
}

function DeleteScheduleConfirm({
  schedule,
  open,
  onClose,
  screenShown,
}: SchedulesDialogProps & { schedule: Bell }) {
  const store = useStore();
  const title = schedule.title ?? 'Bel';
  const confirm = async (): Promise<void> => {
    onClose();
    // Without an id there is nothing to name in the request, so the dialog, already closed by now,
    // ends without a request or a message.
    const { id } = schedule;
    if (id === undefined) return;
    try {
      await store.schedules.deleteSchedule(id);
    } catch (error) {
      if (screenShown()) showFailure(error, 'Gagal menghapus jadwal');
      // Leaving here keeps the reload and the success message below from following a failed
      // deletion.
      return;
    }
    // Preset and day are read again after the deletion, so the reload fetches what is viewed now,
    // even if the user moved to another day in the meantime. It stands outside the try, so its
    // failure is not reported as a failed deletion.
    await store.schedules.loadSchedules({
      presetId: store.schedules.effectivePresetId,
      day: store.schedules.selectedDay,
    });
    if (screenShown()) showSnack({ text: `Jadwal "${title}" berhasil dihapus.`, tone: 'success' });
  };
  return (
    <ConfirmDialog
      open={open}
      icon={warningIcon}
      title="Hapus Jadwal Bel?"
      question={`Apakah Anda yakin ingin menghapus jadwal "${title}" pada jam ${bellTimeText(schedule.timeTrigger ?? '')}?\n\nJadwal yang telah dihapus tidak dapat dikembalikan.`}
      confirmLabel="Ya, Hapus"
      confirmIcon={<DeleteIcon />}
      onConfirm={() => void confirm()}
      onClose={onClose}
    />
  );
}

/**
 * Switching on `kind` narrows the request, which is how `schedule` and `preset` become available
 * in just the cases that carry them. The remaining props go on unchanged to whichever dialog is
 * chosen. There is no default branch, so a kind added to the union needs its own case here.
 */
export function SchedulesDialog({
  request,
  ...props
}: SchedulesDialogProps & { request: SchedulesDialogRequest }) {
  switch (request.kind) {
    case 'editor':
      return <ScheduleEditorDialog schedule={request.schedule} {...props} />;
    case 'copy':
      return <CopySchedulesDialog {...props} />;
    case 'clearDay':
      return <ClearDayConfirm {...props} />;
    case 'deleteSchedule':
      return <DeleteScheduleConfirm schedule={request.schedule} {...props} />;
    case 'createPreset':
      return <CreatePresetDialog {...props} />;
    case 'deletePreset':
      return <DeletePresetDialog preset={request.preset} {...props} />;
    case 'ramadan':
      return <RamadanPresetDialog preset={request.preset} {...props} />;
  }
}
