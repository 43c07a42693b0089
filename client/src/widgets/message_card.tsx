// A centred card that stands in for a list with nothing to show: an icon, a heading, a few words and the
// buttons that lead on (an empty day, an off day, a page whose server lacks the feature).
import { Box, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { appColors } from '../core/theme';

export interface MessageCardProps {
  /** In CSS pixels; the card is centred in the space it has. */
  maxWidth?: number;
  icon: ReactNode;
  /** Also the name of the card's region. */
  heading: string;
  children: ReactNode;
  actions?: ReactNode;
}

export function MessageCard({ maxWidth, icon, heading, children, actions }: MessageCardProps) {
  return (
    <Box
      component="section"
      aria-label={heading}
      sx={{
        mx: 'auto',
        mt: 2,
        maxWidth,
        p: 3,
        borderRadius: '18px',
        textAlign: 'center',
        bgcolor: appColors.card,
        border: `1px solid ${appColors.border}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
      }}
    >
      {icon}
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18 }}>
        {heading}
      </Typography>
      {children}
      {actions && (
        <Stack direction="row" sx={{ flexWrap: 'wrap', justifyContent: 'center', gap: 1, mt: 1 }}>
          {actions}
        </Stack>
      )}
    </Box>
  );
}
