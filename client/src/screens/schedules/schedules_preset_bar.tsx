// The preset bar of the schedules screen: the preset being viewed (with the one active on the speakers
// marked), new, derived (Ramadan) and delete preset, and the button that makes the viewed preset the
// active one.
import DeleteIcon from '@mui/icons-material/Delete';
import NightsStayIcon from '@mui/icons-material/NightsStay';
import PlaylistAddIcon from '@mui/icons-material/PlaylistAdd';
import TuneIcon from '@mui/icons-material/Tune';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { Box, Button, Select, Stack, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { memo, useEffect, useId, useState } from 'react';
import { isOffDay } from '../../core/day_pattern';
import { appColors } from '../../core/theme';
import { useElementWidth } from '../../platform/element_width';
import type { AppState } from '../../providers/app_state';
import { useAppState, useStore } from '../../providers/use_app_state';
import { showFailure, showSnack } from '../../widgets/snack_queue';
import { TooltipIconButton } from '../../widgets/tooltip_icon_button';
import { useSingleRun } from '../../widgets/use_busy_tasks';
import { useShown } from '../../widgets/use_shown';
import { recordMenuItems } from './record_menu_items';
import type { OpenDialog } from './schedules_dialog_request';

/** Below this width of the bar, the selector row and the speaker control are stacked. */
const rowFromWidth = 500;

/**
 * The selectors live outside the components so that the preset selector and the speaker control
 * judge "viewed" and "active" by the same store fields.
 */
const selectViewedId = (state: AppState) => state.schedules.effectivePresetId;
const selectViewedIsActive = (state: AppState) =>
  state.schedules.effectivePresetId === state.schedules.activePresetId;

/**
 * `flexShrink: 0` keeps the badge whole in a narrow menu: a long preset name beside it is cut with
 * an ellipsis instead.
 */
function ActiveBadge() {
  return (
    <Box
      component="span"
      sx={{
        ml: 1,
        px: 0.75,
        py: 0.1,
        borderRadius: '6px',
        fontSize: 10.5,
        fontWeight: 800,
        letterSpacing: 0.5,
        color: appColors.green,
        bgcolor: alpha(appColors.green, 0.15),
        border: `1px solid ${alpha(appColors.green, 0.5)}`,
        flexShrink: 0,
      }}
    >
      AKTIF
    </Box>
  );
}

interface PresetSelectorProps {
  openDialog: OpenDialog;
}

/**
 * Each value is subscribed to separately, so the row follows the store without props from the bar.
 * Changing the preset goes through the store, while creating, deriving and deleting are only
 * requested through `openDialog`, which leaves the dialog itself to the screen.
 */
function PresetSelector({ openDialog }: PresetSelectorProps) {
  const store = useStore();
  const labelId = useId();
  const presets = useAppState((state) => state.schedules.presets);
  const activeId = useAppState((state) => state.schedules.activePresetId);
  const viewedId = useAppState(selectViewedId);
  const viewedIsActive = useAppState(selectViewedIsActive);
  const current = useAppState((state) => state.schedules.viewedPreset);
  // False while the list does not contain the viewed id, for example before the presets have
  // loaded. The select then gets an empty value, since MUI warns about a value that matches none
  // of its options.
  const listed = presets.some((preset) => preset.id === viewedId);
  // Deletion is offered for a preset that is in the store, is not a default one and is not active
  // on the speakers. With default preset 1 active, custom preset 4 can be deleted while viewed;
  // once 4 is made active, the button disappears.
  const deletable = current !== undefined && !current.isDefault && !viewedIsActive;
  const derives = useAppState((state) => state.calendar.deriveOffered);

  // Runs on mount and again whenever another preset is viewed. The answer is not used here
  // directly: it comes back through `calendar.deriveOffered`, which `derives` reads above.
  useEffect(() => {
    // Whether the server derives timetables, asked once; until then "Buat Jadwal Ramadan" is not offered.
    void store.calendar.checkDerive(viewedId);
  }, [store, viewedId]);

  // Reads presets and day from the store at the moment of choice rather than from the last render.
  // With Saturday (6) viewed, a preset in which Saturday is off opens on day 1, while one that
  // rings on Saturdays keeps day 6.
  const choose = (presetId: number): void => {
    const preset = store.schedules.presets.find((candidate) => candidate.id === presetId);
    // A day that is off in the chosen preset would show an empty page: start on Monday then.
    const day = isOffDay(store.schedules.selectedDay, preset) ? 1 : store.schedules.selectedDay;
    // The day travels with the preset in one call, so the store is not first asked for the new
    // preset on a day that is off in it.
    void store.schedules.setSelectedPreset(presetId, day);
  };

  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center', minWidth: 0, flex: 1 }}>
      <TuneIcon sx={{ color: appColors.cyan }} />
      <Typography id={labelId} component="label" sx={{ fontWeight: 700, flexShrink: 0 }}>
        Preset:
      </Typography>
      <Select
        labelId={labelId}
        size="small"
        value={listed ? viewedId : ''}
        onChange={(event) => choose(Number(event.target.value))}
        // The speaker control says whether the viewed preset is the active one.
        renderValue={(value) => presets.find((preset) => preset.id === value)?.name ?? ''}
        sx={{ flex: 1, minWidth: 0, maxWidth: 360 }}
      >
        {recordMenuItems(presets, (preset, id) => (
          <>
            <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {preset.name ?? ''}
            </Box>
            {id !== undefined && id === activeId && <ActiveBadge />}
          </>
        ))}
      </Select>
      <TooltipIconButton
        label="Buat Preset Jadwal Baru"
        onClick={() => openDialog({ kind: 'createPreset' })}
        sx={{ color: appColors.accent }}
      >
        <PlaylistAddIcon />
      </TooltipIconButton>
      {derives && current && (
        <TooltipIconButton
          label="Buat Jadwal Ramadan"
          onClick={() => openDialog({ kind: 'ramadan', preset: current })}
          sx={{ color: appColors.purple }}
        >
          <NightsStayIcon />
        </TooltipIconButton>
      )}
      {deletable && (
        <TooltipIconButton
          label="Hapus Preset Kustom Ini"
          onClick={() => openDialog({ kind: 'deletePreset', preset: current })}
          sx={{ color: appColors.red }}
        >
          <DeleteIcon />
        </TooltipIconButton>
      )}
    </Stack>
  );
}

