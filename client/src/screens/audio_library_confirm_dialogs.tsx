// The audio library's two questions: deleting an uploaded tone, and a test play that would sound for long
// (or sound the alarm) in every classroom.
import CampaignIcon from '@mui/icons-material/Campaign';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import {
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Stack,
} from '@mui/material';
import { failureText } from '../core/api_service';
import { int, type JsonRecord } from '../core/records';
import { appColors } from '../core/theme';
import { useStore } from '../providers/use_app_state';
import { showSnack, type SnackMessage } from '../widgets/snack_queue';
import { useSingleRun } from '../widgets/use_busy_tasks';
import { useShown } from '../widgets/use_shown';
import { audioTitle, durationLabel } from './audio_library_rules';

/**
 * Shared by the delete, test play and edit dialogs. The owner holds `open` and `audio`; a dialog
 * only asks to go by calling `onClose`.
 */
export interface AudioDialogProps {
  open: boolean;
  /** The tone asked about; kept while the dialog closes. */
  audio: JsonRecord;
  onClose: () => void;
}

/**
 * Asks before an uploaded tone is deleted, then stays open while the store works. `deleting`
 * blocks both buttons and the dialog's own closing, so `onClose` comes either from a cancel before
 * the start or from `confirm` at the end.
 */
export function DeleteAudioDialog({ open, audio, onClose }: AudioDialogProps) {
  const store = useStore();
  const shown = useShown();
  const { running: deleting, run } = useSingleRun();
  const title = audioTitle(audio);

  // Runs the delete inside `run`, whose `running` flag drives the disabled buttons and the
  // spinner.
  const confirm = (): Promise<void> =>
    run(async () => {
      // A record without a usable id ends here: nothing is sent, no message is queued and the
      // dialog stays open.
      const id = int(audio, 'id');
      if (id === undefined) return;
      // Both branches only fill in the outcome, so that closing and reporting follow one path
      // whether the delete succeeded or failed.
      let outcome: SnackMessage;
      try {
        await store.deleteAudioFile(id);
        outcome = { text: `Nada "${title}" berhasil dihapus`, tone: 'success' };
      } catch (error) {
        // A failure also closes the dialog; its reason is then told by the message alone, for four
        // seconds.
        outcome = { text: failureText(error), tone: 'error', durationMs: 4000 };
      }
      // Unlike the edit dialog, this calls `onClose` whatever `shown()` says; only the message
      // depends on that check, which is made after the wait for the store.
      onClose();
      if (shown()) showSnack(outcome);
    });

  return (
    <Dialog
      open={open}
      // A running delete ends on its own; the dialog closes with its outcome.
      onClose={deleting ? undefined : onClose}
      aria-labelledby="delete-audio-title"
      maxWidth="xs"
    >
      <DialogTitle id="delete-audio-title">
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
          <WarningAmberIcon sx={{ color: appColors.red }} />
          <span>Hapus Nada Suara?</span>
        </Stack>
      </DialogTitle>
      <DialogContent>
        <DialogContentText>
          Apakah Anda yakin ingin menghapus nada &quot;{title}&quot;? Tindakan ini tidak dapat dibatalkan.
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button onClick={onClose} disabled={deleting}>
          Batal
        </Button>
        <Button
          variant="contained"
          color="error"
          disabled={deleting}
          startIcon={deleting ? <CircularProgress size={16} color="inherit" /> : <DeleteForeverIcon />}
          onClick={() => void confirm()}
        >
          Hapus Sekarang
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export interface TestPlayDialogProps extends AudioDialogProps {
  /**
   * Receives the same record the question was about, so the caller need not remember which tone
   * was chosen.
   */
  onConfirm: (audio: JsonRecord) => void;
}

/**
 * Only asks; whether a tone needs the question is decided by `testNeedsConfirmation`. A tone of
 * 195 seconds reads "(3:15)", and one without a length gets no brackets, because `durationLabel`
 * then gives undefined.
 */
export function TestPlayDialog({ open, audio, onClose, onConfirm }: TestPlayDialogProps) {
  const duration = durationLabel(audio);
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="test-play-title" maxWidth="xs">
      <DialogTitle id="test-play-title">
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
          <CampaignIcon sx={{ color: appColors.amber }} />
          <span>Putar di semua speaker?</span>
        </Stack>
      </DialogTitle>
      <DialogContent>
        <DialogContentText>
          Nada &quot;{audioTitle(audio)}&quot;{duration ? ` (${duration})` : ''} akan terdengar di semua kelas
          dan menyela kegiatan belajar.
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button onClick={onClose}>Batal</Button>
        <Button
          variant="contained"
          color="warning"
          startIcon={<PlayArrowIcon />}
          onClick={() => {
            // The question closes before the play is handed over, so it neither waits for the play
            // nor shows its failure.
            onClose();
            onConfirm(audio);
          }}
        >
          Ya, Putar
        </Button>
      </DialogActions>
    </Dialog>
  );
}
