// Which weekdays of a preset are off days. Presets carry no list of school days: the pattern follows from
// the preset's code and name, and a sentence explains it. The bell server decides the same way which
// bells it rings; it keeps its own copy of these rules.
import { dayNames } from './calendar_dates';
import type { Preset } from './wire_records';

type DayPattern = 'fiveDay' | 'sixDay' | 'fridayOnly' | 'default';

const monday = 1;
const friday = 5;
const saturday = 6;
const sunday = 7;

/** The name of weekday `day` (1..7); the empty text for any other number. */
export function dayName(day: number): string {
  return dayNames[day - 1] ?? '';
}

/**
 * The pattern of a preset. A code made by the new-preset dialog (CUSTOM_5D_… or CUSTOM_6D_…) decides
 * first, so that such a preset follows the pattern chosen there whatever its name; then the tests on
 * the code and the name, in this order (the order is the tie-break).
 */
export function dayPattern(preset: Preset | undefined): DayPattern {
  const code = (preset?.code ?? '').toUpperCase();
  const name = (preset?.name ?? '').toLowerCase();
  const nameHas = (...parts: string[]) => parts.some((part) => name.includes(part));
  if (code.startsWith('CUSTOM_5D_')) return 'fiveDay';
  if (code.startsWith('CUSTOM_6D_')) return 'sixDay';
  if (code.includes('5D') || nameHas('5 hari', 'senin-jumat', 'senin - jumat')) return 'fiveDay';
  if (code.includes('6D') || nameHas('6 hari', 'senin-sabtu', 'senin - sabtu')) return 'sixDay';
  if (code === 'FRIDAY' || nameHas('jumat')) return 'fridayOnly';
  return 'default';
}

export function isOffDay(day: number, preset: Preset | undefined): boolean {
  switch (dayPattern(preset)) {
    case 'sixDay':
      return day === sunday;
    case 'fridayOnly':
      return day !== friday;
    default:
      return day === saturday || day === sunday;
  }
}

/** The heading over the reason: a weekend, or a day the preset leaves out (a Friday-only preset). */
export function getOffDayHeading(day: number, preset: Preset | undefined): string {
  const name = dayName(day);
  return dayPattern(preset) === 'fridayOnly'
    ? `Bukan Hari Preset Ini (${name})`
    : `Hari Libur Akhir Pekan (${name})`;
}

/** What the schedules screen views, as far as the way back to a Monday needs it. */
export interface ViewedPresets {
  presets: Preset[];
  viewedPreset: Preset | undefined;
  effectivePresetId: number;
  activePresetId: number | undefined;
}

/**
 * The preset whose Monday "Beralih ke Jadwal Senin" shows: the viewed one when it rings on Mondays,
 * otherwise the active one or else the first that does; none when no preset rings on Mondays.
 */
export function mondayPresetId(viewed: ViewedPresets): number | undefined {
  if (!isOffDay(monday, viewed.viewedPreset)) return viewed.effectivePresetId;
  const ringsMonday = viewed.presets.filter((preset) => !isOffDay(monday, preset));
  const active = ringsMonday.find((preset) => preset.id === viewed.activePresetId);
  return (active ?? ringsMonday[0])?.id;
}

/** Why the day is off; callers show it only for a day that `isOffDay` reports as off. */
export function getOffDayReason(day: number, preset: Preset | undefined): string {
  const presetName = preset?.name ?? 'Senin-Jumat';
  const name = dayName(day);
  switch (dayPattern(preset)) {
    case 'fiveDay':
      return `Preset "${presetName}" dikonfigurasi untuk 5 hari sekolah (Senin – Jumat).\nHari ${name} merupakan libur akhir pekan, sehingga daftar jadwal kosong dan tidak ada bel yang dibunyikan.`;
    case 'sixDay':
      return `Preset "${presetName}" dikonfigurasi untuk 6 hari sekolah (Senin – Sabtu).\nHari Minggu merupakan libur akhir pekan, sehingga tidak ada jadwal bel aktif.`;
    case 'fridayOnly':
      return `Preset "${presetName}" khusus untuk hari Jumat.\nHari ${name} tidak memiliki jadwal pada preset ini.`;
    default:
      return `Hari ${name} adalah akhir pekan/libur pada preset "${presetName}".`;
  }
}
