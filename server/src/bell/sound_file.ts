// Whether a tone can be played: its file is there and readable, of a known format that the player plays.
import { basename } from 'node:path';
import { detectAudioFormat, readHead } from './audio_format';
import type { PlayerDriver } from './drivers';

/** Why the file at `path` (the tone `title`) cannot be played through `player`, or null when it can. */
export function soundFileProblem(path: string, title: string, player: PlayerDriver): string | null {
  let head: Buffer;
  try {
    ({ head } = readHead(path));
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    return code === 'ENOENT'
      ? `Berkas suara "${title}" tidak ada di server (${basename(path)})`
      : `Berkas suara "${title}" tidak dapat dibaca (${code ?? String(error)})`;
  }
  const format = detectAudioFormat(head);
  if (format === null) return `Berkas suara "${title}" bukan berkas audio yang dikenal (${basename(path)})`;
  if (player.formats && !player.formats.includes(format))
    return `${player.name ?? 'Pemutar suara'} tidak dapat memutar berkas ${format.toUpperCase()} ("${title}")`;
  return null;
}
