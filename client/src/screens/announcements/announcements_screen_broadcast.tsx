// The broadcast card of the announcement studio: the text to speak, dictation, the speech tempo and the
// button that speaks the text on every school speaker.
import GraphicEqIcon from '@mui/icons-material/GraphicEq';
import MicIcon from '@mui/icons-material/Mic';
import RecordVoiceOverIcon from '@mui/icons-material/RecordVoiceOver';
import SpeedIcon from '@mui/icons-material/Speed';
import StopIcon from '@mui/icons-material/Stop';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { Box, Button, Chip, CircularProgress, Stack, TextField, Typography } from '@mui/material';
import { alpha, keyframes } from '@mui/material/styles';
import { memo, useId, type Ref } from 'react';
import { appColors } from '../../core/theme';
import { ttsSpeedLabel } from '../../core/tts_speed';
import { useAppState } from '../../providers/use_app_state';
import { TtsSpeedSlider } from '../../widgets/tts_speed_slider';
import { ClearTextButton } from './clear_text_button';

/** The dictation button's red runs between 85 % and 100 % opacity, 900 ms each way. */
const pulse = keyframes`
  from { background-color: ${alpha(appColors.red, 0.85)}; }
  to { background-color: ${alpha(appColors.red, 1)}; }
`;

/**
 * Spoken by the tempo test in place of the field's text, so a test never sends an unfinished
 * announcement.
 */
export const tempoTestText = 'Uji tempo suara pengumuman.';

interface DictationButtonProps {
  listening: boolean;
  onToggle: () => void;
}

/**
 * One button both starts and stops dictation; `listening` comes from outside, so its look changes
 * when dictation really starts or ends, not at the tap.
 */
function DictationButton({ listening, onToggle }: DictationButtonProps) {
  // The animation alternates, so the red runs back the way it came instead of jumping at the end
  // of a round: 1.8 seconds there and back. Where the system asks for less motion the plain red
  // stays, so the state remains visible. The hover colour is set to the same red, or the button's
  // own hover style would replace it.
  return (
    <Button
      onClick={onToggle}
      startIcon={listening ? <StopIcon /> : <MicIcon />}
      sx={
        listening
          ? {
              color: '#ffffff',
              bgcolor: appColors.red,
              border: `2px solid ${appColors.red}`,
              boxShadow: `0 6px 18px ${alpha(appColors.red, 0.45)}`,
              animation: `${pulse} 900ms ease-in-out infinite alternate`,
              '&:hover': { bgcolor: appColors.red },
              '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
            }
          : {
              color: appColors.accent,
              bgcolor: alpha(appColors.accent, 0.1),
              border: `1px solid ${alpha(appColors.accent, 0.4)}`,
              boxShadow: 'none',
            }
      }
    >
      {listening ? 'Selesai Bicara' : 'Dikte Lewat Suara'}
    </Button>
  );
}

interface TempoBoxProps {
  testing: boolean;
  /**
   * A running broadcast blocks the test as well, so that the two are not started over each other
   * from this card.
   */
  broadcasting: boolean;
  onTest: () => void;
}

const TempoBox = memo(function TempoBox({ testing, broadcasting, onTest }: TempoBoxProps) {
  // The speed is read here and not in the card, so a change of tempo redraws this box without
  // redrawing the text field. The chip shows the store's value, not one kept here.
  const speed = useAppState((state) => state.settings.ttsSpeed);
  // Gives the slider its accessible name from the visible heading, whatever its text is.
  const labelId = useId();
  // The test button is off during a test or a broadcast, but shows the spinner just for the test,
  // so that the user sees which of the two is running.
  return (
    <Box sx={{ p: 1.5, borderRadius: '12px', bgcolor: alpha(appColors.background, 0.5) }}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <SpeedIcon sx={{ fontSize: 20, color: appColors.cyan }} />
        <Typography id={labelId} sx={{ flex: 1, minWidth: 0, fontSize: 13.5, fontWeight: 600 }}>
          Tempo Suara (Microsoft Andika)
        </Typography>
        <Chip
          size="small"
          label={ttsSpeedLabel(speed)}
          sx={{ fontWeight: 700, color: appColors.cyan, bgcolor: alpha(appColors.cyan, 0.12) }}
        />
      </Stack>
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center', mt: 0.5 }}>
        <TtsSpeedSlider aria-labelledby={labelId} sx={{ flex: 1, color: appColors.cyan }} />
        <Button
          size="small"
          variant="outlined"
          disabled={testing || broadcasting}
          startIcon={testing ? <CircularProgress size={14} color="inherit" /> : <VolumeUpIcon />}
          onClick={onTest}
        >
          Tes
        </Button>
      </Stack>
    </Box>
  );
});

/**
 * The card keeps no text and no progress of its own: what it shows comes in through these props
 * and what the user does goes out through the callbacks.
 */
