// The signed-in layout: the four destinations behind a side rail (wide windows) or a bottom bar (phones),
// the demo banner, and on the rail the settings page and the logout confirmation.
import CloseIcon from '@mui/icons-material/Close';
import DashboardIcon from '@mui/icons-material/Dashboard';
import DashboardOutlinedIcon from '@mui/icons-material/DashboardOutlined';
import LibraryMusicIcon from '@mui/icons-material/LibraryMusic';
import LibraryMusicOutlinedIcon from '@mui/icons-material/LibraryMusicOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import RecordVoiceOverIcon from '@mui/icons-material/RecordVoiceOver';
import RecordVoiceOverOutlinedIcon from '@mui/icons-material/RecordVoiceOverOutlined';
import ScheduleIcon from '@mui/icons-material/Schedule';
import ScheduleOutlinedIcon from '@mui/icons-material/ScheduleOutlined';
import SettingsIcon from '@mui/icons-material/Settings';
import StarIcon from '@mui/icons-material/Star';
import {
  BottomNavigation,
  BottomNavigationAction,
  Box,
  ButtonBase,
  Paper,
  Tooltip,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useEffect, useState, type ComponentType } from 'react';
import { appColors, demoGradient } from '../../core/theme';
import { browserPageVisibility } from '../../platform/page_visibility';
import { useWindowWidth } from '../../platform/window_width';
import type { Destination as DestinationName } from '../../providers/app_state';
import { useAppState, useStore } from '../../providers/use_app_state';
import { AppIcon } from '../../widgets/app_icon';
import { LogoutConfirmDialog } from '../../widgets/logout_confirm_dialog';
import { useSnackBottomOffset } from '../../widgets/snack_queue';
import { TooltipIconButton } from '../../widgets/tooltip_icon_button';
import { AnnouncementsScreen } from '../announcements/open_announcements';
import { AudioLibraryScreen } from '../audio_library/open_audio_library';
import { DashboardScreen } from '../dashboard/open_dashboard';
import { SchedulesScreen } from '../schedules/open_schedules';
import { openSettings } from '../settings/open_settings';

/**
 * In pixels, and used in two places: it is the height of the bar itself and the offset MainLayout
 * passes to useSnackBottomOffset. Keeping one constant for both means a taller bar lifts the
 * snacks by the same amount.
 */
const bottomBarHeight = 72;
/** Above this width the rail replaces the bottom bar. */
const railFromWidth = 768;
/** Above this width the rail shows its labels and the title. */
const extendedRailFromWidth = 1024;

/**
 * One entry feeds both navigations. `name` is what the store's refreshMenuData is given, and the
 * two labels also serve as React keys, so railLabel and barLabel must each stay unique within the
 * list. `Screen` is a component and not an element: it gets mounted when MainLayout renders it,
 * not when the list is built.
 */
interface Destination {
  name: DestinationName;
  railLabel: string;
  barLabel: string;
  icon: ComponentType;
  selectedIcon: ComponentType;
  Screen: ComponentType;
}

/**
 * The order matters: selectedIndex is a position in this array, both navigations map over it in
 * this order, and position 0 is the screen shown after mounting. Moving an entry therefore moves
 * it in the rail and the bar alike, and a new first entry becomes the start screen. Tapping the
 * third one, for example, passes index 2 on and ends in refreshMenuData('audio').
 */
const destinations: Destination[] = [
  {
    name: 'dashboard',
    railLabel: 'Dashboard',
    barLabel: 'Dashboard',
    icon: DashboardOutlinedIcon,
    selectedIcon: DashboardIcon,
    Screen: DashboardScreen,
  },
  {
    name: 'schedules',
    railLabel: 'Jadwal Bel',
    barLabel: 'Jadwal Bel',
    icon: ScheduleOutlinedIcon,
    selectedIcon: ScheduleIcon,
    Screen: SchedulesScreen,
  },
  {
    name: 'audio',
    railLabel: 'Bank Suara',
    barLabel: 'Bank Suara',
    icon: LibraryMusicOutlinedIcon,
    selectedIcon: LibraryMusicIcon,
    Screen: AudioLibraryScreen,
  },
  {
    name: 'announcements',
    railLabel: 'Pengumuman TTS',
    barLabel: 'Pengumuman',
    icon: RecordVoiceOverOutlinedIcon,
    selectedIcon: RecordVoiceOverIcon,
    Screen: AnnouncementsScreen,
  },
];

interface DestinationIconProps {
  destination: Destination;
  selected: boolean;
}

/** The outline icon, or the filled one in the accent colour on a tinted pill when selected. */
function DestinationIcon({ destination, selected }: DestinationIconProps) {
  // The capital letter is needed: JSX takes a lower-case tag for an HTML element. The icon sets no
  // colour itself and inherits the one of the surrounding box.
  const Icon = selected ? destination.selectedIcon : destination.icon;
  return (
    <Box
      sx={{
        width: 56,
        height: 32,
        borderRadius: '16px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        bgcolor: selected ? alpha(appColors.accent, 0.16) : 'transparent',
        color: selected ? appColors.accent : appColors.muted,
        transition: 'background-color 150ms',
      }}
    >
      <Icon />
    </Box>
  );
}

