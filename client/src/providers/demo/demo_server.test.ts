import { describe, expect, it } from 'vitest';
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
    player.calls.splice(0);
    await server.testAudio(audioId);
    expect(player.calls).toEqual(['stop', played]);
  });

  it('logs and speaks a template without a title as an announcement without words', async () => {
    const { server, clock, tts } = demoServer({ announcements: [readAnnouncement({ id: 5 })] });
    await server.triggerAnnouncement(5);
    expect((await server.getLogs())[0]).toMatchObject({ id: 4, audioTitle: 'Pengumuman TTS' });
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
    expect(await server.getAnnouncements()).toEqual([{ id: 2, ...input }, readAnnouncement({ id: 2 })]);
    await server.deleteAnnouncement(2);
    expect(await server.getAnnouncements()).toEqual([]);
  });

  it('lists a bell without a preset or weekday on the day viewed', async () => {
    const { server } = demoServer();
    await server.createSchedule({ timeTrigger: '06:00:00', title: 'Apel' }, { presetId: 3, day: 2 });
    expect((await server.getSchedules(2, 3))[0]).toMatchObject({
      presetId: 3,
      dayOfWeek: 2,
      title: 'Apel',
      audioTitle: 'Bel Sekolah',
    });
    expect(await server.getSchedules(1, 1)).toHaveLength(12);
  });
});
