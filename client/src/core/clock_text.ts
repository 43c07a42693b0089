// The clock as the staff read it: "09:05:03", "2026-03-05", a countdown "01:15:00", a tone "3:15".
import { dateTextOf } from './calendar_dates';

/** A number written with at least two digits (07, 42, 100). */
export function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

export function clockTimeOf(date: Date): string {
  return [date.getHours(), date.getMinutes(), date.getSeconds()].map(twoDigits).join(':');
}

export function clockDateOf(date: Date): string {
  return dateTextOf(date);
}

/** The countdown as hours:minutes:seconds, hours unbounded; nothing left is "00:00:00". */
export function formatCountdown(seconds: number): string {
  if (!(seconds > 0)) return '00:00:00';
  const whole = Math.floor(seconds);
  return [Math.floor(whole / 3600), Math.floor((whole % 3600) / 60), whole % 60].map(twoDigits).join(':');
}
