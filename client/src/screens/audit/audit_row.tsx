// One change of the record: its sentence, who made it on which device, its kind and when; tapped, it
// opens to the record before and after.
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { Box, ButtonBase, Chip, Stack, Typography } from '@mui/material';
import { memo, useId, useState } from 'react';
import { actionLabel, kindLabel } from '../../core/audit_changes';
import { appColors, appFonts } from '../../core/theme';
import type { AuditEntry } from '../../core/wire_records';
import { AuditChangeDetails } from './audit_change_details';

/**
 * Keyed by the action as the server sends it. The Record type promises a string for any key, so
 * the compiler need not point out that an action outside these three finds nothing; the fallback
 * in AuditRow covers that case.
 */
const actionColors: Record<string, string> = {
  CREATE: appColors.green,
  UPDATE: appColors.accent,
  DELETE: appColors.red,
};

export interface AuditRowProps {
  entry: AuditEntry;
}

/**
 * memo skips a row whose entry is the same object as before, so adding to a long list does not
 * render the earlier rows again. An entry changed in place would therefore not show; it has to be
 * replaced by a new object.
 */
export const AuditRow = memo(function AuditRow({ entry }: AuditRowProps) {
  // Each row keeps its own state, so several can be open at once. The details are mounted only
  // while it is true, which means the before and after values are compared only for rows somebody
  // opens.
  const [open, setOpen] = useState(false);
  // Unique for each mounted row, so the button's aria-controls names its own details box and not
  // that of a neighbour.
  const detailsId = useId();
  // Colours only the action's label; an unknown action is muted and still shown.
  const color = actionColors[entry.action] ?? appColors.muted;
  // With contentVisibility the browser skips laying out rows that are off screen. The intrinsic
  // size keeps the scrollbar steady meanwhile: 76px is assumed for a row not yet drawn, and after
  // that auto uses the height it last had, opened or not.
  return (
    <Box
      component="li"
      aria-label={entry.summary}
      sx={{
        borderRadius: '12px',
        border: `1px solid ${appColors.border}`,
        bgcolor: appColors.card,
        overflow: 'hidden',
        contentVisibility: 'auto',
        containIntrinsicSize: 'auto 76px',
      }}
    >
      <ButtonBase
        aria-expanded={open}
        aria-controls={detailsId}
        onClick={() => setOpen((shown) => !shown)}
        sx={{
          width: '100%',
          textAlign: 'left',
          display: 'flex',
          alignItems: 'flex-start',
          gap: 1,
          px: 1.5,
          py: 1.25,
        }}
      >
        {/* A button holds phrasing content only: every part inside is a span. */}
        <Box component="span" sx={{ flex: 1, minWidth: 0, display: 'block' }}>
          <Typography
            component="span"
            sx={{ display: 'block', fontWeight: 700, fontSize: 14.5, overflowWrap: 'anywhere' }}
          >
            {entry.summary}
          </Typography>
          <Typography
            component="span"
            sx={{ display: 'block', fontSize: 12.5, color: appColors.muted, overflowWrap: 'anywhere' }}
          >
            Oleh: {entry.userName || '-'} • {entry.deviceName || '-'}
          </Typography>
          <Stack
            component="span"
            direction="row"
            spacing={0.75}
            sx={{ mt: 0.5, alignItems: 'center', flexWrap: 'wrap', rowGap: 0.5 }}
          >
            <Chip
              component="span"
              size="small"
              label={kindLabel(entry.kind)}
              sx={{ height: 20, fontSize: 11, fontWeight: 700 }}
            />
            <Typography component="span" sx={{ fontSize: 12, fontWeight: 700, color }}>
              {actionLabel(entry.action)}
            </Typography>
          </Stack>
        </Box>
        <Stack component="span" sx={{ alignItems: 'flex-end', flexShrink: 0, maxWidth: '38%' }}>
          <Typography
            component="span"
            sx={{
              fontSize: 12,
              color: appColors.muted,
              fontFamily: appFonts.mono,
              fontVariantNumeric: 'tabular-nums',
              textAlign: 'right',
            }}
          >
            {entry.at}
          </Typography>
          <ExpandMoreIcon
            aria-hidden
            sx={{
              color: appColors.muted,
              transform: open ? 'rotate(180deg)' : 'none',
              transition: 'transform 150ms',
            }}
          />
        </Stack>
      </ButtonBase>
      {open && (
        <Box id={detailsId} sx={{ px: 1.5, pb: 1.5, pt: 0.5, borderTop: `1px solid ${appColors.border}` }}>
          <AuditChangeDetails before={entry.before} after={entry.after} />
        </Box>
      )}
    </Box>
  );
});
