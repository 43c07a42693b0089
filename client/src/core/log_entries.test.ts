/*
 * Checks how raw execution log records become the rows and filtered lists of the logs screen. Raw
 * objects pass through `readLogEntry` first, so these cases cover the wire defaults together with
 * the row and filter logic. The filter cases share one list of eight records and pin both which
 * records stay and their order, since the functions keep the order they are given.
 */
import { describe, expect, it } from 'vitest';
import { failuresOn, filterLogs, logDays, logRowOf } from './log_entries';
import { readLogEntry } from './wire_records';

describe('logRowOf', () => {
  // A missing or null status counts as a success, and so does the exact text SUCCESS. Lower-case
  // `success` and the number 1 are unknown statuses, so both fall through to failed and keep their
  // text for the badge. `triggered_by` wins over `triggered_by_user`, which is why the `x` never
  // shows.
  it.each([
    [{}, 'success', '', 'Oleh: SYSTEM • Tipe: -', ''],
    [{ status: 'SUCCESS' }, 'success', '', 'Oleh: SYSTEM • Tipe: -', ''],
    [{ status: null }, 'success', '', 'Oleh: SYSTEM • Tipe: -', ''],
    [{ status: 'success' }, 'failed', 'success', 'Oleh: SYSTEM • Tipe: -', ''],
    [{ status: 1 }, 'failed', '1', 'Oleh: SYSTEM • Tipe: -', ''],
    [{ status: 'FAILED' }, 'failed', 'FAILED', 'Oleh: SYSTEM • Tipe: -', ''],
    [{ status: 'MISSED' }, 'missed', 'MISSED', 'Oleh: SYSTEM • Tipe: -', ''],
    [{ status: 'STOPPED' }, 'stopped', 'STOPPED', 'Oleh: SYSTEM • Tipe: -', ''],
    [{ status: 'SUPPRESSED' }, 'held', 'SUPPRESSED', 'Oleh: SYSTEM • Tipe: -', ''],
    [{ status: 'SKIPPED' }, 'held', 'SKIPPED', 'Oleh: SYSTEM • Tipe: -', ''],
    [
      { triggered_by: 'Pak Budi', trigger_type: 'EMERGENCY' },
      'success',
      '',
      'Oleh: Pak Budi • Tipe: Mode Darurat',
      '',
    ],
    [
      {
        triggered_by: 'Bu Sari',
        triggered_by_user: 'x',
        trigger_type: 'MANUAL',
        triggered_at: '2026-12-21 07:00:00',
      },
      'success',
      '',
      'Oleh: Bu Sari • Tipe: MANUAL',
      '2026-12-21 07:00:00',
    ],
    [
      { triggered_by_user: 'Admin TU (Demo)', trigger_type: 'MANUAL_DEMO' },
      'success',
      '',
      'Oleh: Admin TU (Demo) • Tipe: MANUAL_DEMO',
      '',
    ],
  ])('reads %j with its defaults', (entry, outcome, status, details, at) => {
    // `toEqual` treats a key holding undefined like an absent one, so `detail: undefined` here
    // means that no detail text may appear.
    expect(logRowOf(readLogEntry(entry))).toEqual({
      outcome,
      status,
      title: '',
      details,
      detail: undefined,
      at,
    });
  });

  it.each([
    [
      'a cause as it stands',
      'Terlewat karena server mati (06:58:12–07:20:05)',
      'Terlewat karena server mati (06:58:12–07:20:05)',
    ],
    ['none for null', null, undefined],
    ['none for an empty text', '', undefined],
  ])('reads the detail: %s', (_what, detail, expected) => {
    // An empty text must read as undefined, just like null, so that a row without a cause has one
    // form to test for.
    expect(logRowOf(readLogEntry({ status: 'MISSED', detail })).detail).toBe(expected);
  });

  it('shows the title and the time exactly as stored', () => {
    const row = logRowOf(readLogEntry({ audio_title: 'Bel Masuk', triggered_at: '21/12/2026 7:00' }));
    expect([row.title, row.at]).toEqual(['Bel Masuk', '21/12/2026 7:00']);
  });
});

describe('the log filters', () => {
  // The ids are deliberately not in sequence, so a result that was sorted by id would fail. Record
  // 1 has no date at its start: it belongs to no day and appears only while the day filter is
  // `all`.
  const logs = [
    { id: 5, triggered_at: '2026-12-21 10:00:00', status: 'MISSED' },
    { id: 4, triggered_at: '2026-12-21 07:00:00', status: 'FAILED' },
    { id: 6, triggered_at: '2026-12-21 06:50:00', status: 'STOPPED' },
    { id: 7, triggered_at: '2026-12-21 06:48:00', status: 'SUPPRESSED' },
    { id: 8, triggered_at: '2026-12-21 06:47:00', status: 'SKIPPED' },
    { id: 3, triggered_at: '2026-12-21 06:45:00' },
    { id: 2, triggered_at: '2026-12-20 07:00:00', status: 'ERROR' },
    { id: 1, triggered_at: 'kemarin' },
  ].map(readLogEntry);
  const ids = (day: string, outcome: 'all' | 'failed' | 'missed') =>
    filterLogs(logs, { day, outcome }).map((entry) => entry.id);

  it('lists the days present, each once, in the log’s order', () => {
    expect(logDays(logs)).toEqual(['2026-12-21', '2026-12-20']);
  });

  // The `failed` filter includes missed bells: record 5 is MISSED and appears beside 4 (FAILED)
  // and 2 (ERROR, an unknown status). `missed` is the narrower choice.
  it.each([
    ['all', 'all', [5, 4, 6, 7, 8, 3, 2, 1]],
    ['all', 'failed', [5, 4, 2]],
    ['all', 'missed', [5]],
    ['2026-12-21', 'all', [5, 4, 6, 7, 8, 3]],
    ['2026-12-21', 'failed', [5, 4]],
    ['2026-12-20', 'missed', []],
  ] as const)('day %s and outcome %s keep %j in order', (day, outcome, expected) => {
    expect(ids(day, outcome)).toEqual(expected);
  });

  // The 21st has six records, of which MISSED and FAILED count, giving 2. A day without records
  // gives 0.
  it('counts the failed and missed bells of a day, not the ones stopped, held or skipped on purpose', () => {
    expect([
      failuresOn(logs, '2026-12-21'),
      failuresOn(logs, '2026-12-20'),
      failuresOn(logs, '2026-12-19'),
    ]).toEqual([2, 1, 0]);
  });
});
