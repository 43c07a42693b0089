// The dashboard's title bar: the app's name, refresh, the server status, and settings and logout (behind
// one options button on narrow windows).
import LogoutIcon from '@mui/icons-material/Logout';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SettingsIcon from '@mui/icons-material/Settings';
import WifiIcon from '@mui/icons-material/Wifi';
import {
  Box,
  Divider,
  IconButton,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Tooltip,
  Typography,
} from '@mui/material';
import { memo, useCallback, useId, useState } from 'react';
import { appColors } from '../../core/theme';
import { useAppState, useStore } from '../../providers/use_app_state';
import { AppIcon } from '../../widgets/app_icon';
import { LogoutConfirmDialog } from '../../widgets/logout_confirm_dialog';
import { RefreshButton } from '../../widgets/refresh_button';
import { TitleBar } from '../../widgets/title_bar';
import { TooltipIconButton } from '../../widgets/tooltip_icon_button';
import { openSettings } from '../settings/open_settings';
import { StatusPill } from './status_pill';

/**
 * Subscribes here instead of in the title bar, so a change of the server's status needs to redraw
 * only the pill. The selector narrows the state to the one flag that sets both label and colour.
 */
function ServerStatusPill() {
  const online = useAppState((state) => state.session.serverOnline);
  return (
    <StatusPill
      icon={<WifiIcon />}
      label={online ? 'Online' : 'Offline'}
      color={online ? appColors.green : appColors.red}
    />
  );
}

interface OptionsMenuProps {
  /**
   * Called after the menu has been told to close. The title bar passes a function that only opens
   * the confirmation, so choosing the item does not log out by itself.
   */
  onLogout: () => void;
}

/** Narrow windows: settings and logout behind one button. */
function OptionsMenu({ onLogout }: OptionsMenuProps) {
  // Holds two facts at once: the element the menu is placed against and, by being non-null, that
  // the menu is open. Setting it to null is the way to close it.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const buttonId = useId();
  const menuId = useId();
  // Builds a click handler: choose(openSettings) during render runs nothing yet. On the click it
  // closes the menu first and then calls the action without arguments, so the click event is not
  // passed on to openSettings.
  const choose = (action: () => void) => () => {
    setAnchor(null);
    action();
  };
  // The button and the menu name each other by id. aria-controls is set only while the menu is
  // open, because a closed Menu is not in the page and the id would point to nothing.
  return (
    <>
      <Tooltip title="Menu Opsi">
        <IconButton
          id={buttonId}
          aria-label="Menu Opsi"
          aria-haspopup="menu"
          aria-controls={anchor ? menuId : undefined}
          aria-expanded={anchor ? 'true' : undefined}
          onClick={(event) => setAnchor(event.currentTarget)}
        >
          <MoreVertIcon />
        </IconButton>
      </Tooltip>
      <Menu
        id={menuId}
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        slotProps={{ list: { 'aria-labelledby': buttonId } }}
      >
        <MenuItem onClick={choose(openSettings)}>
          <ListItemIcon>
            <SettingsIcon fontSize="small" />
          </ListItemIcon>
          <ListItemText>Pengaturan</ListItemText>
        </MenuItem>
        <Divider />
        <MenuItem onClick={choose(onLogout)} sx={{ color: appColors.red }}>
          <ListItemIcon sx={{ color: 'inherit' }}>
            <LogoutIcon fontSize="small" />
          </ListItemIcon>
          <ListItemText>Keluar Aplikasi</ListItemText>
        </MenuItem>
      </Menu>
    </>
  );
}

export interface DashboardTitleBarProps {
  /** The window is narrower than 600: the options menu replaces the two buttons. */
  narrow: boolean;
  /**
   * Passed on to TitleBar; the screen gives its scrolling body the same value.
   */
  margin: number;
}

/**
 * Both props change only when the window crosses the 600 limit, so memo skips the bar when the
 * screen re-renders for a width on the same side, for example from 900 to 800.
 */
export const DashboardTitleBar = memo(function DashboardTitleBar({ narrow, margin }: DashboardTitleBarProps) {
  const store = useStore();
  // Kept here rather than in OptionsMenu, since both layouts open the same dialog. If the window
  // crosses the limit while the question is showing, OptionsMenu is unmounted or mounted, but this
  // state and the dialog remain.
  const [loggingOut, setLoggingOut] = useState(false);
  // Only opens the question; the logout itself is left to LogoutConfirmDialog. The empty
  // dependency list is correct because React keeps a state setter the same for the component's
  // life.
  const askLogout = useCallback(() => setLoggingOut(true), []);
  return (
    <TitleBar margin={margin}>
      <AppIcon size={26} radius={6} fallback="plain" />
      <Typography
        component="h1"
        noWrap
        sx={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 900, letterSpacing: 1.2, color: '#ffffff' }}
      >
        BELL KELVANA
      </Typography>
      <RefreshButton label="Segarkan Dashboard" onRefresh={() => store.refreshAll()} />
      <ServerStatusPill />
      {narrow ? (
        <OptionsMenu onLogout={askLogout} />
      ) : (
        <Box sx={{ display: 'flex' }}>
          <TooltipIconButton label="Pengaturan Sistem" onClick={openSettings}>
            <SettingsIcon />
          </TooltipIconButton>
          <TooltipIconButton label="Kunci / Logout" onClick={askLogout} sx={{ color: appColors.red }}>
            <LogoutIcon />
          </TooltipIconButton>
        </Box>
      )}
      <LogoutConfirmDialog open={loggingOut} onClose={() => setLoggingOut(false)} />
    </TitleBar>
  );
});
