// The parts of the dashboard: section headings, the school name, the server clock with the preset switch
// and today's timeline (as today's changes move or leave out its bells). Each part reads only the store fields it shows, so that the clock's tick redraws
// the clock and the countdown and nothing else.
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import CheckIcon from '@mui/icons-material/Check';
import RefreshIcon from '@mui/icons-material/Refresh';
import SchoolIcon from '@mui/icons-material/School';
import TuneIcon from '@mui/icons-material/Tune';
import { Box, Button, ListItemIcon, ListItemText, Menu, MenuItem, Stack, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { memo, useId, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { appColors } from '../../core/theme';
import { timelineOf } from '../../core/today_changes';
import type { AppState } from '../../providers/app_state';
import { useAppState, useStore } from '../../providers/use_app_state';
import { ScheduleItemCard } from '../../widgets/schedule_item_card';

interface SectionHeadingProps {
  id: string;
  children: ReactNode;
}

export function SectionHeading({ id, children }: SectionHeadingProps) {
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

/** The school's name, once one is known. */
export const SchoolNameHeader = memo(function SchoolNameHeader() {
  const name = useAppState((state) => state.settings.knownSchoolName);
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

function LiveText({ select }: StoreTextProps) {
  return useAppState(select);
}

/**
 * Text read from the store. The parts that change with the clock are only this: each tick updates a text
 * node, while the styled element around it is drawn once. The text joins once that element is on the page
 * (still before the browser paints it): a tick while a large view is being built in the background would
 * otherwise make React build the whole view again, in one long task.
 */
export function StoreText({ select }: StoreTextProps) {
  const [placed, setPlaced] = useState(false);
  // oxlint-disable-next-line react/set-state-in-effect -- the second, small render is the point.
  useLayoutEffect(() => setPlaced(true), []);
  return placed ? <LiveText select={select} /> : null;
}

const selectClockTime = (state: AppState) => state.dashboard.clockTime;
const selectClockDate = (state: AppState) => state.dashboard.clockDate;

/** The active preset; choosing another entry of its menu makes that preset active on the speakers. */
function PresetSwitch() {
  const store = useStore();
  const name = useAppState((state) => state.schedules.activePresetName);
  const activeId = useAppState((state) => state.schedules.activePresetId);
  const presets = useAppState((state) => state.schedules.presets);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const buttonId = useId();
  const menuId = useId();
  const current = activeId;
  const choose = (presetId: number): void => {
    // The second tap of a double tap lands on the closing menu: the switch is asked for once.
    if (anchor === null) return;
    setAnchor(null);
    store.schedules.switchPreset(presetId).catch(() => {
      // Refused: the chip goes on naming the preset that stays active on the speakers.
    });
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
          const { id } = preset;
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
              <ListItemText>{preset.name ?? ''}</ListItemText>
            </MenuItem>
          );
        })}
      </Menu>
    </>
  );
}

/**
 * The countdown card's side-by-side layout, above an inner width of 650 pixels: the card is the query
 * container of its contents, which are stacked below it. The browser lays the card out once, at its width,
 * where a width measured in script would draw it stacked first and then again.
 */
export const sideBySideCard = '@container (width > 650px)';

/** The server clock of the countdown card; stacked, it takes the card's width and centres its content. */
export const ServerClockPanel = memo(function ServerClockPanel() {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        alignSelf: 'stretch',
        [sideBySideCard]: { alignItems: 'flex-end', textAlign: 'right', alignSelf: 'center' },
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

function Timeline() {
  const schedules = useAppState((state) => state.dashboard.todayBells);
  const changed = useAppState((state) => state.todayChanges.bells);
  const timeline = useMemo(() => timelineOf(schedules, changed), [schedules, changed]);
  if (timeline.length === 0) {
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
  return (
    <Stack component="ol" spacing={1.25} sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {timeline.map(({ bell, plannedTime, skipped }, index) => (
        <li key={`${index}:${bell.id ?? ''}`}>
          <ScheduleItemCard schedule={bell} plannedTime={plannedTime} skipped={skipped} />
        </li>
      ))}
    </Stack>
  );
}

/** Today's bells of the preset that rings today, with a button that reloads them. */
export const TimelineSection = memo(function TimelineSection() {
  const store = useStore();
  const headingId = useId();
  return (
    <Box component="section" aria-labelledby={headingId}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, mb: 1.25 }}>
        <SectionHeading id={headingId}>TIMELINE JADWAL HARI INI</SectionHeading>
        <Button
          size="small"
          startIcon={<RefreshIcon />}
          onClick={() => void store.dashboard.loadTodayBells()}
        >
          Refresh
        </Button>
      </Box>
      <Timeline />
    </Box>
  );
});
