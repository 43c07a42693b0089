// A short note inside a dialog, in a colour of its own with an information mark: what a choice will do.
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { Stack, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';

export interface TintedNoteProps {
  tint: string;
  children: string;
}

export function TintedNote({ tint, children }: TintedNoteProps) {
  return (
    <Stack
      role="note"
      direction="row"
      spacing={1}
      sx={{
        alignItems: 'flex-start',
        p: 1.25,
        borderRadius: '10px',
        color: tint,
        bgcolor: alpha(tint, 0.08),
        border: `1px solid ${alpha(tint, 0.3)}`,
      }}
    >
      <InfoOutlinedIcon fontSize="small" sx={{ mt: 0.25 }} />
      <Typography sx={{ fontSize: 13.5, color: 'inherit' }}>{children}</Typography>
    </Stack>
  );
}
