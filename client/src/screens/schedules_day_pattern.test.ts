/*
 * Pins down how a preset's code and name decide which weekdays it leaves silent, and what the
 * off-day card then says and offers. Weekdays are numbered from 1 for Monday to 7 for Sunday. The
 * pattern and heading tables pass bare preset records straight to the functions, while the tables
 * on preset choice start from the demo state and overwrite its ids before asking. Expected texts
 * are written out in full, so a change of wording in the module has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import type { JsonRecord } from '../core/records';
import {
  getCurrentPreset,
  getOffDayHeading,
  getOffDayReason,
  isOffDay,
  mondayPresetId,
} from './schedules_day_pattern';
import { storeFixtures } from '../testing/store_fixtures';

/**
 * The line break is part of the text, since the reasons are compared exactly. The day is a
 * parameter because Saturday and Sunday are both off.
 */
const fiveDay = (name: string, day: string) =>
  `Preset "${name}" dikonfigurasi untuk 5 hari sekolah (Senin – Jumat).\nHari ${day} merupakan libur akhir pekan, sehingga daftar jadwal kosong dan tidak ada bel yang dibunyikan.`;
/**
 * Takes no day: Sunday is the one day off in this pattern. Its ending is also worded differently
 * from the five-day text.
 */
const sixDay = (name: string) =>
  `Preset "${name}" dikonfigurasi untuk 6 hari sekolah (Senin – Sabtu).\nHari Minggu merupakan libur akhir pekan, sehingga tidak ada jadwal bel aktif.`;
/**
 * Here six days are off, so the day named may also be an ordinary school day such as Monday.
 */
const fridayOnly = (name: string, day: string) =>
  `Preset "${name}" khusus untuk hari Jumat.\nHari ${day} tidak memiliki jadwal pada preset ini.`;
/**
 * The fallback when neither code nor name reveals a pattern. A missing preset or a missing name is
 * shown as "Senin-Jumat".
 */
const byDefault = (name: string, day: string) =>
  `Hari ${day} adalah akhir pekan/libur pada preset "${name}".`;

// Several rows exist to fix precedence where the signs disagree. `CUSTOM_6D_1` named "Jumat
// Bersih" is a six-day preset, so the code beats the name; with both 5D and 6D in the code, or
// both patterns in the name, five days wins. Codes match in lower case too.
describe('the day pattern of a preset', () => {
  // preset, its off days, and the reason given for the day asked about
  it.each<[string, JsonRecord | undefined, number[], number, string]>([
    ['no preset', undefined, [6, 7], 6, byDefault('Senin-Jumat', 'Sabtu')],
    ['a preset without a name', { code: 'UJIAN' }, [6, 7], 7, byDefault('Senin-Jumat', 'Minggu')],
    [
      'a dialog code for five days, in lower case, under a six-day name',
      { code: 'custom_5d_1767225600000', name: 'Jadwal 6 Hari' },
      [6, 7],
      6,
      fiveDay('Jadwal 6 Hari', 'Sabtu'),
    ],
    [
      'a dialog code for six days under a five-day name',
      { code: 'CUSTOM_6D_1767225600000', name: 'Reguler 5 Hari (Senin-Jumat)' },
      [7],
      7,
      sixDay('Reguler 5 Hari (Senin-Jumat)'),
    ],
    [
      'a dialog code for six days under a Friday name',
      { code: 'CUSTOM_6D_1', name: 'Jumat Bersih' },
      [7],
      7,
      sixDay('Jumat Bersih'),
    ],
    ['code REGULAR_6D', { code: 'REGULAR_6D', name: 'Reguler' }, [7], 7, sixDay('Reguler')],
    [
      'code REGULER with a five-day name',
      { code: 'REGULER', name: 'Jadwal Reguler (5 Hari)' },
      [6, 7],
      6,
      fiveDay('Jadwal Reguler (5 Hari)', 'Sabtu'),
    ],
    [
      'code JUMAT with a Friday name',
      { code: 'JUMAT', name: 'Jadwal Khusus Hari Jumat' },
      [1, 2, 3, 4, 6, 7],
      1,
      fridayOnly('Jadwal Khusus Hari Jumat', 'Senin'),
    ],
    [
      'code FRIDAY with any other name',
      { code: 'FRIDAY', name: 'Pulang Awal' },
      [1, 2, 3, 4, 6, 7],
      3,
      fridayOnly('Pulang Awal', 'Rabu'),
    ],
    [
      'code UJIAN with an exam name',
      { code: 'UJIAN', name: 'Pekan Penilaian Akhir (Ujian)' },
      [6, 7],
      6,
      byDefault('Pekan Penilaian Akhir (Ujian)', 'Sabtu'),
    ],
    [
      '"Senin - Sabtu" with an empty code',
      { code: '', name: 'Senin - Sabtu' },
      [7],
      7,
      sixDay('Senin - Sabtu'),
    ],
    [
      '"Senin - Jumat" with an empty code',
      { code: '', name: 'Senin - Jumat' },
      [6, 7],
      6,
      fiveDay('Senin - Jumat', 'Sabtu'),
    ],
    [
      'a code with both 5D and 6D',
      { code: 'X_6D_5D', name: 'Campuran' },
      [6, 7],
      7,
      fiveDay('Campuran', 'Minggu'),
    ],
    [
      'a name with both five and six days',
      { code: 'X', name: 'Senin-Sabtu atau 5 hari' },
      [6, 7],
      6,
      fiveDay('Senin-Sabtu atau 5 hari', 'Sabtu'),
    ],
  ])('%s', (_what, preset, offDays, day, reason) => {
    // Asking about the whole week catches a day wrongly silent as well as one wrongly ringing; a
    // Friday-only preset must give 1, 2, 3, 4, 6, 7, with 5 left out.
    const off = [1, 2, 3, 4, 5, 6, 7].filter((weekday) => isOffDay(weekday, preset));
    expect(off).toEqual(offDays);
    expect(getOffDayReason(day, preset)).toBe(reason);
  });
});

