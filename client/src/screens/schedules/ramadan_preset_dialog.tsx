// "Buat Jadwal Ramadan": a new preset derived by the server from the viewed one (the first bell moved,
// every lesson period shortened, bells that follow a prayer kept on it), its Monday shown before it is
// saved; once saved it is viewed, not made active, and a special day over Ramadan's dates is suggested.
import CheckIcon from '@mui/icons-material/Check';
import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import NightsStayIcon from '@mui/icons-material/NightsStay';
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useEffect, useId, useState } from 'react';
import { failureText } from '../../core/api_service';
import type { DeriveRule } from '../../core/bell_server';
import { bellTimeText } from '../../core/bell_time';
import { dayName } from '../../core/day_pattern';
import { deriveRuleRefusal } from '../../core/derived_preset';
import { appColors, appFonts } from '../../core/theme';
import type { DerivedDay, DerivedTimetable, Preset } from '../../core/wire_records';
import { defaultDeriveRule } from '../../providers/calendar_state';
import { useStore } from '../../providers/use_app_state';
import { DialogButtons, IconDialogTitle } from '../../widgets/dialog_parts';
import { FieldLabel } from '../../widgets/field_label';
import { FormDialogFrame } from '../../widgets/form_dialog';
import { IconBadge } from '../../widgets/icon_badge';
import { PrayerAnchorMark } from '../../widgets/prayer_anchor_mark';
import { showFailure, showSnack } from '../../widgets/snack_queue';
import { useSingleRun } from '../../widgets/use_busy_tasks';
import { useSettling } from '../../widgets/use_settling';
import { openSpecialDayDraft } from '../special_days/open_special_days';
import type { SchedulesDialogProps } from './schedules_dialog_request';

/** The longest preset name the server accepts. */
const nameLimit = 100;
/** How long typing may rest before the preview is asked for. */
const previewAfterMs = 400;
/**
 * Shown in the preview when the answer holds no timetable, and thrown as the error of a save that
 * brings back no preset.
 */
export const deriveUnsupportedText = 'Server ini belum dapat membuat jadwal turunan.';

/**
 * Kept as text so that a half-typed value such as "-" or an emptied field can stand in the input;
 * numbers are made from it on each render.
 */
type RuleTexts = Record<'shift' | 'cut' | 'minPeriod', string>;

/** A typed whole number of minutes; NaN for anything else. */
function minutesOf(text: string): number {
  // "15" gives 15, "-10" gives -10 and "+5" gives 5, while "1.5", "12345" and "" give NaN. The
  // pattern matters most for the emptied field, which Number alone would turn into 0 and so into a
  // valid rule.
  return /^[+-]?\d{1,4}$/.test(text.trim()) ? Number(text) : Number.NaN;
}

/** The rule's numbers as typed; none that is not a whole number. */
function ruleOf(sourcePresetId: number, texts: RuleTexts): DeriveRule {
  // NaN is passed on as it is, and deriveRuleRefusal judges the rule before anything is sent.
  return {
    sourcePresetId,
    shift: minutesOf(texts.shift),
    cut: minutesOf(texts.cut),
    minPeriod: minutesOf(texts.minPeriod),
  };
}

/**
 * "of" is the serialized rule that the answer belongs to. An undefined timetable means the server
 * cannot derive one, which is not the same as a failure; readers tell the two shapes apart by the
 * presence of the failure key.
 */
type Preview = { of: string; derived: DerivedTimetable | undefined } | { of: string; failure: string };

