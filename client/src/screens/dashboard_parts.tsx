// The parts of the dashboard: title bar, school name, server clock with the preset switch, quick bells,
// today's timeline and the pull-to-refresh list. Each part reads only the store fields it shows, so that
// the clock's tick redraws the clock and the countdown and nothing else.
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import CheckIcon from '@mui/icons-material/Check';
import CompareArrowsIcon from '@mui/icons-material/CompareArrows';
import FlagIcon from '@mui/icons-material/Flag';
import HomeIcon from '@mui/icons-material/Home';
import LocalCafeIcon from '@mui/icons-material/LocalCafe';
import LogoutIcon from '@mui/icons-material/Logout';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import MosqueIcon from '@mui/icons-material/Mosque';
import RefreshIcon from '@mui/icons-material/Refresh';
import SchoolIcon from '@mui/icons-material/School';
import SettingsIcon from '@mui/icons-material/Settings';
import TuneIcon from '@mui/icons-material/Tune';
import WifiIcon from '@mui/icons-material/Wifi';
import {
  Box,
  Button,
  CircularProgress,
  Divider,
  IconButton,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Stack,
  Tooltip,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { memo, useCallback, useEffect, useId, useState, type ComponentType, type ReactNode } from 'react';
import { failureText } from '../core/api_service';
import { int, parseInteger, text } from '../core/records';
import { appColors } from '../core/theme';
import { useElementWidth } from '../platform/element_width';
import type { AppState } from '../providers/app_state';
import { defaultSchoolName } from '../providers/app_state_base';
import { useAppState, useStore } from '../providers/use_app_state';
import { AppIcon } from '../widgets/app_icon';
import { LogoutConfirmDialog } from '../widgets/logout_confirm_dialog';
import { pushPage } from '../widgets/page_stack';
import { QuickBellButton } from '../widgets/quick_bell_button';
import { ScheduleItemCard } from '../widgets/schedule_item_card';
import { showSnack } from '../widgets/snack_queue';
import { StatusPill } from '../widgets/status_pill';
import { useShown } from '../widgets/use_shown';
import { SettingsScreen } from './settings_screen';

/** Gap between quick bell tiles, across and down. */
const tileGap = 12;
/** How far a finger must pull the list down (from its top) to refresh. */
const pullThreshold = 70;

/**
 * Module-level, so both the options menu and the wide title bar pass the same function on each
 * render. pushPage gets a function that builds the screen, not a finished element.
 */
function openSettings(): void {
  pushPage(() => <SettingsScreen />);
}

interface SectionHeadingProps {
  /**
   * The caller's useId value. The surrounding section names the same id in aria-labelledby, which
   * is how this heading's text becomes the section's accessible name.
   */
  id: string;
  children: ReactNode;
}

function SectionHeading({ id, children }: SectionHeadingProps) {
  return (
    <Typography
      id={id}
      component="h2"
      sx={{ fontSize: 13, fontWeight: 800, letterSpacing: 1.2, color: appColors.muted, lineHeight: 1.4 }}
    >
      {children}
    </Typography>
  );
}

/**
 * Subscribes to serverOnline by itself, so going online or offline redraws the pill and leaves the
 * title bar around it alone.
 */
function ServerStatusPill() {
  const online = useAppState((state) => state.serverOnline);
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
   * Called after the menu has closed. The title bar passes a function that only opens the
   * confirmation dialog.
   */
  onLogout: () => void;
}

/** Narrow windows: settings and logout behind one button. */
function OptionsMenu({ onLogout }: OptionsMenuProps) {
  // Doubles as the open flag: the button element while the menu is open, which also places it, and
  // null while it is closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The two ids tie button and menu together for screen readers: the button names the menu it
  // controls while that is open, and the menu's list takes its label from the button.
  const buttonId = useId();
  const menuId = useId();
  // Returns a click handler for the given action. The menu closes first, so it does not stay open
  // over the page or dialog that the action brings up.
  const choose = (action: () => void) => () => {
    setAnchor(null);
    action();
  };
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
   * Left inset in pixels, there to line the title up with content that uses the same margin. The
   * right side keeps a fixed 4 px.
   */
  margin: number;
}

/**
 * Reads no state field itself: the store is here for the refresh call, and the online pill
 * subscribes on its own. With memo, that leaves a change of props or of the logout dialog as the
 * reasons to redraw.
 */
export const DashboardTitleBar = memo(function DashboardTitleBar({ narrow, margin }: DashboardTitleBarProps) {
  const store = useStore();
  // Kept here rather than in OptionsMenu because both layouts open the same dialog. It also
  // survives a resize across the narrow limit, which unmounts the options menu.
  const [loggingOut, setLoggingOut] = useState(false);
  // Opens the dialog only; the logout itself is left to LogoutConfirmDialog. The empty dependency
  // list keeps one function for the component's life.
  const askLogout = useCallback(() => setLoggingOut(true), []);
  return (
    <Box
      component="header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        minHeight: 60,
        pl: `${margin}px`,
        pr: '4px',
        flexShrink: 0,
        bgcolor: appColors.surface,
        borderBottom: `1px solid ${appColors.border}`,
      }}
    >
      <AppIcon size={26} radius={6} fallback="plain" />
      <Typography
        component="h1"
        noWrap
        sx={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 900, letterSpacing: 1.2, color: '#ffffff' }}
      >
        BELL KELVANA
      </Typography>
      <Tooltip title="Segarkan Dashboard">
        <IconButton aria-label="Segarkan Dashboard" onClick={() => void store.refreshAll()}>
          <RefreshIcon />
        </IconButton>
      </Tooltip>
      <ServerStatusPill />
      {narrow ? (
        <OptionsMenu onLogout={askLogout} />
      ) : (
        <Box sx={{ display: 'flex' }}>
          <Tooltip title="Pengaturan Sistem">
            <IconButton aria-label="Pengaturan Sistem" onClick={openSettings}>
              <SettingsIcon />
            </IconButton>
          </Tooltip>
          <Tooltip title="Kunci / Logout">
            <IconButton aria-label="Kunci / Logout" onClick={askLogout} sx={{ color: appColors.red }}>
              <LogoutIcon />
            </IconButton>
          </Tooltip>
        </Box>
      )}
      <LogoutConfirmDialog open={loggingOut} onClose={() => setLoggingOut(false)} />
    </Box>
  );
});

