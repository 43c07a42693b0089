/*
 * Stores and reads the bells of the timetable, each belonging to one preset and one weekday. Reads
 * share one SELECT that adds the tone's title, while writes pass a full set of fields through one
 * function that lays them out as positional parameters. Day lists come from the shared read cache
 * and single bells straight from the table. No write clears the cache itself: the cache notices
 * the changed row count of the connection before its next answer.
 */
import type { Prayer } from '../calendar/prayer_times';
import type { Db } from './database';
import { DEFAULT_BELL_AUDIO_ID } from './builtin_audio';
import type { ReadCache } from './read_cache';

export interface Schedule {
  id: number;
  preset_id: number;
  /**
   * From 1 to 7, enforced by the table; the seeded timetable puts its Friday bells on 5, so 1 is
   * Monday.
   */
  day_of_week: number;
  /**
   * Sorted as text, so hours need their leading zero: "07:00" comes before "10:00", but "7:00"
   * would come after it.
   */
  time_trigger: string;
  title: string;
  /**
   * Null for a bell without a tone of its own; it stays null in what is read, even though
   * audio_title then names the default bell.
   */
  audio_file_id: number | null;
  /** Title of the tone that rings: the chosen one, or the default bell's. */
  audio_title: string;
  custom_tts_text: string | null;
  /** The prayer whose time of each day the bell follows; null for a bell at a fixed time. */
  prayer_anchor: Prayer | null;
  /** Minutes after (before, when negative) the prayer; 0 for a fixed bell. */
  prayer_offset_minutes: number;
}

/**
 * What a caller supplies: the id is assigned by the database, and audio_title comes from the join
 * and is no column of schedules.
 */
export type ScheduleFields = Omit<Schedule, 'id' | 'audio_title'>;

/**
 * With a null audio_file_id the join looks up the default bell's tone instead. It is a LEFT JOIN
 * so that a bell whose tone has no row is still listed, with an empty title, rather than vanishing
 * from the timetable.
 */
const SELECT = `SELECT s.id, s.preset_id, s.day_of_week, s.time_trigger, s.title, s.audio_file_id, s.custom_tts_text,
  s.prayer_anchor, s.prayer_offset_minutes, COALESCE(a.title, '') AS audio_title
  FROM schedules s LEFT JOIN audio_files a ON a.id = COALESCE(s.audio_file_id, ${DEFAULT_BELL_AUDIO_ID})`;

type FieldParams = [number, number, string, string, number | null, string | null, Prayer | null, number];
/**
 * The order must match the placeholders of both insert and update. The compiler does not notice a
 * swap of two fields of the same type, such as time_trigger and title.
 */
const fieldParams = (f: ScheduleFields): FieldParams => [
  f.preset_id,
  f.day_of_week,
  f.time_trigger,
  f.title,
  f.audio_file_id,
  f.custom_tts_text,
  f.prayer_anchor,
  f.prayer_offset_minutes,
];

/**
 * Leaves out preset_id, which copyPreset replaces with the target's while taking the other columns
 * as they are. A new column belongs here, in fieldParams, in the UPDATE and in the placeholders of
 * the insert.
 */
const COLUMNS =
  'day_of_week, time_trigger, title, audio_file_id, custom_tts_text, prayer_anchor, prayer_offset_minutes';

export function createSchedulesRepository(db: Db, cache: ReadCache) {
  const listDay = db.prepare<[number, number], Schedule>(
    `${SELECT} WHERE s.preset_id = ? AND s.day_of_week = ? ORDER BY s.time_trigger, s.id`,
  );
  const get = db.prepare<[number], Schedule>(`${SELECT} WHERE s.id = ?`);
  const insert = db.prepare<FieldParams>(
    `INSERT INTO schedules (preset_id, ${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Rewrites all the fields, so callers pass the complete bell and not just what changed; the id
  // comes last, after the eight field values.
  const update = db.prepare<[...FieldParams, number]>(
    `UPDATE schedules SET preset_id = ?, day_of_week = ?, time_trigger = ?, title = ?, audio_file_id = ?,
     custom_tts_text = ?, prayer_anchor = ?, prayer_offset_minutes = ? WHERE id = ?`,
  );
  const remove = db.prepare<[number]>('DELETE FROM schedules WHERE id = ?');
  const clearDay = db.prepare<[number, number]>(
    'DELETE FROM schedules WHERE preset_id = ? AND day_of_week = ?',
  );
  // Adds to the target without clearing it: 12 bells copied into a preset that has 8 leave 20. The
  // ORDER BY hands out new ids in timetable order, so bells at the same time keep their order,
  // which listDay settles by id.
  const copyPreset = db.prepare<[number, number]>(
    `INSERT INTO schedules (preset_id, ${COLUMNS}) SELECT ?, ${COLUMNS} FROM schedules
     WHERE preset_id = ? ORDER BY day_of_week, time_trigger, id`,
  );
  // Counts only bells that chose this tone explicitly; those with null that fall back to the
  // default bell are not included.
  const countUsingAudio = db.prepare<[number], { count: number }>(
    'SELECT COUNT(*) AS count FROM schedules WHERE audio_file_id = ?',
  );
  const countAnchored = db
    .prepare<[], number>('SELECT COUNT(*) FROM schedules WHERE prayer_anchor IS NOT NULL')
    .pluck();

  return {
    /** The bells of one preset and weekday, in the order they ring. */
    listDay: (presetId: number, day: number): Schedule[] =>
      cache.read(`day:${presetId}:${day}`, () => listDay.all(presetId, day)),
    get: (id: number): Schedule | undefined => get.get(id),
    insert: (fields: ScheduleFields): number => Number(insert.run(...fieldParams(fields)).lastInsertRowid),
    // An unknown id changes nothing and raises no error.
    update: (id: number, fields: ScheduleFields): void => void update.run(...fieldParams(fields), id),
    remove: (id: number): boolean => remove.run(id).changes > 0,
    clearDay: (presetId: number, day: number): number => clearDay.run(presetId, day).changes,
    // The source comes first here, but the statement takes the target first, hence the swapped
    // arguments. Gives the number of bells copied.
    copyPreset: (fromPresetId: number, toPresetId: number): number =>
      copyPreset.run(toPresetId, fromPresetId).changes,
    countUsingAudio: (audioId: number): number => countUsingAudio.get(audioId)?.count ?? 0,
    /** How many bells follow a prayer time (they need the school's location). */
    countAnchored: (): number => countAnchored.get() ?? 0,
  };
}

export type SchedulesRepository = ReturnType<typeof createSchedulesRepository>;
