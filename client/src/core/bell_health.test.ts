/*
 * Checks the bell health from the server's JSON to the sentences staff read. The first group runs
 * raw answers through the readers of wire_records, including missing, null and malformed keys. The
 * second passes records already in the client's form to the text functions, so a wording failure
 * there does not depend on the reading.
 */
import { describe, expect, it } from 'vitest';
import { audioOutputNotice, checkedAtText, checkedDayText, checkOutcomeText } from './bell_health';
import { readAudioOutput, readCheckAnswer, readDashboardStatus, type DailyCheck } from './wire_records';

/**
 * A passing check to start from; the given fields are spread last, so even an explicit undefined
 * replaces a default, as the test without a school day needs.
 */
const check = (fields: Partial<DailyCheck>): DailyCheck => ({
  time: '2026-12-21T18:00:04+07:00',
  day: '2026-12-22',
  passed: true,
  problems: [],
  ...fields,
});

describe('the bell health of a dashboard status', () => {
  it('reads the three keys as the server writes them', () => {
    const status = readDashboardStatus({
      audio_output: {
        player: 'tidak ditemukan',
        speech: 'espeak-ng (id)',
        relay: 'simulasi',
        ok: false,
        problem: 'pemutar suara tidak ditemukan di PC server',
      },
      last_outage: {
        from: '2026-12-21T06:58:00+07:00',
        to: '2026-12-21T07:20:00+07:00',
        missed_bells: 2,
        text: 'Server sempat mati 06:58–07:20: 2 bel terlewat',
      },
      daily_check: {
        time: '2026-12-21T18:00:04+07:00',
        day: '2026-12-22',
        passed: false,
        problem_count: 2,
        text: 'Pemeriksaan besok: 2 masalah',
      },
    });
    expect(status.audioOutput).toEqual({
      player: 'tidak ditemukan',
      speech: 'espeak-ng (id)',
      relay: 'simulasi',
      ok: false,
      problem: 'pemutar suara tidak ditemukan di PC server',
    });
    expect(status.lastOutage).toEqual({
      from: '2026-12-21T06:58:00+07:00',
      to: '2026-12-21T07:20:00+07:00',
      missedBells: 2,
      text: 'Server sempat mati 06:58–07:20: 2 bel terlewat',
    });
    // The dashboard carries only the number of problems and a summary text; the problems
    // themselves come with the check answer read further down.
    expect(status.dailyCheck).toEqual({
      time: '2026-12-21T18:00:04+07:00',
      day: '2026-12-22',
      passed: false,
      problemCount: 2,
      text: 'Pemeriksaan besok: 2 masalah',
    });
  });

  // For the daily check null and undefined differ: null is a server that has not checked yet,
  // undefined one that sent no usable key. A null outage simply reads as undefined.
  it.each([
    ['a server without them', {}, [undefined, undefined, undefined]],
    ['no outage and no check yet', { last_outage: null, daily_check: null }, [undefined, undefined, null]],
    [
      'keys of another kind',
      { audio_output: 'ok', last_outage: [], daily_check: 3 },
      [undefined, undefined, undefined],
    ],
  ])('reads %s', (_what, source, [audioOutput, lastOutage, dailyCheck]) => {
    expect(readDashboardStatus(source)).toMatchObject({ audioOutput, lastOutage, dailyCheck });
  });

  it('fills what an odd record leaves out: only an explicit false is a fault, and each text has a fallback', () => {
    // The text 'nein' is not the boolean false, so the output counts as working and no red notice
    // would appear; an empty problem reads as none.
    expect(readAudioOutput({ ok: 'nein', problem: '' })).toEqual({
      player: '',
      speech: '',
      relay: '',
      ok: true,
      problem: undefined,
    });
    // The count arrives as the text '3' and is read as the number 3, which the fallback sentence
    // then uses. A check without passed counts as failed, the opposite default to that of the
    // audio output's ok.
    const status = readDashboardStatus({
      last_outage: { missed_bells: '3' },
      daily_check: { problem_count: 1 },
    });
    expect(status.lastOutage).toMatchObject({ missedBells: 3, text: 'Server sempat mati: 3 bel terlewat' });
    expect(status.dailyCheck).toMatchObject({
      passed: false,
      day: undefined,
      text: 'Pemeriksaan: 1 masalah',
    });
  });

  it('reads a check answer, none before the first, and keeps a kind it does not know', () => {
    expect(readCheckAnswer({ check: null })).toBeUndefined();
    // Of the three problems only the first survives: the second has no text to show and 7 is no
    // record. An unknown kind such as printer is no reason to drop one.
    expect(
      readCheckAnswer({
        check: {
          time: '2026-12-21T18:00:04+07:00',
          day: null,
          problems: [{ kind: 'printer', text: 'Printer habis kertas' }, { kind: 'tone' }, 7],
        },
      }),
    ).toEqual({
      time: '2026-12-21T18:00:04+07:00',
      day: undefined,
      passed: false,
      problems: [{ kind: 'printer', text: 'Printer habis kertas' }],
    });
  });
});

describe('the texts of the bell health', () => {
  // Without a problem text the notice is the lead alone, with no trailing colon.
  it.each([
    [undefined, undefined],
    [{ player: 'paplay', speech: 'x', relay: 'simulasi', ok: true, problem: undefined }, undefined],
    [
      {
        player: '-',
        speech: '-',
        relay: '-',
        ok: false,
        problem: 'pemutar suara tidak ditemukan di PC server',
      },
      'Server tidak dapat membunyikan bel: pemutar suara tidak ditemukan di PC server',
    ],
    [
      { player: '-', speech: '-', relay: '-', ok: false, problem: undefined },
      'Server tidak dapat membunyikan bel',
    ],
  ])('says of the audio output %j: %j', (output, notice) => {
    expect(audioOutputNotice(output)).toBe(notice);
  });

  // The digits are taken from the text and never converted to the local zone, so 06:30 in UTC
  // stays 06:30 and the cases pass in whatever zone they run.
  it.each([
    ['2026-12-21T18:00:04+07:00', 'Diperiksa 21/12 pukul 18:00'],
    ['2027-01-05T06:30:00Z', 'Diperiksa 05/01 pukul 06:30'],
    ['kemarin sore', 'Diperiksa kemarin sore'],
    ['', 'Waktu pemeriksaan tidak diketahui'],
  ])('writes the time %j as %j', (time, expected) => {
    expect(checkedAtText(check({ time }))).toBe(expected);
  });

  it('names the day checked, or that none with bells lies ahead, and what was found', () => {
    expect(checkedDayText(check({}))).toBe('Hari sekolah yang diperiksa: Selasa, 22 Desember 2026');
    expect(checkedDayText(check({ day: undefined }))).toBe(
      'Tidak ada hari sekolah dengan bel dalam 31 hari ke depan.',
    );
    expect(checkOutcomeText(check({}))).toBe('Tidak ada masalah: semua bel siap berbunyi.');
    const problems = [
      { kind: 'tone', text: 'Berkas suara "Mars" tidak ada di server (x1y2.wav): bel 06:30' },
      { kind: 'disk', text: 'Disk server hampir penuh: tinggal 42 MB' },
    ];
    // The number is the length of the problems list, here 2; the line ends in a colon and leaves
    // out the problem texts.
    expect(checkOutcomeText(check({ passed: false, problems }))).toBe('Ditemukan 2 masalah:');
  });
});
