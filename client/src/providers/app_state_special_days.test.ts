/*
 * Checks special days in demo mode, where the store itself keeps the list, applies the server's
 * rules and works out the next bell. Each test starts a store at a fixed time. A change goes
 * through validation first, then the sorted list is replaced and the countdown recalculated, so
 * the tests look at the list, today's special day and the next bell together. Refusals must leave
 * the very same list in place.
 */
import { describe, expect, it } from 'vitest';
import { overlapText, presetUsedBySpecialDaysText, type SpecialDayInput } from '../core/special_days';
import { storeFixtures } from '../testing/store_fixtures';

const { demo } = storeFixtures();

// 2026-12-21 is a Monday; 09:00 lies between the 08:30 and 09:15 bells of the regular week.
const monday = new Date(2026, 11, 21, 9, 0, 0);

/**
 * A holiday of one day: both ends are the same date, as the range includes its last day. It has no
 * preset.
 */
const holiday = (date: string, note = 'Hari Natal'): SpecialDayInput => ({
  dateFrom: date,
  dateTo: date,
  kind: 'LIBUR',
  presetId: undefined,
  note,
});

describe('special days in demo mode', () => {
  // Two days ahead is the rule the dates show: Monday 21 gives Wednesday 23 and Sunday 27 gives
  // Tuesday 29, while Thursday 24 would give Saturday 26 and moves on to Monday 28. All three days
  // lie in the week that starts on Monday 21, so the exam week starts on 4 January each time.
  it.each([
    ['a Monday', new Date(2026, 11, 21, 9), '2026-12-23', '2027-01-04'],
    ['a Thursday', new Date(2026, 11, 24, 9), '2026-12-28', '2027-01-04'],
    ['a Sunday', new Date(2026, 11, 27, 9), '2026-12-29', '2027-01-04'],
  ])('on %s has a holiday on a school day soon and the exam week after next', async (_, now, day, exam) => {
    const { state, handler } = await demo(now);
    expect(state.specialDays).toEqual([
      expect.objectContaining({ date_from: day, date_to: day, kind: 'LIBUR' }),
      expect.objectContaining({
        date_from: exam,
        kind: 'PRESET',
        preset_id: 3,
        preset_name: 'Pekan Penilaian Akhir (Ujian)',
      }),
    ]);
    // The exam week runs from Monday to Friday, 4 to 8 January.
    expect(state.specialDays[1]?.date_to).toBe(exam.replace('-04', '-08'));
    expect(state.specialDayToday).toBeUndefined();
    expect(handler.requests.filter((request) => request.path.includes('special'))).toEqual([]);
  });

  it('silences the rest of today for a holiday entered now, and gives the bells back when it goes', async () => {
    const { state } = await demo(monday);
    expect(state.nextSchedule).toMatchObject({ time_trigger: '09:15' });
    await state.createSpecialDay(holiday('2026-12-21', '  Libur Nasional  '));
    // The counter starts at 10 and is raised before use, so the first added day gets 11, clear of
    // the sample ids 1 and 2. The blanks around the note are trimmed.
    expect(state.specialDayToday).toMatchObject({ id: 11, note: 'Libur Nasional', preset_id: null });
    expect(state.nextSchedule).toBeUndefined();
    expect(state.secondsUntil).toBe(0);
    // In date order: today's holiday first.
    expect(state.specialDays.map((day) => day.id)).toEqual([11, 1, 2]);

    await state.deleteSpecialDay(11);
    expect(state.specialDayToday).toBeUndefined();
    // The bells return without a reload, since deleting recalculates the countdown: 09:00 to 09:15
    // is 900 seconds.
    expect(state.nextSchedule).toMatchObject({ time_trigger: '09:15', seconds_until: 900 });
  });

  it("counts down to the exam preset's bell on an exam day, the active preset unchanged", async () => {
    const { state } = await demo(monday);
    await state.createSpecialDay({
      dateFrom: '2026-12-21',
      dateTo: '2026-12-22',
      kind: 'PRESET',
      presetId: 3,
      note: 'Ujian Susulan',
    });
    // Today lies in the range, so the bell comes from preset 3. The active preset stays 1, and the
    // regular week applies again once the range is over.
    expect(state.nextSchedule).toMatchObject({ title: 'Sesi Ujian Ke-1 Selesai & Istirahat' });
    expect(state.activePresetId).toBe('1');
    expect(state.specialDayToday).toMatchObject({ preset_name: 'Pekan Penilaian Akhir (Ujian)' });
  });

  it('refuses what the server refuses, in its words, and changes nothing', async () => {
    const { state } = await demo(monday);
    const before = state.specialDays;
    const exam = state.specialDays[1];
    // 6 January lies inside the exam week of 4 to 8 January.
    await expect(state.createSpecialDay(holiday('2027-01-06'))).rejects.toThrow(
      overlapText('2027-01-06', '2027-01-06', exam ?? {}),
    );
    // 30 December is free, so the blank note is the only reason to refuse.
    await expect(state.createSpecialDay(holiday('2026-12-30', ' '))).rejects.toThrow(
      'Keterangan hari khusus tidak boleh kosong.',
    );
    await expect(
      state.createSpecialDay({ ...holiday('2026-12-30'), dateFrom: '2026-12-31', dateTo: '2026-12-30' }),
    ).rejects.toThrow('Tanggal akhir ("Sampai tanggal") tidak boleh sebelum tanggal awal ("Dari tanggal").');
    // The demo presets are 1, 2 and 3, so 42 is not found.
    await expect(
      state.createSpecialDay({ ...holiday('2026-12-30'), kind: 'PRESET', presetId: 42 }),
    ).rejects.toThrow('Pilih preset jadwal untuk hari khusus jenis PRESET.');
    // Identity, not equality: a refusal is thrown before a new list is built.
    expect(state.specialDays).toBe(before);
  });

  it('moves the exam week without it counting against itself, and turns it into a holiday', async () => {
    const { state } = await demo(monday);
    const examInput: SpecialDayInput = {
      dateFrom: '2027-01-05',
      dateTo: '2027-01-09',
      kind: 'PRESET',
      presetId: 3,
      note: 'Penilaian Akhir Semester',
    };
    // 5 to 9 January overlaps the stored 4 to 8 January of the same record. The overlap check is
    // given the id being changed and leaves that record out.
    await state.updateSpecialDay(2, examInput);
    expect(state.specialDays[1]).toMatchObject({ id: 2, date_from: '2027-01-05', date_to: '2027-01-09' });
    // The input still names preset 3, but a holiday keeps no preset, so both preset fields become
    // null.
    await state.updateSpecialDay(2, { ...examInput, kind: 'LIBUR' });
    expect(state.specialDays[1]).toMatchObject({ kind: 'LIBUR', preset_id: null, preset_name: null });
  });

  it('refuses to delete the exam preset while the exam week uses it', async () => {
    const { state } = await demo(monday);
    await state.setSelectedPreset(3, 1);
    // One special day, the exam week, uses preset 3, hence the count of 1. The text is both thrown
    // and kept in `errorMessage`.
    await expect(state.deletePreset(3)).rejects.toThrow(presetUsedBySpecialDaysText(1));
    expect(state.errorMessage).toBe(presetUsedBySpecialDaysText(1));
    expect(state.presets.map((preset) => preset.id)).toEqual([1, 2, 3]);
    // With the exam week gone the count is 0 and the normal deletion goes ahead.
    await state.deleteSpecialDay(2);
    await state.deletePreset(3);
    expect(state.presets.map((preset) => preset.id)).toEqual([1, 2]);
  });

  it('forgets the sample special days when demo mode ends', async () => {
    const { state } = await demo(monday);
    await state.createSpecialDay(holiday('2026-12-21'));
    state.exitDemoMode();
    // Both the list and today's day are cleared; a holiday left behind would go on silencing the
    // bells shown after demo mode.
    expect(state.specialDays).toEqual([]);
    expect(state.specialDayToday).toBeUndefined();
  });
});
