// The demo's table of national holidays is the bell server's answer for its years, so that it cannot
// drift from the library the server reads them from.
import { describe, expect, it } from 'vitest';
import { ApiService } from '../../core/api_service';
import { ManualClock } from '../../platform/clock';
import { createMemoryPreferences } from '../../platform/preferences';
import { adminPin, referenceServer } from '../../testing/reference_server';
import { testDevice } from '../../testing/test_store';
import { demoHolidayYears, demoNationalHolidays } from './demo_holidays';

const reference = referenceServer();

describe('the demo school', () => {
  it.each(demoHolidayYears)('offers the holidays of %i the bell server answers', async (year) => {
    const api = new ApiService({
      baseUrl: reference.server.apiUrl,
      preferences: createMemoryPreferences(),
      clock: new ManualClock(new Date(2026, 11, 21, 9, 0, 0)),
      device: testDevice,
      log: () => undefined,
    });
    api.token = (await api.loginPIN(adminPin)).token;
    expect(demoNationalHolidays(year)).toEqual(await api.getNationalHolidays(year));
  });
});
