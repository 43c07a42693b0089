// Recognises the audio formats the library accepts from their first bytes, and measures WAV files.
import { closeSync, fstatSync, openSync, readSync } from 'node:fs';

export const AUDIO_FORMATS = ['mp3', 'wav', 'ogg', 'm4a'] as const;
export type AudioFormat = (typeof AUDIO_FORMATS)[number];

export function isAudioFormat(extension: string): extension is AudioFormat {
  return (AUDIO_FORMATS as readonly string[]).includes(extension);
}

/** Enough of a file to recognise it and to find a WAV file's data chunk behind its other chunks. */
const HEAD_BYTES = 64 * 1024;

export function readHead(filePath: string): { head: Buffer; size: number } {
  const fd = openSync(filePath, 'r');
  try {
    const size = fstatSync(fd).size;
    const head = Buffer.alloc(Math.min(HEAD_BYTES, size));
    const read = readSync(fd, head, 0, head.length, 0);
    return { head: head.subarray(0, read), size };
  } finally {
    closeSync(fd);
  }
}

const text = (buffer: Buffer, offset: number, length: number): string =>
  buffer.toString('latin1', offset, offset + length);

export function detectAudioFormat(head: Buffer): AudioFormat | null {
  if (head.length >= 12 && text(head, 0, 4) === 'RIFF' && text(head, 8, 4) === 'WAVE') return 'wav';
  if (head.length >= 4 && text(head, 0, 4) === 'OggS') return 'ogg';
  if (head.length >= 8 && text(head, 4, 4) === 'ftyp') return 'm4a';
  if (head.length >= 3 && text(head, 0, 3) === 'ID3') return 'mp3';
  // An MPEG audio frame without a tag starts with the 11-bit frame sync.
  const [first, second] = head;
  if (first === 0xff && second !== undefined && (second & 0xe0) === 0xe0) return 'mp3';
  return null;
}

/** Length in whole seconds (at least 1) from a WAV header, or null when the header cannot be read. */
export function wavDurationSeconds(head: Buffer, fileSize: number): number | null {
  if (detectAudioFormat(head) !== 'wav') return null;
  let byteRate = 0;
  let offset = 12;
  while (offset + 8 <= head.length) {
    const id = text(head, offset, 4);
    const size = head.readUInt32LE(offset + 4);
    const body = offset + 8;
    if (id === 'fmt ' && body + 12 <= head.length) byteRate = head.readUInt32LE(body + 8);
    if (id === 'data') {
      if (byteRate === 0) return null;
      // Streamed recordings leave the size unset; the data then runs to the end of the file.
      const dataBytes = Math.min(size, fileSize - body);
      return Math.max(1, Math.round(dataBytes / byteRate));
    }
    offset = body + size + (size % 2);
  }
  return null;
}