/**
 * Subscribes to demoMode by itself, so MainLayout does not have to read it. Leaving the demo goes
 * through the store, and the banner disappears once demoMode turns false.
 */
function DemoBanner() {
  const store = useStore();
  const demoMode = useAppState((state) => state.demoMode);
  // Stands below both hooks, because React needs the same hooks in the same order on each render.
  if (!demoMode) return null;
  // The top inset is padding inside the gradient box, so on a phone with a notch the gradient
  // fills the strip behind it while the text stays below.
  return (
    <Box
      sx={{
        background: demoGradient,
        color: '#ffffff',
        pt: 'env(safe-area-inset-top)',
        flexShrink: 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pl: 2, pr: 1, minHeight: 40 }}>
        <StarIcon sx={{ fontSize: 18 }} />
        <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 13, fontWeight: 700, letterSpacing: 0.3 }}>
          MODE DEMO (Simulasi Interaktif Tanpa Server)
        </Typography>
        <TooltipIconButton
          label="Keluar Mode Demo"
          size="small"
          onClick={() => store.exitDemoMode()}
          sx={{ color: '#ffffff' }}
        >
          <CloseIcon fontSize="small" />
        </TooltipIconButton>
      </Box>
    </Box>
  );
}

/**
 * `selectedIndex` and the argument of onDestinationSelected are positions in `destinations`. The
 * rail keeps no state of its own and reports clicks upwards.
 */
interface NavigationRailProps {
  extended: boolean;
  selectedIndex: number;
  onDestinationSelected: (index: number) => void;
  onLogout: () => void;
}

/**
 * Settings open straight from here, but logout is only reported through onLogout, since the
 * confirmation dialog and its open flag belong to MainLayout. The same markup serves both rail
 * widths; `extended` switches sizes, alignment and whether the text is drawn.
 */
function NavigationRail({ extended, selectedIndex, onDestinationSelected, onLogout }: NavigationRailProps) {
  // The empty box with flex 1 between the destinations and the last two buttons takes up the spare
  // height and pushes those buttons to the bottom. In a window too low for everything that box
  // shrinks to nothing and the rail scrolls.
  return (
    <Box
      component="nav"
      aria-label="Navigasi utama"
      sx={{
        width: extended ? 232 : 80,
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: extended ? 'stretch' : 'center',
        bgcolor: appColors.surface,
        py: 2,
        px: extended ? 1.5 : 1,
        boxSizing: 'border-box',
        overflowY: 'auto',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: extended ? 'flex-start' : 'center',
          gap: 1.5,
          px: extended ? 1 : 0,
          mb: 3,
        }}
      >
        <AppIcon size={36} radius={10} fallback="badge" />
        {extended && (
          <Typography sx={{ fontWeight: 800, fontSize: 15, letterSpacing: 1.5 }}>BELL KELVANA</Typography>
        )}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {destinations.map((destination, index) => {
          // Position decides the selection, and this one flag drives the icon, the text colour,
          // the font weight and aria-current, so they cannot disagree.
          const selected = index === selectedIndex;
          return (
            // Icons only: the tooltip names the destination (and gives the button its accessible name).
            <Tooltip
              key={destination.railLabel}
              title={extended ? '' : destination.railLabel}
              placement="right"
            >
              <ButtonBase
                aria-current={selected ? 'page' : undefined}
                onClick={() => onDestinationSelected(index)}
                sx={{
                  borderRadius: '16px',
                  py: 0.75,
                  px: extended ? 1 : 0.5,
                  gap: 1.5,
                  justifyContent: extended ? 'flex-start' : 'center',
                  color: selected ? appColors.accent : appColors.text,
                  '&:hover': { bgcolor: alpha(appColors.text, 0.05) },
                  '&.Mui-focusVisible': { outline: `2px solid ${appColors.accent}` },
                }}
              >
                <DestinationIcon destination={destination} selected={selected} />
                {extended && (
                  <Typography
                    noWrap
                    sx={{ fontSize: 14, fontWeight: selected ? 700 : 500, textAlign: 'left' }}
                  >
                    {destination.railLabel}
                  </Typography>
                )}
              </ButtonBase>
            </Tooltip>
          );
        })}
      </Box>
      <Box sx={{ flex: 1 }} />
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: extended ? 'flex-start' : 'center',
          gap: 1,
          // Extended, the buttons line up under the destination icons.
          px: extended ? 2 : 0,
        }}
      >
        <TooltipIconButton
          label="Pengaturan Sistem"
          placement="right"
          onClick={openSettings}
          sx={{ color: appColors.muted }}
        >
          <SettingsIcon />
        </TooltipIconButton>
        <TooltipIconButton
          label="Logout / Kunci Layar"
          placement="right"
          onClick={onLogout}
          sx={{ color: appColors.red }}
        >
          <LogoutIcon />
        </TooltipIconButton>
      </Box>
    </Box>
  );
}

