/*
 * Checks that formatCountdown stops at zero for negative input and lets hours pass 24: 360000
 * seconds give 100 hours.
 */
import { describe, expect, it } from 'vitest';
import { formatCountdown } from './clock_text';

describe('formatCountdown', () => {
  it.each([
    [0, '00:00:00'],
    [-5, '00:00:00'],
    [1, '00:00:01'],
    [61, '00:01:01'],
    [3661, '01:01:01'],
    [86399, '23:59:59'],
    [360000, '100:00:00'],
  ])('writes %i seconds as %s', (seconds, shown) => {
    expect(formatCountdown(seconds)).toBe(shown);
  });
});
