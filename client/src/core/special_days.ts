// Special days: a range of dates on which the bells stay silent (LIBUR) or ring another preset's timetable
// (PRESET). The records as the bell server sends them, the body it takes, and the texts of its refusals,
// which demo mode gives in the same words.
import { addDays, weekdayOfDateText } from './calendar_dates';
import type { JsonRecord } from './records';
import type { Preset, SpecialDay, SpecialDayKind } from './wire_records';

export interface SpecialDayInput {
  dateFrom: string;
  dateTo: string;
  kind: SpecialDayKind;
  /** The preset of a PRESET day. */
  presetId: number | undefined;
  note: string;
}

/** What a new special day starts with when another feature suggests one (an exam preset's days). */
export type SpecialDayDraft = Pick<SpecialDayInput, 'kind' | 'presetId' | 'note'>;

/** The longest note the server takes. */
export const noteLimit = 200;
export const emptyNoteText = 'Keterangan hari khusus tidak boleh kosong.';
export const datesReversedText =
  'Tanggal akhir ("Sampai tanggal") tidak boleh sebelum tanggal awal ("Dari tanggal").';
export const presetMissingText = 'Pilih preset jadwal untuk hari khusus jenis PRESET.';

/** The keys the create and update requests carry. */
export function specialDayBody({ dateFrom, dateTo, kind, presetId, note }: SpecialDayInput): JsonRecord {
  return {
    date_from: dateFrom,
    date_to: dateTo,
    kind,
    preset_id: kind === 'PRESET' ? (presetId ?? null) : null,
    note,
  };
}

/** The special day of the list that covers `date`, if any. */
export function specialDayOn(days: readonly SpecialDay[], date: string): SpecialDay | undefined {
  return days.find((day) => day.dateFrom <= date && date <= day.dateTo);
}

/** The first special day of the list, other than `exceptId`, that shares a date with the range. */
export function overlappingDay(
  days: readonly SpecialDay[],
  from: string,
  to: string,
  exceptId?: number,
): SpecialDay | undefined {
  return days.find((day) => day.id !== exceptId && day.dateFrom <= to && from <= day.dateTo);
}

/** "2025-12-25", or "2025-12-22 s.d. 2025-12-31", as the server writes a range in its texts. */
function plainRange(from: string, to: string): string {
  return from === to ? from : `${from} s.d. ${to}`;
}

/** The server's refusal of a range that shares a date with another special day. */
export function overlapText(from: string, to: string, other: SpecialDay): string {
  const otherRange = plainRange(other.dateFrom, other.dateTo);
  return (
    `Tanggal ${plainRange(from, to)} bentrok dengan hari khusus "${other.note}" (${otherRange}). ` +
    'Satu tanggal hanya dapat memiliki satu hari khusus.'
  );
}

/** The server's refusal of a preset delete while special days use the preset. */
export function presetUsedBySpecialDaysText(count: number): string {
  return `Preset masih dipakai oleh ${count} hari khusus, sehingga tidak dapat dihapus.`;
}

/** The name of a PRESET day's preset: as the record names it, else from the preset list. */
export function specialDayPresetName(
  day: Pick<SpecialDay, 'presetId' | 'presetName'>,
  presets: readonly Preset[],
): string {
  const { presetId } = day;
  const listed = presets.find((preset) => preset.id === presetId);
  return day.presetName || listed?.name || `Preset ${presetId ?? '-'}`;
}

/** What the dashboard says of today's special day. */
export function specialDayTodayText(day: SpecialDay, presets: readonly Preset[]): string {
  if (day.kind === 'LIBUR') return `Hari ini libur: ${day.note} — bel terjadwal tidak berbunyi`;
  return `Hari ini memakai preset ${specialDayPresetName(day, presets)}: ${day.note}`;
}

export interface DatedSpecialDay {
  date: string;
  specialDay: SpecialDay;
}

/** The special days of the coming week (today and the six days after it), by weekday (Monday = 1). */
export function comingWeekSpecialDays(
  days: readonly SpecialDay[],
  today: string,
): ReadonlyMap<number, DatedSpecialDay> {
  const week = new Map<number, DatedSpecialDay>();
  for (let ahead = 0; ahead < 7; ahead += 1) {
    const date = addDays(today, ahead);
    const specialDay = specialDayOn(days, date);
    if (specialDay) week.set(weekdayOfDateText(date), { date, specialDay });
  }
  return week;
}
