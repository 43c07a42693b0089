// Uploading a tone from this device: picking the file (and hearing it here first), its title and
// category, and the upload itself with its progress and a way to cancel it.
import AudioFileIcon from '@mui/icons-material/AudioFile';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import HeadphonesIcon from '@mui/icons-material/Headphones';
import StopIcon from '@mui/icons-material/Stop';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  DialogActions,
  DialogContent,
  MenuItem,
  Select,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { audioExtensions, isAudioFileName, unsupportedAudioText } from '../../core/api_service';
import { appColors } from '../../core/theme';
import type { FilePicker } from '../../platform/file_picker';
import { useStore } from '../../providers/use_app_state';
import { IconDialogTitle } from '../../widgets/dialog_parts';
import { FormDialogFrame } from '../../widgets/form_dialog';
import { showFailure, showSnack } from '../../widgets/snack_queue';
import { useSingleRun, type SingleRun } from '../../widgets/use_busy_tasks';
import { useShown } from '../../widgets/use_shown';
import { audioCategories, titleFromFileName } from './audio_library_rules';

/**
 * Indonesian number format, with a decimal comma: 2.5 becomes "2,5".
 */
const megabytes = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 1 });

/**
 * Whole kilobytes below 1024 × 1024 bytes, megabytes with at most one decimal from there on. A
 * file of 300 bytes rounds to 0 and is raised to "1 KB"; 2,621,440 bytes give "2,5 MB".
 */
function sizeLabel(bytes: number): string {
  return bytes < 1024 * 1024
    ? `${Math.max(1, Math.round(bytes / 1024))} KB`
    : `${megabytes.format(bytes / 1024 / 1024)} MB`;
}

export interface UploadAudioDialogProps {
  open: boolean;
  onClose: () => void;
  filePicker: FilePicker;
}

/**
 * Owns the single run, because both sides need it: the frame has to know that an upload is under
 * way, and the form starts it. The form's other state lives one level down and so begins empty at
 * each opening.
 */
export function UploadAudioDialog({ open, onClose, filePicker }: UploadAudioDialogProps) {
  const upload = useSingleRun();
  return (
    // An upload is cancelled by its own button.
    <FormDialogFrame open={open} onClose={onClose} busy={upload.running} labelledBy="upload-audio-title">
      <UploadAudioForm onClose={onClose} filePicker={filePicker} upload={upload} />
    </FormDialogFrame>
  );
}

interface UploadAudioFormProps {
  onClose: () => void;
  filePicker: FilePicker;
  /**
   * The run created by the dialog around this form; its running flag locks the fields and swaps
   * the buttons.
   */
  upload: SingleRun;
}

