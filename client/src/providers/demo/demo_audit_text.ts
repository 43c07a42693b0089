// The sentences of the demo's record of changes, as the bell server words them ("Mengubah jadwal Senin
// 07:00 'Masuk' → 07:05").
import type { Announcement, AudioFile, Bell, ServerSettings, SpecialDay } from '../../core/wire_records';

const dayNames = ['Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu', 'Minggu'];
const quotedLimit = 60;

/** "Senin" for weekday 1. */
export function dayName(weekday: number): string {
  return dayNames[weekday - 1] ?? `Hari ${weekday}`;
}

/** A name in single quotes, cut to a readable length. */
export function quoted(text: string): string {
  return `'${text.length > quotedLimit ? `${text.slice(0, quotedLimit - 1)}…` : text}'`;
}

/** "07:00" for "07:00:00"; the sample school's times have no seconds. */
function clockText(time: string): string {
  return time.length === 8 && time.endsWith(':00') ? time.slice(0, 5) : time;
}

/** "<what> → <new value>, <new value>"; `what` alone when nothing is listed. */
export function changedTo(what: string, changes: readonly string[]): string {
  return changes.length === 0 ? what : `${what} → ${changes.join(', ')}`;
}

/** "jadwal Senin 07:00 'Masuk'" */
export function bellText(bell: Bell): string {
  return `jadwal ${dayName(bell.dayOfWeek ?? 0)} ${clockText(bell.timeTrigger ?? '')} ${quoted(bell.title ?? '')}`;
}

/** What an edit made new, each as its new value: "07:05", "'Masuk Kelas'", "nada 'Bel 2'". */
export function bellChanges(before: Bell, after: Bell): string[] {
  const changes: string[] = [];
  if (after.dayOfWeek !== before.dayOfWeek) changes.push(dayName(after.dayOfWeek ?? 0));
  if (after.timeTrigger !== before.timeTrigger) changes.push(clockText(after.timeTrigger ?? ''));
  if (after.title !== before.title) changes.push(quoted(after.title ?? ''));
  if (after.audioFileId !== before.audioFileId) changes.push(`nada ${quoted(after.audioTitle ?? '')}`);
  if (after.customTtsText !== before.customTtsText)
    changes.push(after.customTtsText === undefined ? 'tanpa teks suara' : 'teks suara baru');
  const anchor = after.prayerAnchor ?? null;
  if (anchor !== (before.prayerAnchor ?? null) || after.prayerOffsetMinutes !== before.prayerOffsetMinutes)
    changes.push(anchor === null ? 'waktu tetap' : `ikut waktu sholat ${anchor}`);
  return changes;
}

export function toneChanges(before: AudioFile, after: AudioFile): string[] {
  return [
    ...(after.title === before.title ? [] : [quoted(after.title ?? '')]),
    ...(after.category === before.category ? [] : [`kategori ${quoted(after.category ?? '')}`]),
  ];
}

/** "template pengumuman 'Panggilan Guru Piket'" */
export function templateText(template: Announcement): string {
  return `template pengumuman ${quoted(template.title ?? '')}`;
}

export function templateChanges(before: Announcement, after: Announcement, chimeTitle: string | undefined) {
  const changes: string[] = [];
  if (after.title !== before.title) changes.push(`judul ${quoted(after.title ?? '')}`);
  if (after.ttsText !== before.ttsText) changes.push('naskah baru');
  if (after.language !== before.language) changes.push(`bahasa ${after.language}`);
  if (after.chimeAudioId !== before.chimeAudioId)
    changes.push(chimeTitle === undefined ? 'tanpa nada pembuka' : `nada pembuka ${quoted(chimeTitle)}`);
  return changes;
}

/** How the record names the settings the client shows; other keys go by their own name. */
const settingLabels = new Map([
  ['school_name', 'nama sekolah'],
  ['tts_speed', 'tempo suara'],
  ['master_volume', 'volume utama'],
  ['relay_enabled', 'relay amplifier'],
  ['relay_delay_before', 'jeda relay sebelum bel'],
  ['relay_delay_after', 'jeda relay setelah bel'],
  ['weekend_bells_enabled', 'bel hari libur akhir pekan'],
  ['latitude', 'lintang sekolah'],
  ['longitude', 'bujur sekolah'],
  ['prayer_ihtiyat_minutes', 'ihtiyat waktu sholat'],
]);
/** Changes named in the sentence; the rest are counted. */
const namedSettings = 3;

/** "Mengubah pengaturan: tempo suara '1.0' → '1.25', nama sekolah 'A' → 'B'" */
export function settingsSummary(before: ServerSettings, after: ServerSettings): string {
  const changes = Object.keys(after)
    .filter((key) => before[key] !== after[key])
    .map((key) => {
      const was = before[key];
      return `${settingLabels.get(key) ?? key} ${was === undefined ? '(baru)' : quoted(was)} → ${quoted(after[key] ?? '')}`;
    });
  const rest = changes.length - namedSettings;
  return `Mengubah pengaturan: ${changes.slice(0, namedSettings).join(', ')}${rest > 0 ? `, dan ${rest} lainnya` : ''}`;
}

/** "2025-12-25", or "2025-12-22 s.d. 2025-12-31" for a range. */
function rangeText(from: string, to: string): string {
  return from === to ? from : `${from} s.d. ${to}`;
}

/** "hari khusus 2025-12-25 'Hari Natal'" */
export function specialDayText(day: SpecialDay): string {
  return `hari khusus ${rangeText(day.dateFrom, day.dateTo)} ${quoted(day.note)}`;
}

/** "libur", or "preset 'Ujian'" for a day that rings another preset. */
export function specialDayKindText(day: SpecialDay): string {
  return day.kind === 'LIBUR' ? 'libur' : `preset ${quoted(day.presetName)}`;
}

export function specialDayChanges(before: SpecialDay, after: SpecialDay): string[] {
  const changes: string[] = [];
  if (after.dateFrom !== before.dateFrom || after.dateTo !== before.dateTo)
    changes.push(rangeText(after.dateFrom, after.dateTo));
  if (after.note !== before.note) changes.push(quoted(after.note));
  if (after.kind !== before.kind || after.presetId !== before.presetId)
    changes.push(specialDayKindText(after));
  return changes;
}

/** "; 2 perangkat dikeluarkan" after a user's change that logged devices out. */
export function sessionsText(count: number): string {
  return count > 0 ? `; ${count} perangkat dikeluarkan` : '';
}