// A selected preset wins over the active one, even when the list lacks it: 9 selected with "1"
// active gives none, not preset 1. The active id is text and has to be turned into a number, with
// 1 standing in for "x".
describe('the current preset', () => {
  const { demo } = storeFixtures();

  it.each<[string, number | undefined, string, number | undefined]>([
    ['is the selected preset', 3, '1', 3],
    ['is the active preset when none is selected', undefined, '2', 2],
    ['is preset 1 when none is selected and the active id is not a number', undefined, 'x', 1],
    ['is none when the list does not hold the selected preset', 9, '1', undefined],
  ])('%s', async (_what, selectedPresetId, activePresetId, expected) => {
    const { state } = await demo();
    state.selectedPresetId = selectedPresetId;
    state.activePresetId = activePresetId;
    expect(getCurrentPreset(state)?.id).toBe(expected);
    // `toBe` demands the very object held in the list, not an equal copy. In the row expecting
    // none, both sides must be undefined.
    expect(getCurrentPreset(state)).toBe(state.presets.find((preset) => preset.id === expected));
  });
});

// The heading separates a weekend from a school day the preset merely leaves out, as Monday is for
// a Friday-only one. The card's way to a Monday tries the viewed preset, then the active one, then
// the list in order.
describe('the off-day card', () => {
  const { demo } = storeFixtures();

  it.each<[string, JsonRecord | undefined, number, string]>([
    [
      'a weekend of a five-day preset',
      { code: 'REGULER', name: 'Reguler 5 Hari' },
      6,
      'Hari Libur Akhir Pekan (Sabtu)',
    ],
    ['the Sunday of a six-day preset', { code: 'REGULAR_6D' }, 7, 'Hari Libur Akhir Pekan (Minggu)'],
    ['a weekend without a preset', undefined, 7, 'Hari Libur Akhir Pekan (Minggu)'],
    [
      'a Monday of a Friday-only preset',
      { code: 'JUMAT', name: 'Jumat' },
      1,
      'Bukan Hari Preset Ini (Senin)',
    ],
  ])('is headed for %s as its reason says', (_what, preset, day, heading) => {
    expect(getOffDayHeading(day, preset)).toBe(heading);
  });

  // The demo school: 1 regular week (active), 2 Friday-only, 3 exam week.
  it.each<[string, number, string, JsonRecord[] | undefined, number | undefined]>([
    ['the viewed preset, when it rings on Mondays', 3, '1', undefined, 3],
    ['the active preset, when the viewed one leaves Mondays out', 2, '3', undefined, 3],
    ['the first that rings on Mondays, when the active one does not', 2, '2', undefined, 1],
    ['none, when no preset rings on Mondays', 2, '2', [{ id: 2, code: 'JUMAT', name: 'Jumat' }], undefined],
  ])('goes to Monday of %s', async (_what, viewed, active, presets, expected) => {
    const { state } = await demo();
    state.selectedPresetId = viewed;
    state.activePresetId = active;
    // Only the last row swaps the list. With the Friday-only preset 2 as its sole entry, viewed
    // and active both fail and there is nothing left to fall back on.
    if (presets) state.presets = presets;
    expect(mondayPresetId(state)).toBe(expected);
  });
});
