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
  Button,
  CircularProgress,
  InputAdornment,
  MenuItem,
  Select,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useId, useState } from 'react';
import { failureText } from '../../core/api_service';
import { appColors } from '../../core/theme';
import type { Announcement } from '../../core/wire_records';
import { useAppState, useStore } from '../../providers/use_app_state';
import { FieldLabel } from '../../widgets/field_label';
import { FormDialog } from '../../widgets/form_dialog';
import { showSnack } from '../../widgets/snack_queue';
import { useSingleRun } from '../../widgets/use_busy_tasks';
import { useShown } from '../../widgets/use_shown';
import { ClearTextButton } from './clear_text_button';

/**
 * The codes serve both as drop-down values and as the language that is saved, so an entry added
 * here is at once offered in the menu and accepted by languageOf.
 */
const languages = [
  { code: 'id-ID', label: 'Bahasa Indonesia (id-ID)' },
  { code: 'en-US', label: 'Bahasa Inggris (en-US)' },
] as const;

/** The template's language when it is one of the two offered, else Indonesian. */
function languageOf(item: Announcement | undefined): string {
  // A missing language becomes '', which matches no code. So 'en-US' stays as it is, while nothing
  // at all or 'en-GB' gives 'id-ID', and saving the dialog then stores that even if the user never
  // touched the drop-down.
  const language = item?.language ?? '';
  return languages.some(({ code }) => code === language) ? language : 'id-ID';
}

/** The value of "(Tanpa Chime / Langsung Suara AI)" in the drop-down. */
const noChime = '';

export interface AnnouncementDialogProps {
  open: boolean;
  /** The template to edit; none for a new one. */
  item: Announcement | undefined;
  /**
   * Called after a successful save and also handed to FormDialog for its own closing. The dialog
   * does not hide itself: the parent has to react by changing `open` or removing it.
   */
  onClose: () => void;
}

/** Mounted afresh for each opening, so that each starts from the template (or empty). */
export function AnnouncementDialog({ open, item, onClose }: AnnouncementDialogProps) {
  const store = useStore();
  // Asked after the request has ended, to learn whether there is still a dialog to write an error
  // into or to close.
  const shown = useShown();
  // Read from the app state and not copied at opening, so the chime menu and the check for a
  // deleted file follow the library while the dialog is open.
  const audioFiles = useAppState((state) => state.audio.files);
  const editing = item !== undefined;
  // The initialisers of these four states run at mount and not again. Passing another `item` to a
  // mounted dialog would leave the old texts in the fields, which is why the parent must mount it
  // anew for each opening.
  const [title, setTitle] = useState(() => item?.title ?? '');
  const [script, setScript] = useState(() => item?.ttsText ?? '');
  const [language, setLanguage] = useState(() => languageOf(item));
  // Holds the id as chosen or as stored in the template, even when no such file exists. The
  // checked value `chime` is derived from it on each render, and display, tone test and saving use
  // that one. With a stored 99 and no file 99, `chime` is undefined.
  const [chosenChime, setChosenChime] = useState(() => item?.chimeAudioId);
  // Kept apart from chimeTest, so that a running tone test disables its own button but does not
  // put the whole dialog into its busy state.
  const saving = useSingleRun();
  const chimeTest = useSingleRun();
  const [error, setError] = useState('');
  // These ids tie each label to its control. Text fields are linked through htmlFor, while the two
  // Select controls take the id of the label itself through labelId.
  const titleFieldId = useId();
  const scriptFieldId = useId();
  const chimeLabelId = useId();
  const languageLabelId = useId();

  // A chime whose audio file is no longer in the library counts as none: it is neither shown nor saved.
  const chime = audioFiles.some((file) => file.id === chosenChime) ? chosenChime : undefined;

  // Validates, sends the request, then closes and reports. Failures of the request are caught
  // inside and shown in the dialog, so the caller can drop the promise with `void`.
  const save = async (): Promise<void> => {
    const cleanTitle = title.trim();
    const cleanScript = script.trim();
    // Both checks come before saving.run, so a refused form never looks busy. The title is tested
    // first: with both fields blank, only its message appears. Text of spaces alone counts as
    // empty because the trimmed values are tested.
    if (!cleanTitle) return setError('Judul template harus diisi.');
    if (!cleanScript) return setError('Naskah teks pengumuman harus diisi.');
    return saving.run(async () => {
      // Removes the message of an earlier attempt, which would otherwise stay visible while the
      // new request runs.
      setError('');
      // Carries the trimmed texts and the checked chime, not the raw state. A template that
      // pointed to a deleted file is therefore saved without a chime.
      const input = { title: cleanTitle, ttsText: cleanScript, language, chimeAudioId: chime };
      try {
        // An update needs an id to address. An item that has none takes the create branch, just
        // like a new template.
        const itemId = item?.id;
        if (editing && itemId !== undefined) await store.announcements.updateAnnouncement(itemId, input);
        else await store.announcements.createAnnouncement(input);
      } catch (failure) {
        // The dialog stays open and keeps what was typed, so the user can try again. Returning
        // here skips the closing and the success message below.
        if (shown()) setError(`Gagal menyimpan: ${failureText(failure)}`);
        return;
      }
      // If the dialog went away during the request, the save still stands, but neither onClose nor
      // the message follows.
      if (!shown()) return;
      onClose();
      showSnack({
        text: `Template "${cleanTitle}" berhasil ${editing ? 'diperbarui' : 'ditambahkan'}.`,
        tone: 'success',
      });
    });
  };

  return (
    <FormDialog
      open={open}
      icon={
        editing ? <EditIcon sx={{ color: appColors.accent }} /> : <AddIcon sx={{ color: appColors.accent }} />
      }
      title={editing ? 'Edit Template Pengumuman' : 'Tambah Template Pengumuman'}
      maxWidth={500}
      dismissible={false}
      busy={saving.running}
      busyLabel="Menyimpan..."
      confirmLabel={editing ? 'Simpan Perubahan' : 'Tambah Template'}
      confirmIcon={<CheckIcon />}
      onConfirm={() => void save()}
      onClose={onClose}
    >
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
        <Stack spacing={0.75}>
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
        </Stack>
        <Stack spacing={0.75}>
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
        </Stack>
        <Stack spacing={0.75}>
          <Stack
            direction="row"
            sx={{ alignItems: 'center', justifyContent: 'space-between', minHeight: 30 }}
          >
            <FieldLabel id={chimeLabelId}>Nada Pembuka / Chime Bel</FieldLabel>
            {chime !== undefined && (
              <Button
                size="small"
                startIcon={
                  chimeTest.running ? <CircularProgress size={16} color="inherit" /> : <VolumeUpIcon />
                }
                disabled={chimeTest.running}
                onClick={() => void chimeTest.run(() => store.audio.testAudio(chime))}
              >
                Tes Nada
              </Button>
            )}
          </Stack>
          <Select
            fullWidth
            size="small"
            value={chime === undefined ? noChime : String(chime)}
            onChange={(event) => setChosenChime(event.target.value ? Number(event.target.value) : undefined)}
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
              // The menu works with strings: id 7 becomes '7' and is turned back by Number on
              // selection, while '' means no chime. Id 0 would survive too, as '0' is a non-empty
              // string. A file without an id has nothing to save as a reference, so it is left
              // out.
              const { id } = file;
              if (id === undefined) return null;
              return (
                <MenuItem key={id} value={String(id)}>
                  {file.title || `Audio #${id}`}
                </MenuItem>
              );
            })}
          </Select>
        </Stack>
        <Stack spacing={0.75}>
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
        </Stack>
      </Stack>
    </FormDialog>
  );
}