/** Created afresh each time the dialog opens. */
function UploadAudioForm({ onClose, filePicker, upload }: UploadAudioFormProps) {
  const store = useStore();
  const shown = useShown();
  const titleId = useId();
  const categoryLabelId = useId();
  const [title, setTitle] = useState('');
  // Has to be one of audioCategories, since the select can only show a value it has an entry for.
  const [uploadCategory, setUploadCategory] = useState('Custom Guru');
  const [pickedFile, setPickedFile] = useState<File>();
  // The drawn half of the preview state; it decides the button's icon and label. Change it only
  // through setPreviewing, which keeps the ref below in step.
  const [previewing, setPreviewingState] = useState(false);
  // What the dialog's end must stop, without waiting for a redraw.
  const previewRef = useRef(false);
  // Writes the ref at once and the state for the next draw. Code that runs between the two, such
  // as the clean-up on unmounting, already sees the new value.
  const setPreviewing = (value: boolean): void => {
    previewRef.current = value;
    setPreviewingState(value);
  };
  /** Share of the bytes sent, 0 to 1. */
  const [sent, setSent] = useState(0);
  // The controller of the upload under way, and undefined at other times, when the cancel button's
  // optional call does nothing.
  const cancel = useRef<AbortController>(undefined);
  const uploading = upload.running;
  // Rounded down, so that 0.999 still reads 99% and 100% appears only once every byte is reported
  // as sent.
  const percent = Math.floor(sent * 100);

  // The sound heard here stops with the dialog.
  useEffect(
    () => () => {
      // Reads the ref because this clean-up was made in an earlier draw, whose previewing value
      // would be out of date by now. Without the test, closing the dialog would send a stop even
      // when nothing was started here.
      if (previewRef.current) void store.audio.stopAudioPreview();
    },
    [store],
  );

  // May be called when nothing is playing: the store is then left alone and the state is merely
  // set to false again. Choosing a file, the stop button and the upload all rely on this.
  const stopPreview = (): void => {
    if (previewRef.current) void store.audio.stopAudioPreview();
    setPreviewing(false);
  };

  // Replaces the picked file only after a usable choice. Leaving the picker without a file, or
  // taking one with an unsupported name, keeps the earlier file, its title and its running
  // preview.
  const chooseFile = async (): Promise<void> => {
    const file = await filePicker.pickFile(audioExtensions);
    // The picker can stay open for long, so the form may have gone before it answers.
    if (!file || !shown()) return;
    // The picker's filter is only advisory.
    if (!isAudioFileName(file.name)) {
      showSnack({ text: unsupportedAudioText, tone: 'warning' });
      return;
    }
    // What is heard belongs to the previous file, so it stops before the new one takes its place.
    stopPreview();
    setPickedFile(file);
    // Takes the current title from the updater, as the one captured when the picker opened may be
    // old. An empty title becomes "Mars Sekolah" for "Mars Sekolah.mp3"; a typed one is kept.
    setTitle((typed) => (typed.trim() === '' ? titleFromFileName(file.name) : typed));
  };

  // Starts or stops hearing the picked file on this device; the classroom speakers are not
  // involved.
  const togglePreview = async (): Promise<void> => {
    if (!pickedFile) return;
    if (previewing) {
      stopPreview();
      return;
    }
    // Set before the await, for two reasons: the button changes at once, and a dialog closed while
    // the sound is still starting knows that it has something to stop.
    setPreviewing(true);
    // The callback puts the button back when the store reports the preview's end, provided the
    // form is still there.
    const playing = await store.audio.previewAudioFile(pickedFile, () => {
      if (shown()) setPreviewing(false);
    });
    // Past this line the preview didn't start and the form is still shown, so the button is reset
    // and the user is told.
    if (playing || !shown()) return;
    setPreviewing(false);
    showSnack({ text: 'File ini tidak dapat diputar di perangkat ini.', tone: 'warning' });
  };

  // Uploads the picked file under the trimmed title. On success the dialog closes; after a failure
  // or a cancel it stays open with its file, title and category, ready for another try.
  const submit = (event: FormEvent): Promise<void> => {
    // Keeps the browser from sending the form itself, which would reload the page.
    event.preventDefault();
    const file = pickedFile;
    const cleanTitle = title.trim();
    // A title of blanks only counts as missing. The promise keeps the return type the same on this
    // early way out.
    if (!file || cleanTitle === '') return Promise.resolve();
    return upload.run(async () => {
      // The preview ends before the first byte is sent, since its button is disabled while
      // uploading and could no longer stop it.
      stopPreview();
      // A fresh controller for each attempt: an aborted signal stays aborted, so reusing one would
      // cancel the next upload at its start.
      const controller = new AbortController();
      cancel.current = controller;
      // Clears the share left by an earlier attempt; otherwise a retry would begin at the old
      // percentage.
      setSent(0);
      try {
        await store.audio.uploadAudioFile(uploadCategory, file, cleanTitle, {
          signal: controller.signal,
          onProgress: (share) => {
            // Progress can still be reported after the form has gone, and is then ignored.
            if (shown()) setSent(share);
          },
        });
        if (!shown()) return;
        // Closing comes first, so the success message appears over the library and not over the
        // form.
        onClose();
        showSnack({ text: 'Audio custom berhasil diunggah!', tone: 'success' });
      } catch (error) {
        if (!shown()) return;
        // An abort also arrives here as an error. The signal, not the error's type, tells a cancel
        // from a real failure, so the user's own cancel is reported as information.
        if (controller.signal.aborted) showSnack({ text: 'Upload dibatalkan.', tone: 'info' });
        else showFailure(error, 'Gagal upload');
      } finally {
        // Runs on success, failure, cancel and the early returns alike, so the ref never keeps a
        // finished upload's controller.
        cancel.current = undefined;
      }
    });
  };

  // Mirrors the checks in submit, with the running upload added, so that the button is enabled
  // only when a press would start something. While uploading it stays disabled but keeps its
  // strong colours, as it then carries the progress.
  const ready = pickedFile !== undefined && title.trim() !== '' && !uploading;

  return (
    <Box
      component="form"
      onSubmit={(event) => void submit(event)}
      noValidate
      sx={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      <IconDialogTitle id="upload-audio-title" icon={<CloudUploadIcon sx={{ color: appColors.accent }} />}>
        Upload Nada Suara Baru
      </IconDialogTitle>
      <DialogContent>
        <Stack spacing={2}>
          <Box>
            <ButtonBase
              onClick={() => void chooseFile()}
              disabled={uploading}
              sx={{
                width: '100%',
                display: 'flex',
                flexDirection: 'column',
                gap: 0.75,
                p: 2.5,
                borderRadius: '14px',
                border: `1.5px dashed ${pickedFile ? appColors.accent : appColors.border}`,
                bgcolor: alpha(appColors.accent, pickedFile ? 0.08 : 0.03),
                '&.Mui-focusVisible': { outline: `2px solid ${appColors.accent}` },
              }}
            >
              {pickedFile ? (
                <>
                  <CheckCircleIcon sx={{ fontSize: 36, color: appColors.green }} />
                  <Typography sx={{ color: '#ffffff', fontWeight: 600, overflowWrap: 'anywhere' }}>
                    {pickedFile.name}
                  </Typography>
                  <Typography sx={{ fontSize: 12, color: appColors.muted }}>
                    {sizeLabel(pickedFile.size)}
                  </Typography>
                </>
              ) : (
                <>
                  <AudioFileIcon sx={{ fontSize: 36, color: appColors.accent }} />
                  <Typography sx={{ color: appColors.accent, fontWeight: 600 }}>
                    Klik untuk memilih file audio
                  </Typography>
                </>
              )}
              <Typography sx={{ fontSize: 12, color: appColors.muted }}>
                Format yang didukung: MP3, WAV, OGG, M4A
              </Typography>
            </ButtonBase>
            {pickedFile && (
              <Button
                size="small"
                startIcon={previewing ? <StopIcon /> : <HeadphonesIcon />}
                onClick={() => void togglePreview()}
                disabled={uploading}
                sx={{ mt: 1 }}
              >
                {previewing ? 'Hentikan' : 'Dengarkan di Perangkat'}
              </Button>
            )}
          </Box>
          <Box>
            <Typography
              component="label"
              htmlFor={titleId}
              sx={{ display: 'block', fontSize: 13.5, mb: 0.75 }}
            >
              Judul / Nama Nada
            </Typography>
            <TextField
              id={titleId}
              fullWidth
              size="small"
              placeholder="Contoh: Mars SMAN 1, Doa Pagi"
              value={title}
              onChange={(event) => setTitle(event.target.value)}
              disabled={uploading}
            />
          </Box>
          <Box>
            <Typography id={categoryLabelId} sx={{ fontSize: 13.5, mb: 0.75 }}>
              Kategori Nada
            </Typography>
            <Select
              fullWidth
              size="small"
              labelId={categoryLabelId}
              value={uploadCategory}
              onChange={(event) => setUploadCategory(event.target.value)}
              disabled={uploading}
            >
              {audioCategories.map((category) => (
                <MenuItem key={category} value={category}>
                  {category}
                </MenuItem>
              ))}
            </Select>
          </Box>
        </Stack>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        {uploading ? (
          <Button onClick={() => cancel.current?.abort()} color="warning">
            Batalkan Upload
          </Button>
        ) : (
          <Button onClick={onClose}>Batal</Button>
        )}
        <Button
          type="submit"
          variant="contained"
          disabled={!ready}
          sx={{
            minWidth: 150,
            '&.MuiButton-root.Mui-disabled': uploading
              ? { bgcolor: appColors.accentStrong, color: '#ffffff' }
              : {},
          }}
        >
          {uploading ? (
            <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
              <CircularProgress
                size={16}
                thickness={5}
                sx={{ color: '#ffffff' }}
                aria-label="Mengunggah"
                aria-valuenow={percent}
                aria-valuemin={0}
                aria-valuemax={100}
              />
              <span>{percent}%</span>
            </Stack>
          ) : (
            'Simpan & Upload'
          )}
        </Button>
      </DialogActions>
    </Box>
  );
}
