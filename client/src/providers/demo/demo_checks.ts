// The demo school's check of the next school day. Its bells play on this device, so every check passes;
// it looks at the next school day as the server would (the active preset, holidays and exam days) and
// sums it up in the server's words.
import { addDays, dateTextOf, dayNames, weekdayOfDateText } from '../../core/calendar_dates';
import { twoDigits } from '../../core/clock_text';
import type { AudioOutput, DailyCheck, DailyCheckSummary, SpecialDay } from '../../core/wire_records';
import { demoDayList, demoRingingPreset } from './demo_countdown';
import type { Timetable } from './demo_school';

/** How far ahead the next school day is looked for, as on the server. */
const lookAheadDays = 31;

/** What the demo sounds through: this device, with no relay. */
export const demoAudioOutput: AudioOutput = {
  player: 'perangkat ini',
  speech: 'perangkat ini',
  relay: 'simulasi',
  ok: true,
  problem: undefined,
};

/** "2026-12-21T18:00:00+07:00": the local time with its offset, as the server writes a check's time. */
function isoLocalTime(date: Date): string {
  const offset = -date.getTimezoneOffset();
  const zone = `${offset < 0 ? '-' : '+'}${twoDigits(Math.floor(Math.abs(offset) / 60))}:${twoDigits(Math.abs(offset) % 60)}`;
  const time = [date.getHours(), date.getMinutes(), date.getSeconds()].map(twoDigits).join(':');
  return `${dateTextOf(date)}T${time}${zone}`;
}

export interface DemoCheckDay {
  timetable: Timetable;
  specialDays: readonly SpecialDay[];
  activePresetId: number;
}

/** The first day after `today` on which the demo school rings bells. */
function nextSchoolDay(today: string, { timetable, specialDays, activePresetId }: DemoCheckDay) {
  for (let ahead = 1; ahead <= lookAheadDays; ahead += 1) {
    const date = addDays(today, ahead);
    const presetId = demoRingingPreset(specialDays, date, activePresetId);
    if (presetId === undefined) continue;
    if (demoDayList(timetable, presetId, weekdayOfDateText(date)).length > 0) return date;
  }
  return undefined;
}

/** A check run at `now`: nothing wrong. */
export function demoCheck(now: Date, school: DemoCheckDay): DailyCheck {
  return { time: isoLocalTime(now), day: nextSchoolDay(dateTextOf(now), school), passed: true, problems: [] };
}

/** "Pemeriksaan besok: tidak ada masalah" ("hari ini", or "Senin 13/01" further ahead), as of `today`. */
export function demoCheckSummary({ time, day }: DailyCheck, today: string): DailyCheckSummary {
  let when = '';
  if (day === today) when = ' hari ini';
  else if (day === addDays(today, 1)) when = ' besok';
  else if (day) when = ` ${dayNames[weekdayOfDateText(day) - 1]} ${day.slice(8, 10)}/${day.slice(5, 7)}`;
  return { time, day, passed: true, problemCount: 0, text: `Pemeriksaan${when}: tidak ada masalah` };
}
