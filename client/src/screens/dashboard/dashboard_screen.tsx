// The dashboard: the red emergency button, the countdown to the next bell, the server clock with the active
// preset, the quick bells, today's changes and today's timeline, under a title bar with the server's status.
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import { Box, Stack, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { memo, useCallback, useEffect, useId } from 'react';
import { bellTimeText } from '../../core/bell_time';
import { formatCountdown } from '../../core/clock_text';
import { appColors, appFonts, twoLines } from '../../core/theme';
import { browserPageVisibility } from '../../platform/page_visibility';
import { useWindowWidth } from '../../platform/window_width';
import type { AppState } from '../../providers/app_state';
import { useAppState, useStore } from '../../providers/use_app_state';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { ScreenFrame } from '../../widgets/screen_frame';
import { EmergencyButton } from '../emergency/open_emergency';
import { TodayChangesNotices, TodayChangesPanel } from '../today_changes/open_today_changes';
import {
  AudioOutputNotice,
  ClockDriftNotice,
  DailyCheckNotice,
  FailedBellsNotice,
  OutageNotice,
  PlayingNowBar,
  SpecialDayNotice,
} from './dashboard_notices';
import {
  SchoolNameHeader,
  ServerClockPanel,
  sideBySideCard,
  StoreText,
  TimelineSection,
} from './dashboard_parts';
import { QuickBellPanel } from './dashboard_quick_bells';
import { DashboardTitleBar } from './dashboard_title_bar';

/** Below this window width the title bar folds its buttons into a menu and the margins narrow. */
const narrowWindow = 600;

/**
 * Returns finished text rather than an object, so two reads of an unchanged state give equal
 * values. It sits at module level, so the function handed to StoreText is the same one on each
 * render.
 */
const selectCountdown = (state: AppState) => formatCountdown(state.dashboard.secondsUntil);
/**
 * The fallback uses ||, so it covers an empty title as well as a missing next bell; with ?? a bell
 * titled '' would leave the line blank.
 */
const selectNextTitle = (state: AppState) =>
  state.dashboard.nextBell?.title || 'Tidak ada jadwal berikutnya hari ini';
/**
 * Here ?? replaces only null and undefined. With no next bell, the placeholder '--:--' goes
 * through bellTimeText like a real time, so that function has to accept it, and the tone shows as
 * '-'. An empty audioTitle stays empty.
 */
const selectNextDetails = (state: AppState) =>
  `Pukul: ${bellTimeText(state.dashboard.nextBell?.timeTrigger ?? '--:--')} • Nada: ${state.dashboard.nextBell?.audioTitle ?? '-'}`;

interface CountdownBlockProps {
  /**
   * The id is put on the h2. CountdownCard creates it because its section points to the same id
   * with aria-labelledby; if the two differ, the section loses its accessible name.
   */
  headingId: string;
}

/**
 * The changing texts come in through the selectors given to StoreText, not through props. The one
 * prop is an id that stays the same while the card is mounted, so memo lets a re-render of the
 * card skip this block.
 */
const CountdownBlock = memo(function CountdownBlock({ headingId }: CountdownBlockProps) {
  return (
    <Box
      sx={{
        minWidth: 0,
        flex: 'none',
        textAlign: 'center',
        [sideBySideCard]: { flex: 1, textAlign: 'left' },
      }}
    >
      <Stack
        direction="row"
        spacing={1}
        sx={{
          alignItems: 'center',
          justifyContent: 'center',
          [sideBySideCard]: { justifyContent: 'flex-start' },
          color: appColors.accent,
        }}
      >
        <TimerOutlinedIcon sx={{ fontSize: 20 }} />
        <Typography
          id={headingId}
          component="h2"
          sx={{ fontSize: 12, fontWeight: 800, letterSpacing: 1.2, color: 'inherit' }}
        >
          HITUNG MUNDUR BEL BERIKUTNYA
        </Typography>
      </Stack>
      <Typography
        role="timer"
        sx={{
          fontFamily: appFonts.mono,
          fontWeight: 700,
          fontSize: 'clamp(40px, 11vw, 60px)',
          lineHeight: 1.1,
          color: '#ffffff',
          my: 0.75,
        }}
      >
        <StoreText select={selectCountdown} />
      </Typography>
      <Typography sx={{ fontSize: 18, fontWeight: 700, lineHeight: 1.3, ...twoLines }}>
        <StoreText select={selectNextTitle} />
      </Typography>
      <Typography sx={{ mt: 0.5, fontSize: 13.5, color: appColors.muted, ...twoLines }}>
        <StoreText select={selectNextDetails} />
      </Typography>
    </Box>
  );
});

/**
 * The outer box is a size container, so container queries inside it measure the card's width
 * instead of the window's. Such queries style descendants and not the container itself, so the
 * flex layout that switches from column to row has to stay on the inner box.
 */
const CountdownCard = memo(function CountdownCard() {
  const headingId = useId();
  return (
    <Box
      component="section"
      aria-labelledby={headingId}
      sx={{
        p: { xs: 2.5, sm: 3 },
        borderRadius: '20px',
        background: `linear-gradient(135deg, #14264a 0%, ${appColors.surface} 60%, #0d1628 100%)`,
        border: `1px solid ${alpha(appColors.accent, 0.45)}`,
        boxShadow: `0 10px 30px ${alpha('#000000', 0.35)}, inset 0 1px 0 ${alpha('#ffffff', 0.04)}`,
        containerType: 'inline-size',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: '20px',
          [sideBySideCard]: { flexDirection: 'row', gap: 3 },
        }}
      >
        <CountdownBlock headingId={headingId} />
        <ServerClockPanel />
      </Box>
    </Box>
  );
});

/**
 * One of the two is enough: a school without a known name still gets the row when emergencies are
 * available, and a named school gets it without them.
 */
const selectHeaderShown = (state: AppState) =>
  state.settings.knownSchoolName !== '' || state.emergency.available;

/** The school's name, and the red button that starts an emergency where the server has them. */
const DashboardHeader = memo(function DashboardHeader() {
  // Returning null leaves no element in the surrounding Stack, so a hidden header takes up no
  // spacing either. An empty Box would still leave a gap above the next item.
  const shown = useAppState(selectHeaderShown);
  if (!shown) return null;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <SchoolNameHeader />
      </Box>
      <EmergencyButton />
    </Box>
  );
});