/** "Sedang Berjalan di Speaker" for the active preset; otherwise the button that makes it active. */
function SpeakerControl() {
  const store = useStore();
  const shown = useShown();
  const viewedIsActive = useAppState(selectViewedIsActive);
  // `running` disables the button while the switch is under way, so a second press cannot start
  // another one.
  const switching = useSingleRun();

  const activate = (): Promise<void> =>
    switching.run(async () => {
      const { schedules } = store;
      try {
        // The viewed day is passed along with the preset, so the switch is made for the day the
        // user is looking at.
        await schedules.switchPreset(schedules.effectivePresetId, { day: schedules.selectedDay });
      } catch (error) {
        if (shown()) showFailure(error, 'Gagal mengaktifkan preset');
        // A failed switch ends here; otherwise the message below would announce the preset as
        // active.
        return;
      }
      // The screen may have been left during the await. The switch itself stands in that case, and
      // only the message is dropped.
      if (!shown()) return;
      showSnack({
        text: `Preset "${schedules.viewedPresetName}" sekarang aktif di speaker dan jadwal telah diperbarui.`,
        tone: 'success',
      });
    });

  // After a successful switch the viewed preset is the active one, so the store change alone
  // replaces the button with this label; no local state has to be reset.
  if (viewedIsActive) {
    return (
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', color: appColors.green, flexShrink: 0 }}>
        <VolumeUpIcon />
        <Typography sx={{ color: 'inherit', fontWeight: 700, fontSize: 14 }}>
          Sedang Berjalan di Speaker
        </Typography>
      </Stack>
    );
  }
  return (
    <Button
      variant="outlined"
      startIcon={<VolumeUpIcon />}
      disabled={switching.running}
      onClick={() => void activate()}
      sx={{ flexShrink: 0 }}
    >
      Aktifkan Preset Ini ke Speaker
    </Button>
  );
}

export interface SchedulesPresetBarProps {
  openDialog: OpenDialog;
}

/**
 * With `memo`, a render of the screen reaches the bar only when `openDialog` is a new function, so
 * the caller should pass a stable one. Changes of presets still arrive, because the two children
 * subscribe to the store themselves.
 */
export const SchedulesPresetBar = memo(function SchedulesPresetBar({ openDialog }: SchedulesPresetBarProps) {
  // The element is kept in state rather than in a ref object: setting it causes another render
  // once the box is mounted, and that render hands the real element to the width hook.
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  // The comparison is strict: at 499 the selector row and the speaker control are stacked, at 500
  // they stand side by side.
  const stacked = useElementWidth(element, 0) < rowFromWidth;
  return (
    <Box ref={setElement} component="section" aria-label="Preset Jadwal">
      <Box
        sx={{
          display: 'flex',
          flexDirection: stacked ? 'column' : 'row',
          alignItems: stacked ? 'stretch' : 'center',
          justifyContent: 'space-between',
          gap: stacked ? 1.5 : 2,
          p: 1.75,
          borderRadius: '16px',
          bgcolor: appColors.card,
          border: `1px solid ${appColors.border}`,
        }}
      >
        <PresetSelector openDialog={openDialog} />
        <SpeakerControl />
      </Box>
    </Box>
  );
});
