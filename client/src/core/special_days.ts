// Special days: a range of dates on which the bells stay silent (LIBUR) or ring another preset's timetable
// (PRESET). The records as the bell server sends them, the body it takes, and the texts of its refusals,
// which demo mode gives in the same words.
import { addDays, weekdayOfDateText } from './calendar_dates';
import { int, text, type JsonRecord } from './records';

export type SpecialDayKind = 'LIBUR' | 'PRESET';

export interface SpecialDayInput {
  dateFrom: string;
  dateTo: string;
  kind: SpecialDayKind;
  /** The preset of a PRESET day. */
  presetId: number | undefined;
  note: string;
}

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

export function kindOf(day: JsonRecord | undefined): SpecialDayKind {
  return text(day, 'kind') === 'PRESET' ? 'PRESET' : 'LIBUR';
}

/** The special day of the list that covers `date`, if any. */
export function specialDayOn(days: readonly JsonRecord[], date: string): JsonRecord | undefined {
  return days.find((day) => text(day, 'date_from') <= date && date <= text(day, 'date_to'));
}

/** The first special day of the list, other than `exceptId`, that shares a date with the range. */
export function overlappingDay(
  days: readonly JsonRecord[],
  from: string,
  to: string,
  exceptId?: number,
): JsonRecord | undefined {
  return days.find(
    (day) => int(day, 'id') !== exceptId && text(day, 'date_from') <= to && from <= text(day, 'date_to'),
  );
}

/** "2025-12-25", or "2025-12-22 s.d. 2025-12-31", as the server writes a range in its texts. */
function plainRange(from: string, to: string): string {
  return from === to ? from : `${from} s.d. ${to}`;
}

/** The server's refusal of a range that shares a date with another special day. */
export function overlapText(from: string, to: string, other: JsonRecord): string {
  const otherRange = plainRange(text(other, 'date_from'), text(other, 'date_to'));
  return (
    `Tanggal ${plainRange(from, to)} bentrok dengan hari khusus "${text(other, 'note')}" (${otherRange}). ` +
    'Satu tanggal hanya dapat memiliki satu hari khusus.'
  );
}

/** The server's refusal of a preset delete while special days use the preset. */
export function presetUsedBySpecialDaysText(count: number): string {
  return `Preset masih dipakai oleh ${count} hari khusus, sehingga tidak dapat dihapus.`;
}

/** The name of a PRESET day's preset: as the record names it, else from the preset list. */
export function specialDayPresetName(day: JsonRecord | undefined, presets: readonly JsonRecord[]): string {
  const presetId = int(day, 'preset_id');
  const listed = presets.find((preset) => int(preset, 'id') === presetId);
  return text(day, 'preset_name') || text(listed, 'name') || `Preset ${presetId ?? '-'}`;
}

/** What the dashboard says of today's special day. */
export function specialDayTodayText(day: JsonRecord, presets: readonly JsonRecord[]): string {
  const note = text(day, 'note');
  if (kindOf(day) === 'LIBUR') return `Hari ini libur: ${note} — bel terjadwal tidak berbunyi`;
  return `Hari ini memakai preset ${specialDayPresetName(day, presets)}: ${note}`;
}

export interface DatedSpecialDay {
  date: string;
  specialDay: JsonRecord;
}

/** The special days of the coming week (today and the six days after it), by weekday (Monday = 1). */
export function comingWeekSpecialDays(
  days: readonly JsonRecord[],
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
