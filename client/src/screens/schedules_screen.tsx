// The schedules screen: the bells of one preset and weekday, the choice of preset and day, the preset
// active on the speakers, and every editing dialog. The preset and day viewed are the store's selection.
import { Box, Stack } from '@mui/material';
import { useCallback, useRef, useState } from 'react';
import { useWindowWidth } from '../platform/window_width';
import { useShown } from '../widgets/use_shown';
import { DayChips, DayView, SpecialDayNote } from './schedules_day_view';
import type { SchedulesDialogRequest } from './schedules_dialog_request';
import { SchedulesDialog } from './schedules_dialogs';
import { SchedulesPresetBar } from './schedules_preset_bar';
import { SchedulesTitleBar } from './schedules_title_bar';

/** Below this window width the margins narrow. */
const narrowWindow = 600;

interface ShownDialog {
  /** A new id for each opening, so that every dialog starts with fresh state. */
  id: number;
  request: SchedulesDialogRequest;
  open: boolean;
}

export function SchedulesScreen() {
  const margin = useWindowWidth() < narrowWindow ? 16 : 24;
  const shown = useShown();
  const openings = useRef(0);
  const [dialog, setDialog] = useState<ShownDialog | undefined>(undefined);
  const openDialog = useCallback((request: SchedulesDialogRequest) => {
    openings.current += 1;
    setDialog({ id: openings.current, request, open: true });
  }, []);
  // The closed dialog stays until the next one opens, so that it can slide out.
  const closeDialog = useCallback(() => setDialog((open) => open && { ...open, open: false }), []);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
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
    </Box>
  );
}
