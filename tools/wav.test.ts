/*
 * Checks the sound and icon files on disk in two ways: against fixed limits, and byte for byte
 * against what the generators produce now. The table of shipped sounds drives the per-file tests;
 * each reads a file whole, takes its header with `readWavHeader` and, where levels matter, passes
 * that header on to `readPcm16`. The table is also compared with the sound catalogue, so adding or
 * removing a sound means changing both. Any change to what a generator draws or renders fails here
 * until the files are written again.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { drawAppIcon } from './app_icon';
import { appIcons, clientAudioDir, repoRoot, serverTonesDir } from './asset_paths';
import { sampleRate } from './bell_synth';
import { encodePng, readPngHeader } from './png';
import { sounds } from './sound_catalogue';
import { encodeWav, readPcm16, readWavHeader } from './wav';

// Rendering a sound or the icon again takes a second or two; this is a limit, not a speed check.
const renderLimitMs = 30_000;

// Every shipped sound with the shortest and longest length, in seconds, that makes sense for it.
const shippedSounds: readonly (readonly [string, number, number])[] = [
  [`${clientAudioDir}/masuk_jam1.wav`, 3, 10],
  [`${clientAudioDir}/istirahat.wav`, 3, 10],
  [`${clientAudioDir}/westminster.wav`, 6, 10],
  [`${clientAudioDir}/chime.wav`, 1, 2.5],
  [`${clientAudioDir}/sirine.wav`, 4, 10],
  [`${serverTonesDir}/masuk_jam1.wav`, 3, 10],
  [`${serverTonesDir}/pergantian_jam2.wav`, 2, 10],
  [`${serverTonesDir}/pergantian_jam3.wav`, 3, 10],
  [`${serverTonesDir}/pergantian_jam4.wav`, 4, 10],
  [`${serverTonesDir}/istirahat.wav`, 3, 10],
  [`${serverTonesDir}/selesai_istirahat.wav`, 3, 10],
  [`${serverTonesDir}/sholat_dzuhur.wav`, 4, 10],
  [`${serverTonesDir}/kepulangan.wav`, 4, 10],
  [`${serverTonesDir}/indonesia_raya.wav`, 5, 10],
  [`${serverTonesDir}/mars_pendidikan.wav`, 5, 10],
  [`${serverTonesDir}/panggilan_chime.wav`, 2, 10],
  [`${serverTonesDir}/sirine.wav`, 4, 10],
];

/** Played by the server to learn whether a sound player works: it must never be heard. */
const serverSilence = 'server/assets/silence.wav';

/**
 * Without an encoding `readFileSync` returns a Buffer, which the header readers and `equals` need.
 */
const read = (file: string) => readFileSync(join(repoRoot, file));

/**
 * Peak level relative to full scale: a peak of 16384 gives 20·log10(0.5), about −6.02. Silence or
 * an empty array gives −Infinity, which passes any "less than" check and fails any "greater than"
 * one.
 */
function dbfs(samples: Int16Array): number {
  const peak = samples.reduce((max, sample) => Math.max(max, Math.abs(sample)), 0);
  return 20 * Math.log10(peak / 32768);
}

