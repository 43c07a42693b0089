// The announcement studio's small dialogs: the delete confirmation and the two microphone dialogs.
import CheckIcon from '@mui/icons-material/Check';
import DeleteIcon from '@mui/icons-material/Delete';
import HeadsetMicIcon from '@mui/icons-material/HeadsetMic';
import MicIcon from '@mui/icons-material/Mic';
import MicOffIcon from '@mui/icons-material/MicOff';
import ShieldIcon from '@mui/icons-material/Shield';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Stack,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useId, type ReactNode } from 'react';
import { appColors } from '../core/theme';

/**
 * Each of these dialogs is controlled: its parent passes `open`, and a tap only calls back, so the
 * dialog stays visible until the parent changes that prop. They keep no state of their own beyond
 * a generated title id. The delete confirmation tells an answer from a dismissal, the microphone
 * notice turns each way of closing it into a yes or no, and the denied dialog has a plain close
 * because nothing waits for a reply. The notice builds its bullet points from a small private
 * helper.
 */
export interface DeleteTemplateDialogProps {
  open: boolean;
  /** The name shown: the template's title, or "Template". */
  name: string;
  /**
   * Gets true from "Hapus" and false from "Batal". The dialog doesn't close itself afterwards, so
   * the receiver must also set `open` to false.
   */
  onAnswer: (yes: boolean) => void;
  /**
   * Escape arrives here as well as a tap outside, since Material UI reports both through
   * `onClose`. Neither one calls `onAnswer`, so a dismissal can't be mistaken for a yes.
   */
  onDismiss: () => void;
}

/** A tap outside closes it without an answer. */
export function DeleteTemplateDialog({ open, name, onAnswer, onDismiss }: DeleteTemplateDialogProps) {
  // Links the heading to `aria-labelledby`, so screen readers announce the dialog by its title.
  // `useId` gives each instance its own value, which keeps the link right when several dialogs are
  // on one page.
  const titleId = useId();
  return (
    <Dialog open={open} onClose={onDismiss} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
          <DeleteIcon sx={{ color: appColors.red }} />
          <span>Hapus Template?</span>
        </Stack>
      </DialogTitle>
      <DialogContent>
        <DialogContentText>
          Apakah Anda yakin ingin menghapus template pengumuman &quot;{name}&quot;? Tindakan ini tidak dapat
          dibatalkan.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>Batal</Button>
        <Button variant="contained" color="error" startIcon={<DeleteIcon />} onClick={() => onAnswer(true)}>
          Hapus
        </Button>
      </DialogActions>
    </Dialog>
  );
}

interface NoticePointProps {
  icon: ReactNode;
  lead: string;
  /**
   * Typed as a string, so a point takes plain text only; a nested element as its child would fail
   * the type check.
   */
  children: string;
}

/**
 * The lead and the text share one Typography, so they wrap as a single paragraph beside the icon.
 * The explicit `{' '}` between them is needed because JSX drops whitespace that contains a line
 * break, which would glue the bold lead to the first word.
 */
function NoticePoint({ icon, lead, children }: NoticePointProps) {
  return (
    <Stack direction="row" spacing={1.5} sx={{ alignItems: 'flex-start' }}>
      <Box sx={{ color: appColors.accent, display: 'flex', pt: 0.25 }}>{icon}</Box>
      <Typography sx={{ fontSize: 13.5, lineHeight: 1.5 }}>
        <Box component="strong" sx={{ color: '#ffffff' }}>
          {lead}
        </Box>{' '}
        {children}
      </Typography>
    </Stack>
  );
}

export interface PermissionNoticeDialogProps {
  open: boolean;
  /**
   * True comes only from the confirming button; "Batal" and Escape both give false. `useDictation`
   * waits on a promise that its `answerNotice` settles, so a close without an answer would leave
   * the start pending and further toggles without effect.
   */
  onAnswer: (agreed: boolean) => void;
}

