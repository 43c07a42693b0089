// What one change did to its record: key by key, the keys that changed marked with their value before and
// after; a new or removed record on its one side; anything else (a cleared day's list) as its JSON.
import { Box, Chip, Stack, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { auditChangeView, type AuditKeyRow } from '../../core/audit_changes';
import { appColors, appFonts } from '../../core/theme';

/**
 * Shown in place of an undefined value only; an empty string counts as a value and prints as an
 * empty block.
 */
const noValue = '(tidak ada)';

interface ValueTextProps {
  value: string | undefined;
  color?: string;
}

/**
 * A pre with pre-wrap keeps the line breaks and indents of JSON text yet still wraps long lines,
 * and a long unbroken value breaks anywhere instead of widening the dialog. An undefined value is
 * muted whatever color was passed, so the missing side of an added key does not appear in red.
 */
function ValueText({ value, color = appColors.text }: ValueTextProps) {
  return (
    <Box
      component="pre"
      sx={{
        m: 0,
        fontFamily: appFonts.mono,
        fontSize: 12.5,
        color: value === undefined ? appColors.muted : color,
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
      }}
    >
      {value ?? noValue}
    </Box>
  );
}

interface SideValueProps extends ValueTextProps {
  label: string;
}

/** One side of a changed key, named. */
function SideValue({ label, value, color }: SideValueProps) {
  return (
    <Stack direction="row" spacing={1}>
      <Typography sx={{ fontSize: 12, color: appColors.muted, width: 58, flexShrink: 0 }}>{label}</Typography>
      <ValueText value={value} color={color} />
    </Stack>
  );
}

interface KeyRowViewProps {
  row: AuditKeyRow;
  /** Which side an unchanged row shows. */
  side: 'before' | 'after';
}

/**
 * A changed row shows both sides and ignores side; an unchanged one reads only row[side]. The left
 * border is drawn in both cases, transparent when unchanged, so that keys stay aligned down the
 * list.
 */
function KeyRowView({ row, side }: KeyRowViewProps) {
  return (
    <Box
      component="li"
      aria-label={row.key}
      sx={{
        py: 0.75,
        px: 1,
        borderRadius: '8px',
        bgcolor: row.changed ? alpha(appColors.amber, 0.1) : 'transparent',
        borderLeft: `3px solid ${row.changed ? appColors.amber : 'transparent'}`,
      }}
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <Typography
          sx={{ fontFamily: appFonts.mono, fontSize: 12.5, fontWeight: 700, color: appColors.muted }}
        >
          {row.key}
        </Typography>
        {row.changed && (
          <Chip
            size="small"
            label="Diubah"
            sx={{ height: 18, fontSize: 10.5, fontWeight: 800, bgcolor: appColors.amber, color: '#000000' }}
          />
        )}
      </Stack>
      {row.changed ? (
        <Stack spacing={0.25} sx={{ mt: 0.25 }}>
          <SideValue label="Sebelum" value={row.before} color={appColors.red} />
          <SideValue label="Sesudah" value={row.after} color={appColors.green} />
        </Stack>
      ) : (
        <ValueText value={row[side]} />
      )}
    </Box>
  );
}

/**
 * Looked up by view.sides, so its keys must match the values of that field. Here before means that
 * only the old record exists, which is why its heading speaks of a deletion.
 */
const sideHeadings = { both: 'Perubahan data', before: 'Data sebelum dihapus', after: 'Data baru' } as const;

interface WholeValueProps {
  label: string;
  value: string | undefined;
}

/**
 * Sets the label above the value, not beside it as SideValue does, which leaves the full width to
 * a block of JSON.
 */
function WholeValue({ label, value }: WholeValueProps) {
  return (
    <Box>
      <Typography sx={{ fontSize: 12.5, fontWeight: 700, color: appColors.muted }}>{label}</Typography>
      <ValueText value={value} />
    </Box>
  );
}

export interface AuditChangeDetailsProps {
  before: unknown;
  after: unknown;
}

export function AuditChangeDetails({ before, after }: AuditChangeDetailsProps) {
  const view = auditChangeView(before, after);
  // This return must come first: it narrows the view to the kind that has rows and sides, which
  // the code below reads.
  if (view.kind === 'whole') {
    return (
      <Stack spacing={1}>
        <WholeValue label="Sebelum" value={view.before} />
        <WholeValue label="Sesudah" value={view.after} />
      </Stack>
    );
  }
  // Used only in the heading of a two-sided view: five rows with two changed give "Perubahan data:
  // 2 kolom diubah". The list's accessible name is the heading without that count.
  const changed = view.rows.filter((row) => row.changed).length;
  const heading = sideHeadings[view.sides];
  return (
    <Box>
      <Typography sx={{ fontSize: 12.5, fontWeight: 700, color: appColors.muted, mb: 0.5 }}>
        {view.sides === 'both' ? `${heading}: ${changed} kolom diubah` : heading}
      </Typography>
      <Box component="ul" aria-label={heading} sx={{ listStyle: 'none', p: 0, m: 0 }}>
        {view.rows.map((row) => (
          <KeyRowView key={row.key} row={row} side={view.sides === 'before' ? 'before' : 'after'} />
        ))}
      </Box>
    </Box>
  );
}
