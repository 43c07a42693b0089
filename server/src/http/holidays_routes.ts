// A year's national holidays, each marked with the special day that already holds one of its dates, so
// that a client can offer them for import and leave clashes alone.
import type { FastifyInstance } from 'fastify';
import { nationalHolidays } from '../calendar/national_holidays';
import { formatDate } from '../time';
import type { AppContext } from './context';
import { fail } from './errors';
import { answers } from './schemas';
import { specialDaySchema } from './special_days_routes';

/**
 * Both ends are accepted: 2000 and 2100 pass the check in the handler, 1999 and 2101 do not.
 */
const FIRST_YEAR = 2000;
const LAST_YEAR = 2100;

interface HolidaysQuery {
  year?: string;
}

/**
 * The year stays optional text here. The pattern lets through exactly four digits, so the
 * handler's Number() cannot give NaN, a sign or a fraction.
 */
const holidaysQuery = {
  type: 'object',
  properties: { year: { type: 'string', pattern: '^[0-9]{4}$' } },
} as const;

/**
 * In the special_day entry the type comes after the spread, so that it replaces the schema's own
 * type and lets null through for a holiday without a clash.
 */
const holidaysAnswer = {
  type: 'object',
  required: ['year', 'country', 'holidays'],
  properties: {
    year: { type: 'integer' },
    country: { type: 'string' },
    holidays: {
      type: 'array',
      items: {
        type: 'object',
        required: ['date_from', 'date_to', 'name', 'kind', 'special_day'],
        properties: {
          date_from: { type: 'string' },
          date_to: { type: 'string' },
          name: { type: 'string' },
          kind: { type: 'string', enum: ['PUBLIC', 'OBSERVANCE'] },
          special_day: { ...specialDaySchema, type: ['object', 'null'] },
        },
      },
    },
  },
} as const;

export function holidayRoutes(app: FastifyInstance, { repos, clock }: AppContext): void {
  app.get<{ Querystring: HolidaysQuery }>(
    '/holidays/national',
    { schema: { querystring: holidaysQuery, response: answers(holidaysAnswer) } },
    async (request) => {
      // Without a year in the query, the server clock's date supplies it: "2026-11-02" is cut to
      // "2026" and becomes 2026.
      const year = Number(request.query.year ?? formatDate(clock.now()).slice(0, 4));
      if (year < FIRST_YEAR || year > LAST_YEAR)
        fail(400, `Tahun harus antara ${FIRST_YEAR} dan ${LAST_YEAR}.`);
      const holidays = await nationalHolidays(year);
      // A holiday that overlaps no special day gets an explicit null, as the answer schema
      // requires the field and JSON would drop an undefined one.
      return {
        year,
        country: 'ID',
        holidays: holidays.map((holiday) => ({
          ...holiday,
          special_day: repos.specialDays.overlapping(holiday.date_from, holiday.date_to) ?? null,
        })),
      };
    },
  );
}
