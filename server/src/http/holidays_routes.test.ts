/*
 * Calls the national holidays route over a test server whose manual clock is set to 2 November
 * 2026 (month index 10). One server and one login token, made before the first test, serve all the
 * tests, and nothing resets the server between them, so the special day saved by the first test
 * stays in place for the rest. Together the tests cover the marking of holidays, the default year,
 * the refused years and the missing token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createManualClock } from '../clock';
import { startTestServer, type TestServer } from '../test_support/test_server';

interface Answer {
  year: number;
  country: string;
  holidays: {
    date_from: string;
    date_to: string;
    name: string;
    kind: string;
    special_day: { id: number; note: string } | null;
  }[];
}

describe('GET /holidays/national', () => {
  let t: TestServer;
  let token: string;

  beforeAll(async () => {
    t = await startTestServer({ clock: createManualClock(new Date(2026, 10, 2, 9, 0)) });
    token = await t.login();
  });
  afterAll(() => t.close());

  it("answers the year's holidays, each marked with the special day that holds one of its dates", async () => {
    const winter = await t.api<{ special_day: { id: number } }>('/special-days', {
      method: 'POST',
      token,
      body: { date_from: '2027-12-20', date_to: '2027-12-31', kind: 'LIBUR', note: 'Libur Semester' },
    });
    const { status, body } = await t.api<Answer>('/holidays/national?year=2027', { token });
    expect(status).toBe(200);
    expect(body).toMatchObject({ year: 2027, country: 'ID' });
    expect(body.holidays).toHaveLength(17);
    expect(body.holidays[1]).toEqual({
      date_from: '2027-01-05',
      date_to: '2027-01-05',
      name: "Isra Mi'raj Nabi Muhammad",
      kind: 'PUBLIC',
      special_day: null,
    });
    const marked = body.holidays.filter((holiday) => holiday.special_day !== null);
    // The Islamic year is about eleven days shorter than the calendar year, so this feast falls
    // twice in 2027: the one on 5 January lies outside the special day and stays unmarked, the
    // later one falls between 20 and 31 December.
    expect(marked.map((holiday) => [holiday.name, holiday.special_day?.id])).toEqual([
      ["Isra Mi'raj Nabi Muhammad", winter.body.special_day.id],
      ['Hari Raya Natal', winter.body.special_day.id],
    ]);
  });

  it("answers the server clock's year when none is asked for", async () => {
    const { body } = await t.api<Answer>('/holidays/national', { token });
    expect(body.year).toBe(2026);
    expect(body.holidays.map((holiday) => holiday.date_from)).toContain('2026-08-17');
  });

  // The two years are refused at different places: 1999 has four digits and fails the handler's
  // range check, while 27 already fails the pattern of the query schema.
  it.each([
    ['?year=1999', 'Tahun harus antara 2000 dan 2100.'],
    ['?year=27', 'Parameter "year" harus berupa tahun empat angka, misalnya 2027.'],
  ])('refuses %s with 400', async (query, error) => {
    expect(await t.api(`/holidays/national${query}`, { token })).toEqual({ status: 400, body: { error } });
  });

  it('is for signed-in users only', async () => {
    expect((await t.api('/holidays/national?year=2027')).status).toBe(401);
  });
});
