// The bell editor's choice of when a bell rings: at a fixed time, or at a prayer of each day with minutes
// before or after it. The server computes each day's time; the editor shows today's from the prayer times
// it has.
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import MosqueIcon from '@mui/icons-material/Mosque';
import {
  MenuItem,
  Select,
  Stack,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useId } from 'react';
import {
  anchorOffsetLimit,
  anchorText,
  clockAfter,
  prayerNames,
  prayers,
  readPrayer,
  type Prayer,
} from '../../core/prayer_anchor';
import { appColors } from '../../core/theme';
import type { AppState } from '../../providers/app_state';
import { useAppState } from '../../providers/use_app_state';
import { FieldLabel } from '../../widgets/field_label';

/** A bell's anchor as the editor holds it while it is typed in. */
export interface AnchorChoice {
  /** None: a bell at a fixed time. */
  prayer: Prayer | undefined;
  /** The minutes as typed, without their sign. */
  minutes: string;
  before: boolean;
}

/** The choice of a bell being edited; a new bell rings at a fixed time. */
export function initialAnchorChoice(prayer: Prayer | null | undefined, offsetMinutes: number): AnchorChoice {
  return {
    prayer: prayer ?? undefined,
    minutes: String(Math.abs(offsetMinutes)),
    before: offsetMinutes <= 0,
  };
}

/** The signed offset of the choice; none when the minutes are not a whole number 0 to 120. */
export function anchorOffset({ minutes, before }: AnchorChoice): number | undefined {
  const trimmed = minutes.trim();
  if (!/^\d{1,3}$/.test(trimmed) || Number(trimmed) > anchorOffsetLimit) return undefined;
  return before ? -Number(trimmed) : Number(trimmed);
}

export const offsetRefusalText = `Selisih dari waktu sholat harus 0 sampai ${anchorOffsetLimit} menit`;

/**
 * Anchors are offered once the server has shown that it knows them: a bell record with the key, or an
 * answer with the prayer times.
 */
export const selectAnchorsOffered = (state: AppState): boolean =>
  state.schedules.bells.some((bell) => bell.prayerAnchor !== undefined) ||
  state.dashboard.todayBells.some((bell) => bell.prayerAnchor !== undefined) ||
  state.calendar.prayerDay !== undefined;

const selectPrayerDay = (state: AppState) => state.calendar.prayerDay;

export interface PrayerAnchorFieldsProps {
  choice: AnchorChoice;
  disabled: boolean;
  onChange: (choice: AnchorChoice) => void;
}

/** "Waktu tetap" or "Ikuti waktu sholat"; with the latter, the prayer and the minutes around it. */
export function PrayerAnchorFields({ choice, disabled, onChange }: PrayerAnchorFieldsProps) {
  const modeLabelId = useId();
  const prayerLabelId = useId();
  const minutesId = useId();
  const directionLabelId = useId();
  const prayerDay = useAppState(selectPrayerDay);
  const times = prayerDay?.times;
  const { prayer } = choice;
  const offset = anchorOffset(choice);

  let today: string | undefined;
  if (prayer && times && offset !== undefined) today = clockAfter(times[prayer], offset);

  return (
    <Stack spacing={1.25}>
      <FieldLabel id={modeLabelId}>Waktu Bel Berbunyi</FieldLabel>
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        aria-labelledby={modeLabelId}
        value={prayer ? 'prayer' : 'fixed'}
        disabled={disabled}
        onChange={(_event, mode: string | null) => {
          if (mode === 'fixed') onChange({ ...choice, prayer: undefined });
          if (mode === 'prayer') onChange({ ...choice, prayer: prayer ?? 'DZUHUR' });
        }}
      >
        <ToggleButton value="fixed" sx={{ gap: 1 }}>
          <AccessTimeIcon fontSize="small" />
          Waktu tetap
        </ToggleButton>
        <ToggleButton value="prayer" sx={{ gap: 1 }}>
          <MosqueIcon fontSize="small" />
          Ikuti waktu sholat
        </ToggleButton>
      </ToggleButtonGroup>

      {prayer && (
        <Stack
          spacing={1.25}
          sx={{
            p: 1.5,
            borderRadius: '12px',
            bgcolor: alpha(appColors.teal, 0.08),
            border: `1px solid ${alpha(appColors.teal, 0.35)}`,
          }}
        >
          <Stack spacing={0.75}>
            <FieldLabel id={prayerLabelId}>Waktu Sholat</FieldLabel>
            <Select
              labelId={prayerLabelId}
              size="small"
              value={prayer}
              disabled={disabled}
              onChange={(event) => onChange({ ...choice, prayer: readPrayer(event.target.value) ?? prayer })}
            >
              {prayers.map((option) => (
                <MenuItem key={option} value={option}>
                  {prayerNames[option]}
                  {times && ` (${times[option]})`}
                </MenuItem>
              ))}
            </Select>
          </Stack>
          <Stack direction="row" spacing={1.25} sx={{ alignItems: 'flex-end' }}>
            <Stack spacing={0.75} sx={{ width: 110, flexShrink: 0 }}>
              <FieldLabel htmlFor={minutesId}>Selisih (menit)</FieldLabel>
              <TextField
                id={minutesId}
                size="small"
                value={choice.minutes}
                disabled={disabled}
                error={offset === undefined}
                onChange={(event) => onChange({ ...choice, minutes: event.target.value })}
                slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 3 } }}
              />
            </Stack>
            <Stack spacing={0.75} sx={{ flex: 1, minWidth: 0 }}>
              <FieldLabel id={directionLabelId}>Dari Waktu Sholat</FieldLabel>
              <ToggleButtonGroup
                exclusive
                fullWidth
                size="small"
                aria-labelledby={directionLabelId}
                value={choice.before ? 'before' : 'after'}
                disabled={disabled}
                onChange={(_event, direction: string | null) => {
                  if (direction) onChange({ ...choice, before: direction === 'before' });
                }}
              >
                <ToggleButton value="before">Sebelum</ToggleButton>
                <ToggleButton value="after">Sesudah</ToggleButton>
              </ToggleButtonGroup>
            </Stack>
          </Stack>
          <AnchorSummary
            prayer={prayer}
            offset={offset}
            today={today}
            noLocation={prayerDay !== undefined && times === undefined}
          />
        </Stack>
      )}
    </Stack>
  );
}

interface AnchorSummaryProps {
  prayer: Prayer;
  offset: number | undefined;
  /** Today's time of the bell, when the prayer times are known. */
  today: string | undefined;
  /** The server has said that the school has no location yet. */
  noLocation: boolean;
}

function AnchorSummary({ prayer, offset, today, noLocation }: AnchorSummaryProps) {
  if (offset === undefined) {
    return <Typography sx={{ fontSize: 13, color: appColors.red }}>{offsetRefusalText}.</Typography>;
  }
  if (noLocation) {
    return (
      <Typography sx={{ fontSize: 13, color: appColors.amber }}>
        Lokasi sekolah belum diatur di Pengaturan, sehingga waktu sholat belum dapat dihitung.
      </Typography>
    );
  }
  return (
    <Typography sx={{ fontSize: 13.5, color: appColors.text }}>
      Berbunyi pada {anchorText(prayer, offset)}
      {today && (
        <>
          , hari ini pukul <strong>{today}</strong>
        </>
      )}
      . Jamnya mengikuti waktu sholat setiap hari.
    </Typography>
  );
}