/** The derived days of the rule, asked for once typing rests; the newest answer only. */
function usePreview(rule: DeriveRule, refusal: string | undefined): Preview | undefined {
  // The answer is kept together with its rule, and it is handed out just while that rule is still
  // the one typed.
  const store = useStore();
  // The rule is a new object on each render, so as a dependency it would restart the timer each
  // time; its text stays equal while the numbers do. JSON writes NaN as null, so a rule with an
  // unreadable number has to be refused before it gets as far as the request.
  const key = JSON.stringify(rule);
  const [preview, setPreview] = useState<Preview>();
  useEffect(() => {
    // A refused rule starts no timer, and the cleanup of the run before has already dropped the
    // older request.
    if (refusal) return undefined;
    // Clearing the timer cannot call back a request already sent. This flag, owned by one run of
    // the effect, makes its late answer fall away, so a slow answer for 10 cannot overwrite the
    // one for 15.
    let current = true;
    const timer = setTimeout(() => {
      store.calendar.previewDerived(JSON.parse(key) as DeriveRule).then(
        (derived) => current && setPreview({ of: key, derived }),
        (error: unknown) => current && setPreview({ of: key, failure: failureText(error) }),
      );
    }, previewAfterMs);
    // Runs before the next rule's effect and on unmount, so neither a pending timer nor a late
    // answer outlives its rule.
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [key, refusal, store]);
  // As soon as a number changes the old preview no longer matches and undefined is returned, which
  // shows as "being calculated". Going from 15 to 20 and quickly back to 15 shows the kept answer
  // at once.
  return preview?.of === key ? preview : undefined;
}

export interface RamadanPresetDialogProps extends SchedulesDialogProps {
  /** The preset it is derived from. */
  preset: Preset;
}

/**
 * The dialog has two faces, the form and the outcome, and "saved" decides which one is drawn. The
 * rule, its refusal and its preview are derived from the typed texts on each render, so they
 * cannot drift apart from the fields.
 */
export function RamadanPresetDialog({ preset, open, onClose, screenShown }: RamadanPresetDialogProps) {
  const store = useStore();
  const titleId = useId();
  const nameId = useId();
  // Fixed on the first render: another preset arriving in the prop, while the new one is being
  // selected for instance, does not change what is derived from. A preset without an id counts as
  // 1.
  const [sourceId] = useState(() => preset.id ?? 1);
  const sourceName = preset.name ?? `Preset ${sourceId}`;
  const [nameText, setNameText] = useState('Jadwal Ramadan');
  const [texts, setTexts] = useState<RuleTexts>(() => ({
    shift: String(defaultDeriveRule.shift),
    cut: String(defaultDeriveRule.cut),
    minPeriod: String(defaultDeriveRule.minPeriod),
  }));
  // Stays undefined after a failed save, so the form remains with what was typed and can be sent
  // again.
  const [saved, setSaved] = useState<Preset>();
  const saving = useSingleRun();
  const rule = ruleOf(sourceId, texts);
  const refusal = deriveRuleRefusal(rule);
  const preview = usePreview(rule, refusal);

  // The name is checked first, then the rule, and both refusals end in a snack without a request.
  // The preview is not waited for: what is saved is the rule as typed, even when its preview has
  // not come yet.
  const save = (): Promise<void> => {
    const name = nameText.trim();
    if (name === '') {
      showSnack({ text: 'Nama preset tidak boleh kosong!', tone: 'error' });
      return Promise.resolve();
    }
    if (refusal) {
      showSnack({ text: refusal, tone: 'warning', durationMs: 5000 });
      return Promise.resolve();
    }
    // The run marks the dialog busy through saving.running, which disables the fields until the
    // save has ended.
    return saving.run(async () => {
      let derived: DerivedTimetable | undefined;
      try {
        derived = await store.calendar.saveDerived({ ...rule, name });
        // An answer without a preset is thrown inside the try so that it takes the same way out as
        // a failed request: one message, and no move to the outcome.
        if (!derived?.preset) throw new Error(deriveUnsupportedText);
      } catch (error) {
        // The request can outlast the screen that started it, so both snacks ask first whether
        // that screen is still shown.
        if (screenShown()) showFailure(error, 'Gagal membuat jadwal Ramadan');
        return;
      }
      // Set whether or not the screen is shown; only the snack depends on that.
      setSaved(derived.preset);
      if (screenShown())
        showSnack({
          text: `Preset "${derived.preset.name ?? name}" berhasil dibuat dan dipilih.`,
          tone: 'success',
        });
    });
  };

  // The dialog is closed first, so that the special day's editor does not open on top of it. The
  // draft carries the id of the saved preset, not that of the source.
  const suggestSpecialDay = () => {
    onClose();
    openSpecialDayDraft({ kind: 'PRESET', presetId: saved?.id, note: 'Bulan Ramadan' });
  };

  const busy = saving.running;
  // Its outcome's buttons come where "Simpan Jadwal Ramadan" was tapped.
  const settling = useSettling(saved);
  // A plain function returning an element, not a component: a component defined in here would be a
  // new type on each render, and its input would lose focus at each key. The functional update
  // keeps the other two texts as they are.
  const field = (key: keyof RuleTexts, label: string, hint: string) => (
    <RuleField
      label={label}
      hint={hint}
      value={texts[key]}
      disabled={busy}
      onChange={(value) => setTexts((current) => ({ ...current, [key]: value }))}
    />
  );
  // The title's id labels the dialog. The buttons change together with the content: confirm and
  // cancel for the form, then two ways on that stay disabled while settling, so that a double tap
  // on save does not press one of them.
  return (
    <FormDialogFrame open={open} onClose={onClose} busy={busy} labelledBy={titleId} width={520} fullHeight>
      <IconDialogTitle
        id={titleId}
        icon={
          <IconBadge color={appColors.purple}>
            <NightsStayIcon />
          </IconBadge>
        }
      >
        Buat Jadwal Ramadan
      </IconDialogTitle>
      <DialogContent dividers>
        {saved ? (
          <Stack role="status" spacing={1.5}>
            <Typography sx={{ fontWeight: 700 }}>
              Preset &quot;{saved.name}&quot; dibuat dan sedang ditampilkan. Preset aktif tidak berubah.
            </Typography>
            <Typography sx={{ fontSize: 14, color: appColors.muted }}>
              Agar selama Ramadan bel berbunyi menurut preset ini dengan sendirinya, tambahkan hari khusus
              &quot;Pakai Preset Lain&quot; dengan preset ini pada tanggal Ramadan. Sesudahnya bel kembali ke
              preset aktif tanpa perlu diganti.
            </Typography>
          </Stack>
        ) : (
          <Stack spacing={2}>
            <Typography sx={{ fontSize: 14, color: appColors.muted }}>
              Diturunkan dari &quot;{sourceName}&quot;: bel pertama tiap hari digeser, lalu setiap jarak
              antarbel yang sepanjang jam pelajaran dipersingkat; istirahat dan bel singkat tetap, bel yang
              mengikuti waktu sholat tetap mengikutinya.
            </Typography>
            <Stack spacing={0.75}>
              <FieldLabel htmlFor={nameId}>Nama Preset Baru *</FieldLabel>
              <TextField
                id={nameId}
                size="small"
                value={nameText}
                disabled={busy}
                onChange={(event) => setNameText(event.target.value)}
                slotProps={{ htmlInput: { maxLength: nameLimit } }}
              />
            </Stack>
            <Stack direction={{ xs: 'column', sm: 'row' }} spacing={1.5}>
              {field('shift', 'Geser Bel Pertama (menit)', 'Positif: lebih siang')}
              {field('cut', 'Potong Jam Pelajaran (menit)', 'Dari setiap jam pelajaran')}
              {field('minPeriod', 'Jam Pelajaran Minimal (menit)', 'Jarak sepanjang ini atau lebih')}
            </Stack>
            <DerivedPreview refusal={refusal} preview={preview} />
          </Stack>
        )}
      </DialogContent>
      {saved ? (
        <DialogActions>
          <Button onClick={onClose} disabled={settling}>
            Nanti Saja
          </Button>
          <Button
            variant="contained"
            startIcon={<EventAvailableIcon />}
            onClick={suggestSpecialDay}
            disabled={settling}
          >
            Atur Hari Khusus Ramadan
          </Button>
        </DialogActions>
      ) : (
        <DialogButtons
          busy={busy}
          busyLabel="Menyimpan..."
          confirmLabel="Simpan Jadwal Ramadan"
          confirmIcon={<CheckIcon />}
          onConfirm={() => void save()}
          onCancel={onClose}
        />
      )}
    </FormDialogFrame>
  );
}

interface RuleFieldProps {
  label: string;
  hint: string;
  value: string;
  disabled: boolean;
  onChange: (value: string) => void;
}

/**
 * It passes the text up exactly as typed and judges nothing. The limit of 4 characters counts the
 * sign too, so "-120" fits while "-1200" does not.
 */
function RuleField({ label, hint, value, disabled, onChange }: RuleFieldProps) {
  const id = useId();
  return (
    <Stack spacing={0.5} sx={{ flex: 1, minWidth: 0 }}>
      <FieldLabel htmlFor={id}>{label}</FieldLabel>
      <TextField
        id={id}
        size="small"
        value={value}
        disabled={disabled}
        onChange={(event) => onChange(event.target.value)}
        slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 4 } }}
      />
      <Typography sx={{ fontSize: 12, color: appColors.muted }}>{hint}</Typography>
    </Stack>
  );
}

