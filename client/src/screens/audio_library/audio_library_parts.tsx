// The audio library's fixed parts: the title bar, the header card with the upload button, the search
// field, the filter chips and the empty view.
import AddIcon from '@mui/icons-material/Add';
import AudioFileIcon from '@mui/icons-material/AudioFile';
import CloseIcon from '@mui/icons-material/Close';
import MusicOffIcon from '@mui/icons-material/MusicOff';
import SearchIcon from '@mui/icons-material/Search';
import SettingsIcon from '@mui/icons-material/Settings';
import UploadIcon from '@mui/icons-material/Upload';
import { Box, Button, Card, Chip, IconButton, InputAdornment, TextField, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { memo } from 'react';
import { appColors } from '../../core/theme';
import { useAppState, useStore } from '../../providers/use_app_state';
import { RefreshButton } from '../../widgets/refresh_button';
import { TitleBar } from '../../widgets/title_bar';
import { TooltipIconButton } from '../../widgets/tooltip_icon_button';
import { openSettings } from '../settings/open_settings';
import type { AudioFilter } from './audio_library_rules';

export interface AudioLibraryTitleBarProps {
  /**
   * Side margin in pixels, chosen by the screen from its width and passed on to the bar.
   */
  margin: number;
}

/**
 * Memoised on the margin alone, so typing in the search field or picking a filter, which redraws
 * the screen, leaves the bar as it is. The store is taken from the hook here instead of being a
 * prop, and the refresh button makes the same list call as the screen's pull to refresh.
 */
export const AudioLibraryTitleBar = memo(function AudioLibraryTitleBar({
  margin,
}: AudioLibraryTitleBarProps) {
  const store = useStore();
  return (
    <TitleBar margin={margin}>
      <Typography
        component="h1"
        noWrap
        sx={{ flex: 1, minWidth: 0, fontSize: 19, fontWeight: 800, color: '#ffffff' }}
      >
        Bank Suara &amp; Bel
      </Typography>
      <RefreshButton label="Segarkan Data" onRefresh={() => store.audio.loadAudioList()} />
      <TooltipIconButton label="Pengaturan" onClick={openSettings}>
        <SettingsIcon />
      </TooltipIconButton>
    </TitleBar>
  );
});

export interface LibraryHeaderProps {
  /** The available width is under 600: the upload button has its short label. */
  narrow: boolean;
  /**
   * Should keep its identity between draws: a new function each time would defeat the memo on the
   * header. The screen passes one made with useCallback.
   */
  onUpload: () => void;
}

export const LibraryHeader = memo(function LibraryHeader({ narrow, onUpload }: LibraryHeaderProps) {
  // Selects the number and not the list, so a renamed tone gives the same value here. It counts
  // the whole library, whatever the filter and the search leave visible below.
  const count = useAppState((state) => state.audio.files.length);
  return (
    <Card
      component="section"
      aria-labelledby="audio-library-heading"
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: narrow ? 2 : 2.5 }}
    >
      <Box
        sx={{
          width: 48,
          height: 48,
          flexShrink: 0,
          borderRadius: '14px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: appColors.accent,
          bgcolor: alpha(appColors.accent, 0.14),
        }}
      >
        <AudioFileIcon />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography id="audio-library-heading" component="h2" sx={{ fontSize: 17, fontWeight: 800 }}>
          Koleksi Nada Bel
        </Typography>
        <Typography sx={{ fontSize: 13.5, color: appColors.muted }}>
          {count} nada tersimpan di server
        </Typography>
      </Box>
      <Button variant="contained" startIcon={<UploadIcon />} onClick={onUpload} sx={{ flexShrink: 0 }}>
        {narrow ? 'Upload' : 'Upload Nada Baru'}
      </Button>
    </Card>
  );
});

export interface LibrarySearchProps {
  /**
   * The text exactly as typed, held by the screen. The field keeps no copy of its own, so it shows
   * only what comes back through this prop.
   */
  query: string;
  /**
   * Gets the raw text, blanks included; trimming and lower-casing wait until the list is filtered,
   * so that a space typed between two words isn't lost from the field.
   */
  onChange: (query: string) => void;
}

/**
 * Typing and the clear button both go through onChange, the button with an empty text. That button
 * exists only while there is something to clear, and an empty query leaves every record of the
 * chosen filter.
 */
