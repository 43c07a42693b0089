// The audio library's two questions: deleting an uploaded tone, and a test play that would sound for long
// (or sound the alarm) in every classroom.
import CampaignIcon from '@mui/icons-material/Campaign';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { appColors } from '../../core/theme';
import type { AudioFile } from '../../core/wire_records';
import { useStore } from '../../providers/use_app_state';
import { ConfirmDialog } from '../../widgets/confirm_dialog';
import { failureMessage, showSnack, type SnackMessage } from '../../widgets/snack_queue';
import { useSingleRun } from '../../widgets/use_busy_tasks';
import { useShown } from '../../widgets/use_shown';
import { audioTitle, durationLabel } from './audio_library_rules';

export interface AudioDialogProps {
  open: boolean;
  /** The tone asked about; kept while the dialog closes. */
  audio: AudioFile;
  onClose: () => void;
}

/**
 * The delete runs inside the single run, whose running flag reaches the dialog as its busy state.
 * Success and failure both end in one message, which is shown only after the dialog has been asked
 * to close.
 */
export function DeleteAudioDialog({ open, audio, onClose }: AudioDialogProps) {
  const store = useStore();
  const shown = useShown();
  const { running: deleting, run } = useSingleRun();
  const title = audioTitle(audio);

  const confirm = (): Promise<void> =>
    run(async () => {
      const { id } = audio;
      // The store deletes by id, so a record without one leads to no call, no message and no
      // closing.
      if (id === undefined) return;
      let outcome: SnackMessage;
      try {
        await store.audio.deleteAudioFile(id);
        outcome = { text: `Nada "${title}" berhasil dihapus`, tone: 'success' };
      } catch (error) {
        // The error is caught here so that a failed delete also reaches the closing and the
        // message below.
        outcome = failureMessage(error);
      }
      onClose();
      // Asked after the await, because the screen may have gone while the server was answering;
      // the message is then dropped.
      if (shown()) showSnack(outcome);
    });

  return (
    // A running delete ends on its own; the dialog closes with its outcome.
    <ConfirmDialog
      open={open}
      icon={<WarningAmberIcon sx={{ color: appColors.red }} />}
      title="Hapus Nada Suara?"
      question={`Apakah Anda yakin ingin menghapus nada "${title}"? Tindakan ini tidak dapat dibatalkan.`}
      confirmLabel="Hapus Sekarang"
      confirmIcon={<DeleteForeverIcon />}
      busy={deleting}
      onConfirm={() => void confirm()}
      onClose={onClose}
    />
  );
}

export interface TestPlayDialogProps extends AudioDialogProps {
  onConfirm: (audio: AudioFile) => void;
}

export function TestPlayDialog({ open, audio, onClose, onConfirm }: TestPlayDialogProps) {
  // Undefined for a tone of unknown length, in which case the question leaves out the brackets. A
  // tone of 195 seconds reads "(3:15)".
  const duration = durationLabel(audio);
  return (
    <ConfirmDialog
      open={open}
      icon={<CampaignIcon sx={{ color: appColors.amber }} />}
      title="Putar di semua speaker?"
      question={`Nada "${audioTitle(audio)}"${duration ? ` (${duration})` : ''} akan terdengar di semua kelas dan menyela kegiatan belajar.`}
      confirmLabel="Ya, Putar"
      confirmIcon={<PlayArrowIcon />}
      color="warning"
      onConfirm={() => {
        // The question closes before the tone is handed over, so the dialog doesn't wait for the
        // play, which the caller starts and follows.
        onClose();
        onConfirm(audio);
      }}
      onClose={onClose}
    />
  );
}
