// The announcement studio's small dialogs: the delete confirmation and the two microphone dialogs.
import CheckIcon from '@mui/icons-material/Check';
import DeleteIcon from '@mui/icons-material/Delete';
import MicIcon from '@mui/icons-material/Mic';
import MicOffIcon from '@mui/icons-material/MicOff';
import CloudOutlinedIcon from '@mui/icons-material/CloudOutlined';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogContentText,
  Stack,
  Typography,
} from '@mui/material';
import { useId, type ReactNode } from 'react';
import { appColors } from '../../core/theme';
import { AppDialog } from '../../widgets/app_dialog';
import { ConfirmDialog } from '../../widgets/confirm_dialog';
import { IconDialogTitle } from '../../widgets/dialog_parts';
import { IconBadge } from '../../widgets/icon_badge';

/**
 * The dialog knows just the name, not the template: which one is deleted is remembered by the
 * owner.
 */
export interface DeleteTemplateDialogProps {
  open: boolean;
  /** The name shown: the template's title, or "Template". */
  name: string;
  /**
   * Deletes nothing here and does not close the dialog from this component; the owner's handler
   * does both.
   */
  onConfirm: () => void;
  /** "Batal" and a tap outside: no answer. */
  onClose: () => void;
}

/**
 * Fills the shared confirmation with the texts for a deletion. The name is put into the question
 * as given, so the replacement for an empty title must be chosen by the caller.
 */
export function DeleteTemplateDialog({ open, name, onConfirm, onClose }: DeleteTemplateDialogProps) {
  return (
    <ConfirmDialog
      open={open}
      icon={<DeleteIcon sx={{ color: appColors.red }} />}
      title="Hapus Template?"
      question={`Apakah Anda yakin ingin menghapus template pengumuman "${name}"? Tindakan ini tidak dapat dibatalkan.`}
      confirmLabel="Hapus"
      confirmIcon={<DeleteIcon />}
      onConfirm={onConfirm}
      onClose={onClose}
    />
  );
}

/**
 * One point of the microphone notice: an icon, a bold lead and the explanation after it.
 */
interface NoticePointProps {
  icon: ReactNode;
  lead: string;
  /**
   * Plain text only: lines broken in the markup are joined with spaces into one string, while an
   * element inside the text would not pass the type check.
   */
  children: string;
}

/**
 * The written-out space after the lead is needed: JSX drops a line break between two elements, so
 * the lead's colon would otherwise touch the first word of the explanation.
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
   * Called with true for the confirm button and with false for any way of closing, so the owner
   * gets a plain yes or no from one handler.
   */
  onAnswer: (agreed: boolean) => void;
}

/** Shown before the first dictation on a device; only its buttons (and Escape, as "Batal") close it. */
export function PermissionNoticeDialog({ open, onAnswer }: PermissionNoticeDialogProps) {
  // Both ways out lead to `onAnswer`, so the question does not stay unanswered when the dialog
  // closes. The first point quotes "Selesai Bicara", the label of the dictation button while it
  // listens: if that label changes, this text must follow. The second tells the user that the
  // browser's recogniser may send speech to an online service, so it must stay true for the
  // recogniser in use.
  return (
    <ConfirmDialog
      open={open}
      icon={
        <IconBadge color={appColors.accent}>
          <MicIcon />
        </IconBadge>
      }
      title="Izin Mikrofon & Audio"
      question="Fitur Dikte Suara (Speech-to-Text) memerlukan izin akses mikrofon agar ucapan Anda dapat diubah langsung menjadi teks pengumuman secara otomatis."
      confirmLabel="Lanjutkan & Berikan Izin"
      confirmIcon={<CheckIcon />}
      color="primary"
      dismissible={false}
      onConfirm={() => onAnswer(true)}
      onClose={() => onAnswer(false)}
    >
      <Stack
        spacing={1.5}
        sx={{
          p: 1.5,
          borderRadius: '12px',
          border: `1px solid ${appColors.border}`,
          bgcolor: appColors.card,
        }}
      >
        <NoticePoint icon={<TimerOutlinedIcon fontSize="small" />} lead="Hanya Saat Dikte:">
          Mikrofon dipakai hanya sejak tombol dikte ditekan sampai Anda mengetuk &quot;Selesai Bicara&quot;
          atau berhenti bicara beberapa detik.
        </NoticePoint>
        <NoticePoint icon={<CloudOutlinedIcon fontSize="small" />} lead="Diproses oleh Browser:">
          Ucapan diubah menjadi teks oleh pengenal suara bawaan browser ini, yang dapat mengirim suara Anda ke
          layanan online milik pembuat browser (karena itu dikte memerlukan internet). Bell Kelvana sendiri
          tidak merekam atau menyimpan suara; hanya teks hasilnya yang masuk ke kolom pengumuman.
        </NoticePoint>
      </Stack>
    </ConfirmDialog>
  );
}

/**
 * Tells the user that dictation cannot start for want of the microphone. It asks for no answer.
 */
export interface PermissionDeniedDialogProps {
  open: boolean;
  /** The page is not secure, which is why the browser withholds the microphone. */
  needsSecurePage: boolean;
  /**
   * Serves the button as well as the dialog's own ways of closing, as there is nothing to decide.
   */
  onClose: () => void;
}

/**
 * The advice to allow the microphone in the settings is shown in both cases. On a page that is not
 * secure, allowing it is not enough, because browsers offer the microphone only to secure pages;
 * `needsSecurePage` adds the paragraph that says so and points out that typing still works. A page
 * opened from localhost counts as secure even over http.
 */
export function PermissionDeniedDialog({ open, needsSecurePage, onClose }: PermissionDeniedDialogProps) {
  // Ties the dialog to its title, so that a screen reader announces it by that name when it opens.
  const titleId = useId();
  return (
    <AppDialog open={open} onClose={onClose} aria-labelledby={titleId}>
      <IconDialogTitle id={titleId} icon={<MicOffIcon sx={{ color: appColors.red }} />}>
        Izin Mikrofon Diperlukan
      </IconDialogTitle>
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
    </AppDialog>
  );
}
