// The dialog the schedules screen shows, and its two confirmations: emptying the viewed day and deleting
// one bell.
import DeleteIcon from '@mui/icons-material/Delete';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { failureText } from '../core/api_service';
import { int, text, type JsonRecord } from '../core/records';
import { appColors } from '../core/theme';
import { useAppState, useStore } from '../providers/use_app_state';
import { ConfirmDialog } from '../widgets/confirm_dialog';
import { showSnack } from '../widgets/snack_queue';
import { ScheduleEditorDialog } from './schedule_editor_dialog';
import { dayName } from './schedules_day_pattern';
import { CopySchedulesDialog } from './schedules_copy_dialog';
import type { SchedulesDialogProps, SchedulesDialogRequest } from './schedules_dialog_request';
import { CreatePresetDialog, DeletePresetDialog } from './schedules_preset_dialogs';
import { bellTimeText } from '../core/bell_time';

/**
 * One element shared by both confirmations; it depends on no props or state, so it can live
 * outside the components.
 */
const warningIcon = <WarningAmberIcon sx={{ color: appColors.red }} />;

/**
 * Builds "prefix: reason" from whatever was thrown, so callers pass the caught value on
 * unexamined.
 */
function showFailure(prefix: string, error: unknown): void {
  showSnack({ text: `${prefix}: ${failureText(error)}`, tone: 'error', durationMs: 4000 });
}

/**
 * The dialog closes before the request starts, so the outcome appears as a snack, and only while
 * the schedules screen is still shown.
 */
function ClearDayConfirm({ open, onClose, screenShown }: SchedulesDialogProps) {
  const store = useStore();
  const day = useAppState((state) => state.selectedDay);
  const presetName = useAppState((state) => state.currentSelectedPresetName);
  const confirm = async (): Promise<void> => {
    onClose();
    // Fixed before the await. If day 3 is being emptied and the user moves on to day 4 meanwhile,
    // the message still names day 3. The day above, used in the question, follows the selection
    // instead.
    const cleared = store.selectedDay;
    try {
      await store.clearDaySchedules(cleared, store.effectivePresetId);
      if (screenShown())
        showSnack({ text: `Jadwal hari ${dayName(cleared)} telah dikosongkan.`, tone: 'success' });
    } catch (error) {
      if (screenShown()) showFailure('Gagal mengosongkan jadwal', error);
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
}: SchedulesDialogProps & { schedule: JsonRecord }) {
  const store = useStore();
  // The fallback "Bel" keeps the question and the success message readable for a record without a
  // title.
  const title = text(schedule, 'title', 'Bel');
  const confirm = async (): Promise<void> => {
    onClose();
    const id = int(schedule, 'id');
    // Without an id there is nothing to pass to the store, so the work ends here, with the dialog
    // already closed.
    if (id === undefined) return;
    try {
      await store.deleteSchedule(id);
    } catch (error) {
      if (screenShown()) showFailure('Gagal menghapus jadwal', error);
      // Leaves before the reload and the success message, which are meant for a completed deletion
      // only.
      return;
    }
    // Reads the selection after the deletion has finished. If the user switched day or preset in
    // between, the list loaded is the one now on view, not the one the bell belonged to.
    await store.loadSchedules({ presetId: store.effectivePresetId, day: store.selectedDay });
    if (screenShown()) showSnack({ text: `Jadwal "${title}" berhasil dihapus.`, tone: 'success' });
  };
  return (
    <ConfirmDialog
      open={open}
      icon={warningIcon}
      title="Hapus Jadwal Bel?"
      question={`Apakah Anda yakin ingin menghapus jadwal "${title}" pada jam ${bellTimeText(text(schedule, 'time_trigger'))}?\n\nJadwal yang telah dihapus tidak dapat dikembalikan.`}
      confirmLabel="Ya, Hapus"
      confirmIcon={<DeleteIcon />}
      onConfirm={() => void confirm()}
      onClose={onClose}
    />
  );
}

/**
 * Narrows the request by its kind, so each case can reach the data that belongs to it. The
 * remaining props pass through unchanged. An editor request without a schedule hands on undefined.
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
  }
}
