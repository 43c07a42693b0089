// Bells anchored to a prayer ring at that prayer's time of each day, computed for the school's location
// (settings `latitude`, `longitude`, `prayer_ihtiyat_minutes`) on the server's clock.
import {
  anchoredTime,
  computePrayerTimes,
  LATITUDE_LIMIT,
  LONGITUDE_LIMIT,
  type PrayerPlace,
  type PrayerTimesOfDay,
} from '../calendar/prayer_times';
import type { Repositories } from '../db/repositories';
import type { Schedule } from '../db/schedules_repository';
import type { SettingsRecord } from '../db/settings_repository';

export const DEFAULT_IHTIYAT_MINUTES = 2;

/** A decimal text ("-6.2088"), as the settings keep coordinates. */
const DECIMAL = /^-?[0-9]{1,3}(\.[0-9]{1,10})?$/;

/** The number of a coordinate text within ±`limit`, or null for an empty or malformed one. */
export function parseCoordinate(text: string | undefined, limit: number): number | null {
  const trimmed = text?.trim() ?? '';
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Math.abs(value) <= limit ? value : null;
}

export const LATITUDE_TEXT = `Lintang sekolah (latitude) harus angka desimal antara -${LATITUDE_LIMIT} dan ${LATITUDE_LIMIT}, misalnya -6.2088 untuk Jakarta, atau kosong.`;
export const LONGITUDE_TEXT =
  'Bujur sekolah (longitude) harus angka desimal antara -180 dan 180, misalnya 106.8456 untuk Jakarta, atau kosong.';
export const IHTIYAT_TEXT = 'Waktu ihtiyat (prayer_ihtiyat_minutes) harus angka 0 sampai 10 menit.';

/** The margin as the settings hold it; the default while none is set. */
export function parseIhtiyat(text: string | undefined): number | null {
  const trimmed = text?.trim() ?? '';
  if (trimmed === '') return DEFAULT_IHTIYAT_MINUTES;
  return /^[0-9]{1,2}$/.test(trimmed) && Number(trimmed) <= 10 ? Number(trimmed) : null;
}

function placeOf(settings: SettingsRecord): PrayerPlace | null {
  const latitude = parseCoordinate(settings.latitude, LATITUDE_LIMIT);
  const longitude = parseCoordinate(settings.longitude, LONGITUDE_LIMIT);
  if (latitude === null || longitude === null) return null;
  return {
    latitude,
    longitude,
    ihtiyatMinutes: parseIhtiyat(settings.prayer_ihtiyat_minutes) ?? DEFAULT_IHTIYAT_MINUTES,
  };
}

/** The school's location and margin; null while no location is set. */
export function prayerPlace({ readCache, settings }: Repositories): PrayerPlace | null {
  return readCache.read('prayer_place', () => placeOf(settings.all()));
}

/** The prayer times of the date ("YYYY-MM-DD") at the school; null while no location is set. */
export function prayerTimesOn(repos: Repositories, date: string): PrayerTimesOfDay | null {
  const place = prayerPlace(repos);
  if (!place) return null;
  return repos.readCache.read(`prayer_times:${date}`, () => computePrayerTimes(date, place));
}

/**
 * The bells as they ring on the date: an anchored bell's `time_trigger` is that day's computed time (its
 * stored time while no location is set), and the list is in ringing order again.
 */
export function bellsOnDate(repos: Repositories, bells: readonly Schedule[], date: string): Schedule[] {
  if (!bells.some((bell) => bell.prayer_anchor !== null)) return [...bells];
  const times = prayerTimesOn(repos, date);
  if (!times) return [...bells];
  return bells
    .map((bell) =>
      bell.prayer_anchor === null
        ? bell
        : { ...bell, time_trigger: anchoredTime(times, bell.prayer_anchor, bell.prayer_offset_minutes) },
    )
    .toSorted((a, b) =>
      a.time_trigger < b.time_trigger ? -1 : a.time_trigger > b.time_trigger ? 1 : a.id - b.id,
    );
}

/** One bell as it rings on the date. */
export function bellOnDate(repos: Repositories, bell: Schedule, date: string): Schedule {
  return bellsOnDate(repos, [bell], date)[0] ?? bell;
}
