// The pieces of the audit's short Indonesian sentences ("Mengubah jadwal Senin 07:00 'Masuk' → 07:05").

const DAY_NAMES = ['Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu', 'Minggu'];
const QUOTED_LIMIT = 60;

/** "Senin" for weekday 1. */
export function dayName(weekday: number): string {
  return DAY_NAMES[weekday - 1] ?? `Hari ${weekday}`;
}

/** A name in single quotes, cut to a readable length. */
export function quoted(text: string): string {
  return `'${text.length > QUOTED_LIMIT ? `${text.slice(0, QUOTED_LIMIT - 1)}…` : text}'`;
}

/** "07:00" for "07:00:00"; seconds stay when they are not zero. */
export function clockText(time: string): string {
  return time.endsWith(':00') && time.length === 8 ? time.slice(0, 5) : time;
}

/** "<what> → <new value>, <new value>": an update and what it made new; `what` alone when nothing is listed. */
export function changedTo(what: string, changes: readonly string[]): string {
  return changes.length === 0 ? what : `${what} → ${changes.join(', ')}`;
}
