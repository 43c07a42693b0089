// One bell of a day's timeline: its time, its title and its tone; and the time box the schedules list
// shares.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { memo, type ReactNode } from 'react';
import { appColors, appFonts } from '../core/theme';
import { bellTimeText } from '../core/bell_time';
import type { Bell } from '../core/wire_records';
import { PrayerAnchorMark } from './prayer_anchor_mark';

export interface ScheduleItemCardProps {
  schedule: Bell;
}

/** A bell's time in a tinted box, in the monospaced face. */
export function ScheduleTimeBox({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flexShrink: 0,
        minWidth: 64,
        px: 1.25,
        py: 0.75,
        borderRadius: '8px',
        textAlign: 'center',
        fontFamily: appFonts.mono,
        fontWeight: 700,
        fontSize: 15,
        color: appColors.accent,
        bgcolor: alpha(appColors.accent, 0.12),
        border: `1px solid ${alpha(appColors.accent, 0.25)}`,
      }}
    >
      {children}
    </Box>
  );
}

export const ScheduleItemCard = memo(function ScheduleItemCard({ schedule }: ScheduleItemCardProps) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.75,
        px: 1.75,
        py: 1.5,
        borderRadius: '14px',
        bgcolor: appColors.card,
        border: `1px solid ${appColors.border}`,
      }}
    >
      <ScheduleTimeBox>{bellTimeText(schedule.timeTrigger ?? '--:--')}</ScheduleTimeBox>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            fontWeight: 700,
            fontSize: 15,
            lineHeight: 1.3,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {schedule.title ?? ''}
        </Typography>
        <PrayerAnchorMark schedule={schedule} />
        <Typography noWrap sx={{ fontSize: 13, color: appColors.muted, mt: 0.25 }}>
          Nada: {schedule.audioTitle ?? ''}
        </Typography>
      </Box>
      <CheckCircleIcon sx={{ color: appColors.green, flexShrink: 0 }} />
    </Box>
  );
});
