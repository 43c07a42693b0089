/*
 * Checks the words and the layout in which staff read a recorded change. Labels come from fixed
 * tables that fall back to the raw word, while auditChangeView compares two records key by key, or
 * returns both values as JSON text when they cannot be compared that way.
 */
import { describe, expect, it } from 'vitest';
import { actionLabel, auditChangeView, kindLabel } from './audit_changes';

describe('the record of changes', () => {
  it('names the known kinds and shows a newer one by its word', () => {
    expect(kindLabel('SCHEDULE')).toBe('Jadwal Bel');
    expect(kindLabel('DAY_OVERRIDE')).toBe('Perubahan Hari Ini');
    expect(kindLabel('PRAYER_TIMES')).toBe('PRAYER_TIMES');
    expect(actionLabel('DELETE')).toBe('Hapus');
  });

  it('lays an edited record out key by key, marking what changed, a key that came and one that went', () => {
    // Rows take the old record's keys first, then those only the new one has, so note precedes
    // pin_changed. Values are compared as JSON text, which keeps the quotes around strings.
    const view = auditChangeView(
      { id: 7, time_trigger: '07:00', title: 'Masuk', note: 'lama' },
      { id: 7, time_trigger: '07:05', title: 'Masuk', pin_changed: true },
    );
    expect(view).toEqual({
      kind: 'keys',
      sides: 'both',
      rows: [
        { key: 'id', before: '7', after: '7', changed: false },
        { key: 'time_trigger', before: '"07:00"', after: '"07:05"', changed: true },
        { key: 'title', before: '"Masuk"', after: '"Masuk"', changed: false },
        { key: 'note', before: '"lama"', after: undefined, changed: true },
        { key: 'pin_changed', before: undefined, after: 'true', changed: true },
      ],
    });
  });

  // Null stands for the absent side; a key counts as changed only when both sides are records.
  it.each([
    ['a new record', null, { id: 1, name: 'Bu Sari' }, 'after'],
    ['a removed one', { id: 1, name: 'Bu Sari' }, null, 'before'],
  ])('shows %s on its one side, nothing marked', (_case, before, after, sides) => {
    expect(auditChangeView(before, after)).toEqual({
      kind: 'keys',
      sides,
      rows: [
        expect.objectContaining({ key: 'id', changed: false }),
        expect.objectContaining({ key: 'name', changed: false }),
      ],
    });
  });

  it('shows what is no record (a cleared day: its list, then none) as its JSON, indented', () => {
    expect(auditChangeView([{ id: 1, title: 'Masuk' }], [])).toEqual({
      kind: 'whole',
      before: '[\n  {\n    "id": 1,\n    "title": "Masuk"\n  }\n]',
      after: '[]',
    });
    // Two nulls hold no keys to list, so they take the whole form.
    expect(auditChangeView(null, null)).toEqual({ kind: 'whole', before: undefined, after: undefined });
  });
});
