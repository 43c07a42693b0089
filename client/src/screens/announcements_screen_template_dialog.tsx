// The create/edit dialog of an announcement template: title, script, opening chime and language.
import AddIcon from '@mui/icons-material/Add';
import CheckIcon from '@mui/icons-material/Check';
import EditIcon from '@mui/icons-material/Edit';
import ErrorOutlinedIcon from '@mui/icons-material/ErrorOutlined';
import LanguageIcon from '@mui/icons-material/Language';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import TitleIcon from '@mui/icons-material/Title';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  InputAdornment,
  MenuItem,
  Select,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useId, useState, type ReactNode } from 'react';
import { failureText } from '../core/api_service';
import { int, text, type JsonRecord } from '../core/records';
import { appColors } from '../core/theme';
import { useAppState, useStore } from '../providers/use_app_state';
import { ClearTextButton } from '../widgets/clear_text_button';
import { showSnack } from '../widgets/snack_queue';
import { useShown } from '../widgets/use_shown';

/**
 * Edits a template in local state that is filled once from the given record, then hands a trimmed
 * copy to the store. Saving checks the title and script first, then updates or creates, and closes
 * with a success message; a failure leaves the dialog open with the typed values and an error. The
 * chime is worked out on each render from the user's choice and the current audio library, and the
 * drop-down, the test button and the save all use that result. While a save runs, both bottom
 * buttons and Escape are blocked, so the dialog stays until the store answers.
 */
const languages = [
  { code: 'id-ID', label: 'Bahasa Indonesia (id-ID)' },
  { code: 'en-US', label: 'Bahasa Inggris (en-US)' },
] as const;

/** The template's language when it is one of the two offered, else Indonesian. */
function languageOf(item: JsonRecord | undefined): string {
  const language = text(item, 'language');
  // The match is exact: "en-US" is kept, while "en" or "en-us" becomes "id-ID". The drop-down
  // needs this, because its value must equal one of its menu items for a selection to be shown.
  return languages.some(({ code }) => code === language) ? language : 'id-ID';
}

/** The value of "(Tanpa Chime / Langsung Suara AI)" in the drop-down. */
const noChime = '';

/**
 * A label is tied to its control in one of two ways: `htmlFor` names the id of a text field, while
 * `id` lets a drop-down point back at the label through `labelId`.
 */
interface FieldLabelProps {
  id?: string;
  htmlFor?: string;
  children: ReactNode;
}

/**
 * The Material UI Select is not a native form control that `htmlFor` could reach, hence the two
 * optional props. `display: 'block'` puts the label on its own line, since a label element is
 * inline by default.
 */
function FieldLabel({ id, htmlFor, children }: FieldLabelProps) {
  return (
    <Typography
      id={id}
      component="label"
      htmlFor={htmlFor}
      sx={{ display: 'block', fontSize: 13, fontWeight: 600, color: appColors.muted, mb: 0.75 }}
    >
      {children}
    </Typography>
  );
}

export interface AnnouncementDialogProps {
  /** The template to edit; none for a new one. */
  item: JsonRecord | undefined;
  /**
   * Called by "Batal", by Escape and after a successful save. The Dialog below has `open` fixed to
   * true, so the parent closes it by no longer rendering this component.
   */
  onClose: () => void;
}

