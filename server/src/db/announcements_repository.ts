/*
 * Reads and writes the `announcements` table through statements prepared once, when the repository
 * is created, and reused by its methods. SQLite refuses to prepare a statement for a table that
 * does not exist, so the schema must be in place first.
 */
import type { Db } from './database';

export type Language = 'id-ID' | 'en-US';

export interface Announcement {
  id: number;
  title: string;
  tts_text: string;
  language: Language;
  chime_audio_id: number | null;
}

export type AnnouncementFields = Omit<Announcement, 'id'>;

export function createAnnouncementsRepository(db: Db) {
  const list = db.prepare<[], Announcement>('SELECT * FROM announcements ORDER BY id');
  const get = db.prepare<[number], Announcement>('SELECT * FROM announcements WHERE id = ?');
  const insert = db.prepare<[string, string, Language, number | null]>(
    'INSERT INTO announcements (title, tts_text, language, chime_audio_id) VALUES (?, ?, ?, ?)',
  );
  // Values are bound by position, so the id comes last here, after the four fields of `SET`.
  const update = db.prepare<[string, string, Language, number | null, number]>(
    'UPDATE announcements SET title = ?, tts_text = ?, language = ?, chime_audio_id = ? WHERE id = ?',
  );
  const remove = db.prepare<[number]>('DELETE FROM announcements WHERE id = ?');
  const countUsingChime = db.prepare<[number], { count: number }>(
    'SELECT COUNT(*) AS count FROM announcements WHERE chime_audio_id = ?',
  );

  return {
    list: (): Announcement[] => list.all(),
    get: (id: number): Announcement | undefined => get.get(id),
    // better-sqlite3 types the row id as number or bigint, hence the conversion.
    insert: (f: AnnouncementFields): number =>
      Number(insert.run(f.title, f.tts_text, f.language, f.chime_audio_id).lastInsertRowid),
    // False means that no row has this id. SQLite counts a matched row as changed even when the
    // new values equal the old.
    update: (id: number, f: AnnouncementFields): boolean =>
      update.run(f.title, f.tts_text, f.language, f.chime_audio_id, id).changes > 0,
    remove: (id: number): boolean => remove.run(id).changes > 0,
    // Rows with a null chime are not counted, since `=` in SQL does not match NULL.
    countUsingChime: (audioId: number): number => countUsingChime.get(audioId)?.count ?? 0,
  };
}

export type AnnouncementsRepository = ReturnType<typeof createAnnouncementsRepository>;
