import { describe, expect, it } from 'vitest';
import { clockDriftText, serverClockOf, serverWallClock } from './server_clock';

const receivedAt = new Date('2026-12-21T02:00:00Z');

describe('serverClockOf', () => {
  it.each([
    ['2026-12-21T09:07:00+07:00', 7 * 60_000, 420],
    ['2026-12-21T01:59:30.500Z', -29_500, 0],
    ['2026-12-20T21:00:00-05:00', 0, -300],
    ['2026-12-21T07:30:00+05:30', 0, 330],
  ])('reads %s as %i ms away in the zone %i', (serverTime, offsetMs, zoneMinutes) => {
    expect(serverClockOf(serverTime, receivedAt)).toEqual({ offsetMs, zoneMinutes });
  });

  it.each([undefined, null, 1766282400000, '', '2026-12-21 09:00:00', '2026-12-21T09:00:00', 'kemarin'])(
    'gives no clock for %j: nothing is guessed',
    (serverTime) => {
      expect(serverClockOf(serverTime, receivedAt)).toBeUndefined();
    },
  );
});

describe('clockDriftText', () => {
  it.each([
    [60_000, undefined],
    [-60_000, undefined],
    [60_001, 'Jam server berbeda 60 detik dari jam perangkat ini. Bel berbunyi menurut jam server.'],
    [-90_000, 'Jam server berbeda 90 detik dari jam perangkat ini. Bel berbunyi menurut jam server.'],
    [119_400, 'Jam server berbeda 119 detik dari jam perangkat ini. Bel berbunyi menurut jam server.'],
    [120_000, 'Jam server berbeda 2 menit dari jam perangkat ini. Bel berbunyi menurut jam server.'],
    [
      -7 * 60_000 - 20_000,
      'Jam server berbeda 7 menit dari jam perangkat ini. Bel berbunyi menurut jam server.',
    ],
    [3 * 3_600_000, 'Jam server berbeda 180 menit dari jam perangkat ini. Bel berbunyi menurut jam server.'],
  ])('for a server %i ms away says %j', (offsetMs, text) => {
    expect(clockDriftText({ offsetMs, zoneMinutes: 0 })).toBe(text);
  });
});

describe('serverWallClock', () => {
  it('reads as the server’s time of day in its own zone, counted on from the answer', () => {
    const clock = { offsetMs: 7 * 60_000, zoneMinutes: 420 };
    const wall = serverWallClock(new Date('2026-12-21T02:00:05Z'), clock);
    expect([wall.getFullYear(), wall.getMonth(), wall.getDate()]).toEqual([2026, 11, 21]);
    expect([wall.getHours(), wall.getMinutes(), wall.getSeconds()]).toEqual([9, 7, 5]);
  });

  it('turns the date over at the server’s midnight', () => {
    const wall = serverWallClock(new Date('2026-12-21T16:59:59Z'), { offsetMs: 2000, zoneMinutes: 420 });
    expect([wall.getDate(), wall.getHours(), wall.getMinutes(), wall.getSeconds()]).toEqual([22, 0, 0, 1]);
  });
});
