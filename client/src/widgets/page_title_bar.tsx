// The title bar of a page pushed above the layout: back, the page's title and its own buttons.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Box, IconButton, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { appColors } from '../core/theme';
import { closeTopPage } from './page_stack';

export interface PageTitleBarProps {
  title: string;
  /** Buttons at the right end. */
  actions?: ReactNode;
}

export function PageTitleBar({ title, actions }: PageTitleBarProps) {
  return (
    <Box
      component="header"
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 1,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        minHeight: 60,
        px: '4px',
        pt: 'env(safe-area-inset-top)',
        flexShrink: 0,
        bgcolor: appColors.surface,
        borderBottom: `1px solid ${appColors.border}`,
      }}
    >
      <IconButton aria-label="Kembali" onClick={closeTopPage}>
        <ArrowBackIcon />
      </IconButton>
      <Typography component="h1" noWrap sx={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 700 }}>
        {title}
      </Typography>
      {actions}
    </Box>
  );
}
