// The confirmations of skipping the next bell and stopping the rest of today, and the choice of how far to
// shift today's bells. Each sends its change once and says what the server did.
import EventBusyIcon from '@mui/icons-material/EventBusy';
import MoreTimeIcon from '@mui/icons-material/MoreTime';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import {
  Chip,
  InputAdornment,
  Stack,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import type { TodayChangeInput } from '../../core/bell_server';
import { bellTimeText } from '../../core/bell_time';
import { appColors } from '../../core/theme';
import { useAppState, useStore } from '../../providers/use_app_state';
import { ConfirmDialog } from '../../widgets/confirm_dialog';
import { FormDialog } from '../../widgets/form_dialog';
import { failureMessage, showSnack, type SnackMessage } from '../../widgets/snack_queue';
import { useSingleRun } from '../../widgets/use_busy_tasks';
import { useShown } from '../../widgets/use_shown';

/**
 * Picks the dialog only. The kinds sent to the server ("SKIP_NEXT", "STOP_TODAY", "SHIFT") are set
 * by the dialogs themselves.
 */
export type TodayChangeDialogKind = 'skip' | 'stop' | 'shift';

/**
 * Common to the three dialogs. The parent owns `open`; a dialog can only ask to be closed, through
 * onClose.
 */
interface DialogProps {
  open: boolean;
  onClose: () => void;
}

/**
 * Sends the change once; the dialog closes once the server has answered, which the message says. A refused
 * shift keeps its dialog open, so that another number can be chosen.
 */
function useTodayChange(onClose: () => void, failurePrefix: string) {
  const store = useStore();
  const shown = useShown();
  const { running, run } = useSingleRun();
  // The caller decides what a refusal does: the two confirmations pass true because there is
  // nothing to correct in them, the shift passes false.
  const send = (change: TodayChangeInput, { closeOnRefusal }: { closeOnRefusal: boolean }) =>
    run(async () => {
      // Both branches fill this in, so the steps after the try are the same for success and
      // failure.
      let message: SnackMessage;
      try {
        // The success text is whatever `make` resolves to; only failures get a prefix from this
        // file.
        message = { text: await store.todayChanges.make(change), tone: 'success' };
      } catch (error) {
        message = failureMessage(error, failurePrefix);
      }
      // If the dialog has gone before the answer arrives, the message and onClose are both
      // dropped.
      if (!shown()) return;
      showSnack(message);
      // The tone is what tells success from failure here, so a success message must keep the tone
      // 'success' or the shift dialog would stay open after its change was made.
      if (message.tone === 'success' || closeOnRefusal) onClose();
    });
  return { running, send };
}

function SkipNextConfirm({ open, onClose }: DialogProps) {
  // Can be empty, and can change while the dialog is open; the question is then worded anew.
  const next = useAppState((state) => state.dashboard.nextBell);
  const { running, send } = useTodayChange(onClose, 'Gagal melewati bel');
  // Used for the wording only. The request carries just the kind and not this bell, so the text
  // names what this client currently holds as the next bell.
  const which = next
    ? `Bel "${next.title}" pukul ${bellTimeText(next.timeTrigger ?? '')}`
    : 'Bel jadwal berikutnya hari ini';
  return (
    <ConfirmDialog
      open={open}
      icon={<SkipNextIcon sx={{ color: appColors.amber }} />}
      title="Lewati Bel Berikutnya?"
      question={`${which} tidak akan berbunyi. Bel lainnya tetap berbunyi seperti biasa.\n\nPerubahan ini dapat dibatalkan dan berakhir sendiri tengah malam nanti.`}
      confirmLabel="Ya, Lewati"
      confirmIcon={<SkipNextIcon />}
      color="warning"
      busy={running}
      onConfirm={() => void send({ kind: 'SKIP_NEXT' }, { closeOnRefusal: true })}
      onClose={onClose}
    />
  );
}

function StopTodayConfirm({ open, onClose }: DialogProps) {
  // Needs nothing from the dashboard state, as the change concerns the whole rest of the day.
  const { running, send } = useTodayChange(onClose, 'Gagal menghentikan bel hari ini');
  return (
    <ConfirmDialog
      open={open}
      icon={<EventBusyIcon sx={{ color: appColors.red }} />}
      title="Hentikan Bel Hari Ini?"
      question={
        'Tidak ada lagi bel jadwal yang berbunyi hari ini. Besok jadwal berjalan seperti biasa.\n\nPerubahan ini dapat dibatalkan.'
      }
      confirmLabel="Ya, Hentikan"
      confirmIcon={<EventBusyIcon />}
      busy={running}
      onConfirm={() => void send({ kind: 'STOP_TODAY' }, { closeOnRefusal: true })}
      onClose={onClose}
    />
  );
}

/** The shifts a morning usually needs, one tap each. */
const quickShifts = [-15, -10, -5, 5, 10, 15, 30] as const;

/**
 * For display only: 10 gives "+10" and -15 gives "−15" with a typographic minus, which Number()
 * would not read back. Zero would come out as "−0", so it must not be among the quick shifts.
 */
const signed = (minutes: number) => (minutes > 0 ? `+${minutes}` : `−${Math.abs(minutes)}`);

/** "10 menit lebih lambat"; none for a number of minutes outside 1 to 60. */
function shiftText(minutes: number): string | undefined {
  // Also turns away NaN and fractions. The limit is inclusive in both directions: 60 and -60 pass,
  // 61 does not.
  if (!Number.isInteger(minutes) || minutes === 0 || Math.abs(minutes) > 60) return undefined;
  return `${Math.abs(minutes)} menit lebih ${minutes > 0 ? 'lambat' : 'awal'}`;
}

/**
 * Direction and size are kept apart, matching the two controls, and joined into one signed number
 * on each render. This state sits outside FormDialog, so it lasts as long as this component stays
 * mounted.
 */
function ShiftDialog({ open, onClose }: DialogProps) {
  const { running, send } = useTodayChange(onClose, 'Gagal menggeser bel');
  // Later by ten minutes unless chosen otherwise: a ceremony that ran late.
  const [later, setLater] = useState(true);
  // Held as text, so that the field can be empty while a new number is typed.
  const [amount, setAmount] = useState('10');
  const size = Number(amount);
  // Positive is later, negative is earlier: "10" with "Lebih awal" chosen sends -10.
  const minutes = later ? size : -size;
  // Doubles as the validity flag: undefined disables the confirm button and turns the summary line
  // red. "75" also marks the field as wrong, while an empty field blocks confirming without that
  // mark.
  const described = amount.trim() === '' ? undefined : shiftText(minutes);
  return (
    <FormDialog
      open={open}
      icon={<MoreTimeIcon sx={{ color: appColors.accent }} />}
      title="Geser Bel Hari Ini"
      maxWidth={440}
      dismissible
      busy={running}
      busyLabel="Menggeser..."
      confirmLabel="Geser Bel"
      confirmIcon={<MoreTimeIcon />}
      confirmDisabled={described === undefined}
      onConfirm={() => void send({ kind: 'SHIFT', minutes }, { closeOnRefusal: false })}
      onClose={onClose}
    >
      <Stack spacing={2}>
        <Typography sx={{ color: appColors.muted, fontSize: 14 }}>
          Semua bel yang belum berbunyi hari ini digeser. Bel yang sudah berbunyi tidak berubah, dan besok
          jadwal berjalan seperti biasa.
        </Typography>
        <Stack
          direction="row"
          useFlexGap
          spacing={1}
          sx={{ flexWrap: 'wrap' }}
          role="group"
          aria-label="Geser cepat"
        >
          {quickShifts.map((quick) => {
            // Compared with the joined number, so typing 15 with "Lebih awal" lights the −15 chip,
            // and 20 lights none.
            const chosen = quick === minutes;
            return (
              <Chip
                key={quick}
                label={`${signed(quick)} menit`}
                aria-pressed={chosen}
                color={chosen ? 'primary' : 'default'}
                variant={chosen ? 'filled' : 'outlined'}
                disabled={running}
                onClick={() => {
                  // Splits the signed shift over the two states: -15 becomes "earlier" and "15".
                  setLater(quick > 0);
                  // The sign has to go: "-15" together with "earlier" would be negated again and
                  // shift the bells later.
                  setAmount(String(Math.abs(quick)));
                }}
                sx={{ fontWeight: 700 }}
              />
            );
          })}
        </Stack>
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'flex-start' }}>
          <TextField
            label="Menit"
            size="small"
            value={amount}
            disabled={running}
            onChange={(event) => setAmount(event.target.value.replace(/\D/g, '').slice(0, 2))}
            error={amount.trim() !== '' && described === undefined}
            helperText="1 sampai 60"
            slotProps={{
              htmlInput: { inputMode: 'numeric' },
              input: { endAdornment: <InputAdornment position="end">menit</InputAdornment> },
            }}
            sx={{ width: 130 }}
          />
          <ToggleButtonGroup
            exclusive
            size="small"
            value={later ? 'later' : 'earlier'}
            disabled={running}
            onChange={(_event, value: string | null) => value && setLater(value === 'later')}
            aria-label="Arah pergeseran"
          >
            <ToggleButton value="later">Lebih lambat</ToggleButton>
            <ToggleButton value="earlier">Lebih awal</ToggleButton>
          </ToggleButtonGroup>
        </Stack>
        <Typography sx={{ fontWeight: 700, color: described ? appColors.accent : appColors.red }}>
          {described ? `Semua bel berikutnya hari ini digeser ${described}.` : 'Pilih 1 sampai 60 menit.'}
        </Typography>
      </Stack>
    </FormDialog>
  );
}

export function TodayChangeDialog({ kind, ...props }: DialogProps & { kind: TodayChangeDialogKind }) {
  // Each kind is a component of its own, so a change of kind mounts a fresh dialog and carries
  // over neither a chosen shift nor a running state. There is no default, so a new kind needs its
  // own case here.
  switch (kind) {
    case 'skip':
      return <SkipNextConfirm {...props} />;
    case 'stop':
      return <StopTodayConfirm {...props} />;
    case 'shift':
      return <ShiftDialog {...props} />;
  }
}
