// Today's (or a date's) five prayer times at the school, or at a location being typed in before it is
// saved, so that the settings can show them.
import type { FastifyInstance } from 'fastify';
import {
  DEFAULT_IHTIYAT_MINUTES,
  IHTIYAT_TEXT,
  LATITUDE_TEXT,
  LONGITUDE_TEXT,
  parseCoordinate,
  parseIhtiyat,
  prayerPlace,
} from '../bell/prayer_day';
import {
  computePrayerTimes,
  LATITUDE_LIMIT,
  LONGITUDE_LIMIT,
  PRAYERS,
  type PrayerPlace,
} from '../calendar/prayer_times';
import { DATE_PATTERN, formatDate, isCalendarDate } from '../time';
import type { AppContext } from './context';
import { fail } from './errors';
import { answers } from './schemas';

/**
 * Query values arrive as text. The schema checks their form only; the handler parses them and
 * checks ranges.
 */
interface PrayerTimesQuery {
  date?: string;
  latitude?: string;
  longitude?: string;
  ihtiyat_minutes?: string;
}

/**
 * Takes "-6.2088" but not "6,2", ".5" or "1e2". It also lets "999" through, which the limit given
 * to parseCoordinate must refuse.
 */
const decimal = { type: 'string', pattern: '^-?[0-9]{1,3}(\\.[0-9]{1,10})?$' } as const;

const prayerTimesQuery = {
  type: 'object',
  properties: {
    date: { type: 'string', pattern: DATE_PATTERN },
    latitude: decimal,
    longitude: decimal,
    ihtiyat_minutes: { type: 'string', pattern: '^[0-9]{1,2}$' },
  },
} as const;

const clockTime = { type: 'string' } as const;

/**
 * Fastify writes out only the properties listed in a response schema, so a new field of the answer
 * must be added here too. The times are either null or complete, with one entry for each prayer.
 */
const prayerTimesAnswer = {
  type: 'object',
  required: ['date', 'time_zone', 'latitude', 'longitude', 'ihtiyat_minutes', 'times'],
  properties: {
    date: { type: 'string' },
    time_zone: { type: 'string' },
    latitude: { type: ['number', 'null'] },
    longitude: { type: ['number', 'null'] },
    ihtiyat_minutes: { type: 'integer' },
    times: {
      type: ['object', 'null'],
      required: [...PRAYERS],
      properties: Object.fromEntries(PRAYERS.map((prayer) => [prayer, clockTime])),
    },
  },
} as const;

type Coordinates = Pick<PrayerPlace, 'latitude' | 'longitude'>;

/** The coordinates the query names, else the school's. */
function coordinatesAsked(query: PrayerTimesQuery, school: Coordinates | null): Coordinates | null {
  if (query.latitude === undefined && query.longitude === undefined) return school;
  // A single coordinate is not completed from the school's, as the mix would be a place nobody
  // asked for. The code below relies on fail throwing, which leaves both values defined.
  if (query.latitude === undefined || query.longitude === undefined)
    fail(400, 'Parameter "latitude" dan "longitude" harus diisi keduanya.');
  // The ?? operator refuses only a failed parse, so 0 stays a valid coordinate.
  return {
    latitude: parseCoordinate(query.latitude, LATITUDE_LIMIT) ?? fail(400, LATITUDE_TEXT),
    longitude: parseCoordinate(query.longitude, LONGITUDE_LIMIT) ?? fail(400, LONGITUDE_TEXT),
  };
}

export function prayerTimesRoutes(app: FastifyInstance, { repos, clock }: AppContext): void {
  app.get<{ Querystring: PrayerTimesQuery }>(
    '/prayer-times',
    { schema: { querystring: prayerTimesQuery, response: answers(prayerTimesAnswer) } },
    async (request) => {
      const { query } = request;
      const date = query.date ?? formatDate(clock.now());
      // The pattern checks digits only, so 2027-02-30 gets this far and is refused here.
      if (!isCalendarDate(date)) fail(400, `Tanggal ${date} tidak ada di kalender.`);
      const coordinates = coordinatesAsked(query, prayerPlace(repos));
      // The query's margin wins over the saved one. If parsing fails, the source decides: 11 in
      // the query answers 400, while a missing or unreadable setting falls back to the default.
      const ihtiyatMinutes =
        parseIhtiyat(query.ihtiyat_minutes ?? repos.settings.get('prayer_ihtiyat_minutes')) ??
        (query.ihtiyat_minutes === undefined ? DEFAULT_IHTIYAT_MINUTES : fail(400, IHTIYAT_TEXT));
      // Without coordinates the answer is still a 200, with null for the place and the times.
      return {
        date,
        time_zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
        latitude: coordinates?.latitude ?? null,
        longitude: coordinates?.longitude ?? null,
        ihtiyat_minutes: ihtiyatMinutes,
        times: coordinates && computePrayerTimes(date, { ...coordinates, ihtiyatMinutes }),
      };
    },
  );
}
