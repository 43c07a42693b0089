// The schedules screen's title bar: refresh, copy from another day, add a bell, the special days and the
// settings page.
import AddIcon from '@mui/icons-material/Add';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import EventBusyIcon from '@mui/icons-material/EventBusy';
import SettingsIcon from '@mui/icons-material/Settings';
import { Box, Typography } from '@mui/material';
import { memo } from 'react';
import { useStore } from '../../providers/use_app_state';
import { RefreshButton } from '../../widgets/refresh_button';
import { TitleBar } from '../../widgets/title_bar';
import { TooltipIconButton } from '../../widgets/tooltip_icon_button';
import { openSettings } from '../settings/open_settings';
import { openSpecialDays } from '../special_days/open_special_days';
import type { OpenDialog } from './schedules_dialog_request';

/**
 * The screen owns the dialog state; this bar asks for a dialog through a callback and holds none
 * of its own.
 */
export interface SchedulesTitleBarProps {
  /**
   * In pixels: the screen passes 16 or 24 and pads its scrolling content with the same number.
   */
  margin: number;
  openDialog: OpenDialog;
}

/**
 * Memoised because the screen renders again whenever a dialog opens or closes; the bar skips that
 * work as long as `margin` and `openDialog` keep their identity. Copying and adding go through
 * `openDialog`, while the special days and the settings have openers of their own. Adding sends an
 * `editor` request with no bell in it.
 */
export const SchedulesTitleBar = memo(function SchedulesTitleBar({
  margin,
  openDialog,
}: SchedulesTitleBarProps) {
  // Needed for the refresh alone, whose callback hands the result of `refreshMenuData` back to the
  // button.
  const store = useStore();
  return (
    <TitleBar margin={margin}>
      <Typography
        component="h1"
        noWrap
        sx={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 800, color: '#ffffff' }}
      >
        Manajemen Jadwal Bel
      </Typography>
      <Box sx={{ display: 'flex', flexShrink: 0 }}>
        <RefreshButton label="Segarkan Jadwal" onRefresh={() => store.refreshMenuData('schedules')} />
        <TooltipIconButton label="Salin Jadwal dari Hari Lain" onClick={() => openDialog({ kind: 'copy' })}>
          <ContentCopyIcon />
        </TooltipIconButton>
        <TooltipIconButton label="Tambah Jadwal Jam" onClick={() => openDialog({ kind: 'editor' })}>
          <AddIcon />
        </TooltipIconButton>
        <TooltipIconButton label="Hari Khusus" onClick={openSpecialDays}>
          <EventBusyIcon />
        </TooltipIconButton>
        <TooltipIconButton label="Pengaturan" onClick={openSettings}>
          <SettingsIcon />
        </TooltipIconButton>
      </Box>
    </TitleBar>
  );
});
