// One tone of the audio library: its title, built-in or custom, category and length, the test play and,
// for uploaded tones, the edit and delete buttons.
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import GraphicEqIcon from '@mui/icons-material/GraphicEq';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { Box, Button, Card, Divider, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { memo, useId, type ReactNode } from 'react';
import { appColors } from '../../core/theme';
import type { AudioFile } from '../../core/wire_records';
import { TooltipIconButton } from '../../widgets/tooltip_icon_button';
import { audioCategory, audioTitle, durationLabel } from './audio_library_rules';

/**
 * Draws a tone purely from its record and the `playing` flag, and passes that record back through
 * callbacks when a button is tapped. `playing` switches the accent colour, the icons, the border
 * and the test button, while the built-in flag picks the badge and hides editing and deleting. The
 * card never starts or tracks playback itself, so the parent must set and clear `playing`.
 */
interface BadgeProps {
  color: string;
  icon?: ReactNode;
  /**
   * Replaces the visible text as the accessible name, for a badge that says too little alone, such
   * as a bare length.
   */
  label?: string;
  children: ReactNode;
}

/**
 * One colour gives the text, a 12% background and a 30% border. It must be a literal colour that
 * `alpha` can parse, such as a hex value; a theme path like "primary.main" would throw. The text
 * has its own inner span because an ellipsis doesn't apply to text placed directly in a flex
 * container.
 */
function Badge({ color, icon, label, children }: BadgeProps) {
  return (
    <Box
      component="span"
      aria-label={label}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        maxWidth: '100%',
        px: 1,
        py: 0.25,
        borderRadius: '8px',
        fontSize: 12,
        fontWeight: 600,
        color,
        bgcolor: alpha(color, 0.12),
        border: `1px solid ${alpha(color, 0.3)}`,
        '& svg': { fontSize: 14 },
      }}
    >
      {icon}
      <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {children}
      </Box>
    </Box>
  );
}

export interface AudioCardProps {
  audio: AudioFile;
  /** Its test play runs. */
  playing: boolean;
  /**
   * All three callbacks receive the whole record, so a parent can share one function among its
   * cards instead of making a closure for each.
   */
  onTest: (audio: AudioFile) => void;
  onEdit: (audio: AudioFile) => void;
  /**
   * Like `onEdit`, reachable only for tones that are not built in, since their buttons aren't
   * rendered otherwise.
   */
  onDelete: (audio: AudioFile) => void;
}

/**
 * `memo` compares props shallowly, so a card skips the redraw only if the parent passes the same
 * record and the same callback objects. An inline arrow function for a callback would defeat it.
 */
export const AudioCard = memo(function AudioCard({
  audio,
  playing,
  onTest,
  onEdit,
  onDelete,
}: AudioCardProps) {
  const titleId = useId();
  const builtin = audio.isBuiltin;
  // The badge keeps this colour at all times; the icon tile gives it up for the accent while the
  // tone plays.
  const tone = builtin ? appColors.cyan : appColors.amber;
  // A falsy label leaves the duration badge out altogether.
  const duration = durationLabel(audio);
  // The padding drops to 15px while the 2px border is on. With the default 8px spacing and a 1px
  // resting border, both states add up to 17px (16 + 1 and 15 + 2), so the content doesn't shift.
  // The test button is disabled during play to prevent a second start, and its style override
  // keeps it in full colour instead of the usual disabled grey.
  return (
    <Card
      component="article"
      aria-labelledby={titleId}
      sx={{
        p: playing ? '15px' : 2,
        display: 'flex',
        flexDirection: 'column',
        ...(playing && { borderColor: appColors.accent, borderWidth: 2 }),
      }}
    >
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', flex: 1 }}>
        <Box
          aria-hidden
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: '12px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: playing ? appColors.accent : tone,
            bgcolor: alpha(playing ? appColors.accent : tone, 0.14),
          }}
        >
          {playing ? <GraphicEqIcon /> : <MusicNoteIcon />}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            id={titleId}
            component="h3"
            sx={{
              fontWeight: 700,
              fontSize: 15,
              lineHeight: 1.35,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {audioTitle(audio)}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.75 }}>
            <Badge color={tone}>{builtin ? 'Bawaan Sistem' : 'Custom Guru'}</Badge>
            <Badge color={appColors.muted}>{audioCategory(audio)}</Badge>
            {duration && (
              <Badge color={appColors.muted} icon={<ScheduleIcon />} label={`Durasi ${duration}`}>
                {duration}
              </Badge>
            )}
          </Box>
        </Box>
      </Box>
      <Divider sx={{ my: 1.5 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <Button
          size="small"
          variant={playing ? 'contained' : 'outlined'}
          startIcon={playing ? <GraphicEqIcon /> : <PlayArrowIcon />}
          disabled={playing}
          onClick={() => onTest(audio)}
          sx={{
            '&.MuiButton-root.Mui-disabled': { bgcolor: appColors.accentStrong, color: '#ffffff' },
          }}
        >
          {playing ? 'Memutar di Speaker...' : 'Coba Suara'}
        </Button>
        <Box sx={{ flex: 1 }} />
        {!builtin && (
          <>
            <TooltipIconButton label="Ubah Judul / Kategori" onClick={() => onEdit(audio)}>
              <EditIcon fontSize="small" />
            </TooltipIconButton>
            <TooltipIconButton
              label="Hapus Nada"
              onClick={() => onDelete(audio)}
              sx={{ color: appColors.red }}
            >
              <DeleteIcon fontSize="small" />
            </TooltipIconButton>
          </>
        )}
      </Box>
    </Card>
  );
});
