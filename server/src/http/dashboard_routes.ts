import type { FastifyInstance } from 'fastify';
import { readBellSettings } from '../bell/bell_settings';
import { formatIsoDateTime } from '../time';
import type { AppContext } from './context';
import { answers } from './schemas';
import { specialDaySchema } from './special_days_routes';

const nextScheduleSchema = {
  type: ['object', 'null'],
  required: ['id', 'time_trigger', 'title', 'audio_title', 'seconds_until'],
  properties: {
    id: { type: 'integer' },
    time_trigger: { type: 'string' },
    title: { type: 'string' },
    audio_title: { type: 'string' },
    seconds_until: { type: 'integer' },
  },
} as const;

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
  },
} as const;

export function dashboardRoutes(
  app: FastifyInstance,
  { repos, relay, scheduler, playback, clock }: AppContext,
): void {
  app.get('/dashboard/status', { schema: { response: answers(statusAnswer) } }, async () => {
    const now = clock.now();
    const today = scheduler.choiceOn(now);
    const activeId = repos.serverState.activePresetId();
    const active = activeId === null ? undefined : repos.presets.get(activeId);
    return {
      active_preset_id: active?.id ?? null,
      active_preset_name: active?.name ?? '',
      relay_status: relay.isOn,
      master_volume: readBellSettings(repos).volume,
      next_schedule: scheduler.nextBell(now, today),
      special_day: today.specialDay,
      server_time: formatIsoDateTime(now),
      playing: playback.playing,
    };
  });
}
