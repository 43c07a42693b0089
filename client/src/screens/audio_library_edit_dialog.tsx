// Changing the title and category of an uploaded tone.
import SaveIcon from '@mui/icons-material/Save';
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  MenuItem,
  Stack,
  TextField,
} from '@mui/material';
import { useRef, useState, type FormEvent } from 'react';
import { failureText } from '../core/api_service';
import { int, text, type JsonRecord } from '../core/records';
import { useStore } from '../providers/use_app_state';
import { FormDialogFrame } from '../widgets/form_dialog';
import { dismissSnack, showSnack } from '../widgets/snack_queue';
import { useShown } from '../widgets/use_shown';
import { useSingleRun, type SingleRun } from '../widgets/use_busy_tasks';
import type { AudioDialogProps } from './audio_library_confirm_dialogs';
import { audioCategories } from './audio_library_rules';

/**
 * Holds the single run outside the form because two parts need it: the frame takes `running` as
 * its busy state, and the form starts the save and disables its fields with it.
 */
export function EditAudioDialog({ open, audio, onClose }: AudioDialogProps) {
  const save = useSingleRun();
  return (
    <FormDialogFrame open={open} onClose={onClose} busy={save.running} labelledBy="edit-audio-title">
      <EditAudioForm audio={audio} onClose={onClose} save={save} />
    </FormDialogFrame>
  );
}

/**
 * `save` comes from the dialog around the form, so that form and frame agree on whether a save is
 * running.
 */
interface EditAudioFormProps {
  audio: JsonRecord;
  onClose: () => void;
  save: SingleRun;
}

/** Created afresh each time the dialog opens. */
function EditAudioForm({ audio, onClose, save }: EditAudioFormProps) {
  const store = useStore();
  const shown = useShown();
  // The initial values are read once, when the form is created; a later change of `audio` does not
  // overwrite what has been typed.
  const [title, setTitle] = useState(() => text(audio, 'title'));
  // An absent category starts as "Custom Guru", whereas a stored one outside the list is kept here
  // as it is, even though the field shows it as empty.
  const [editCategory, setEditCategory] = useState(() => text(audio, 'category', 'Custom Guru'));
  const saving = save.running;
  /** The red messages of this dialog's failed saves: a save that succeeds takes them away. */
  const failures = useRef<number[]>([]);

  // Saves through the store and closes only on success; after a failure the form keeps its values
  // for another try.
  const submit = (event: FormEvent): Promise<void> => {
    // Without this the browser would submit the form itself and load a new page.
    event.preventDefault();
    return save.run(async () => {
      // Without a usable id nothing is sent, and the dialog stays open without a message.
      const id = int(audio, 'id');
      if (id === undefined) return;
      // The trimmed title is both sent and named in the message. An empty one is not stopped here:
      // the store's refusal arrives in the catch below.
      const newTitle = title.trim();
      try {
        // The category goes before the title; both are strings, so the compiler would not notice a
        // swap.
        await store.updateAudioFile(id, editCategory, newTitle);
        // Once the form is no longer shown, a finished save neither queues a message nor calls
        // `onClose`.
        if (!shown()) return;
        // `splice(0)` empties the list while handing over its ids, so no message is dismissed
        // twice. It runs before the success message is queued.
        failures.current.splice(0).forEach(dismissSnack);
        showSnack({ text: `Nada "${newTitle}" berhasil diperbarui`, tone: 'success' });
        onClose();
      } catch (error) {
        // The id that `showSnack` returns is kept, so that a later successful save can take this
        // message away.
        if (shown())
          failures.current.push(
            showSnack({ text: `Gagal menyimpan: ${failureText(error)}`, tone: 'error', durationMs: 4000 }),
          );
      }
    });
  };

  return (
    <Box component="form" onSubmit={(event) => void submit(event)} noValidate>
      <DialogTitle id="edit-audio-title">Ubah Info Nada Suara</DialogTitle>
      <DialogContent>
        <Stack spacing={2.5} sx={{ pt: 1 }}>
          <TextField
            label="Nama Nada"
            value={title}
            onChange={(event) => setTitle(event.target.value)}
            disabled={saving}
            fullWidth
          />
          <TextField
            select
            label="Kategori"
            // A category outside the list shows no entry; saving without a choice keeps it.
            value={audioCategories.includes(editCategory) ? editCategory : ''}
            onChange={(event) => setEditCategory(event.target.value)}
            disabled={saving}
            fullWidth
          >
            {audioCategories.map((category) => (
              <MenuItem key={category} value={category}>
                {category}
              </MenuItem>
            ))}
          </TextField>
        </Stack>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button onClick={onClose} disabled={saving}>
          Batal
        </Button>
        <Button
          type="submit"
          variant="contained"
          disabled={saving}
          startIcon={saving ? <CircularProgress size={16} color="inherit" /> : <SaveIcon />}
        >
          {saving ? 'Menyimpan...' : 'Simpan'}
        </Button>
      </DialogActions>
    </Box>
  );
}
