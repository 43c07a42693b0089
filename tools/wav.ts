// 16-bit PCM mono WAV: the one format every phone, browser and command line player plays.

export interface WavHeader {
  readonly format: number;
  readonly channels: number;
  readonly sampleRate: number;
  readonly bitsPerSample: number;
  /** Where the sample data starts in the file, and its length in bytes. */
  readonly dataOffset: number;
  readonly dataBytes: number;
}

const headerBytes = 44;

/** Encodes samples in −1..1 as 16-bit PCM; values beyond full scale are clamped, not wrapped. */
export function encodeWav(samples: Float64Array, sampleRate: number): Buffer {
  const dataBytes = samples.length * 2;
  const out = Buffer.alloc(headerBytes + dataBytes);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(headerBytes - 8 + dataBytes, 4);
  out.write('WAVE', 8, 'ascii');
  out.write('fmt ', 12, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(sampleRate, 24);
  out.writeUInt32LE(sampleRate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(dataBytes, 40);
  samples.forEach((sample, i) => {
    out.writeInt16LE(Math.max(-32768, Math.min(32767, Math.round(sample * 32767))), headerBytes + i * 2);
  });
  return out;
}

/** Reads the format and the place of the data by walking the chunks, so extra chunks (LIST, fact) are skipped. */
export function readWavHeader(file: Buffer): WavHeader {
  if (file.toString('ascii', 0, 4) !== 'RIFF' || file.toString('ascii', 8, 12) !== 'WAVE') {
    throw new Error('not a RIFF/WAVE file');
  }
  let format: Omit<WavHeader, 'dataOffset' | 'dataBytes'> | undefined;
  let offset = 12;
  while (offset + 8 <= file.length) {
    const id = file.toString('ascii', offset, offset + 4);
    const size = file.readUInt32LE(offset + 4);
    const body = offset + 8;
    if (id === 'fmt ') {
      format = {
        format: file.readUInt16LE(body),
        channels: file.readUInt16LE(body + 2),
        sampleRate: file.readUInt32LE(body + 4),
        bitsPerSample: file.readUInt16LE(body + 14),
      };
    } else if (id === 'data') {
      if (!format) throw new Error('data chunk before fmt chunk');
      return { ...format, dataOffset: body, dataBytes: Math.min(size, file.length - body) };
    }
    // Chunks are padded to an even length.
    offset = body + size + (size % 2);
  }
  throw new Error('no data chunk');
}

/** The samples of the first channel of a 16-bit PCM file. */
export function readPcm16(file: Buffer, header: WavHeader): Int16Array {
  if (header.format !== 1 || header.bitsPerSample !== 16) throw new Error('not 16-bit PCM');
  const frameBytes = 2 * header.channels;
  const samples = new Int16Array(Math.floor(header.dataBytes / frameBytes));
  for (let i = 0; i < samples.length; i++) samples[i] = file.readInt16LE(header.dataOffset + i * frameBytes);
  return samples;
}
