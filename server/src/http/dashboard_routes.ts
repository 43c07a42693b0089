/*
 * Answers `GET /dashboard/status` by joining two halves: what the database holds for today, kept
 * in the read cache under the date, and what is read anew for each request, such as the relay, the
 * playing audio and the next bell. The handler takes the time once and hands it to both halves, so
 * the date, the weekday and `server_time` agree. The choice made for today in the cached half is
 * passed on to the next bell and the special day, which therefore rest on the same decision.
 */
import type { FastifyInstance } from 'fastify';
import { readBellSettings } from '../bell/bell_settings';
import { bellsOnDate } from '../bell/prayer_day';
import { formatDate, formatIsoDateTime, isoWeekday } from '../time';
import type { AppContext } from './context';
import { emergencyRecord, emergencySchema } from './emergency_routes';
import { overrideSchema, overridesInEffect } from './overrides_routes';
import { scheduleSchema } from './schedules_routes';
import { answers, nextScheduleSchema } from './schemas';
import { specialDaySchema } from './special_days_routes';
import {
  audioOutputSchema,
  dailyCheckSummarySchema,
  lastOutageSchema,
  statusNotices,
} from './status_notices';

/**
 * A field added to the handler's answer must be listed here too: Fastify's serializer drops keys
 * that a response schema does not declare, and fails when a required one is missing.
 */
const statusAnswer = {
  type: 'object',
  required: [
    'active_preset_id',
    'active_preset_name',
    'relay_status',
    'master_volume',
    'next_schedule',
    'server_time',
    'playing',
    'special_day',
    'emergency',
    'overrides_today',
    'audio_output',
    'last_outage',
    'daily_check',
    'today_schedules',
  ],
  properties: {
    active_preset_id: { type: ['integer', 'null'] },
    active_preset_name: { type: 'string' },
    relay_status: { type: 'boolean' },
    master_volume: { type: 'number' },
    next_schedule: nextScheduleSchema,
    server_time: { type: 'string' },
    playing: { type: ['string', 'null'] },
    special_day: { ...specialDaySchema, type: ['object', 'null'] },
    emergency: { ...emergencySchema, type: ['object', 'null'] },
    overrides_today: { type: 'array', items: overrideSchema },
    audio_output: audioOutputSchema,
    last_outage: lastOutageSchema,
    daily_check: dailyCheckSummarySchema,
    today_schedules: { type: 'array', items: scheduleSchema },
  },
} as const;

export function dashboardRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { repos, relay, scheduler, playback, clock, drivers } = ctx;
  /** What the status of the date of `now` shows that only a change of the database changes. */
  const lasting = (now: Date) =>
    repos.readCache.read(`dashboard_status:${formatDate(now)}`, () => {
      const activeId = repos.serverState.activePresetId();
      // Id and name are both taken from the row found, so without an active preset they are empty
      // together: null and ''.
      const active = activeId === null ? undefined : repos.presets.get(activeId);
      const today = scheduler.choiceOn(now);
      const emergency = repos.emergencies.active();
      // What `GET /schedules` answers for the preset that rings today, so that a phone draws today's
      // timeline from the status it needs anyway instead of waiting for a second request after it.
      const todaySchedules =
        today.presetId === null
          ? []
          : bellsOnDate(repos, repos.schedules.listDay(today.presetId, isoWeekday(now)), formatDate(now));
      // This object can be served again for a later `now` of the same date, so nothing that moves
      // with the clock or the hardware belongs in it.
      return {
        activePresetId: active?.id ?? null,
        activePresetName: active?.name ?? '',
        volume: readBellSettings(repos).volume,
        today,
        emergency: emergency && emergencyRecord(emergency),
        overrides: overridesInEffect(ctx, now, today),
        todaySchedules,
      };
    });

  app.get('/dashboard/status', { schema: { response: answers(statusAnswer) } }, async () => {
    const now = clock.now();
    const { activePresetId, activePresetName, volume, today, emergency, overrides, todaySchedules } =
      lasting(now);
    // With bells at 07:15 and 08:00, requests at 07:10 and 07:20 share the cached half but need
    // different next bells, hence `nextBell` runs here. The notices supply the required
    // `audio_output`, `last_outage` and `daily_check`.
    return {
      active_preset_id: activePresetId,
      active_preset_name: activePresetName,
      relay_status: relay.isOn,
      master_volume: volume,
      next_schedule: scheduler.nextBell(now, today),
      special_day: today.specialDay,
      emergency,
      overrides_today: overrides,
      server_time: formatIsoDateTime(now),
      playing: playback.playing,
      today_schedules: todaySchedules,
      ...statusNotices(repos, drivers, now),
    };
  });
}