describe('shipped bell sounds', () => {
  it.each(shippedSounds)(
    '%s is mono 16-bit PCM, %d to %d seconds long and under 500 KB',
    (file, min, max) => {
      const wav = read(file);
      const header = readWavHeader(wav);
      expect(header).toMatchObject({ format: 1, channels: 1, bitsPerSample: 16, sampleRate });
      // Bytes divided by bytes per second: 48,000 bytes at 8,000 Hz mono 16-bit would be 3
      // seconds. Both bounds are strict, so exactly 3 fails a minimum of 3.
      const seconds = header.dataBytes / (header.sampleRate * header.channels * (header.bitsPerSample / 8));
      expect(seconds).toBeGreaterThan(min);
      expect(seconds).toBeLessThan(max);
      expect(wav.length).toBeLessThan(500 * 1024);
    },
  );

  it.each(shippedSounds)('%s peaks between −3 and −0.1 dBFS: normalised, never clipped', (file) => {
    const wav = read(file);
    // The bounds allow a peak sample from about 23,200 to 32,390; one sample at 32767 is already
    // too loud.
    const level = dbfs(readPcm16(wav, readWavHeader(wav)));
    expect(level).toBeGreaterThan(-3);
    expect(level).toBeLessThan(-0.1);
  });

  it.each(shippedSounds)('%s starts from silence and its last 10 ms stay below −40 dBFS', (file) => {
    const wav = read(file);
    const header = readWavHeader(wav);
    const samples = readPcm16(wav, header);
    // −40 dBFS is a hundredth of full scale, so the first sample may be at most 327 either way. A
    // larger jump at either end would be heard as a click.
    expect(dbfs(samples.subarray(0, 1))).toBeLessThan(-40);
    expect(dbfs(samples.subarray(samples.length - Math.round(header.sampleRate * 0.01)))).toBeLessThan(-40);
  });

  it('the generator writes exactly the shipped files, no more and no fewer', () => {
    const written = sounds.flatMap((sound) => sound.files);
    // Sorting makes the order irrelevant, but duplicates still count: a file claimed by two sounds
    // fails. The silence is added here because in the table it would fail the peak test.
    expect(written.toSorted()).toEqual([...shippedSounds.map(([file]) => file), serverSilence].toSorted());
  });

  it("the server's silence is a tenth of a second of zero samples", () => {
    const wav = read(serverSilence);
    const header = readWavHeader(wav);
    expect(header).toMatchObject({ format: 1, channels: 1, bitsPerSample: 16, sampleRate });
    const samples = readPcm16(wav, header);
    expect(samples.length).toBe(sampleRate / 10);
    expect(samples.every((sample) => sample === 0)).toBe(true);
  });

  it.each(sounds.map((sound) => [sound.files.join(' and '), sound] as const))(
    '%s holds the bytes the generator renders now, on every run',
    (_, sound) => {
      // One rendering is compared with each file of the sound, header included, so `render` must
      // give the same samples on every call.
      const rendered = encodeWav(sound.render(), sampleRate);
      for (const file of sound.files) expect(read(file).equals(rendered)).toBe(true);
    },
    renderLimitMs,
  );

  it('the twelve server tones are twelve different sounds', () => {
    const tones = shippedSounds.filter(([file]) => file.startsWith(serverTonesDir));
    const digests = tones.map(([file]) => createHash('sha256').update(read(file)).digest('hex'));
    // Identical files share a digest and shrink the set. The count is fixed, so a thirteenth tone
    // in the table fails too until it is changed.
    expect(new Set(digests).size).toBe(12);
  });
});

describe('app icons', () => {
  it.each(appIcons.map((icon) => [icon.file, icon] as const))(
    '%s is an RGBA PNG of its size that holds the bytes the icon generator draws now',
    (file, { size, shape }) => {
      expect(readPngHeader(read(file))).toEqual({ width: size, height: size, bitDepth: 8, colourType: 6 });
      expect(read(file).equals(encodePng(size, size, drawAppIcon(size, shape)))).toBe(true);
    },
    renderLimitMs,
  );

  it('draws the maskable icon to its edges: a launcher may cut any shape out of it', () => {
    const size = 64;
    // Pixels lie row by row, four bytes each: at size 64, pixel (63, 63) is bytes 16380 to 16383,
    // the last of the image.
    const pixelAt = (pixels: Uint8Array, x: number, y: number) =>
      Array.from(pixels.subarray((y * size + x) * 4, (y * size + x) * 4 + 4));
    const plain = drawAppIcon(size, 'any');
    const maskable = drawAppIcon(size, 'maskable');
    // The plain icon's corner is the page background; the maskable one's is the badge.
    expect(pixelAt(plain, 0, 0)).toEqual([0x0b, 0x12, 0x21, 255]);
    expect(pixelAt(maskable, 0, 0)).not.toEqual(pixelAt(plain, 0, 0));
    expect(pixelAt(maskable, 0, 0)).toEqual(pixelAt(maskable, size - 1, size - 1));
  });
});
