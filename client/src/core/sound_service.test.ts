import { describe, expect, it } from 'vitest';
import { createRecordingAudioPlayer } from '../platform/audio_player';
import { ManualClock } from '../platform/clock';
import { createRecordingSpeechSynthesizer } from '../platform/speech_synthesizer';
import { bellAssetFor, SoundService, speechRateFor } from './sound_service';

function sounds(options: { failing?: (source: string) => boolean; failingSpeech?: Set<string> } = {}) {
  const clock = new ManualClock(new Date(2026, 11, 21, 9, 0, 0));
  const player = createRecordingAudioPlayer(options.failing);
  const tts = createRecordingSpeechSynthesizer(options.failingSpeech);
  return { service: new SoundService(player, tts, clock), player, tts, clock };
}

/** Lets the awaited steps of the service run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SoundService', () => {
  it.each([
    [1, 'audio/masuk_jam1.wav'],
    [5, 'audio/istirahat.wav'],
    [6, 'audio/istirahat.wav'],
    [9, 'audio/westminster.wav'],
    [10, 'audio/westminster.wav'],
    [11, 'audio/chime.wav'],
    [2, 'audio/chime.wav'],
    [51, 'audio/chime.wav'],
  ])('plays audio id %i as %s', (audioId, asset) => {
    expect(bellAssetFor(audioId)).toBe(asset);
  });

  it.each([
    [1.0, 0.5],
    [0.3, 0.2],
    [2.5, 1.0],
    [0.25, 0.2],
    [1.5, 0.75],
  ])('speaks the tempo %f at the rate %f', (speed, rate) => {
    expect(speechRateFor(speed)).toBe(rate);
  });

  it.each([
    ['a local file that plays', 5, 'file:///bel.mp3', () => false, ['stop', 'play file:///bel.mp3']],
    [
      'the asset of the id for a local file that fails',
      5,
      'file:///hilang.mp3',
      (source: string) => source.startsWith('file:'),
      ['stop', 'play file:///hilang.mp3', 'play audio/istirahat.wav'],
    ],
    [
      'the chime when the asset fails too',
      1,
      'file:///hilang.mp3',
      (source: string) => source !== 'audio/chime.wav',
      ['stop', 'play file:///hilang.mp3', 'play audio/masuk_jam1.wav', 'play audio/chime.wav'],
    ],
    [
      'silence when nothing plays',
      9,
      undefined,
      () => true,
      ['stop', 'play audio/westminster.wav', 'play audio/chime.wav'],
    ],
    ['the asset for an empty path', 1, '', () => false, ['stop', 'play audio/masuk_jam1.wav']],
  ])('falls back to %s', async (_what, audioId, path, failing, calls) => {
    const { service, player } = sounds({ failing });
    await expect(service.playDemoBell(audioId, path)).resolves.toBeUndefined();
    expect(player.calls).toEqual(calls);
  });

  it('speaks after the chime and a pause of 1400 ms, configuring the synthesiser once', async () => {
    const { service, player, tts, clock } = sounds();
    const first = service.speakDemoTTS('Perhatian semua siswa', 1.0);
    await settle();
    expect(player.calls).toEqual(['play audio/chime.wav']);
    clock.advance(1399);
    await settle();
    expect(tts.calls).not.toContain('speak Perhatian semua siswa');
    clock.advance(1);
    await first;
    expect(tts.calls).toEqual([
      'language id-ID',
      'pitch 1',
      'rate 0.5',
      'rate 0.5',
      'speak Perhatian semua siswa',
    ]);
    const second = service.speakDemoTTS('Halo', 0.25);
    await settle();
    clock.advance(1400);
    await second;
    expect(tts.calls.slice(5)).toEqual(['rate 0.2', 'speak Halo']);
  });

  it('speaks at once when the chime cannot play, and tries the configuration again when it failed', async () => {
    const { service, tts } = sounds({ failing: () => true, failingSpeech: new Set(['language']) });
    await service.speakDemoTTS('Halo', 1.0);
    await service.speakDemoTTS('Lagi', 1.0);
    expect(tts.calls).toEqual([
      'language id-ID',
      'rate 0.5',
      'speak Halo',
      'language id-ID',
      'rate 0.5',
      'speak Lagi',
    ]);
    expect(service.ttsReady).toBe(false);
  });

  it('stops the player and the synthesiser', async () => {
    const { service, player, tts } = sounds();
    await service.stop();
    expect(player.calls).toEqual(['stop']);
    expect(tts.calls).toEqual(['stop']);
  });
});
