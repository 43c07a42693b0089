// The line of a bell that follows a prayer, in the dashboard's timeline and the schedules list: a small
// mosque and "Dzuhur − 10 menit". A bell at a fixed time has none.
import MosqueIcon from '@mui/icons-material/Mosque';
import { Box } from '@mui/material';
import { anchorText } from '../core/prayer_anchor';
import { appColors } from '../core/theme';
import type { Bell } from '../core/wire_records';

export interface PrayerAnchorMarkProps {
  schedule: Pick<Bell, 'prayerAnchor' | 'prayerOffsetMinutes'>;
}

export function PrayerAnchorMark({ schedule: { prayerAnchor, prayerOffsetMinutes } }: PrayerAnchorMarkProps) {
  if (!prayerAnchor) return null;
  return (
    <Box
      component="span"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        mt: 0.25,
        fontSize: 12.5,
        fontWeight: 700,
        color: appColors.teal,
      }}
    >
      <MosqueIcon titleAccess="Mengikuti waktu sholat" sx={{ fontSize: 16 }} />
      <span>{anchorText(prayerAnchor, prayerOffsetMinutes)}</span>
    </Box>
  );
}
