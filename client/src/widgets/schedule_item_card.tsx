// One bell of a day's timeline: its time, its title and its tone, struck through when today's changes
// leave it out and with its old time when they moved it; and the time box the schedules list shares.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DoNotDisturbOnIcon from '@mui/icons-material/DoNotDisturbOn';
import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { memo, type ReactNode } from 'react';
import { appColors, appFonts } from '../core/theme';
import { bellTimeText } from '../core/bell_time';
import type { Bell } from '../core/wire_records';
import { PrayerAnchorMark } from './prayer_anchor_mark';

export interface ScheduleItemCardProps {
  schedule: Bell;
  /** The time it was planned for, when today's changes moved it. */
  plannedTime?: string;
  /** Today's changes leave it out. */
  skipped?: boolean;
}

/** A bell's time in a tinted box, in the monospaced face; struck through for a bell left out today. */
export function ScheduleTimeBox({ children, struck = false }: { children: ReactNode; struck?: boolean }) {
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
        textDecoration: struck ? 'line-through' : undefined,
      }}
    >
      {children}
    </Box>
  );
}

export const ScheduleItemCard = memo(function ScheduleItemCard({
  schedule,
  plannedTime,
  skipped = false,
}: ScheduleItemCardProps) {
  const struck = skipped ? { textDecoration: 'line-through', color: appColors.muted } : undefined;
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
        opacity: skipped ? 0.75 : 1,
      }}
    >
      <Box sx={{ flexShrink: 0, textAlign: 'center' }}>
        <ScheduleTimeBox struck={skipped}>{bellTimeText(schedule.timeTrigger ?? '--:--')}</ScheduleTimeBox>
        {plannedTime !== undefined && (
          <Typography
            sx={{ mt: 0.5, fontSize: 12, fontFamily: appFonts.mono, color: appColors.muted }}
            aria-label={`semula pukul ${bellTimeText(plannedTime)}`}
          >
            <Box component="s">{bellTimeText(plannedTime)}</Box>
          </Typography>
        )}
      </Box>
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
            ...struck,
          }}
        >
          {schedule.title ?? ''}
        </Typography>
        <PrayerAnchorMark schedule={schedule} />
        <Typography noWrap sx={{ fontSize: 13, color: appColors.muted, mt: 0.25 }}>
          {skipped ? 'Dilewati hari ini' : `Nada: ${schedule.audioTitle ?? ''}`}
        </Typography>
      </Box>
      {skipped ? (
        <DoNotDisturbOnIcon titleAccess="Dilewati" sx={{ color: appColors.amber, flexShrink: 0 }} />
      ) : (
        <CheckCircleIcon sx={{ color: appColors.green, flexShrink: 0 }} />
      )}
    </Box>
  );
});
