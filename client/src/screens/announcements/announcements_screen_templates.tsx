// The template list of the announcement studio: its header, the empty state and one card per template.
import AddIcon from '@mui/icons-material/Add';
import CampaignIcon from '@mui/icons-material/Campaign';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { Box, Button, ButtonBase, Chip, CircularProgress, Stack, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { memo, useId } from 'react';
import { appColors, twoLines } from '../../core/theme';
import type { Announcement } from '../../core/wire_records';
import { useAppState } from '../../providers/use_app_state';
import { TooltipIconButton } from '../../widgets/tooltip_icon_button';

/** What the cards do; the screen owns the dialogs and the broadcast field. */
export interface TemplateActions {
  /**
   * Runs when the text area of a card is pressed; its accessible name says that the text goes to
   * the broadcast field.
   */
  copy: (template: Announcement) => void;
  broadcast: (template: Announcement) => void;
  /**
   * Undefined asks for a new template; the empty state's button uses it that way.
   */
  edit: (template: Announcement | undefined) => void;
  remove: (template: Announcement) => void;
}

export interface TemplatesHeaderProps {
  narrow: boolean;
  /**
   * The same id has to reach TemplateList, whose list element takes its accessible name from this
   * heading.
   */
  headingId: string;
  onAdd: () => void;
}

/**
 * memo compares props by identity, so the header skips redraws only as long as the parent passes
 * the same onAdd function.
 */
export const TemplatesHeader = memo(function TemplatesHeader({
  narrow,
  headingId,
  onAdd,
}: TemplatesHeaderProps) {
  return (
    <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
      <Typography
        id={headingId}
        component="h2"
        sx={{ fontSize: 12, fontWeight: 800, letterSpacing: 1.2, color: appColors.muted }}
      >
        TEMPLATE PENGUMUMAN CEPAT
      </Typography>
      <Button size="small" variant="outlined" startIcon={<AddIcon />} onClick={onAdd}>
        {narrow ? 'Tambah' : 'Tambah Template'}
      </Button>
    </Stack>
  );
});

/**
 * Stands in place of the list, not inside it, so no empty list element is announced to screen
 * readers.
 */
function EmptyTemplates({ onAdd }: { onAdd: () => void }) {
  return (
    <Stack
      spacing={1.5}
      sx={{
        alignItems: 'center',
        textAlign: 'center',
        py: 5,
        px: 3,
        borderRadius: '16px',
        border: `1px dashed ${appColors.border}`,
      }}
    >
      <CampaignIcon sx={{ fontSize: 48, color: appColors.muted }} />
      <Typography sx={{ fontWeight: 700 }}>Belum ada template pengumuman</Typography>
      <Typography sx={{ fontSize: 13.5, color: appColors.muted, maxWidth: 360 }}>
        Buat template pengumuman agar dapat disiarkan sewaktu-waktu dengan 1 klik.
      </Typography>
      <Button variant="contained" startIcon={<AddIcon />} onClick={onAdd}>
        Buat Template Pertama
      </Button>
    </Stack>
  );
}

interface TemplateCardProps {
  template: Announcement;
  narrow: boolean;
  /**
   * Concerns this card alone. It disables the broadcast button and swaps its icon for a spinner,
   * while copying, editing and removing stay possible.
   */
  broadcasting: boolean;
  actions: TemplateActions;
}

/**
 * Memoised so that starting a broadcast on one card need not redraw the others. That works only
 * while `actions` stays the same object between renders of the parent; a fresh object each time
 * would redraw all cards.
 */
const TemplateCard = memo(function TemplateCard({
  template,
  narrow,
  broadcasting,
  actions,
}: TemplateCardProps) {
  const titleId = useId();
  // The fallback keeps the word "undefined" out of the button's accessible name.
  const title = template.title ?? '';
  const chimeId = template.chimeAudioId;
  // The check for undefined comes first for a reason: audio files may lack an id too, and
  // `undefined === undefined` would give a template without a chime the first such file. An id
  // whose file is gone finds nothing, and the chip is left out.
  const chime = useAppState((state) =>
    chimeId === undefined ? undefined : state.audio.files.find((file) => file.id === chimeId),
  );
  // The text area and the buttons are siblings, because a button must not contain other buttons.
  // On a narrow card the text leaves 52px free: 40 for the round icon and 12 for the gap of 1.5
  // steps at MUI's default spacing of 8px. The remaining buttons then wrap to the next row.
  return (
    <Box
      component="li"
      aria-labelledby={titleId}
      sx={{
        listStyle: 'none',
        p: 1.5,
        borderRadius: '16px',
        bgcolor: appColors.card,
        border: `1px solid ${appColors.border}`,
        display: 'flex',
        flexWrap: narrow ? 'wrap' : 'nowrap',
        alignItems: 'center',
        gap: 1.5,
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: appColors.amber,
          bgcolor: alpha(appColors.amber, 0.15),
        }}
      >
        <CampaignIcon />
      </Box>
      <ButtonBase
        aria-label={`Salin teks "${title}" ke kolom siaran`}
        onClick={() => actions.copy(template)}
        sx={{
          flex: 1,
          minWidth: 0,
          // On a narrow card the buttons go to a row of their own under the text.
          flexBasis: narrow ? 'calc(100% - 52px)' : 0,
          display: 'block',
          textAlign: 'left',
          borderRadius: '8px',
          p: 0.5,
          '&.Mui-focusVisible': { outline: `2px solid ${appColors.accent}` },
        }}
      >
        <Typography id={titleId} noWrap sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 13, color: appColors.muted, ...twoLines }}>{template.ttsText}</Typography>
        {chime && (
          <Chip
            size="small"
            variant="outlined"
            icon={<MusicNoteIcon />}
            label={`Chime: ${chime.title ?? ''}`}
            sx={{ mt: 0.75, maxWidth: '100%', fontSize: 11.5 }}
          />
        )}
      </ButtonBase>
      <Stack
        direction="row"
        spacing={0.5}
        sx={{ alignItems: 'center', flexShrink: 0, ml: 'auto', justifyContent: 'flex-end' }}
      >
        <Button
          variant="contained"
          size="small"
          disabled={broadcasting}
          startIcon={broadcasting ? <CircularProgress size={16} color="inherit" /> : <PlayArrowIcon />}
          onClick={() => actions.broadcast(template)}
        >
          {narrow ? 'Siarkan' : 'Siarkan Sekarang'}
        </Button>
        <TooltipIconButton label="Edit Template" onClick={() => actions.edit(template)}>
          <EditIcon />
        </TooltipIconButton>
        <TooltipIconButton
          label="Hapus Template"
          onClick={() => actions.remove(template)}
          sx={{ color: appColors.red }}
        >
          <DeleteIcon />
        </TooltipIconButton>
      </Stack>
    </Box>
  );
});

