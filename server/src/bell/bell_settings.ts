// The settings the bell path reads at each playing, so that a change applies to the next bell.
import type { Repositories } from '../db/repositories';
import type { SettingsRecord } from '../db/settings_repository';

export interface BellSettings {
  relayEnabled: boolean;
  relayBeforeMs: number;
  relayAfterMs: number;
  volume: number;
  ttsSpeed: number;
  /** Whether bells on the off days of the active preset's pattern ring (weekend_bells_enabled "1"). */
  weekendBells: boolean;
}

function numberSetting(value: string | undefined, fallback: number, min: number, max: number): number {
  const parsed = Number(value);
  return value !== undefined && value.trim() !== '' && Number.isFinite(parsed)
    ? Math.min(max, Math.max(min, parsed))
    : fallback;
}

function parseBellSettings(all: SettingsRecord): BellSettings {
  return {
    relayEnabled: all.relay_enabled === '1',
    relayBeforeMs: numberSetting(all.relay_delay_before, 0, 0, 60) * 1000,
    relayAfterMs: numberSetting(all.relay_delay_after, 0, 0, 600) * 1000,
    volume: numberSetting(all.master_volume, 100, 0, 100),
    ttsSpeed: numberSetting(all.tts_speed, 1, 0.5, 2),
    weekendBells: all.weekend_bells_enabled !== '0',
  };
}

/** Kept until the database changes: the dashboard reads the volume on every look. */
export function readBellSettings({ readCache, settings }: Repositories): BellSettings {
  return readCache.read('bell_settings', () => parseBellSettings(settings.all()));
}
