// The copy dialog: every bell of one weekday onto another weekday of the viewed preset.
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import MoveToInboxIcon from '@mui/icons-material/MoveToInbox';
import OutboxIcon from '@mui/icons-material/Outbox';
import { MenuItem, Select, Stack, Typography } from '@mui/material';
import { useId, useState, type ReactNode } from 'react';
import { dayNames } from '../../core/calendar_dates';
import { dayName, isOffDay } from '../../core/day_pattern';
import { appColors } from '../../core/theme';
import { useAppState, useStore } from '../../providers/use_app_state';
import { FormDialog } from '../../widgets/form_dialog';
import { showFailure, showSnack } from '../../widgets/snack_queue';
import { useSingleRun } from '../../widgets/use_busy_tasks';
import type { SchedulesDialogProps } from './schedules_dialog_request';

/**
 * Days are numbers from 1 in the order of dayNames, both in `value` and in what onChange hands
 * back. `itemLabel` lets each use word its entries differently: the target list marks off days,
 * the source list does not.
 */
interface DaySelectProps {
  label: string;
  icon: ReactNode;
  value: number;
  onChange: (day: number) => void;
  itemLabel: (day: number) => string;
}

/**
 * Holds no choice of its own: the dialog owns both days and passes them down. useId gives each of
 * the two instances its own label id, so each drop-down is tied to the right label.
 */
function DaySelect({ label, icon, value, onChange, itemLabel }: DaySelectProps) {
  const labelId = useId();
  return (
    <Stack spacing={0.75}>
      <Typography id={labelId} component="label" sx={{ fontWeight: 700, fontSize: 14 }}>
        {label}
      </Typography>
      <Select
        labelId={labelId}
        size="small"
        value={value}
        onChange={(event) => onChange(Number(event.target.value))}
        startAdornment={icon}
        sx={{ '& .MuiSelect-select': { pl: 1 } }}
      >
        {dayNames.map((_, index) => (
          <MenuItem key={index} value={index + 1}>
            {itemLabel(index + 1)}
          </MenuItem>
        ))}
      </Select>
    </Stack>
  );
}

/**
 * Both days are chosen here, and the copying itself is one call to the store. Unlike the editor,
 * this dialog closes on failure too, and the outcome is told in a message on the screen behind it.
 */
export function CopySchedulesDialog({ open, onClose, screenShown }: SchedulesDialogProps) {
  const store = useStore();
  const presetName = useAppState((state) => state.schedules.viewedPresetName);
  const current = useAppState((state) => state.schedules.viewedPreset);
  // Monday (or Tuesday, while Monday is viewed) onto the day being viewed.
  const [sourceDay, setSourceDay] = useState(() => (store.schedules.selectedDay === 1 ? 2 : 1));
  // Together with the source above, the two days always differ at first: viewing day 4 gives 1
  // onto 4, viewing day 1 gives 2 onto 1.
  const [targetDay, setTargetDay] = useState(() => store.schedules.selectedDay);
  const copying = useSingleRun();
  // Only shows a warning; an off day can still be copied to.
  const targetIsOff = isOffDay(targetDay, current);

  const copy = (): Promise<void> => {
    // The days as they were when the button was pressed: the drop-downs stay usable while copying.
    const [from, to] = [sourceDay, targetDay];
    return copying.run(async () => {
      // Success and failure are both kept as a value, so the closing steps below are written once
      // for the two of them.
      let outcome: { count: number } | { error: unknown };
      try {
        outcome = { count: await store.schedules.copySchedules(store.schedules.effectivePresetId, from, to) };
      } catch (error) {
        outcome = { error };
      }
      // Once the screen is gone nothing more happens here: no closing, no change of day, no
      // message. The copy on the server is not undone by that.
      if (!screenShown()) return;
      onClose();
      // Shows the target day, using the value held since the press rather than the drop-down's
      // current one. It is not awaited, so the message does not wait for the switch.
      void store.schedules.setSelectedDay(to);
      // Tests for the key, not its value, so even a thrown undefined counts as a failure.
      if ('error' in outcome) {
        showFailure(outcome.error, 'Gagal menyalin jadwal');
      } else if (outcome.count < 1) {
        // A call that succeeds with a count of 0 means the source day had nothing to copy, and is
        // reported apart from a failed call.
        showSnack({ text: `Tidak ada jadwal pada ${dayName(from)} untuk disalin.`, tone: 'error' });
      } else {
        showSnack({
          text: `${outcome.count} jadwal dari ${dayName(from)} berhasil disalin ke ${dayName(to)}!`,
          tone: 'success',
        });
      }
    });
  };

  // Confirming is disabled while both drop-downs show the same day, so a day is not copied onto
  // itself. That state is reachable by hand although the initial days differ.
  return (
    <FormDialog
      open={open}
      icon={<ContentCopyIcon sx={{ color: appColors.accent }} />}
      title="Salin Jadwal Antar Hari"
      maxWidth={420}
      dismissible
      // While copying, the dialog waits for the outcome: it closes itself then.
      busy={copying.running}
      busyLabel="Menyalin..."
      confirmLabel="Salin Jadwal"
      confirmIcon={<ContentCopyIcon />}
      confirmDisabled={sourceDay === targetDay}
      onConfirm={() => void copy()}
      onClose={onClose}
    >
      <Stack spacing={2}>
        <Typography sx={{ color: appColors.muted, fontSize: 14 }}>
          Fitur ini menduplikasi seluruh jadwal jam bel dari hari sumber ke hari tujuan pada preset &quot;
          {presetName}&quot;.
        </Typography>
        <DaySelect
          label="Salin Dari Hari:"
          icon={<OutboxIcon sx={{ color: appColors.muted }} />}
          value={sourceDay}
          onChange={setSourceDay}
          itemLabel={dayName}
        />
        <DaySelect
          label="Ke Hari Tujuan:"
          icon={<MoveToInboxIcon sx={{ color: appColors.muted }} />}
          value={targetDay}
          onChange={setTargetDay}
          itemLabel={(day) => (isOffDay(day, current) ? `${dayName(day)} (Libur)` : dayName(day))}
        />
        {targetIsOff && (
          <Typography sx={{ color: appColors.amber, fontSize: 13.5 }}>
            ⚠️ Perhatian: Hari {dayName(targetDay)} adalah hari libur akhir pekan pada preset {presetName}.
          </Typography>
        )}
      </Stack>
    </FormDialog>
  );
}
