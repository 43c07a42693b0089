/*
 * Holds computePrayerTimes against a second calculation, and anchoredTime against fixed clock
 * times. The second calculation turns the date into a Julian day, finds the sun's position for a
 * moment of that day, solves for the minute of each event in UT, and last adds the zone offset and
 * the margin. It keeps fractions of a minute while the library's answer is a whole "HH:MM", so the
 * two are compared with a tolerance.
 */
import { describe, expect, it } from 'vitest';
import { minutesOf } from '../test_support/clock_texts';
import { anchoredTime, computePrayerTimes, PRAYERS, type PrayerTimesOfDay } from './prayer_times';

// An independent computation of the five prayer times from the standard solar equations (the NOAA solar
// position formulas), to check the library's: Fajr at a sun depression of 20°, sunset at −0.833°
// (refraction and the sun's radius), Isha at 18°, Asr when a shadow is its object plus the noon shadow.
const rad = (degrees: number) => (degrees * Math.PI) / 180;
const deg = (radians: number) => (radians * 180) / Math.PI;

/** The Julian day of 0h UT of a Gregorian date. */
function julianDay(year: number, month: number, day: number): number {
  // January and February count as months 13 and 14 of the year before, which puts the leap day at
  // the end of the counted year.
  const y = month <= 2 ? year - 1 : year;
  const m = month <= 2 ? month + 12 : month;
  const a = Math.floor(y / 100);
  const b = 2 - a + Math.floor(a / 4);
  // For 2027-06-21, b is -13 and the sum is 2462880 + 214 + 21 - 13 - 1524.5 = 2461577.5. The half
  // is there because Julian days begin at noon.
  return Math.floor(365.25 * (y + 4716)) + Math.floor(30.6001 * (m + 1)) + day + b - 1524.5;
}

/** The sun's declination (degrees) and the equation of time (minutes) at Julian day `jd`. */
function sun(jd: number): { declination: number; equationOfTime: number } {
  // Centuries of 36525 days since noon on 1 January 2000; the polynomials below are in this unit.
  const t = (jd - 2451545) / 36525;
  const meanLongitude = (280.46646 + t * (36000.76983 + t * 0.0003032)) % 360;
  const meanAnomaly = 357.52911 + t * (35999.05029 - 0.0001537 * t);
  const eccentricity = 0.016708634 - t * (0.000042037 + 0.0000001267 * t);
  const center =
    Math.sin(rad(meanAnomaly)) * (1.914602 - t * (0.004817 + 0.000014 * t)) +
    Math.sin(rad(2 * meanAnomaly)) * (0.019993 - 0.000101 * t) +
    Math.sin(rad(3 * meanAnomaly)) * 0.000289;
  const omega = 125.04 - 1934.136 * t;
  const apparentLongitude = meanLongitude + center - 0.00569 - 0.00478 * Math.sin(rad(omega));
  const meanObliquity = 23 + (26 + (21.448 - t * (46.815 + t * (0.00059 - t * 0.001813))) / 60) / 60;
  const obliquity = meanObliquity + 0.00256 * Math.cos(rad(omega));
  const declination = deg(Math.asin(Math.sin(rad(obliquity)) * Math.sin(rad(apparentLongitude))));
  const y = Math.tan(rad(obliquity / 2)) ** 2;
  const l0 = rad(meanLongitude);
  const m = rad(meanAnomaly);
  // The bracket is an angle; the sun crosses one degree in 4 minutes, which turns it into minutes
  // of time.
  const equationOfTime =
    4 *
    deg(
      y * Math.sin(2 * l0) -
        2 * eccentricity * Math.sin(m) +
        4 * eccentricity * y * Math.sin(m) * Math.cos(2 * l0) -
        0.5 * y * y * Math.sin(4 * l0) -
        1.25 * eccentricity * eccentricity * Math.sin(2 * m),
    );
  return { declination, equationOfTime };
}

type Event = 'fajr' | 'dhuhr' | 'asr' | 'maghrib' | 'isha';

/** Minutes after 0h UT of the date when the event happens, the sun taken at that moment. */
function eventUtcMinutes(event: Event, jd0: number, latitude: number, longitude: number): number {
  // The first guess is mean noon at the longitude: for 106.8456 that is 720 - 427.38 = 292.62,
  // about 04:53 UT.
  let minutes = 720 - 4 * longitude;
  // The sun's position depends on the moment sought, so each round takes it at the previous
  // round's answer. It moves so little within a day that five rounds are ample.
  for (let round = 0; round < 5; round += 1) {
    const { declination, equationOfTime } = sun(jd0 + minutes / 1440);
    const noon = 720 - 4 * longitude - equationOfTime;
    if (event === 'dhuhr') {
      minutes = noon;
      continue;
    }
    // Asr follows from the shadow rule: with the sun overhead at noon the tangent is 0, and
    // atan(1) gives an altitude of 45°.
    const altitude =
      event === 'fajr'
        ? -20
        : event === 'isha'
          ? -18
          : event === 'maghrib'
            ? -0.833
            : deg(Math.atan(1 / (1 + Math.tan(rad(Math.abs(latitude - declination))))));
    // Beyond -1 to 1 the sun never reaches this altitude and acos gives NaN; so near the equator
    // as the cities below, that does not happen.
    const cosHourAngle =
      (Math.sin(rad(altitude)) - Math.sin(rad(latitude)) * Math.sin(rad(declination))) /
      (Math.cos(rad(latitude)) * Math.cos(rad(declination)));
    const hourAngle = deg(Math.acos(cosHourAngle));
    minutes = event === 'fajr' ? noon - 4 * hourAngle : noon + 4 * hourAngle;
  }
  // The result can be negative: 04:40 in Jakarta is 21:40 UT of the day before, so -140 here, and
  // the offset of 420 minutes brings it back to 280.
  return minutes;
}

