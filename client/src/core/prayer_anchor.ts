// Bells that follow a prayer: the five daily prayers as the bell server names them, and how the staff read
// such a bell ("Dzuhur − 10 menit"). The server computes each day's time; the client only shows it.

export const prayers = ['SUBUH', 'DZUHUR', 'ASHAR', 'MAGHRIB', 'ISYA'] as const;
export type Prayer = (typeof prayers)[number];

/** The prayer's name as the school says it. */
export const prayerNames: Readonly<Record<Prayer, string>> = {
  SUBUH: 'Subuh',
  DZUHUR: 'Dzuhur',
  ASHAR: 'Ashar',
  MAGHRIB: 'Maghrib',
  ISYA: 'Isya',
};

/** The furthest a bell may ring before or after its prayer, in minutes. */
export const anchorOffsetLimit = 120;

/** One of the five prayers; anything else is none. */
export function readPrayer(value: unknown): Prayer | undefined {
  return prayers.find((prayer) => prayer === value);
}

/** "Dzuhur − 10 menit", "Dzuhur + 5 menit", or "Dzuhur" alone. */
export function anchorText(prayer: Prayer, offsetMinutes: number): string {
  const name = prayerNames[prayer];
  if (offsetMinutes === 0) return name;
  return `${name} ${offsetMinutes < 0 ? '−' : '+'} ${Math.abs(offsetMinutes)} menit`;
}

const minutesPerDay = 24 * 60;
const pad = (value: number): string => String(value).padStart(2, '0');

/** "HH:MM" `offsetMinutes` after the clock time "HH:MM" (before it when negative), on the same day's clock. */
export function clockAfter(clock: string, offsetMinutes: number): string {
  const [hours = 0, minutes = 0] = clock.split(':').map(Number);
  const total = (((hours * 60 + minutes + offsetMinutes) % minutesPerDay) + minutesPerDay) % minutesPerDay;
  return `${pad(Math.floor(total / 60))}:${pad(total % 60)}`;
}
