/*
 * Checks the Indonesian phrase for how long an emergency has lasted, built from its start moment
 * and the elapsed milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { emergencySinceText } from './emergencies';

describe('how long an emergency has lasted', () => {
  const minute = 60_000;
  // Minutes are floored, so 4 minutes 59 seconds reads 4. A negative elapsed time counts as zero.
  it.each([
    ['2026-04-26T07:44:10+07:00', 59_000, 'sejak 07:44 (baru saja)'],
    ['2026-04-26T07:44:10+07:00', 4 * minute + 59_000, 'sejak 07:44 (4 menit lalu)'],
    ['2026-04-26T07:44:10+07:00', 60 * minute, 'sejak 07:44 (1 jam lalu)'],
    ['2026-04-26T07:44:10+07:00', 125 * minute, 'sejak 07:44 (2 jam 5 menit lalu)'],
    ['2026-04-26T07:44:10+07:00', -5000, 'sejak 07:44 (baru saja)'],
    ['', 3 * minute, 'sejak 3 menit lalu'],
  ])('started at %j, %i ms ago, reads %j', (startedAt, elapsed, text) => {
    expect(emergencySinceText(startedAt, elapsed)).toBe(text);
  });
});
