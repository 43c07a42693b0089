/*
 * Runs the demo school's server against an in-memory audio player and speech synthesizer and a
 * clock moved by hand, so sounds can be read back as recorded calls. Each test builds its own
 * server, replacing only the sample records it cares about, then acts through the public calls and
 * checks what comes back or what was played. The second group covers bells tied to a prayer, whose
 * times depend on the clock's date and the school's coordinates.
 */
import { describe, expect, it } from 'vitest';
import { clockAfter } from '../../core/prayer_anchor';
import { bothCoordinatesText, locationInUseText, noLocationText } from '../../core/school_location';
import { SoundService } from '../../core/sound_service';
import { readAnnouncement, readAudioFile } from '../../core/wire_records';
import { createRecordingAudioPlayer } from '../../platform/audio_player';
import { ManualClock } from '../../platform/clock';
import { createRecordingSpeechSynthesizer } from '../../platform/speech_synthesizer';
import { sampleSchool, type DemoSchool } from './demo_school';
import { DemoServer } from './demo_server';

// 2026-12-21 is a Monday.
const monday = new Date(2026, 11, 21, 10, 0, 0);

/** The demo school on in-memory platform parts, with `changes` in place of the sample school's records. */
function demoServer(changes: Partial<DemoSchool> = {}) {
  const clock = new ManualClock(monday);
  const player = createRecordingAudioPlayer();
  const tts = createRecordingSpeechSynthesizer();
  const sound = new SoundService(player, tts, clock);
  const server = new DemoServer({
    clock,
    sound: () => sound,
    // Fixed texts: log entries keep this date and time even after a test moves the clock, while
    // prayer times follow the clock itself.
    clockTexts: () => ({ date: '2026-12-21', time: '10:00:00' }),
    ttsSpeed: () => 1.0,
    changed: () => undefined,
    school: { ...sampleSchool('2026-12-21', '2026-12-21'), ...changes },
  });
  return { server, clock, player, tts };
}