/** The school's name; the settings' name while the store still holds the built-in one. */
export const SchoolNameHeader = memo(function SchoolNameHeader() {
  // The choice is made inside the selector, so the component subscribes to the resulting string: a
  // settings change that leaves the name alone yields an equal string. An empty schoolName is
  // treated like the built-in one, and both fall through to school_name in the settings.
  const name = useAppState((state) =>
    state.schoolName !== '' && state.schoolName !== defaultSchoolName
      ? state.schoolName
      : text(state.settings, 'school_name'),
  );
  // With no name from either source the header takes no room, rather than showing an icon alone.
  // The check has to stay below the hook, which must run on each render.
  if (name === '') return null;
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center', color: appColors.amber, minWidth: 0 }}>
      <SchoolIcon />
      <Typography component="h2" noWrap sx={{ fontWeight: 700, fontSize: 17, color: 'inherit' }}>
        {name}
      </Typography>
    </Stack>
  );
});

export interface StoreTextProps {
  /** Returns text (a new text with the same characters counts as unchanged). */
  select: (state: AppState) => string;
}

/**
 * Text read from the store. The parts that change with the clock are only this: each tick updates a text
 * node, while the styled element around it is drawn once.
 */
export function StoreText({ select }: StoreTextProps) {
  // The string itself is the rendered output, with no element around it. Size, colour and
  // alignment come from the parent.
  return useAppState(select);
}

/**
 * Selectors defined once outside the components, so StoreText gets the same function on each
 * render of the panel.
 */
const selectClockTime = (state: AppState) => state.clockTime;
const selectClockDate = (state: AppState) => state.clockDate;

