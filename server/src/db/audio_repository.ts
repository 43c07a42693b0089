/*
 * Stores what is known about each sound in `audio_files` and converts a row to the form with a
 * boolean flag and a folder path. The methods return raw rows, and callers apply `toAudioFile`
 * themselves. The files on disk are not touched here, so removing a row leaves its file to the
 * caller.
 */
import type { Db } from './database';

export interface AudioRow {
  id: number;
  title: string;
  category: string;
  duration: number;
  /**
   * 1 for a built-in tone, 0 for an upload: SQLite has no boolean type.
   */
  is_builtin: number;
  /** File name inside the built-in tones folder or the uploads folder (never a name sent by a client). */
  file_name: string;
}

export interface AudioFile {
  id: number;
  title: string;
  category: string;
  duration: number;
  is_builtin: boolean;
  file_path: string;
}

export interface NewAudio {
  title: string;
  category: string;
  duration: number;
  fileName: string;
}

/**
 * The flag picks the folder: `bel.mp3` becomes `tones/bel.mp3` when `is_builtin` is 1, otherwise
 * `uploads/bel.mp3`. The path is relative, with a forward slash on every platform.
 */
export const toAudioFile = (row: AudioRow): AudioFile => ({
  id: row.id,
  title: row.title,
  category: row.category,
  duration: row.duration,
  is_builtin: row.is_builtin === 1,
  file_path: `${row.is_builtin === 1 ? 'tones' : 'uploads'}/${row.file_name}`,
});

export function createAudioRepository(db: Db) {
  const list = db.prepare<[], AudioRow>('SELECT * FROM audio_files ORDER BY id');
  const get = db.prepare<[number], AudioRow>('SELECT * FROM audio_files WHERE id = ?');
  // The caller chooses the id of a built-in tone, so code can refer to it by a constant; for
  // uploads SQLite assigns it.
  const insertBuiltin = db.prepare<[number, string, string, number, string]>(
    'INSERT INTO audio_files (id, title, category, duration, is_builtin, file_name) VALUES (?, ?, ?, ?, 1, ?)',
  );
  const insert = db.prepare<[string, string, number, string]>(
    'INSERT INTO audio_files (title, category, duration, is_builtin, file_name) VALUES (?, ?, ?, 0, ?)',
  );
  // Duration and file name stay out of the update because they describe the stored file, which an
  // edit does not replace.
  const update = db.prepare<[string, string, number]>(
    'UPDATE audio_files SET title = ?, category = ? WHERE id = ?',
  );
  const remove = db.prepare<[number]>('DELETE FROM audio_files WHERE id = ?');

  return {
    list: (): AudioRow[] => list.all(),
    get: (id: number): AudioRow | undefined => get.get(id),
    insertBuiltin: (id: number, audio: NewAudio): void =>
      void insertBuiltin.run(id, audio.title, audio.category, audio.duration, audio.fileName),
    insert: (audio: NewAudio): number =>
      Number(insert.run(audio.title, audio.category, audio.duration, audio.fileName).lastInsertRowid),
    // An unknown id changes nothing and is not reported, so a caller that must tell has to `get`
    // the row first.
    update: (id: number, title: string, category: string): void => void update.run(title, category, id),
    remove: (id: number): void => void remove.run(id),
  };
}

export type AudioRepository = ReturnType<typeof createAudioRepository>;