export interface TemplateListProps {
  narrow: boolean;
  /** Ids of the templates whose broadcast request runs. */
  broadcasting: ReadonlySet<string>;
  /**
   * Passed on unchanged to each card, so its identity matters for their memoisation as well.
   */
  actions: TemplateActions;
  headingId: string;
}

/**
 * Being memoised, the list notices a started or finished broadcast only if the parent passes a new
 * Set. Adding an id to the same Set would leave the spinners as they were.
 */
export const TemplateList = memo(function TemplateList({
  narrow,
  broadcasting,
  actions,
  headingId,
}: TemplateListProps) {
  // Taken from the app state, so an added, changed or deleted template appears here without the
  // parent passing anything new.
  const templates = useAppState((state) => state.announcements.templates);
  if (templates.length === 0) return <EmptyTemplates onAdd={() => actions.edit(undefined)} />;
  // Ids are looked up as strings because the set holds strings: template 7 asks for '7'. A
  // template without an id never shows as broadcasting, and its key comes from its position,
  // 'at-2' for the third one.
  return (
    <Stack component="ul" aria-labelledby={headingId} spacing={1.5} sx={{ m: 0, p: 0 }}>
      {templates.map((template, index) => (
        <TemplateCard
          key={template.id ?? `at-${index}`}
          template={template}
          narrow={narrow}
          broadcasting={template.id !== undefined && broadcasting.has(String(template.id))}
          actions={actions}
        />
      ))}
    </Stack>
  );
});
