// The schedules screen: the bells of one preset and weekday, the choice of preset and day, the preset
// active on the speakers, and every editing dialog. The preset and day viewed are the store's selection.
import { Box, Stack } from '@mui/material';
import { useWindowWidth } from '../../platform/window_width';
import { ScreenFrame } from '../../widgets/screen_frame';
import { useShown } from '../../widgets/use_shown';
import { useShownDialog } from '../../widgets/use_shown_dialog';
import { DayChips, DayView, SpecialDayNote } from './schedules_day_view';
import type { SchedulesDialogRequest } from './schedules_dialog_request';
import { SchedulesDialog } from './schedules_dialogs';
import { SchedulesPresetBar } from './schedules_preset_bar';
import { SchedulesTitleBar } from './schedules_title_bar';

/** Below this window width the margins narrow. */
const narrowWindow = 600;

export function SchedulesScreen() {
  const margin = useWindowWidth() < narrowWindow ? 16 : 24;
  const shown = useShown();
  const { dialog, openDialog, closeDialog } = useShownDialog<SchedulesDialogRequest>();

  return (
    <ScreenFrame>
      <SchedulesTitleBar margin={margin} openDialog={openDialog} />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          scrollbarGutter: 'stable',
          px: `${margin}px`,
          pt: `${margin}px`,
          pb: `${margin + 8}px`,
        }}
      >
        <Stack spacing={2}>
          <SchedulesPresetBar openDialog={openDialog} />
          <DayChips />
          <SpecialDayNote />
          <DayView openDialog={openDialog} />
        </Stack>
      </Box>
      {dialog && (
        <SchedulesDialog
          key={dialog.id}
          request={dialog.request}
          open={dialog.open}
          onClose={closeDialog}
          screenShown={shown}
        />
      )}
    </ScreenFrame>
  );
}
