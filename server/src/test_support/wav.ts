// Small real WAV files for upload and measuring tests.

/** A 16-bit mono PCM WAV of `seconds` of silence, optionally with an extra chunk before the data. */
export function makeWav(seconds: number, { sampleRate = 8000, extraChunk = false } = {}): Buffer {
  const data = Buffer.alloc(Math.round(seconds * sampleRate) * 2);
  const fmt = Buffer.alloc(24);
  fmt.write('fmt ', 0, 'latin1');
  fmt.writeUInt32LE(16, 4);
  fmt.writeUInt16LE(1, 8); // PCM
  fmt.writeUInt16LE(1, 10); // mono
  fmt.writeUInt32LE(sampleRate, 12);
  fmt.writeUInt32LE(sampleRate * 2, 16); // byte rate
  fmt.writeUInt16LE(2, 20); // block align
  fmt.writeUInt16LE(16, 22); // bits per sample
  const list = Buffer.alloc(extraChunk ? 14 : 0);
  if (extraChunk) {
    list.write('LIST', 0, 'latin1');
    list.writeUInt32LE(5, 4); // odd size: the chunk is padded to an even length
    list.write('INFOx', 8, 'latin1');
  }
  const dataHeader = Buffer.alloc(8);
  dataHeader.write('data', 0, 'latin1');
  dataHeader.writeUInt32LE(data.length, 4);
  const body = Buffer.concat([Buffer.from('WAVE', 'latin1'), fmt, list, dataHeader, data]);
  const riff = Buffer.alloc(8);
  riff.write('RIFF', 0, 'latin1');
  riff.writeUInt32LE(body.length, 4);
  return Buffer.concat([riff, body]);
}
