// Where the library's files live: built-in tones beside the server, uploads in the data folder.
import { join } from 'node:path';
import type { AudioRow } from '../db/audio_repository';

export interface AudioDirs {
  tonesDir: string;
  uploadsDir: string;
}

export function uploadsDirOf(dataDir: string): string {
  return join(dataDir, 'uploads');
}

export function audioFilePath(audio: AudioRow, dirs: AudioDirs): string {
  return join(audio.is_builtin === 1 ? dirs.tonesDir : dirs.uploadsDir, audio.file_name);
}
