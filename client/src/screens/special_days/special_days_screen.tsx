// "Hari Khusus", pushed above the schedules screen or the settings: the holidays and exam days that the
// bells follow by themselves, coming ones first and past ones folded away, with their editor and the import
// of the national holidays.
import AddIcon from '@mui/icons-material/Add';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, Button, Chip, CircularProgress, Stack, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { dateRangeText, daysInRange } from '../../core/calendar_dates';
import { specialDayPresetName, type SpecialDayDraft } from '../../core/special_days';
import { appColors } from '../../core/theme';
import type { SpecialDay } from '../../core/wire_records';
import { useWindowWidth } from '../../platform/window_width';
import type { AppState } from '../../providers/app_state';
import { useAppState, useStore } from '../../providers/use_app_state';
import { IconTile } from '../../widgets/icon_tile';
import { MessageCard } from '../../widgets/message_card';
import { PageTitleBar } from '../../widgets/page_title_bar';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { RefreshButton } from '../../widgets/refresh_button';
import { ScreenFrame } from '../../widgets/screen_frame';
import { specialDayLook } from '../../widgets/special_day_look';
import { TooltipIconButton } from '../../widgets/tooltip_icon_button';
import { useLoading } from '../../widgets/use_loading';
import { useShownDialog } from '../../widgets/use_shown_dialog';
import { NationalHolidaysCard } from './national_holidays_card';
import { DeleteSpecialDayDialog, loadDateFields, SpecialDayEditorDialog } from './special_day_dialog';

/**
 * What the screen's one dialog slot is asked to show. An editor request with `specialDay` edits
 * that day, one with `draft` starts a new day from the suggestion, and one with neither starts a
 * blank new day.
 */
type DialogRequest =
  | { kind: 'editor'; specialDay?: SpecialDay; draft?: SpecialDayDraft }
  | { kind: 'delete'; specialDay: SpecialDay };

interface SpecialDayCardProps {
  specialDay: SpecialDay;
  /**
   * Compared as plain text with `dateFrom` and `dateTo`, so it must have the same format as they
   * do, one in which text order is date order.
   */
  today: string;
  /** Edit and delete, for administrators. */
  onEdit?: (specialDay: SpecialDay) => void;
  /**
   * The buttons are drawn only when both handlers are given; one alone shows neither.
   */
  onDelete?: (specialDay: SpecialDay) => void;
}

/**
 * Memoized, so a card is redrawn when its own props change and not on each redraw of the screen.
 * That holds only while the parent passes the same handler functions again, which is why the
 * screen wraps them in `useCallback`. The presets are read here by the card's own subscription, so
 * a preset change reaches it without passing through the props.
 */