interface DerivedPreviewProps {
  /** The rule's numbers are refused before anything is asked. */
  refusal: string | undefined;
  /** None while it is being asked for. */
  preview: Preview | undefined;
}

/** The first day of the derived week with bells (the Monday of a school week), each beside its old time. */
function DerivedPreview({ refusal, preview }: DerivedPreviewProps) {
  const headingId = useId();
  let body;
  // Declared outside the branches because the heading below names the day; it stays undefined when
  // there is no timetable to show.
  let day: DerivedDay | undefined;
  // The order of these branches matters. A refusal wins over a failure or a preview, since it
  // concerns the numbers now in the fields; then come the failure, the wait, the server that
  // cannot derive, and last the timetable.
  if (refusal || (preview && 'failure' in preview)) {
    const text = refusal ?? (preview && 'failure' in preview ? preview.failure : '');
    body = (
      <Typography role="alert" sx={{ color: appColors.red, fontSize: 13.5 }}>
        {text}
      </Typography>
    );
  } else if (!preview) {
    body = (
      <Stack role="status" direction="row" spacing={1.5} sx={{ alignItems: 'center', py: 1 }}>
        <CircularProgress size={18} />
        <Typography sx={{ color: appColors.muted }}>Menghitung pratinjau...</Typography>
      </Stack>
    );
  } else if (!preview.derived) {
    body = <Typography sx={{ color: appColors.amber }}>{deriveUnsupportedText}</Typography>;
  } else {
    // Days without bells are passed over: if Monday has none and Tuesday has some, Tuesday is
    // shown and named in the heading. If no day has bells the preset it is derived from has none
    // either, and the body says so.
    day = preview.derived.days.find((candidate) => candidate.bells.length > 0);
    body = day ? (
      <Box component="ol" aria-labelledby={headingId} sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {day.bells.map((bell, index) => (
          <Box
            component="li"
            key={`${index}:${bell.title ?? ''}`}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1.25,
              py: 0.75,
              borderTop: index ? `1px solid ${appColors.border}` : 'none',
            }}
          >
            <Box
              sx={{
                fontFamily: appFonts.mono,
                fontSize: 13.5,
                flexShrink: 0,
                textAlign: 'right',
                minWidth: 104,
              }}
            >
              <Box component="span" sx={{ color: appColors.muted }}>
                {bellTimeText(bell.sourceTimeTrigger ?? '')}
              </Box>
              {' → '}
              <Box component="span" sx={{ color: appColors.purple, fontWeight: 700 }}>
                {bellTimeText(bell.timeTrigger ?? '')}
              </Box>
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>{bell.title ?? ''}</Typography>
              <PrayerAnchorMark schedule={bell} />
            </Box>
          </Box>
        ))}
      </Box>
    ) : (
      <Typography sx={{ color: appColors.muted }}>Preset sumber belum memiliki bel.</Typography>
    );
  }
  // The section takes its accessible name from the heading, which reads "Hari Senin" until a day
  // is known. A day without a number is also taken as 1.
  return (
    <Box
      component="section"
      aria-labelledby={headingId}
      sx={{
        p: 1.5,
        borderRadius: '12px',
        bgcolor: alpha(appColors.purple, 0.06),
        border: `1px solid ${alpha(appColors.purple, 0.3)}`,
      }}
    >
      <Typography id={headingId} component="h3" sx={{ fontWeight: 800, fontSize: 14.5, mb: 0.75 }}>
        Pratinjau {day ? `Hari ${dayName(day.dayOfWeek ?? 1)}` : 'Hari Senin'}: jam lama → jam Ramadan
      </Typography>
      {body}
    </Box>
  );
}