export interface BroadcastCardProps {
  /**
   * The field is controlled: a change appears only when the owner passes it back here.
   */
  text: string;
  /**
   * Reaches the textarea itself, not the box around it; the owner needs that to set the cursor.
   */
  fieldRef: Ref<HTMLTextAreaElement>;
  /** The user typed into the field. */
  onType: (text: string) => void;
  /**
   * Apart from `onType`, because the owner puts the cursor differently after a clear than after
   * typing.
   */
  onClear: () => void;
  /**
   * Switches the card's border, its round icon, the dictation button and the hint beside it
   * together.
   */
  listening: boolean;
  onToggleDictation: () => void;
  /**
   * Blocks both the broadcast button and the tempo test. The field stays open meanwhile, so the
   * next message can be typed while this one is sent.
   */
  broadcasting: boolean;
  onBroadcast: () => void;
  /**
   * Concerns the tempo box alone; the broadcast button stays usable during a test.
   */
  testing: boolean;
  onTest: () => void;
}

/**
 * Draws the card from its props. Two spaces in the field show its two tests of emptiness: the
 * clear button appears, since the text is not empty, while the broadcast button stays off, since
 * nothing is left after trimming. The owner tests the trimmed text again before it sends.
 */
export function BroadcastCard({
  text,
  fieldRef,
  onType,
  onClear,
  listening,
  onToggleDictation,
  broadcasting,
  onBroadcast,
  testing,
  onTest,
}: BroadcastCardProps) {
  // Names the section after its visible heading for screen readers; the generated id stays unique
  // if the card is drawn twice.
  const titleId = useId();
  // While dictation listens, the border goes from 1 to 2 pixels at once and just its colour fades
  // over 200 ms. The field starts at three lines, grows to four and then scrolls, so a long text
  // does not push the buttons away. The hint next to the dictation button changes with
  // `listening`, so the state is also told in words and not by colour alone.
  return (
    <Box
      component="section"
      aria-labelledby={titleId}
      sx={{
        p: { xs: 2, sm: 2.5 },
        borderRadius: '20px',
        bgcolor: appColors.surface,
        border: listening ? `2px solid ${appColors.accent}` : `1px solid ${appColors.border}`,
        transition: 'border-color 200ms',
      }}
    >
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', mb: 2 }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '50%',
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: listening ? appColors.red : appColors.accent,
            bgcolor: alpha(listening ? appColors.red : appColors.accent, 0.15),
          }}
        >
          {listening ? <MicIcon /> : <RecordVoiceOverIcon />}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography id={titleId} component="h2" sx={{ fontWeight: 800, fontSize: 16 }}>
            Siaran Langsung Text-to-Speech
          </Typography>
          <Typography sx={{ fontSize: 12.5, color: appColors.muted }}>
            Ketik pesan atau tekan tombol mikrofon untuk mendiktekan suara otomatis
          </Typography>
        </Box>
      </Stack>
      <TextField
        fullWidth
        multiline
        minRows={3}
        maxRows={4}
        value={text}
        onChange={(event) => onType(event.target.value)}
        placeholder="Contoh: Perhatian kepada seluruh ketua kelas untuk segera menuju ruang piket..."
        inputRef={fieldRef}
        slotProps={{
          htmlInput: { 'aria-label': 'Teks pengumuman' },
          input: {
            endAdornment: text ? <ClearTextButton label="Hapus Teks" onClear={onClear} /> : undefined,
          },
        }}
      />
      <Stack direction="row" sx={{ alignItems: 'center', flexWrap: 'wrap', gap: 1.5, my: 2 }}>
        <DictationButton listening={listening} onToggle={onToggleDictation} />
        {listening ? (
          <Stack
            direction="row"
            spacing={0.75}
            sx={{
              alignItems: 'center',
              px: 1.25,
              py: 0.5,
              borderRadius: '8px',
              color: appColors.red,
              bgcolor: alpha(appColors.red, 0.12),
            }}
          >
            <GraphicEqIcon fontSize="small" />
            <Typography sx={{ fontSize: 12.5, fontWeight: 600 }}>
              Silakan bicara, teks otomatis terketik...
            </Typography>
          </Stack>
        ) : (
          <Typography sx={{ fontSize: 12.5, color: appColors.muted }}>
            Ketuk tombol di atas lalu ucapkan pengumuman
          </Typography>
        )}
      </Stack>
      <TempoBox testing={testing} broadcasting={broadcasting} onTest={onTest} />
      <Button
        fullWidth
        variant="contained"
        size="large"
        disabled={broadcasting || text.trim() === ''}
        startIcon={broadcasting ? <CircularProgress size={18} color="inherit" /> : <VolumeUpIcon />}
        onClick={onBroadcast}
        sx={{ mt: 2, py: 1.25, fontWeight: 700 }}
      >
        {broadcasting ? 'Menyiarkan Suara...' : 'Siarkan Pengumuman Sekarang'}
      </Button>
    </Box>
  );
}