/** The active preset; choosing another entry of its menu makes that preset active on the speakers. */
function PresetSwitch() {
  // Used for the switchPreset call; the three values shown come from separate subscriptions below,
  // so a change to another store field does not redraw the button or its menu.
  const store = useStore();
  const name = useAppState((state) => state.activePresetName);
  const activeId = useAppState((state) => state.activePresetId);
  const presets = useAppState((state) => state.presets);
  // As in OptionsMenu, the clicked button is both the menu's position and its open flag.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const buttonId = useId();
  const menuId = useId();
  // Parsed to an integer so that it can be compared by === with the integer ids read from the
  // preset records.
  const current = parseInteger(activeId);
  // Closes the menu at once without waiting for the switch. The button's label and the check mark
  // are read from the store, so they move when the store's active preset does, not on the click.
  const choose = (presetId: number): void => {
    setAnchor(null);
    void store.switchPreset(presetId);
  };
  return (
    <>
      <Button
        id={buttonId}
        aria-haspopup="menu"
        aria-controls={anchor ? menuId : undefined}
        aria-expanded={anchor ? 'true' : undefined}
        onClick={(event) => setAnchor(event.currentTarget)}
        startIcon={<TuneIcon />}
        endIcon={<ArrowDropDownIcon />}
        sx={{
          mt: 1.5,
          maxWidth: '100%',
          px: 1.5,
          py: 0.5,
          borderRadius: '999px',
          color: appColors.cyan,
          bgcolor: alpha(appColors.cyan, 0.1),
          border: `1px solid ${alpha(appColors.cyan, 0.4)}`,
          fontSize: 13,
          '&:hover': { bgcolor: alpha(appColors.cyan, 0.18) },
          '& .MuiButton-endIcon': { ml: 0.25 },
        }}
      >
        <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {name}
        </Box>
      </Button>
      <Menu
        id={menuId}
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        slotProps={{ list: { 'aria-labelledby': buttonId } }}
      >
        {presets.map((preset, index) => {
          // May be undefined for a record without a usable id. Such an entry is still listed, but
          // it is disabled and takes its React key from its index, since there is nothing to pass
          // to switchPreset.
          const id = int(preset, 'id');
          // The undefined test is needed because current could be undefined as well: two undefined
          // values are equal, and an entry without an id would then be marked as the active one.
          const isCurrent = id !== undefined && id === current;
          return (
            <MenuItem
              key={id ?? `index-${index}`}
              disabled={id === undefined}
              selected={isCurrent}
              aria-current={isCurrent ? 'true' : undefined}
              onClick={() => id !== undefined && choose(id)}
            >
              <ListItemIcon sx={{ color: appColors.cyan }}>
                {isCurrent ? <CheckIcon fontSize="small" /> : null}
              </ListItemIcon>
              <ListItemText>{text(preset, 'name')}</ListItemText>
            </MenuItem>
          );
        })}
      </Menu>
    </>
  );
}

export interface ServerClockPanelProps {
  /** Stacked card: the panel takes the card's width and centres its content. */
  stacked: boolean;
}

/**
 * Subscribes to nothing itself. The time and date are StoreText children and the preset button
 * reads its own fields, so a tick passes the styled box by. The time uses tabular digits, which
 * are equally wide, so the panel does not shift as they change.
 */
export const ServerClockPanel = memo(function ServerClockPanel({ stacked }: ServerClockPanelProps) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: stacked ? 'center' : 'flex-end',
        textAlign: stacked ? 'center' : 'right',
        alignSelf: stacked ? 'stretch' : 'center',
        flexShrink: 0,
        minWidth: 0,
        px: 2.5,
        py: 2,
        borderRadius: '14px',
        bgcolor: alpha('#000000', 0.22),
        border: `1px solid ${alpha(appColors.text, 0.1)}`,
      }}
    >
      <Typography sx={{ fontSize: 11.5, fontWeight: 800, letterSpacing: 1.2, color: appColors.muted }}>
        JAM SISTEM SEKARANG
      </Typography>
      <Typography
        sx={{ fontSize: 34, fontWeight: 800, lineHeight: 1.15, fontVariantNumeric: 'tabular-nums' }}
      >
        <StoreText select={selectClockTime} />
      </Typography>
      <Typography sx={{ fontSize: 13, color: appColors.muted }}>
        <StoreText select={selectClockDate} />
      </Typography>
      <PresetSwitch />
    </Box>
  );
});

