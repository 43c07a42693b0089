// What the dashboard status tells about the bell itself: what it sounds through, the last time the server
// was off, and the last check of the next school day. Each comes with its text ready to show.
import { describeDrivers, type Drivers } from '../bell/drivers';
import type { DailyCheckRecord } from '../db/daily_checks_repository';
import type { Repositories } from '../db/repositories';
import type { Outage } from '../db/server_state_repository';
import { formatDate, formatIsoDateTime, parseDate } from '../time';
import { checkRecord } from './checks_routes';

export const audioOutputSchema = {
  type: 'object',
  required: ['player', 'speech', 'relay', 'ok', 'problem'],
  properties: {
    player: { type: 'string' },
    speech: { type: 'string' },
    relay: { type: 'string' },
    ok: { type: 'boolean' },
    problem: { type: ['string', 'null'] },
  },
} as const;

export const lastOutageSchema = {
  type: ['object', 'null'],
  required: ['from', 'to', 'missed_bells', 'text'],
  properties: {
    from: { type: 'string' },
    to: { type: 'string' },
    missed_bells: { type: 'integer' },
    text: { type: 'string' },
  },
} as const;

export const dailyCheckSummarySchema = {
  type: ['object', 'null'],
  required: ['time', 'day', 'passed', 'problem_count', 'text'],
  properties: {
    time: { type: 'string' },
    day: { type: ['string', 'null'] },
    passed: { type: 'boolean' },
    problem_count: { type: 'integer' },
    text: { type: 'string' },
  },
} as const;

const WEEKDAYS = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'];

const pad = (value: number): string => String(value).padStart(2, '0');
const hourMinute = (date: Date): string => `${pad(date.getHours())}:${pad(date.getMinutes())}`;
const dayMonth = (date: Date): string => `${pad(date.getDate())}/${pad(date.getMonth() + 1)}`;
const nextDay = (date: Date): Date => new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);

/** "Server sempat mati 06:58–07:20: 2 bel terlewat", shown until the end of the day it ended. */
function lastOutage(outage: Outage | null, now: Date) {
  if (!outage) return null;
  const from = new Date(outage.fromMs);
  const to = new Date(outage.toMs);
  if (formatDate(to) !== formatDate(now)) return null;
  const fromText =
    formatDate(from) === formatDate(to) ? hourMinute(from) : `${dayMonth(from)} ${hourMinute(from)}`;
  return {
    from: formatIsoDateTime(from),
    to: formatIsoDateTime(to),
    missed_bells: outage.missed,
    text: `Server sempat mati ${fromText}–${hourMinute(to)}: ${outage.missed} bel terlewat`,
  };
}

/** "Pemeriksaan besok: 2 masalah", while the day it checked has not passed. */
function dailyCheck(record: DailyCheckRecord | null, now: Date) {
  if (!record) return null;
  const today = formatDate(now);
  const checkedDay = record.school_day ?? record.checked_at.slice(0, 10);
  const date = parseDate(checkedDay);
  if (!date || checkedDay < today) return null;
  const when =
    record.school_day === null
      ? ''
      : checkedDay === today
        ? ' hari ini'
        : checkedDay === formatDate(nextDay(now))
          ? ' besok'
          : ` ${WEEKDAYS[date.getDay()]} ${dayMonth(date)}`;
  const { time, day, passed, problems } = checkRecord(record);
  return {
    time,
    day,
    passed,
    problem_count: problems.length,
    text: `Pemeriksaan${when}: ${passed ? 'tidak ada masalah' : `${problems.length} masalah`}`,
  };
}

/** The three notices of the status at `now`; the last two are kept until the database changes. */
export function statusNotices(repos: Repositories, drivers: Drivers, now: Date) {
  const lasting = repos.readCache.read(`status_notices:${formatDate(now)}`, () => ({
    lastOutage: lastOutage(repos.serverState.lastOutage(), now),
    dailyCheck: dailyCheck(repos.dailyChecks.latest(), now),
  }));
  return {
    audio_output: describeDrivers(drivers),
    last_outage: lasting.lastOutage,
    daily_check: lasting.dailyCheck,
  };
}