/** Mounted while open, so that each opening starts from the template (or empty). */
export function AnnouncementDialog({ item, onClose }: AnnouncementDialogProps) {
  const store = useStore();
  // Asked after the awaits in `save`, because the component may have gone while the store was
  // working.
  const shown = useShown();
  // Feeds both the menu items and the check on the chosen chime, so the two can't disagree about
  // which files exist.
  const audioFiles = useAppState((state) => state.audioFiles);
  // Decides the wording and icons throughout, and whether `save` tries an update.
  const editing = item !== undefined;
  // The initialiser functions here and below run on the first render only. A later change of
  // `item` therefore doesn't overwrite what the user has typed, and showing another template needs
  // a fresh mount.
  const [title, setTitle] = useState(() => text(item, 'title'));
  const [script, setScript] = useState(() => text(item, 'tts_text'));
  const [language, setLanguage] = useState(() => languageOf(item));
  // The raw choice, which may name a file the library doesn't hold. It is kept rather than
  // cleared: with 7 chosen and an empty list the chime counts as none, and once a file with id 7
  // appears in the list it counts again. Use the derived `chime` for anything shown or sent.
  const [chosenChime, setChosenChime] = useState(() => int(item, 'chime_audio_id'));
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  const dialogTitleId = useId();
  const titleFieldId = useId();
  const scriptFieldId = useId();
  const chimeLabelId = useId();
  const languageLabelId = useId();

  // A chime whose audio file is no longer in the library counts as none: it is neither shown nor saved.
  const chime = audioFiles.some((file) => int(file, 'id') === chosenChime) ? chosenChime : undefined;

  // Checks run before `saving` is set, so a rejected form stays usable. Only the first problem is
  // reported: with both fields blank, the message is about the title. Trimming comes first, so a
  // title of spaces alone is refused and "  Rapat " is sent as "Rapat".
  const save = async (): Promise<void> => {
    const cleanTitle = title.trim();
    const cleanScript = script.trim();
    if (!cleanTitle) return setError('Judul template harus diisi.');
    if (!cleanScript) return setError('Naskah teks pengumuman harus diisi.');
    // Set before the await so that the buttons are disabled and Escape is ignored while the
    // request runs. It is reset only on failure; after a success the dialog is closed instead.
    setSaving(true);
    setError('');
    // Takes the derived `chime`, not `chosenChime`, so an id without a matching library file is
    // left undefined. The text fields themselves keep the untrimmed input, which is what the user
    // sees again if saving fails.
    const input = { title: cleanTitle, ttsText: cleanScript, language, chimeAudioId: chime };
    try {
      // `int` can give undefined, so the id is tested before it is used as the update's key.
      const itemId = int(item, 'id');
      if (editing && itemId !== undefined) await store.updateAnnouncement(itemId, input);
      else await store.createAnnouncement(input);
    } catch (failure) {
      // With the dialog gone there is no form left to show the error in. Otherwise the buttons are
      // released again, so the user can retry with the same input.
      if (!shown()) return;
      setSaving(false);
      setError(`Gagal menyimpan: ${failureText(failure)}`);
      return;
    }
    // Without this check a late answer would call `onClose` after the user has already left the
    // dialog, and the parent could act on it in a different state.
    if (!shown()) return;
    onClose();
    // The message uses `cleanTitle` and `editing` from this call's own scope, so it still names
    // the saved template although the dialog has just been told to close.
    showSnack({
      text: `Template "${cleanTitle}" berhasil ${editing ? 'diperbarui' : 'ditambahkan'}.`,
      tone: 'success',
    });
  };

  return (
    <Dialog
      open
      onClose={(_event, reason) => {
        // A tap on the backdrop is ignored at all times, so it can't throw away typed text. Escape
        // works only while no save is running, matching the disabled "Batal" button.
        if (reason === 'escapeKeyDown' && !saving) onClose();
      }}
      aria-labelledby={dialogTitleId}
      fullWidth
      slotProps={{ paper: { sx: { maxWidth: 500, m: 2, width: 'calc(100% - 32px)' } } }}
    >
      <DialogTitle id={dialogTitleId}>
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
          {editing ? (
            <EditIcon sx={{ color: appColors.accent }} />
          ) : (
            <AddIcon sx={{ color: appColors.accent }} />
          )}
          <span>{editing ? 'Edit Template Pengumuman' : 'Tambah Template Pengumuman'}</span>
        </Stack>
      </DialogTitle>
      <DialogContent dividers>
        <Stack spacing={2.5}>
          {error && (
            <Stack
              role="alert"
              direction="row"
              spacing={1}
              sx={{
                alignItems: 'center',
                p: 1.5,
                borderRadius: '10px',
                color: appColors.red,
                bgcolor: alpha(appColors.red, 0.12),
                border: `1px solid ${alpha(appColors.red, 0.4)}`,
              }}
            >
              <ErrorOutlinedIcon fontSize="small" />
              <Typography sx={{ fontSize: 13.5 }}>{error}</Typography>
            </Stack>
          )}
          <Box>
            <FieldLabel htmlFor={titleFieldId}>Judul Template</FieldLabel>
            <TextField
              id={titleFieldId}
              fullWidth
              size="small"
              value={title}
              onChange={(event) => setTitle(event.target.value)}
              placeholder="Contoh: Pemanggilan Siswa Piket"
              slotProps={{
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <TitleIcon fontSize="small" />
                    </InputAdornment>
                  ),
                },
              }}
            />
          </Box>
          <Box>
            <FieldLabel htmlFor={scriptFieldId}>Naskah Teks Pengumuman (TTS)</FieldLabel>
            <TextField
              id={scriptFieldId}
              fullWidth
              multiline
              minRows={3}
              maxRows={4}
              value={script}
              onChange={(event) => setScript(event.target.value)}
              placeholder="Tuliskan teks yang akan diucapkan oleh suara AI secara jelas..."
              slotProps={{
                input: {
                  endAdornment: script ? (
                    <ClearTextButton label="Kosongkan Naskah" onClear={() => setScript('')} />
                  ) : undefined,
                },
              }}
            />
          </Box>
          <Box>
            <Stack
              direction="row"
              sx={{ alignItems: 'center', justifyContent: 'space-between', minHeight: 30 }}
            >
              <FieldLabel id={chimeLabelId}>Nada Pembuka / Chime Bel</FieldLabel>
              {chime !== undefined && (
                <Button
                  size="small"
                  startIcon={<VolumeUpIcon />}
                  onClick={() => void store.testAudio(chime)}
                  sx={{ mb: 0.75 }}
                >
                  Tes Nada
                </Button>
              )}
            </Stack>
            <Select
              fullWidth
              size="small"
              value={chime === undefined ? noChime : String(chime)}
              onChange={(event) =>
                setChosenChime(event.target.value ? Number(event.target.value) : undefined)
              }
              displayEmpty
              labelId={chimeLabelId}
              startAdornment={
                <InputAdornment position="start">
                  <MusicNoteIcon fontSize="small" />
                </InputAdornment>
              }
            >
              <MenuItem value={noChime}>(Tanpa Chime / Langsung Suara AI)</MenuItem>
              {audioFiles.map((file) => {
                const id = int(file, 'id');
                // A record without a usable id could be neither selected nor saved, so it gets no
                // menu item.
                if (id === undefined) return null;
                // The drop-down works with strings and the state with numbers: id 12 is offered as
                // "12" and turned back with `Number`. An id of 0 survives too, because "0" is a
                // truthy string and `chime` is compared with undefined rather than tested for
                // truth. An untitled file with id 12 is listed as "Audio #12".
                return (
                  <MenuItem key={id} value={String(id)}>
                    {text(file, 'title') || `Audio #${id}`}
                  </MenuItem>
                );
              })}
            </Select>
          </Box>
          <Box>
            <FieldLabel id={languageLabelId}>Bahasa Pelafalan</FieldLabel>
            <Select
              fullWidth
              size="small"
              value={language}
              onChange={(event) => setLanguage(event.target.value)}
              labelId={languageLabelId}
              startAdornment={
                <InputAdornment position="start">
                  <LanguageIcon fontSize="small" />
                </InputAdornment>
              }
            >
              {languages.map(({ code, label }) => (
                <MenuItem key={code} value={code}>
                  {label}
                </MenuItem>
              ))}
            </Select>
          </Box>
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} disabled={saving}>
          Batal
        </Button>
        <Button
          variant="contained"
          disabled={saving}
          startIcon={saving ? <CircularProgress size={16} color="inherit" /> : <CheckIcon />}
          onClick={() => void save()}
        >
          {saving ? 'Menyimpan...' : editing ? 'Simpan Perubahan' : 'Tambah Template'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