/**
 * The same selection pair as the rail has, which lets MainLayout hand the same index and handler
 * to whichever navigation it shows.
 */
interface BottomBarProps {
  selectedIndex: number;
  onDestinationSelected: (index: number) => void;
}

/**
 * The bar is controlled: `value` comes from MainLayout, and MUI marks the action whose own `value`
 * equals it. The bottom inset is padding, which keeps the buttons clear of a phone's home
 * indicator.
 */
function BottomBar({ selectedIndex, onDestinationSelected }: BottomBarProps) {
  return (
    <Paper
      component="nav"
      aria-label="Navigasi utama"
      square
      elevation={0}
      sx={{ flexShrink: 0, borderTop: `1px solid ${appColors.border}`, bgcolor: appColors.surface }}
    >
      <BottomNavigation
        showLabels
        value={selectedIndex}
        sx={{ bgcolor: 'transparent', height: bottomBarHeight, pb: 'env(safe-area-inset-bottom)' }}
      >
        {destinations.map((destination, index) => (
          <BottomNavigationAction
            key={destination.barLabel}
            value={index}
            label={destination.barLabel}
            aria-current={index === selectedIndex ? 'page' : undefined}
            icon={<DestinationIcon destination={destination} selected={index === selectedIndex} />}
            // Also when it is already shown: choosing a destination again reloads its data.
            onClick={() => onDestinationSelected(index)}
            sx={{
              minWidth: 0,
              px: 0.5,
              gap: 0.5,
              color: appColors.muted,
              '&.Mui-selected': { color: appColors.text },
              '& .MuiBottomNavigationAction-label': { fontSize: 12, '&.Mui-selected': { fontSize: 12 } },
            }}
          />
        ))}
      </BottomNavigation>
    </Paper>
  );
}

/** While the layout is shown (a page above it too), the store watches the status: an emergency reaches every screen. */
function useStatusWatch(): void {
  // The arrow function hands what watchStatus returns back to React as the effect's cleanup. React
  // calls it on unmount, or before watching again with another store, so watchStatus has to keep
  // returning the function that ends the watch.
  const store = useStore();
  useEffect(() => store.watchStatus(browserPageVisibility), [store]);
}

/**
 * Holds the state the two navigations share. As the selection lives here and not in the rail or
 * the bar, it survives when a resize swaps one for the other. A choice runs from the navigation
 * through onDestinationSelected to the state and the store; the first screen is shown without that
 * call, so refreshMenuData is not asked for it here. The minHeight 0 in the markup lets the main
 * area scroll instead of growing and pushing the bottom bar out of the window.
 */
export function MainLayout() {
  const store = useStore();
  useStatusWatch();
  const width = useWindowWidth();
  const [selectedIndex, setSelectedIndex] = useState(0);
  // The dialog is rendered at the root of the layout, outside the rail. If the window narrows
  // while it is open, the rail goes but the question stays.
  const [logoutOpen, setLogoutOpen] = useState(false);
  // Indexing can miss as far as the types know, hence the null case for `shown` and the check in
  // onDestinationSelected.
  const destination = destinations[selectedIndex];

  // Choosing another entry, say from 0 to 2, changes the key below: the old screen unmounts and
  // the new one mounts. Choosing the current entry again leaves state and key as they are, so the
  // screen keeps its own state, but its data is still refreshed. The refresh is not awaited, so
  // the switch does not wait for the server.
  const onDestinationSelected = (index: number): void => {
    setSelectedIndex(index);
    const chosen = destinations[index];
    if (chosen) void store.refreshMenuData(chosen.name);
  };

  // Only the chosen destination exists; the key makes a newly chosen one start with fresh screen state.
  const shown = destination ? <destination.Screen key={selectedIndex} /> : null;

  // Both comparisons are strict: at exactly 768 the bottom bar is still shown and the rail starts
  // at 769; likewise 1024 gives the icon rail and 1025 the one with labels.
  const wide = width > railFromWidth;
  // Called on each render with a changing argument, not inside a condition, as hooks require. With
  // the rail nothing covers the bottom edge, so the offset is 0.
  useSnackBottomOffset(wide ? 0 : bottomBarHeight);
  // One tree for both layouts, so that turning a tablet keeps the shown destination as it is.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <DemoBanner />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
        {wide && (
          <NavigationRail
            extended={width > extendedRailFromWidth}
            selectedIndex={selectedIndex}
            onDestinationSelected={onDestinationSelected}
            onLogout={() => setLogoutOpen(true)}
          />
        )}
        {wide && <Box sx={{ width: '1px', flexShrink: 0, bgcolor: appColors.border }} />}
        <Box component="main" sx={{ flex: 1, minWidth: 0, overflow: 'auto' }}>
          {shown}
        </Box>
      </Box>
      {!wide && <BottomBar selectedIndex={selectedIndex} onDestinationSelected={onDestinationSelected} />}
      <LogoutConfirmDialog open={logoutOpen} onClose={() => setLogoutOpen(false)} />
    </Box>
  );
}
