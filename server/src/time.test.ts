/*
 * Checks that the formatters, which each remember the text of their last second, still answer
 * correctly when that second changes.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, formatDateTime, formatIsoDateTime } from './time';

/**
 * The cut after 19 characters drops the zone offset, so the expected texts hold in any time zone.
 */
const texts = (date: Date) => [formatDate(date), formatDateTime(date), formatIsoDateTime(date).slice(0, 19)];

describe('local date and time texts', () => {
  it('gives each moment its own second, also when moments alternate or a date is changed in place', () => {
    const changed = new Date(2025, 0, 6, 23, 59, 59);
    // Order matters: .000 and .999 share one second, then midnight replaces the kept text and .500
    // must bring the earlier one back.
    const seen = [
      texts(new Date(2025, 0, 6, 23, 59, 59, 0)),
      texts(new Date(2025, 0, 6, 23, 59, 59, 999)),
      texts(new Date(2025, 0, 7, 0, 0, 0, 1)),
      texts(new Date(2025, 0, 6, 23, 59, 59, 500)),
      texts(changed),
    ];
    // Same object, new moment: a memo keyed on the Date's identity would repeat the 2025 texts.
    changed.setFullYear(2026);
    seen.push(texts(changed));
    expect(seen).toEqual([
      ['2025-01-06', '2025-01-06 23:59:59', '2025-01-06T23:59:59'],
      ['2025-01-06', '2025-01-06 23:59:59', '2025-01-06T23:59:59'],
      ['2025-01-07', '2025-01-07 00:00:00', '2025-01-07T00:00:00'],
      ['2025-01-06', '2025-01-06 23:59:59', '2025-01-06T23:59:59'],
      ['2025-01-06', '2025-01-06 23:59:59', '2025-01-06T23:59:59'],
      ['2026-01-06', '2026-01-06 23:59:59', '2026-01-06T23:59:59'],
    ]);
    // Only the offset's form is checked, since its value depends on the machine's zone.
    expect(formatIsoDateTime(changed)).toMatch(/^2026-01-06T23:59:59[+-]\d{2}:\d{2}$/);
  });
});