/**
 * The five times of the date as minutes after local midnight (fractions kept), on clocks `utcOffsetHours`
 * ahead of UT, with `ihtiyatMinutes` added.
 */
function solarPrayerMinutes(
  date: string,
  { latitude, longitude, ihtiyatMinutes }: { latitude: number; longitude: number; ihtiyatMinutes: number },
  utcOffsetHours: number,
): Record<'SUBUH' | 'DZUHUR' | 'ASHAR' | 'MAGHRIB' | 'ISYA', number> {
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  const jd0 = julianDay(year, month, day);
  const local = (event: Event) =>
    eventUtcMinutes(event, jd0, latitude, longitude) + utcOffsetHours * 60 + ihtiyatMinutes;
  return {
    SUBUH: local('fajr'),
    DZUHUR: local('dhuhr'),
    ASHAR: local('asr'),
    MAGHRIB: local('maghrib'),
    ISYA: local('isha'),
  };
}

describe('computePrayerTimes', () => {
  const cities = [
    { city: 'Jakarta', latitude: -6.2088, longitude: 106.8456, zone: 'Asia/Jakarta', offset: 7 },
    { city: 'Makassar', latitude: -5.1477, longitude: 119.4327, zone: 'Asia/Makassar', offset: 8 },
    { city: 'Jayapura', latitude: -2.5916, longitude: 140.669, zone: 'Asia/Jayapura', offset: 9 },
  ];
  // Three cities, two dates and two margins make 12 cases; the dates are the solstices, when the
  // sun stands farthest north and south.
  const cases = cities.flatMap((city) =>
    ['2027-06-21', '2027-12-21'].flatMap((date) =>
      [0, 2].map((ihtiyatMinutes) => ({ ...city, date, ihtiyatMinutes })),
    ),
  );

  it.each(cases)(
    '$city on $date with a margin of $ihtiyatMinutes minutes matches the solar equations within a minute',
    ({ latitude, longitude, zone, offset, date, ihtiyatMinutes }) => {
      const place = { latitude, longitude, ihtiyatMinutes };
      const times = computePrayerTimes(date, place, zone);
      const expected = solarPrayerMinutes(date, place, offset);
      // The format is checked first because a NaN difference is not greater than 1 and would slip
      // through the comparison below.
      for (const prayer of PRAYERS) expect(times[prayer]).toMatch(/^([01][0-9]|2[0-3]):[0-5][0-9]$/);
      const offByMore = PRAYERS.filter((prayer) => Math.abs(minutesOf(times[prayer]) - expected[prayer]) > 1);
      expect(offByMore).toEqual([]);
    },
  );

  it('shows the same moments on the clocks of each zone', () => {
    const place = { latitude: -6.2088, longitude: 106.8456, ihtiyatMinutes: 2 };
    const jakarta = computePrayerTimes('2027-06-21', place, 'Asia/Jakarta');
    const jayapura = computePrayerTimes('2027-06-21', place, 'Asia/Jayapura');
    // The zone changes only how the moments are shown: 9 - 7 hours is 120 minutes. The plain
    // subtraction works because no time here passes midnight between the two zones.
    for (const prayer of PRAYERS) expect(minutesOf(jayapura[prayer]) - minutesOf(jakarta[prayer])).toBe(120);
  });

  // These latitudes are the limits set by LATITUDE_LIMIT. An invalid Date would make the Intl
  // formatter throw before the pattern is tried.
  it.each([65, -65])('gives every prayer a time at latitude %i at both solstices', (latitude) => {
    for (const date of ['2027-06-21', '2027-12-21']) {
      const times = computePrayerTimes(date, { latitude, longitude: 25, ihtiyatMinutes: 2 }, 'UTC');
      for (const prayer of PRAYERS) expect(times[prayer]).toMatch(/^[0-2][0-9]:[0-5][0-9]$/);
    }
  });
});

describe('anchoredTime', () => {
  const times: PrayerTimesOfDay = {
    SUBUH: '04:35',
    DZUHUR: '11:58',
    ASHAR: '15:20',
    MAGHRIB: '17:52',
    ISYA: '23:30',
  };

  // Only the clock wraps, with no sign of the new day: 23:30 is 1410 minutes, plus 120 is 1530,
  // and modulo 1440 leaves 90, or 01:30.
  it.each([
    ['DZUHUR', 0, '11:58:00'],
    ['DZUHUR', -10, '11:48:00'],
    ['ASHAR', 45, '16:05:00'],
    ['SUBUH', -120, '02:35:00'],
    ['ISYA', 120, '01:30:00'],
  ] as const)('%s %+i minutes rings at %s', (prayer, offset, expected) => {
    expect(anchoredTime(times, prayer, offset)).toBe(expected);
  });
});
