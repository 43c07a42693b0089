/*
 * Checks the audio library's pure rules without drawing any screen: which records a filter and a
 * search leave, how a tone's length is shown and acted on, and what title a picked file suggests.
 * Raw records first pass through readAudioFile, so the tables also cover how loosely typed server
 * values, such as a flag sent as 1 or a length sent as text, end up in those rules. The cases
 * share one small library that they only read, so their order doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import { readAudioFile } from '../../core/wire_records';
import {
  durationLabel,
  filterAudioFiles,
  playingMarkMs,
  testNeedsConfirmation,
  titleFromFileName,
  type AudioFilter,
} from './audio_library_rules';

/**
 * Each record has its own form of the built-in flag, and the text "true" counts as custom. Record
 * 5 lacks a category and record 6 a title, which lets the search cases tell stored texts from the
 * fallbacks on a card.
 */
const library = [
  { id: 1, title: 'Bel Masuk', category: 'Jam Pelajaran', is_builtin: true },
  { id: 2, title: 'Bel Istirahat', category: 'Istirahat', is_builtin: 1 },
  { id: 3, title: 'Sirine', category: 'Peringatan', is_builtin: '1' },
  { id: 4, title: 'Mars Sekolah', category: 'Lagu Nasional / Sekolah', is_builtin: false },
  { id: 5, title: 'Doa Pagi', is_builtin: 0 },
  { id: 6, category: 'Umum Sekolah' },
  { id: 7, title: 'Pengumuman Umum', category: 'Pengumuman', is_builtin: 'true' },
].map(readAudioFile);

describe('the audio library’s filter and search', () => {
  it.each<[string, AudioFilter, string, number[]]>([
    ['every record, in the list’s order', 'Semua', '', [1, 2, 3, 4, 5, 6, 7]],
    ['built-in as true, 1 and "1"', 'Bawaan', '', [1, 2, 3]],
    ['custom as false, 0, absent and any other value', 'Custom', '', [4, 5, 6, 7]],
    ['the title, in any letter case', 'Semua', 'BEL', [1, 2]],
    ['the category', 'Semua', 'istirahat', [2]],
    ['without the blanks around the query', 'Semua', '  mars ', [4]],
    ['everything of the filter for a query of spaces only', 'Custom', '   ', [4, 5, 6, 7]],
    ['"umum" in stored texts only, not the "Umum" shown for a missing category', 'Semua', 'umum', [6, 7]],
    ['nothing for "tanpa", although a card without a title shows "Tanpa Nama"', 'Semua', 'tanpa', []],
    ['within the filter', 'Bawaan', 'sekolah', []],
    ['the search and the filter together', 'Custom', 'sekolah', [4, 6]],
  ])('shows %s', (_what, filter, query, ids) => {
    // Comparing the ids as an array checks their order as well as their presence.
    expect(filterAudioFiles(library, filter, query).map((audio) => audio.id)).toEqual(ids);
  });
});

describe('the tone’s length', () => {
  // The columns are the raw length, the label, whether a test asks first, and the mark's time. The
  // rows 30 and 31 sit on both sides of the limit, which itself doesn't ask; 2 seconds is raised
  // to the 3000 ms minimum.
  it.each<[unknown, string | undefined, boolean, number]>([
    [18, '0:18', false, 18000],
    [30, '0:30', false, 30000],
    [31, '0:31', true, 31000],
    [195, '3:15', true, 195000],
    [2, '0:02', false, 3000],
    [0, undefined, false, 3000],
    [undefined, undefined, false, 3000],
    ['45', '0:45', true, 45000],
  ])('of %j is shown as %j, asks first: %j, marks the card for %j ms', (duration, label, asks, markMs) => {
    const audio = readAudioFile({ id: 1, title: 'Bel', category: 'Jam Pelajaran', duration });
    expect(durationLabel(audio)).toBe(label);
    expect(testNeedsConfirmation(audio)).toBe(asks);
    expect(playingMarkMs(audio)).toBe(markMs);
  });

  it('asks first for the alarm, whatever its length', () => {
    // Five seconds is far below the limit, so only the category can make this true.
    expect(testNeedsConfirmation(readAudioFile({ id: 12, category: 'Peringatan', duration: 5 }))).toBe(true);
    expect(testNeedsConfirmation(readAudioFile({ id: 12, category: ' peringatan ' }))).toBe(true);
  });
});

describe('the title taken from a picked file', () => {
  // Only a last dot followed by nothing but letters and digits is cut. The hyphen in "tar-gz"
  // breaks that pattern, so this name stays whole.
  it.each([
    ['Mars Sekolah.mp3', 'Mars Sekolah'],
    ['a.b.wav', 'a.b'],
    ['DOA PAGI.M4A', 'DOA PAGI'],
    ['rekaman', 'rekaman'],
    ['bel.tar-gz', 'bel.tar-gz'],
  ])('of %s is %s', (name, title) => {
    expect(titleFromFileName(name)).toBe(title);
  });
});
