// Moments as the bell server writes them in its answers and texts, for the demo school's answers.
import { dateTextOf } from '../../core/calendar_dates';
import { clockTimeOf, twoDigits } from '../../core/clock_text';

/** "09:05" of `date`. */
export function hourMinuteOf(date: Date): string {
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** `date` as the bell server writes a moment: its local time with the offset ("2026-12-21T09:05:03+07:00"). */
export function isoMomentOf(date: Date): string {
  const offset = -date.getTimezoneOffset();
  const hours = twoDigits(Math.floor(Math.abs(offset) / 60));
  return `${dateTextOf(date)}T${clockTimeOf(date)}${offset < 0 ? '-' : '+'}${hours}:${twoDigits(Math.abs(offset) % 60)}`;
}
