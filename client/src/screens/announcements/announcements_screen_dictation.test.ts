/*
 * Checks two functions by calling them directly with plain values: one joins a dictation result to
 * the text already in the field, the other picks a locale id from a recogniser's list. The cases
 * sit in tables whose first column completes the test name.
 */
import { describe, expect, it } from 'vitest';
import { chooseLocale, mergeDictation } from './announcements_screen_dictation';

describe('mergeDictation', () => {
  it.each([
    [
      'after the typed text, trimmed when dictation started',
      'Perhatian',
      'semua siswa',
      'Perhatian semua siswa',
    ],
    [
      'a later result replaces the words of the earlier one',
      'Perhatian',
      'semua siswa kelas',
      'Perhatian semua siswa kelas',
    ],
    ['into an empty field without a leading space', '', 'tes satu dua', 'tes satu dua'],
    ['with the words trimmed', 'Halo', '  semua  ', 'Halo semua'],
  ])('puts the words %s', (_what, base, words, field) => {
    expect(mergeDictation(base, words)).toBe(field);
  });

  // The expected result is undefined, not 'Perhatian', so a caller can tell "nothing to change"
  // from new field text.
  it.each([[''], ['   '], ['\n\t']])('ignores a result of only white space (%j)', (words) => {
    expect(mergeDictation('Perhatian', words)).toBeUndefined();
  });
});

const locale = (localeId: string) => ({ localeId, name: localeId });

describe('chooseLocale', () => {
  // List order decides between Indonesian entries: in_ID stands before id_ID and wins. The id
  // comes back spelled as listed, and the system locale en-AU is taken although the list lacks it.
  it.each([
    ['the first Indonesian entry in list order', ['en_US', 'in_ID', 'id_ID'], 'en-US', 'in_ID'],
    ['id-ID before English', ['id-ID', 'en-US'], 'en-US', 'id-ID'],
    ['Indonesian written in capitals', ['en-US', 'ID-ID'], 'en-US', 'ID-ID'],
    ['the system locale when no Indonesian is listed', ['en-US', 'en-GB'], 'en-AU', 'en-AU'],
    ['no locale when the list is empty', [], 'en-US', undefined],
  ])('takes %s', (_what, listed, system, chosen) => {
    expect(chooseLocale(listed.map(locale), locale(system))).toBe(chosen);
  });

  it('takes no locale when the recogniser gives no system locale', () => {
    expect(chooseLocale([locale('en-US')], undefined)).toBeUndefined();
  });
});
