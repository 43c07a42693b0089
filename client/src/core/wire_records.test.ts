/*
 * Checks how the readers treat missing, null and wrongly typed values in emergencies and today's
 * changes, where a missing status key must stay distinct from one that says there is none.
 */
import { describe, expect, it } from 'vitest';
import { readDashboardStatus, readEmergency, readTodayChanges } from './wire_records';

describe('the status keys of emergencies and today’s changes', () => {
  it.each([
    ['absent: the server has none', {}, undefined, undefined],
    ['null and an empty list: none now', { emergency: null, overrides_today: [] }, null, []],
    ['of another kind: none now', { emergency: 'GEMPA', overrides_today: 'x' }, null, []],
  ])('reads %s', (_what, source, emergency, changes) => {
    // Spreading the case's source leaves a missing key truly missing, which the reader tells from
    // null with an "in" check.
    const status = readDashboardStatus({ relay_status: false, ...source });
    expect(status.emergency).toEqual(emergency);
    expect(status.overridesToday).toEqual(changes);
  });

  it('reads an emergency tolerantly: the kind stands for a missing label, only true is a drill', () => {
    // The id arrives as text and reads as the number 3, while the text "true" fails the strict
    // comparison for a drill.
    expect(readEmergency({ id: '3', kind: 'BANJIR', drill: 'true', started_by: 'Pak Budi' })).toEqual({
      id: 3,
      kind: 'BANJIR',
      label: 'BANJIR',
      drill: false,
      startedAt: '',
      startedBy: 'Pak Budi',
      stoppedAt: undefined,
      stoppedBy: undefined,
    });
  });

  it('reads today with its bells, the planned time standing for a missing one', () => {
    const today = readTodayChanges({
      message: 'OK',
      overrides: [{ id: 3, kind: 'SHIFT', minutes: 10, summary: 'Digeser' }, 7],
      bells: [{ id: 12, title: 'Bel', time_trigger: '07:55', skipped: true }],
    });
    // The stray 7 is not a record and is dropped, so one change remains.
    expect(today.changes).toEqual([expect.objectContaining({ id: 3, kind: 'SHIFT', minutes: 10 })]);
    expect(today.bells).toEqual([
      { id: 12, title: 'Bel', timeTrigger: '07:55', plannedTimeTrigger: '07:55', skipped: true },
    ]);
    expect(today.nextBell).toBeUndefined();
  });
});
