/*
 * Checks that bellTimeText cuts seconds without rounding (23:59:30 stays 23:59), pads a one-digit
 * hour, and returns a text that is no time unchanged.
 */
import { describe, expect, it } from 'vitest';
import { bellTimeText } from './bell_time';

describe('bellTimeText', () => {
  it.each([
    ['a time the editor stored', '06:45:00', '06:45'],
    ['a built-in time', '06:45', '06:45'],
    ['an hour of one digit', '6:05', '06:05'],
    ['a time with seconds', '23:59:30', '23:59'],
    ['a text that is no time', 'pagi', 'pagi'],
    ['an empty text', '', ''],
  ])('shows %s as hours and minutes (%j as %j)', (_what, time, shown) => {
    expect(bellTimeText(time)).toBe(shown);
  });
});
