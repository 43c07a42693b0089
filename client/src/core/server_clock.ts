// The server's clock as its dashboard status reports it: how far it is from this device's clock, and the
// server's own time of day, counted on from the last answer. The bells ring by the server's clock.

/** Beyond this difference the dashboard says that the clocks differ and shows the server's time. */
export const clockDriftLimitMs = 60_000;

export interface ServerClock {
  /** The server's time minus this device's, when the answer arrived. */
  offsetMs: number;
  /** The server's offset from UTC, in minutes (its local time zone). */
  zoneMinutes: number;
}

const isoDateTime = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d+)?(Z|([+-])(\d{2}):(\d{2}))$/;

/**
 * The server clock from a `server_time` ("2026-12-21T09:00:00+07:00") read at `receivedAt` on this
 * device; undefined for anything that is not ISO 8601 with an offset, so that no guess is ever shown.
 */
export function serverClockOf(serverTime: unknown, receivedAt: Date): ServerClock | undefined {
  if (typeof serverTime !== 'string') return undefined;
  const match = isoDateTime.exec(serverTime);
  const instant = Date.parse(serverTime);
  if (!match || Number.isNaN(instant)) return undefined;
  const [, zone, sign, hours, minutes] = match;
  const zoneMinutes = zone === 'Z' ? 0 : (sign === '-' ? -1 : 1) * (Number(hours) * 60 + Number(minutes));
  return { offsetMs: instant - receivedAt.getTime(), zoneMinutes };
}

export function clockDrifts({ offsetMs }: ServerClock): boolean {
  return Math.abs(offsetMs) > clockDriftLimitMs;
}

/** The amber notice of a server clock that differs, in seconds under two minutes, else in minutes. */
export function clockDriftText(clock: ServerClock): string | undefined {
  if (!clockDrifts(clock)) return undefined;
  const seconds = Math.round(Math.abs(clock.offsetMs) / 1000);
  const amount = seconds < 120 ? `${seconds} detik` : `${Math.round(seconds / 60)} menit`;
  return `Jam server berbeda ${amount} dari jam perangkat ini. Bel berbunyi menurut jam server.`;
}

/**
 * The server's wall-clock time at this device's `now`, as a date whose local fields (hours, day…) read
 * as the server's, for the same formatting as the device's own clock.
 */
export function serverWallClock(now: Date, clock: ServerClock): Date {
  const wall = new Date(now.getTime() + clock.offsetMs + clock.zoneMinutes * 60_000);
  return new Date(
    wall.getUTCFullYear(),
    wall.getUTCMonth(),
    wall.getUTCDate(),
    wall.getUTCHours(),
    wall.getUTCMinutes(),
    wall.getUTCSeconds(),
  );
}