/**
 * DashboardScreen passes 16 on narrow windows and 24 otherwise, the same number it gives the title
 * bar.
 */
export interface SingleViewDashboardProps {
  /** The list's outer margin on each side. */
  margin: number;
}

/** The dashboard's scrolling body, at every window size. */
export function SingleViewDashboard({ margin }: SingleViewDashboardProps) {
  const store = useStore();
  // Keeps one function for as long as the store is the same, and hands the result of refreshAll on
  // to PullToRefresh. A body in braces without a return would drop that result.
  const refresh = useCallback(() => store.refreshAll(), [store]);
  return (
    <PullToRefresh onRefresh={refresh} margin={margin}>
      <Stack spacing={3}>
        <DashboardHeader />
        <PlayingNowBar />
        <AudioOutputNotice />
        <OutageNotice />
        <FailedBellsNotice />
        <DailyCheckNotice />
        <ClockDriftNotice />
        <SpecialDayNotice />
        <TodayChangesNotices />
        <CountdownCard />
        <QuickBellPanel />
        <TodayChangesPanel />
        <TimelineSection />
      </Stack>
    </PullToRefresh>
  );
}

/** While the dashboard is shown, the store keeps it up to date by itself. */
function useDashboardWatch(): void {
  const store = useStore();
  // The arrow returns what watchDashboard returns, and React runs that as the cleanup on unmount
  // or when the store changes. Adding braces without a return would lose the cleanup, and the
  // watch could outlive the screen.
  useEffect(() => store.watchDashboard(browserPageVisibility), [store]);
}

export function DashboardScreen() {
  useDashboardWatch();
  // The comparison is strict: at 599 the window is narrow, at 600 it is not.
  const narrow = useWindowWidth() < narrowWindow;
  // Computed once and passed to both the title bar and the body, so the two get equal margins at
  // each width.
  const margin = narrow ? 16 : 24;
  return (
    <ScreenFrame>
      <DashboardTitleBar narrow={narrow} margin={margin} />
      <SingleViewDashboard margin={margin} />
    </ScreenFrame>
  );
}
