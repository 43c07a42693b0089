// The five daily prayer times of a place, with the parameters of Indonesia's ministry of religious affairs:
// Fajr at a sun depression of 20°, Isha at 18°, Asr when a shadow is once its object's length plus the
// noon shadow. The precaution margin (ihtiyat) is added to each time before it is rounded to the minute.
import { CalculationParameters, Coordinates, Madhab, PrayerTimes } from 'adhan';

export const PRAYERS = ['SUBUH', 'DZUHUR', 'ASHAR', 'MAGHRIB', 'ISYA'] as const;
export type Prayer = (typeof PRAYERS)[number];

/** The prayer's name as the school says it. */
export const PRAYER_NAMES: Readonly<Record<Prayer, string>> = {
  SUBUH: 'Subuh',
  DZUHUR: 'Dzuhur',
  ASHAR: 'Ashar',
  MAGHRIB: 'Maghrib',
  ISYA: 'Isya',
};

/** Near the poles the sun may not set or rise; within these latitudes every prayer has a time each day. */
export const LATITUDE_LIMIT = 65;
export const LONGITUDE_LIMIT = 180;

export interface PrayerPlace {
  latitude: number;
  longitude: number;
  ihtiyatMinutes: number;
}

/** "HH:MM" of each prayer on the 24-hour clock. */
export type PrayerTimesOfDay = Readonly<Record<Prayer, string>>;

const MINUTES_PER_DAY = 24 * 60;

const formatters = new Map<string, Intl.DateTimeFormat>();

/** "HH:MM" of `instant` on the clocks of `timeZone` (the server's own zone when not given). */
function clockTime(instant: Date, timeZone: string | undefined): string {
  const key = timeZone ?? '';
  let format = formatters.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(key, format);
  }
  return format.format(instant);
}

/**
 * The prayer times of the calendar date `date` ("YYYY-MM-DD") at `place`, as clocks in `timeZone` show them
 * (the server's zone when not given).
 */
export function computePrayerTimes(date: string, place: PrayerPlace, timeZone?: string): PrayerTimesOfDay {
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  const parameters = new CalculationParameters('Other', 20, 18);
  parameters.madhab = Madhab.Shafi;
  for (const key of Object.keys(parameters.adjustments) as (keyof typeof parameters.adjustments)[])
    parameters.adjustments[key] = place.ihtiyatMinutes;
  // The library reads the calendar date from the local fields of the Date it is given.
  const times = new PrayerTimes(
    new Coordinates(place.latitude, place.longitude),
    new Date(year, month - 1, day),
    parameters,
  );
  return {
    SUBUH: clockTime(times.fajr, timeZone),
    DZUHUR: clockTime(times.dhuhr, timeZone),
    ASHAR: clockTime(times.asr, timeZone),
    MAGHRIB: clockTime(times.maghrib, timeZone),
    ISYA: clockTime(times.isha, timeZone),
  };
}

const minutesOf = (clock: string): number => {
  const [hours, minutes] = clock.split(':').map(Number) as [number, number];
  return hours * 60 + minutes;
};

const pad = (value: number): string => String(value).padStart(2, '0');

/** "HH:MM:00" of `offsetMinutes` before (negative) or after the prayer, on the same clock. */
export function anchoredTime(times: PrayerTimesOfDay, prayer: Prayer, offsetMinutes: number): string {
  const minutes =
    (((minutesOf(times[prayer]) + offsetMinutes) % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}:00`;
}
