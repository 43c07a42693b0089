// The red banner above every screen and page while an emergency or drill sounds: which, since when and by
// whom, and "Nyatakan Aman", held as the start was, which ends it with the all-clear on every speaker.
import CrisisAlertIcon from '@mui/icons-material/CrisisAlert';
import GppGoodIcon from '@mui/icons-material/GppGood';
import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useId } from 'react';
import { emergencyName } from '../../core/emergencies';
import { appColors } from '../../core/theme';
import type { AppState } from '../../providers/app_state';
import { useAppState, useStore } from '../../providers/use_app_state';
import { useRequest } from '../../widgets/use_request';
import { HoldButton, holdHintText } from './hold_button';

/**
 * Hands on the emergency itself and not just whether one sounds, because the banner also reads its
 * `drill` and `startedBy` and gives it to `emergencyName`.
 */
const selectActive = (state: AppState) => state.emergency.active;
/**
 * A text ready to show, set in the middle of the banner's second line: a drill reads "Latihan,
 * {since}, oleh {startedBy}", and the last part goes, comma included, when `startedBy` is empty.
 */
const selectSince = (state: AppState) => state.emergency.sinceText;

export function EmergencyBanner() {
  const store = useStore();
  const active = useAppState(selectActive);
  const since = useAppState(selectSince);
  const headingId = useId();
  const stop = useRequest('Gagal menyatakan aman');
  // This return has to stay below every hook above it: React wants the same hooks in the same
  // order on each render, and `active` comes and goes while the banner may stay mounted.
  // Everything after it can rely on an emergency being there.
  if (!active) return null;
  const name = emergencyName(active);
  // Runs once the ring of the button is full. The text that the store's `stop` resolves to becomes
  // the success notice, and `void` drops the promise, as `onHeld` expects nothing back. While the
  // request runs, `stop.busy` puts a spinner in the ring and makes `useHold` ignore a new press,
  // so a second hold sends no second stop. The banner isn't hidden from here: it goes when the
  // store's `active` is cleared.
  const declareSafe = (): void =>
    void stop.run(async () => ({ text: await store.emergency.stop(), tone: 'success' }));
  return (
    <Box
      component="section"
      aria-labelledby={headingId}
      sx={{
        flexShrink: 0,
        pt: 'env(safe-area-inset-top)',
        bgcolor: active.drill ? '#b45309' : '#b91c1c',
        color: '#ffffff',
        boxShadow: `0 4px 14px ${alpha('#000000', 0.4)}`,
      }}
    >
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          columnGap: 2,
          rowGap: 1,
          px: 2,
          py: 1.25,
        }}
      >
        <CrisisAlertIcon sx={{ fontSize: 30 }} />
        <Box sx={{ flex: '1 1 200px', minWidth: 0 }}>
          <Typography
            id={headingId}
            component="h2"
            role="alert"
            sx={{
              fontWeight: 900,
              fontSize: 17,
              letterSpacing: 0.8,
              textTransform: 'uppercase',
              lineHeight: 1.25,
            }}
          >
            {name}
          </Typography>
          <Typography sx={{ fontSize: 13.5, color: alpha('#ffffff', 0.92), overflowWrap: 'anywhere' }}>
            {active.drill ? 'Latihan, ' : 'Keadaan darurat, '}
            {since}
            {active.startedBy !== '' && `, oleh ${active.startedBy}`}
          </Typography>
        </Box>
        <HoldButton
          label="Nyatakan Aman"
          purpose="menyatakan keadaan aman"
          icon={<GppGoodIcon sx={{ color: appColors.green }} />}
          color={appColors.green}
          ringSize={40}
          busy={stop.busy}
          onHeld={declareSafe}
          sx={{
            flexShrink: 0,
            pl: 0.75,
            pr: 2,
            py: 0.5,
            borderRadius: '999px',
            bgcolor: '#ffffff',
            color: '#111827',
            '&.Mui-focusVisible': { boxShadow: `0 0 0 3px ${alpha('#ffffff', 0.6)}` },
          }}
        >
          <Box sx={{ lineHeight: 1.2 }}>
            <Typography sx={{ fontWeight: 800, fontSize: 14.5, color: 'inherit' }}>Nyatakan Aman</Typography>
            <Typography sx={{ fontSize: 11.5, color: '#4b5563' }}>{holdHintText}</Typography>
          </Box>
        </HoldButton>
      </Box>
    </Box>
  );
}