/**
 * One tile and the request it sends: label, subtitle, Icon and color are what the tile shows,
 * while title and audioId go to the store's triggerManual. The label also appears in the message
 * shown on a press.
 */
interface QuickBell {
  label: string;
  subtitle: string;
  /**
   * The component, not an element; QuickBellTile creates the element when it draws.
   */
  Icon: ComponentType;
  color: string;
  /** What the server logs and announces. */
  title: string;
  /**
   * Passed to triggerManual beside the title. It is independent of the entry's place in the list:
   * the third bell has 5, the sixth 7.
   */
  audioId: number;
}

/**
 * The order here is the order of the tiles. Labels must stay distinct because the panel uses them
 * as React keys. Being a module constant, each entry keeps its identity, which the memo on
 * QuickBellTile relies on.
 */
const quickBells: readonly QuickBell[] = [
  {
    label: 'Bel Masuk Kelas',
    subtitle: 'Jam Pelajaran Ke-1',
    Icon: SchoolIcon,
    color: appColors.accent,
    title: 'Bel Masuk Jam Ke-1',
    audioId: 2,
  },
  {
    label: 'Pergantian Jam',
    subtitle: 'Ganti Pelajaran',
    Icon: CompareArrowsIcon,
    color: appColors.cyan,
    title: 'Pergantian Jam Pelajaran',
    audioId: 4,
  },
  {
    label: 'Waktu Istirahat',
    subtitle: 'Istirahat Pertama',
    Icon: LocalCafeIcon,
    color: appColors.amber,
    title: 'Waktu Istirahat',
    audioId: 5,
  },
  {
    label: 'Waktu Pulang',
    subtitle: 'Selesai KBM',
    Icon: HomeIcon,
    color: appColors.green,
    title: 'Bel Pulang Sekolah',
    audioId: 8,
  },
  {
    label: 'Indonesia Raya',
    subtitle: '3 Stanza Lagu Nasional',
    Icon: FlagIcon,
    color: appColors.red,
    title: 'Lagu Kebangsaan Indonesia Raya',
    audioId: 9,
  },
  {
    label: 'Panggilan Sholat',
    subtitle: 'Dzuhur Berjamaah',
    Icon: MosqueIcon,
    color: appColors.purple,
    title: 'Panggilan Sholat Dzuhur',
    audioId: 7,
  },
];

/** Bell columns for the list's available width: below 600 two, below 900 three, otherwise four. */
function bellColumns(availableWidth: number): number {
  // The limits belong to the wider layout: 599 gives two columns, 600 gives three, 899 still three
  // and 900 four. A width of 0 gives two.
  if (availableWidth < 600) return 2;
  if (availableWidth < 900) return 3;
  return 4;
}

interface QuickBellTileProps {
  bell: QuickBell;
  /**
   * Pixels, computed by the panel; the same value sizes the grid's columns.
   */
  width: number;
  ring: (bell: QuickBell) => void;
}

/**
 * The memo holds as long as bell, width and ring are the same values. The panel passes constants
 * and a useCallback function, so in practice a new width is what redraws a tile.
 */
const QuickBellTile = memo(function QuickBellTile({ bell, width, ring }: QuickBellTileProps) {
  return (
    <QuickBellButton
      label={bell.label}
      subtitle={bell.subtitle}
      icon={<bell.Icon />}
      color={bell.color}
      action={() => ring(bell)}
      width={width}
    />
  );
});

