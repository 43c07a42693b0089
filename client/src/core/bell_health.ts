// Whether the bell can ring, in the words the staff read: a server that cannot sound its bells, and the
// check of the next school day with what it found.
import { longDateText } from './calendar_dates';
import type { AudioOutput, DailyCheck } from './wire_records';

/** The red notice of a server that cannot sound a bell or a spoken text; none while it can. */
export function audioOutputNotice(output: AudioOutput | undefined): string | undefined {
  if (!output || output.ok) return undefined;
  const lead = 'Server tidak dapat membunyikan bel';
  return output.problem ? `${lead}: ${output.problem}` : lead;
}

const localMoment = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/;

/** "Diperiksa 21/12 pukul 18:00", on the server's own clock as the check's time writes it. */
export function checkedAtText(check: DailyCheck): string {
  const match = localMoment.exec(check.time);
  if (!match) return check.time === '' ? 'Waktu pemeriksaan tidak diketahui' : `Diperiksa ${check.time}`;
  const [, , month, day, hours, minutes] = match;
  return `Diperiksa ${day}/${month} pukul ${hours}:${minutes}`;
}

/** The school day the check looked at, or that it found none with bells. */
export function checkedDayText(check: DailyCheck): string {
  return check.day
    ? `Hari sekolah yang diperiksa: ${longDateText(check.day)}`
    : 'Tidak ada hari sekolah dengan bel dalam 31 hari ke depan.';
}

/** What a check found, in one line: nothing, or how many problems. */
export function checkOutcomeText(check: DailyCheck): string {
  if (check.passed) return 'Tidak ada masalah: semua bel siap berbunyi.';
  return `Ditemukan ${check.problems.length} masalah:`;
}