const SpecialDayCard = memo(function SpecialDayCard({
  specialDay,
  today,
  onEdit,
  onDelete,
}: SpecialDayCardProps) {
  const presets = useAppState((state) => state.schedules.presets);
  const { color, Icon } = specialDayLook(specialDay);
  const { dateFrom: from, dateTo: to, note } = specialDay;
  // Used only for the "• n hari" suffix, which is left out for a count of 1.
  const days = daysInRange(from, to);
  // Both ends count: a range that starts or ends today is current, and so is a one-day entry on
  // its own day. Being current adds the "Hari Ini" chip and the coloured border.
  const current = from <= today && today <= to;
  // Only `LIBUR` gets the text about silent bells; any other kind is described by the preset that
  // it names.
  const kindLabel =
    specialDay.kind === 'LIBUR'
      ? 'Libur • bel terjadwal tidak berbunyi'
      : `Preset: ${specialDayPresetName(specialDay, presets)}`;
  return (
    <Box
      component="li"
      aria-label={note}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: '14px',
        bgcolor: appColors.card,
        border: `1px solid ${current ? alpha(color, 0.6) : appColors.border}`,
      }}
    >
      <IconTile color={color}>
        <Icon />
      </IconTile>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center', flexWrap: 'wrap', rowGap: 0.5 }}>
          <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{note}</Typography>
          {current && (
            <Chip
              size="small"
              label="Hari Ini"
              sx={{ height: 20, fontSize: 11, fontWeight: 800, bgcolor: appColors.green, color: '#ffffff' }}
            />
          )}
        </Stack>
        <Typography sx={{ fontSize: 13.5, color: appColors.text }}>
          {dateRangeText(from, to)}
          {days > 1 && ` • ${days} hari`}
        </Typography>
        <Typography sx={{ fontSize: 12.5, color, fontWeight: 600, overflowWrap: 'anywhere' }}>
          {kindLabel}
        </Typography>
      </Box>
      {onEdit && onDelete && (
        <Stack direction="row" sx={{ flexShrink: 0 }}>
          <TooltipIconButton label="Edit Hari Khusus" onClick={() => onEdit(specialDay)}>
            <EditIcon />
          </TooltipIconButton>
          <TooltipIconButton
            label="Hapus Hari Khusus"
            onClick={() => onDelete(specialDay)}
            sx={{ color: appColors.red }}
          >
            <DeleteIcon />
          </TooltipIconButton>
        </Stack>
      )}
    </Box>
  );
});

interface SpecialDayListProps {
  /**
   * Read by screen readers as the name of the list; no visible heading is drawn from it.
   */
  label: string;
  days: readonly SpecialDay[];
  today: string;
  onEdit?: (specialDay: SpecialDay) => void;
  onDelete?: (specialDay: SpecialDay) => void;
}

/**
 * `actions` gathers `today` as well as the two handlers and hands them on unchanged, so the list
 * needs no idea of who may edit: handlers left out here are left out on the cards too.
 */
function SpecialDayList({ label, days, ...actions }: SpecialDayListProps) {
  return (
    <Stack component="ul" aria-label={label} spacing={1.25} sx={{ listStyle: 'none', p: 0, m: 0 }}>
      {days.map((day) => (
        <SpecialDayCard key={day.id ?? ''} specialDay={day} {...actions} />
      ))}
    </Stack>
  );
}

/**
 * Today comes from the dashboard state and not from the device clock, so the split into coming and
 * past days and the "Hari Ini" chip move on when that value changes.
 */
const selectToday = (state: AppState) => state.dashboard.todayDate;

export interface SpecialDaysScreenProps {
  /** A new special day to start the editor with, as another feature suggests it. */
  draft?: SpecialDayDraft;
}

/**
 * Loads the days through the store, reads them back from the app state, and draws one of five
 * bodies under the introduction. Adding, editing, deleting and a suggested draft all go through
 * `openDialog`, so at most one dialog is shown at a time.
 */
