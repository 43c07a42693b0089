// A timetable derived from another (a Ramadan week from the regular one): the limits of the rule, the
// preset the bell server makes of it, and its refusals, which demo mode gives in the same words. The
// derivation itself is the server's.
import type { DeriveRule } from './bell_server';
import { isOffDay } from './day_pattern';
import type { Preset } from './wire_records';

type RuleField = 'shift' | 'cut' | 'minPeriod';

/** Each number of the rule: its name in the server's texts and its range. */
export const deriveRuleLimits: Readonly<Record<RuleField, { label: string; min: number; max: number }>> = {
  shift: { label: 'Geser bel pertama', min: -180, max: 180 },
  cut: { label: 'Pemendekan jam pelajaran', min: 0, max: 60 },
  minPeriod: { label: 'Panjang jam pelajaran minimum', min: 1, max: 240 },
};

export const cutNotBelowPeriodText =
  'Pemotongan (cut) harus lebih kecil dari panjang jam pelajaran (min_period).';
export const sourcePresetMissingText = 'Preset sumber tidak ditemukan.';
export const emptyPresetNameText = 'Nama preset tidak boleh kosong.';

/** Why the server refuses the rule's numbers; none when it takes them. */
export function deriveRuleRefusal(rule: Pick<DeriveRule, RuleField>): string | undefined {
  for (const field of ['shift', 'cut', 'minPeriod'] as const) {
    const { label, min, max } = deriveRuleLimits[field];
    const value = rule[field];
    if (!Number.isInteger(value)) return `${label} harus berupa bilangan bulat.`;
    if (value < min) return `${label} tidak boleh kurang dari ${min}.`;
    if (value > max) return `${label} tidak boleh lebih dari ${max}.`;
  }
  return rule.cut >= rule.minPeriod ? cutNotBelowPeriodText : undefined;
}

/** The server's refusal of a shift that moves a bell out of its day. */
export function outsideDayText(title: string, dayName: string): string {
  return (
    `Bel "${title}" hari ${dayName} akan keluar dari hari itu (sebelum 00:00 atau sesudah 23:59). ` +
    'Kurangi pergeseran bel pertama.'
  );
}

/** The server's refusal of a name that would give the new preset other school days than its source's. */
export function otherSchoolDaysText(name: string, sourceName: string): string {
  return `Nama "${name}" memberi preset hari sekolah yang lain dari "${sourceName}". Pilih nama lain.`;
}

const signed = (minutes: number): string => (minutes > 0 ? `+${minutes}` : String(minutes));

/** The description the server gives a derived preset when none is sent. */
export function derivedDescription(sourceName: string, { shift, cut, minPeriod }: DeriveRule): string {
  return (
    `Diturunkan dari "${sourceName}": bel pertama digeser ${signed(shift)} menit, jarak ` +
    `${minPeriod} menit atau lebih dipersingkat ${cut} menit.`
  );
}

/** A code that gives the new preset the school days of its source (a Friday-only preset stays one). */
export function derivedPresetCode(source: Preset, nowMs: number): string {
  if (isOffDay(1, source)) return 'FRIDAY';
  return `CUSTOM_${isOffDay(6, source) ? 5 : 6}D_${Math.trunc(nowMs)}`;
}