export function LibrarySearch({ query, onChange }: LibrarySearchProps) {
  return (
    <TextField
      fullWidth
      size="small"
      placeholder="Cari nama bel atau kategori..."
      value={query}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon sx={{ color: appColors.muted }} />
            </InputAdornment>
          ),
          endAdornment:
            query === '' ? undefined : (
              <InputAdornment position="end">
                <IconButton size="small" edge="end" aria-label="Hapus pencarian" onClick={() => onChange('')}>
                  <CloseIcon fontSize="small" />
                </IconButton>
              </InputAdornment>
            ),
          sx: { borderRadius: '12px', bgcolor: appColors.card },
        },
        htmlInput: { 'aria-label': 'Cari nama bel atau kategori', enterKeyHint: 'search' },
      }}
    />
  );
}

export interface LibraryFilterChipsProps {
  /**
   * Compared with each chip's key to find the pressed one. One filter is always in force, and
   * "Semua" is the one that excludes nothing.
   */
  selected: AudioFilter;
  /**
   * Also called for the chip that is already pressed, with the same key. A second press therefore
   * doesn't switch a filter off; going back to the full list takes a press on "Semua".
   */
  onSelect: (filter: AudioFilter) => void;
}

/** The three filter chips, in a row that scrolls sideways when it does not fit. */
export const LibraryFilterChips = memo(function LibraryFilterChips({
  selected,
  onSelect,
}: LibraryFilterChipsProps) {
  // The size of the whole library, shown on the "Semua" chip only. With seven tones it reads
  // "Semua (7)", even while a search narrows the list to two.
  const count = useAppState((state) => state.audio.files.length);
  // The key is at once React's key, the value compared with the selection and the value reported
  // on a press, while the label is only for reading. This is why "Custom" can be shown as "Koleksi
  // Custom" without touching the filter's rules.
  const buildFilterChip = (key: AudioFilter, label: string) => {
    // Drives the colours and aria-pressed together, so that the chosen filter isn't told by colour
    // alone.
    const isSelected = key === selected;
    return (
      <Chip
        key={key}
        label={label}
        aria-pressed={isSelected}
        onClick={() => onSelect(key)}
        sx={{
          flexShrink: 0,
          fontWeight: isSelected ? 700 : 500,
          color: isSelected ? '#ffffff' : appColors.muted,
          bgcolor: isSelected ? appColors.accentStrong : alpha(appColors.text, 0.06),
          border: `1px solid ${isSelected ? appColors.accent : appColors.border}`,
          '&:hover': { bgcolor: isSelected ? appColors.accentStrong : alpha(appColors.text, 0.12) },
        }}
      />
    );
  };
  // The row scrolls with its scrollbar hidden. The chips refuse to shrink, as otherwise they would
  // be squeezed on a narrow screen instead of overflowing into the scroll.
  return (
    <Box
      role="group"
      aria-label="Saring nada"
      sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5, scrollbarWidth: 'none' }}
    >
      {buildFilterChip('Semua', `Semua (${count})`)}
      {buildFilterChip('Bawaan', 'Bawaan Sistem')}
      {buildFilterChip('Custom', 'Koleksi Custom')}
    </Box>
  );
});

export interface EmptyLibraryProps {
  /** Only the "Koleksi Custom" filter offers the first upload. */
  offerUpload: boolean;
  /**
   * Used only when offerUpload is true; opens the same upload dialog as the header's button.
   */
  onUpload: () => void;
}

/**
 * Stands in for the grid whenever the filter and the search together leave nothing, which covers
 * an empty library as well as a query without a match. The text is the same in both cases.
 */
export function EmptyLibrary({ offerUpload, onUpload }: EmptyLibraryProps) {
  return (
    <Box
      sx={{
        py: 6,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
        textAlign: 'center',
      }}
    >
      <MusicOffIcon sx={{ fontSize: 56, color: alpha(appColors.muted, 0.45) }} />
      <Typography sx={{ color: appColors.muted }}>Tidak ada audio yang cocok</Typography>
      {offerUpload && (
        <Button variant="outlined" startIcon={<AddIcon />} onClick={onUpload}>
          Upload Nada Pertama
        </Button>
      )}
    </Box>
  );
}