export function SpecialDaysScreen({ draft }: SpecialDaysScreenProps) {
  const store = useStore();
  const margin = useWindowWidth() < 600 ? 16 : 24;
  const specialDays = useAppState((state) => state.specialDays.days);
  // Set when the server has no special days. It takes precedence over every other body and also
  // hides the add button, the administrator hint and the national holidays card.
  const unsupported = useAppState((state) => state.specialDays.unsupported);
  const isAdmin = useAppState((state) => state.session.isAdmin);
  const today = useAppState(selectToday);
  const [pastOpen, setPastOpen] = useState(false);
  // `dialog` keeps its request apart from its `open` flag, so a dialog can stay mounted while it
  // closes.
  const { dialog, openDialog, closeDialog } = useShownDialog<DialogRequest>();

  // Memoized so that `useLoading` is given the same function on each redraw with the same store.
  const loadSpecialDays = useCallback(() => store.specialDays.load(), [store]);
  // `load` serves the retry button, the refresh button and the pull gesture alike.
  const { loading, reload: load } = useLoading(loadSpecialDays);

  // Starts loading the editor's date fields when the screen appears, ahead of the first editor
  // being opened; nothing here waits for them.
  useEffect(() => {
    void loadDateFields();
  }, []);

  // Only an administrator adds special days.
  const draftShown = useRef(false);
  // Opens the suggested draft once per mount. If administrator rights arrive after the first
  // redraw, the effect runs again and opens it then. Without the ref, a later change of `draft` or
  // `isAdmin` would bring back an editor the user had already closed.
  useEffect(() => {
    if (!draft || !isAdmin || draftShown.current) return;
    draftShown.current = true;
    openDialog({ kind: 'editor', draft });
  }, [draft, isAdmin, openDialog]);

  // This handler and `onDelete` keep their identity between redraws for the sake of the memoized
  // cards.
  const onEdit = useCallback(
    (specialDay: SpecialDay) => openDialog({ kind: 'editor', specialDay }),
    [openDialog],
  );
  const onDelete = useCallback(
    (specialDay: SpecialDay) => openDialog({ kind: 'delete', specialDay }),
    [openDialog],
  );
  const add = () => openDialog({ kind: 'editor' });

  // Coming days keep the order of the store, while past ones are turned round: a list in ascending
  // date order then shows the most recently ended day first. `filter` makes new arrays, so the
  // list in the app state is not reordered.
  const [coming, past] = useMemo(() => {
    // A day has ended only when its last date lies before today. A range from yesterday to today
    // therefore still counts as coming, where its card is marked as current.
    const ended = (day: SpecialDay) => day.dateTo < today;
    return [specialDays.filter((day) => !ended(day)), specialDays.filter(ended).toReversed()];
  }, [specialDays, today]);
  // For anyone but an administrator this is empty, so the cards get no handlers and draw no
  // buttons. The object is new on each redraw, but it is spread into the props, so the cards
  // compare only the stable handlers inside it.
  const actions = isAdmin ? { onEdit, onDelete } : {};

  let body: ReactNode;
  if (unsupported) {
    body = (
      <MessageCard
        icon={<CloudOffIcon sx={{ fontSize: 48, color: appColors.amber }} />}
        heading="Server belum mendukung hari khusus"
      >
        <Typography sx={{ color: appColors.muted }}>
          Server bel ini tidak menyimpan hari libur dan hari ujian. Pada hari seperti itu, ganti preset aktif
          secara manual di layar Jadwal Bel.
        </Typography>
      </MessageCard>
    );
  } else if (loading.state === 'loading' && specialDays.length === 0) {
    // The spinner takes the place of the body only while there are no days to show; a reload with
    // days on screen leaves the list where it is.
    body = (
      <Stack role="status" spacing={2} sx={{ alignItems: 'center', py: 6 }}>
        <CircularProgress />
        <Typography sx={{ color: appColors.muted }}>Memuat hari khusus...</Typography>
      </Stack>
    );
  } else if (loading.state === 'failed' && specialDays.length === 0) {
    // A failure fills the body only when no days are held. Otherwise the last branch reports it
    // above the days from the earlier load.
    body = (
      <MessageCard
        icon={<CloudOffIcon sx={{ fontSize: 48, color: appColors.red }} />}
        heading="Hari khusus belum dimuat"
        actions={
          <Button variant="outlined" startIcon={<RefreshIcon />} onClick={() => void load()}>
            Coba Lagi
          </Button>
        }
      >
        <Typography sx={{ color: appColors.muted }}>Gagal memuat hari khusus: {loading.text}</Typography>
      </MessageCard>
    );
  } else if (specialDays.length === 0) {
    // Reached only when the list is empty and a load is neither running nor failed, so "none yet"
    // is not claimed in those cases.
    body = (
      <MessageCard
        icon={<EventAvailableIcon sx={{ fontSize: 48, color: appColors.accent }} />}
        heading="Belum ada hari khusus"
        actions={
          isAdmin && (
            <Button variant="contained" startIcon={<AddIcon />} onClick={add}>
              Tambah Hari Khusus
            </Button>
          )
        }
      >
        <Typography sx={{ color: appColors.muted }}>
          Masukkan libur sekolah dan pekan ujian sekali saja; bel akan mengikutinya sendiri.
        </Typography>
      </MessageCard>
    );
  } else {
    // Here at least one day is held, but `coming` can still be empty when all of them have passed,
    // so it has its own text. The past cards are mounted only while the section is unfolded.
    body = (
      <Stack spacing={2}>
        {loading.state === 'failed' && (
          <Typography role="alert" sx={{ color: appColors.red, fontSize: 13.5 }}>
            Gagal memuat hari khusus: {loading.text}
            <br />
            Daftar di bawah ini dari pemuatan terakhir.
          </Typography>
        )}
        {coming.length > 0 ? (
          <SpecialDayList label="Hari khusus mendatang" days={coming} today={today} {...actions} />
        ) : (
          <Typography sx={{ color: appColors.muted, textAlign: 'center', py: 2 }}>
            Tidak ada hari khusus yang akan datang.
          </Typography>
        )}
        {past.length > 0 && (
          <Box>
            <Button
              fullWidth
              aria-expanded={pastOpen}
              onClick={() => setPastOpen((open) => !open)}
              endIcon={
                <ExpandMoreIcon
                  sx={{ transform: pastOpen ? 'rotate(180deg)' : 'none', transition: 'transform 150ms' }}
                />
              }
              sx={{ justifyContent: 'space-between', color: appColors.muted }}
            >
              Sudah Lewat ({past.length})
            </Button>
            {pastOpen && (
              <Box sx={{ mt: 1, opacity: 0.75 }}>
                <SpecialDayList label="Hari khusus yang sudah lewat" days={past} today={today} {...actions} />
              </Box>
            )}
          </Box>
        )}
      </Stack>
    );
  }

  // The dialogs stand outside the scrolling content and are keyed by `dialog.id`, so a request
  // with a new id mounts a fresh dialog and inherits no form state from the one before.
  return (
    <ScreenFrame>
      <PageTitleBar
        title="Hari Khusus"
        actions={
          <>
            <RefreshButton label="Segarkan Hari Khusus" onRefresh={load} />
            {isAdmin && !unsupported && (
              <TooltipIconButton label="Tambah Hari Khusus" onClick={add}>
                <AddIcon />
              </TooltipIconButton>
            )}
          </>
        }
      />
      <PullToRefresh onRefresh={load} margin={margin}>
        <Stack spacing={2} sx={{ maxWidth: 760, mx: 'auto' }}>
          <Typography sx={{ color: appColors.muted, fontSize: 14, lineHeight: 1.55 }}>
            Libur dan hari ujian yang diikuti bel dengan sendirinya: pada hari libur bel terjadwal tidak
            berbunyi, pada hari ujian bel mengikuti preset yang dipilih. Bel manual dan pengumuman selalu
            dapat dibunyikan.
          </Typography>
          {!isAdmin && !unsupported && (
            <Typography sx={{ color: appColors.amber, fontSize: 13.5 }}>
              Hanya administrator yang dapat menambah atau mengubah hari khusus.
            </Typography>
          )}
          {isAdmin && !unsupported && <NationalHolidaysCard today={today} />}
          {body}
        </Stack>
      </PullToRefresh>
      {dialog?.request.kind === 'editor' && (
        <SpecialDayEditorDialog
          key={dialog.id}
          specialDay={dialog.request.specialDay}
          draft={dialog.request.draft}
          today={today}
          open={dialog.open}
          onClose={closeDialog}
        />
      )}
      {dialog?.request.kind === 'delete' && (
        <DeleteSpecialDayDialog
          key={dialog.id}
          specialDay={dialog.request.specialDay}
          open={dialog.open}
          onClose={closeDialog}
        />
      )}
    </ScreenFrame>
  );
}