/** The six quick bells, in rows that fill the list's available width. */
export const QuickBellPanel = memo(function QuickBellPanel() {
  // Needed for triggerManual only; no state field is read here, so clock ticks do not touch the
  // bells.
  const store = useStore();
  const shown = useShown();
  const headingId = useId();
  // State rather than a ref: setting it renders again, and useElementWidth then receives the real
  // element instead of null.
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const available = useElementWidth(element, 0);
  const columns = bellColumns(available);
  // Takes the gaps between columns off first, then shares out the rest. For 800 px there are three
  // columns: (800 - 2 * 12) / 3 is about 258.7 px each. At width 0 the result would be (0 - 12) /
  // 2 = -6, and a negative track size is invalid CSS, hence the lower limit of 0.
  const tileWidth = Math.max(0, (available - tileGap * (columns - 1)) / columns);

  // One function shared by the six tiles; it changes only with the store or the shown check, so
  // the tiles' memo stays effective.
  const ring = useCallback(
    (bell: QuickBell): void => {
      // Shown on the press, before the server has answered. A success adds no second message; a
      // failure is reported by the handler below.
      showSnack({ text: `Memutar ${bell.label}...`, tone: 'info' });
      // Returns without waiting, so the tile's action does not depend on the reply. The shown
      // check runs when the failure arrives, since the user may have left the dashboard by then.
      store.triggerManual(bell.title, bell.audioId).catch((error: unknown) => {
        // A bell that did not ring must not look rung: say so while the dashboard is shown.
        if (shown())
          showSnack({
            text: `Gagal membunyikan bel: ${failureText(error)}`,
            tone: 'error',
            durationMs: 4000,
          });
      });
    },
    [store, shown],
  );

  return (
    <Box component="section" aria-labelledby={headingId}>
      <Box sx={{ mb: 1.5 }}>
        <SectionHeading id={headingId}>KONTROL BEL CEPAT (INSTANT TRIGGER)</SectionHeading>
      </Box>
      <Box
        ref={setElement}
        sx={{
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, ${tileWidth}px)`,
          gap: `${tileGap}px`,
        }}
      >
        {quickBells.map((bell) => (
          <QuickBellTile key={bell.label} bell={bell} width={tileWidth} ring={ring} />
        ))}
      </Box>
    </Box>
  );
});

/**
 * Apart from TimelineSection so that a new schedule list redraws the rows, while the heading and
 * the reload button stay as they are.
 */
function Timeline() {
  const schedules = useAppState((state) => state.schedules);
  // Also the state before a first load has filled the list, if the store starts out empty: the
  // text does not tell the two cases apart.
  if (schedules.length === 0) {
    return (
      <Box
        sx={{
          py: 4,
          px: 2,
          borderRadius: '14px',
          textAlign: 'center',
          color: appColors.muted,
          border: `1px dashed ${appColors.border}`,
        }}
      >
        <Typography sx={{ color: 'inherit', fontSize: 14 }}>
          Tidak ada jadwal terdaftar untuk hari ini
        </Typography>
      </Box>
    );
  }
  // The key joins index and id, so rows with equal or missing ids still get distinct keys. The
  // price is that a row whose position changes is mounted anew. The list is an ol because the
  // order carries meaning.
  return (
    <Stack component="ol" spacing={1.25} sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {schedules.map((schedule, index) => (
        <li key={`${index}:${text(schedule, 'id')}`}>
          <ScheduleItemCard schedule={schedule} />
        </li>
      ))}
    </Stack>
  );
}

/** Today's bells (the selection of the schedules screen), with a button that reloads them. */
export const TimelineSection = memo(function TimelineSection() {
  // The button calls loadSchedules and ignores its promise; the reloaded rows reach the screen
  // through Timeline's own subscription.
  const store = useStore();
  const headingId = useId();
  return (
    <Box component="section" aria-labelledby={headingId}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, mb: 1.25 }}>
        <SectionHeading id={headingId}>TIMELINE JADWAL HARI INI</SectionHeading>
        <Button size="small" startIcon={<RefreshIcon />} onClick={() => void store.loadSchedules()}>
          Refresh
        </Button>
      </Box>
      <Timeline />
    </Box>
  );
});

export interface PullToRefreshProps {
  /** Waited for: the indicator stays until it ends. */
  onRefresh: () => Promise<void>;
  /** The list's outer margin on each side. */
  margin: number;
  children: ReactNode;
}

/**
 * A vertically scrolling list that refreshes when a finger pulls it down from its top. The touch
 * listeners are the element's own and not passive, so that a pull can stop the browser's own overscroll.
 */
export function PullToRefresh({ onRefresh, margin, children }: PullToRefreshProps) {
  // Asked when a refresh ends, which can be after the list has left the screen.
  const shown = useShown();
  // Held in state so that the effect below runs again once the scrolling element exists; a ref
  // would not trigger it.
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  // The finger's travel in pixels, for drawing only; 0 means no pull. The decision to refresh uses
  // the effect's own distance.
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  // Tracks one gesture from touchstart to touchend. startY and distance are plain variables shared
  // by the three handlers, so each handler sees the latest value at once and the listeners need
  // not be replaced on each move.
  useEffect(() => {
    if (!element) return undefined;
    // The finger's position at the start of a possible pull; undefined means that the current
    // gesture is not one.
    let startY: number | undefined;
    let distance = 0;
    const onStart = (event: TouchEvent): void => {
      const touch = event.touches[0];
      // A pull can begin only with a single finger and the list at its top. A second finger raises
      // another touchstart with two touches, which ends the tracking. The test is <= 0 because
      // elastic scrolling can report a negative scrollTop.
      startY = element.scrollTop <= 0 && event.touches.length === 1 && touch ? touch.clientY : undefined;
      distance = 0;
    };
    const onMove = (event: TouchEvent): void => {
      const touch = event.touches[0];
      // Leaves the event alone, so the list scrolls normally when the gesture did not start as a
      // pull.
      if (startY === undefined || !touch) return;
      distance = touch.clientY - startY;
      if (distance <= 0) {
        // Scrolling up into the list: not a pull.
        startY = undefined;
        // With startY cleared, the rest of the gesture belongs to the browser: moving down again
        // does not resume the pull, a new touch must start it.
        distance = 0;
        setPull(0);
        return;
      }
      // Keeps the browser from scrolling or overscrolling along with the pull. Once the browser
      // has begun to scroll, the moves are no longer cancelable and preventDefault would have no
      // effect.
      if (event.cancelable) event.preventDefault();
      setPull(distance);
    };
    const onEnd = (): void => {
      // Must be worked out before the resets below, which clear both values it reads. A travel of
      // exactly 70 counts; at 69 the indicator just goes away.
      const pulled = startY !== undefined && distance >= pullThreshold;
      startY = undefined;
      distance = 0;
      setPull(0);
      if (!pulled) return;
      setRefreshing(true);
      // finally runs on success and on failure, so a refresh that fails does not leave the spinner
      // turning. It is skipped when the list is no longer shown.
      void onRefresh().finally(() => {
        if (shown()) setRefreshing(false);
      });
    };
    // onStart never calls preventDefault, so it is passive and the browser need not wait for it
    // before scrolling. The touchmove listener has to be registered as not passive, or its
    // preventDefault would be ignored.
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    // Removal works by identity, so these must be the same function objects that were added. This
    // runs on unmount and also before the effect sets up again.
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, [element, onRefresh, shown]);

  // The indicator follows the finger at half its travel, and rests below the top while refreshing.
  const offset = refreshing ? 16 : Math.min(pull, 2 * pullThreshold) / 2 - 40;
  // The same limit as in onEnd, so the accent colour tells the user that letting go now will
  // refresh.
  const armed = pull >= pullThreshold;
  // For the offset above: a pull of 70 puts the circle at 70 / 2 - 40 = -5 px, and from 140 on it
  // stays at 30. The transition is off during a pull so that the circle keeps up with the finger.
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {(refreshing || pull > 0) && (
        <Box
          role={refreshing ? 'progressbar' : undefined}
          aria-label={refreshing ? 'Menyegarkan data' : undefined}
          sx={{
            position: 'absolute',
            top: 0,
            left: '50%',
            zIndex: 2,
            width: 40,
            height: 40,
            ml: '-20px',
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: appColors.card,
            border: `1px solid ${appColors.border}`,
            boxShadow: '0 4px 14px rgba(0, 0, 0, 0.45)',
            transform: `translateY(${offset}px)`,
            transition: pull > 0 ? 'none' : 'transform 200ms',
            color: armed || refreshing ? appColors.accent : appColors.muted,
          }}
        >
          {refreshing ? (
            <CircularProgress size={20} thickness={5} aria-hidden />
          ) : (
            <RefreshIcon sx={{ fontSize: 22, transform: `rotate(${pull * 3}deg)` }} />
          )}
        </Box>
      )}
      <Box
        ref={setElement}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          // A scrollbar that comes and goes would change the available width, and with it the columns.
          scrollbarGutter: 'stable',
          px: `${margin}px`,
          pt: `${margin}px`,
          pb: `${margin + 8}px`,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
