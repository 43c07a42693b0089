/*
 * Checks format detection and WAV measuring on small buffers, written by hand or built by makeWav,
 * so no audio file is read from disk.
 */
import { describe, expect, it } from 'vitest';
import { makeWav } from '../test_support/wav';
import { detectAudioFormat, wavDurationSeconds } from './audio_format';

describe('audio formats', () => {
  it.each([
    ['a WAV file', makeWav(1), 'wav'],
    ['an MP3 file with an ID3 tag', Buffer.from('ID3\u0004\u0000'), 'mp3'],
    ['an MP3 file starting with a frame', Buffer.from([0xff, 0xfb, 0x90, 0x00]), 'mp3'],
    ['an Ogg file', Buffer.from('OggS\u0000\u0002'), 'ogg'],
    ['an M4A file', Buffer.from('\u0000\u0000\u0000\u0020ftypM4A '), 'm4a'],
    ['a text file', Buffer.from('hello world'), null],
    ['an empty file', Buffer.alloc(0), null],
  ])('recognises %s', (_case, head, format) => {
    expect(detectAudioFormat(head)).toBe(format);
  });

  // Lengths are rounded to whole seconds: 2.4 gives 2 and 2.6 gives 3, while 0.1 would round to 0
  // and is raised to 1.
  it.each([
    ['2.4 s', makeWav(2.4), 2],
    ['2.6 s', makeWav(2.6), 3],
    ['a tenth of a second (at least 1)', makeWav(0.1), 1],
    ['5 s behind another chunk', makeWav(5, { extraChunk: true }), 5],
  ])('measures a WAV file of %s', (_case, wav, seconds) => {
    expect(wavDurationSeconds(wav, wav.length)).toBe(seconds);
  });

  it('measures a streamed WAV file whose data size was never written to the end of the file', () => {
    const wav = makeWav(4);
    // The size field follows the four letters of the chunk id. With its largest value, the bytes
    // left in the file are the smaller number, and they give the 4 seconds.
    wav.writeUInt32LE(0xffffffff, wav.indexOf('data') + 4);
    expect(wavDurationSeconds(wav, wav.length)).toBe(4);
  });

  it('gives no length for a file that is not WAV', () => {
    expect(wavDurationSeconds(Buffer.from('ID3...'), 6)).toBeNull();
  });
});