/** Shown before the first dictation on a device; only its buttons close it. */
export function PermissionNoticeDialog({ open, onAnswer }: PermissionNoticeDialogProps) {
  const titleId = useId();
  return (
    <Dialog
      open={open}
      onClose={(_event, reason) => {
        // Material UI also passes "backdropClick" here. That reason is ignored, so a stray tap
        // beside the dialog neither closes it nor counts as a refusal, while Escape counts as
        // "Batal".
        if (reason === 'escapeKeyDown') onAnswer(false);
      }}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { maxWidth: 440 } } }}
    >
      <DialogTitle id={titleId}>
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
          <Box
            sx={{
              width: 40,
              height: 40,
              borderRadius: '50%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flexShrink: 0,
              bgcolor: alpha(appColors.accent, 0.16),
              color: appColors.accent,
            }}
          >
            <MicIcon />
          </Box>
          <span>Izin Mikrofon &amp; Audio</span>
        </Stack>
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: 2 }}>
          Fitur Dikte Suara (Speech-to-Text) memerlukan izin akses Mikrofon &amp; Bluetooth agar ucapan Anda
          dapat diubah langsung menjadi teks pengumuman secara otomatis.
        </DialogContentText>
        <Stack
          spacing={1.5}
          sx={{
            p: 1.5,
            borderRadius: '12px',
            border: `1px solid ${appColors.border}`,
            bgcolor: appColors.card,
          }}
        >
          <NoticePoint icon={<ShieldIcon fontSize="small" />} lead="Privasi Anda Terjaga:">
            Suara hanya direkam saat tombol dikte ditekan, langsung diproses di perangkat, dan tidak pernah
            disimpan atau dibagikan.
          </NoticePoint>
          <NoticePoint icon={<HeadsetMicIcon fontSize="small" />} lead="Dukungan Bluetooth:">
            Digunakan untuk mendeteksi headset nirkabel atau mikrofon Bluetooth jika Anda menggunakannya.
          </NoticePoint>
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>Batal</Button>
        <Button variant="contained" startIcon={<CheckIcon />} onClick={() => onAnswer(true)}>
          Lanjutkan &amp; Berikan Izin
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export interface PermissionDeniedDialogProps {
  open: boolean;
  /** The page is not secure, which is why the browser withholds the microphone. */
  needsSecurePage: boolean;
  /**
   * Runs for the button, Escape and a tap outside alike. It carries no answer: `useDictation` ends
   * its start attempt with false as soon as it asks for this dialog.
   */
  onClose: () => void;
}

/**
 * `needsSecurePage` only adds the amber paragraph; the general advice about the permission stays
 * in both cases. Browsers offer the microphone only in a secure context, so on a plain http
 * address changing the device's settings would not be enough.
 */
export function PermissionDeniedDialog({ open, needsSecurePage, onClose }: PermissionDeniedDialogProps) {
  const titleId = useId();
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
          <MicOffIcon sx={{ color: appColors.red }} />
          <span>Izin Mikrofon Diperlukan</span>
        </Stack>
      </DialogTitle>
      <DialogContent>
        <DialogContentText>
          Aplikasi belum dapat mendengarkan suara Anda karena izin akses mikrofon belum diizinkan pada
          perangkat ini.
        </DialogContentText>
        <DialogContentText sx={{ mt: 2 }}>
          Silakan izinkan akses mikrofon untuk Bell Kelvana melalui menu Pengaturan Aplikasi (Settings) di HP
          Anda.
        </DialogContentText>
        {needsSecurePage && (
          <DialogContentText sx={{ mt: 2, color: appColors.amber }}>
            Browser hanya memberi akses mikrofon pada halaman aman (alamat https:// atau localhost). Halaman
            ini dibuka lewat alamat http:// di jaringan sekolah, jadi dikte suara tidak tersedia di sini; teks
            pengumuman tetap dapat diketik.
          </DialogContentText>
        )}
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={onClose}>
          Mengerti
        </Button>
      </DialogActions>
    </Dialog>
  );
}