/** Lets a sound started without waiting reach the player. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the demo school', () => {
  // The server hands over the tone's own path, or an empty one when the tone has none or is
  // unknown; the sound is then chosen by id, with the chime as last resort for 77.
  it.each([
    ['the file of a tone that has one', 51, 'play /sdcard/bel_baru.mp3'],
    ['the sound of the id for a tone without a file', 5, 'play audio/istirahat.wav'],
    ['the chime for an id without a tone', 77, 'play audio/chime.wav'],
  ])('tests a tone on the device with %s', async (_what, audioId, played) => {
    const school = sampleSchool('2026-12-21', '2026-12-21');
    const { server, player } = demoServer({
      audioFiles: [
        ...school.audioFiles,
        readAudioFile({ id: 51, title: 'Bel Baru', file_path: '/sdcard/bel_baru.mp3' }),
      ],
    });
    // Drops the calls recorded so far, so that the exact list below holds only those of the test
    // sound.
    player.calls.splice(0);
    await server.testAudio(audioId);
    expect(player.calls).toEqual(['stop', played]);
  });

  it('logs and speaks a template without a title as an announcement without words', async () => {
    const { server, clock, tts } = demoServer({ announcements: [readAnnouncement({ id: 5 })] });
    await server.triggerAnnouncement(5);
    // The sample log has three entries and a new one takes the length plus one, hence id 4, at the
    // front.
    expect((await server.getLogs())[0]).toMatchObject({ id: 4, audioTitle: 'Pengumuman TTS' });
    // The trigger does not wait for its speech, so pending promises must run both before the clock
    // moves and after it.
    await settled();
    clock.advance(1400);
    await settled();
    expect(tts.calls.filter((call) => call.startsWith('speak'))).toEqual(['speak ']);
  });

  it('replaces the first of two templates that share an id, and deletes both', async () => {
    const { server } = demoServer({
      announcements: [readAnnouncement({ id: 2, title: 'Lama', extra: 'x' }), readAnnouncement({ id: 2 })],
    });
    const input = { title: 'Baru', ttsText: 'Teks baru', language: 'id-ID', chimeAudioId: undefined };
    await server.updateAnnouncement(2, input);
    // The new template is built from the id and the input alone, so `extra` does not survive; only
    // the first match is replaced.
    expect(await server.getAnnouncements()).toEqual([{ id: 2, ...input }, readAnnouncement({ id: 2 })]);
    await server.deleteAnnouncement(2);
    expect(await server.getAnnouncements()).toEqual([]);
  });

  it('lists a bell without a preset or weekday on the day viewed', async () => {
    const { server } = demoServer();
    await server.createSchedule({ timeTrigger: '06:00:00', title: 'Apel' }, { presetId: 3, day: 2 });
    // Times sort as text, so 06:00:00 comes before the exam day's 07:15; without an audio file the
    // bell gets the generic title.
    expect((await server.getSchedules(2, 3))[0]).toMatchObject({
      presetId: 3,
      dayOfWeek: 2,
      title: 'Apel',
      audioTitle: 'Bel Sekolah',
    });
    expect(await server.getSchedules(1, 1)).toHaveLength(12);
  });
});

describe('the demo school with its bells that follow a prayer', () => {
  const dzuhurBell = { title: 'Sholat Dzuhur', audioFileId: 7, prayerAnchor: 'DZUHUR' as const };

  it('refuses an anchor while the school has no location, and has no prayer times then', async () => {
    const { settings } = sampleSchool('2026-12-21', '2026-12-21');
    const { server } = demoServer({ settings: { ...settings, latitude: '', longitude: '' } });
    await expect(server.createSchedule(dzuhurBell, { presetId: 1, day: 6 })).rejects.toThrow(noLocationText);
    // The anchor is worked out before the bell is stored, so a refusal leaves Saturday as empty as
    // the sample has it.
    expect(await server.getSchedules(6, 1)).toEqual([]);
    expect((await server.getPrayerTimes()).times).toBeUndefined();
  });

  it('rings an anchored bell at the prayer of each day, and makes it a fixed one again', async () => {
    const { server, clock } = demoServer();
    await server.createSchedule({ ...dzuhurBell, prayerOffsetMinutes: 5 }, { presetId: 1, day: 6 });
    // Dzuhur is at 11:53 on the clock's date, and five minutes more give 11:58.
    expect(await server.getSchedules(6, 1)).toEqual([
      expect.objectContaining({ timeTrigger: '11:58:00', prayerAnchor: 'DZUHUR', prayerOffsetMinutes: 5 }),
    ]);
    // In June Dzuhur in Jakarta comes three minutes later, and the bell with it.
    clock.set(new Date(2027, 5, 21, 10, 0, 0));
    const dzuhur = (await server.getPrayerTimes()).times?.DZUHUR ?? '';
    expect(dzuhur).toBe('11:56');
    const [bell] = await server.getSchedules(6, 1);
    // Reading works the time out anew, 11:56 plus five being 12:01, but the stored bell still says
    // 11:58.
    expect(bell?.timeTrigger).toBe(`${clockAfter(dzuhur, 5)}:00`);
    // The null is what removes the anchor; leaving the key out would keep it.
    await server.updateSchedule(
      bell?.id as number,
      { timeTrigger: '12:30:00', prayerAnchor: null },
      { presetId: 1, day: 6 },
    );
    expect(await server.getSchedules(6, 1)).toEqual([
      expect.objectContaining({ timeTrigger: '12:30:00', prayerAnchor: null, prayerOffsetMinutes: 0 }),
    ]);
    const [recorded] = (await server.getAudit({})).entries;
    // The summary starts from the stored 11:58, not the 12:01 just listed.
    expect(recorded?.summary).toBe("Mengubah jadwal Sabtu 11:58 'Sholat Dzuhur' → 12:30, waktu tetap");
  });

  it('refuses to clear the location while bells follow a prayer, and a malformed one', async () => {
    const { server } = demoServer();
    const settings = await server.getSettings();
    // Four bells are anchored: the noon bell of preset 1 on Monday to Thursday.
    await expect(server.saveSettings({ ...settings, latitude: '', longitude: '' })).rejects.toThrow(
      locationInUseText(4),
    );
    await expect(server.saveSettings({ ...settings, longitude: '' })).rejects.toThrow(bothCoordinatesText);
    await server.saveSettings({ ...settings, latitude: ' -5.1477 ', longitude: '119.4327 ' });
    expect(await server.getSettings()).toMatchObject({ latitude: '-5.1477', longitude: '119.4327' });
    const [recorded] = (await server.getAudit({})).entries;
    // The old values are still the sample's, since both refused saves threw before changing the
    // settings.
    expect(recorded?.summary).toBe(
      "Mengubah pengaturan: lintang sekolah '-6.2088' → '-5.1477', bujur sekolah '106.8456' → '119.4327'",
    );
  });
});
