// Schema versions, applied in order; the database's user_version records how many have run.
import { EMERGENCY_SETTING_DEFAULTS } from './emergency_texts';

/**
 * Turns a text into an SQL string literal. A migration is plain SQL text with no bound parameters,
 * so a value put into it has to carry its own quoting. Each single quote inside is doubled, as SQL
 * requires: Jum'at becomes 'Jum''at'. Without that, an apostrophe in a spoken emergency text would
 * end the literal early and the whole migration would fail. An empty text gives '', which is still
 * a valid value for a NOT NULL column.
 */
const sqlText = (text: string): string => `'${text.replaceAll("'", "''")}'`;

/**
 * An entry's position is its version: a database whose user_version is 5 still has the last two of
 * these seven to run. New changes therefore go at the end; an edit to an entry never reaches
 * databases that have run it, and one inserted in the middle shifts the numbers of those after it.
 * INSERT OR IGNORE keeps a setting that is already stored. The emergency defaults are put into the
 * sixth entry when the module loads, so changing them later affects only databases yet to run it,
 * and an empty set would leave VALUES without rows, a syntax error.
 */
export const migrations: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE COLLATE NOCASE,
    role TEXT NOT NULL CHECK (role IN ('ADMIN', 'OPERATOR')),
    pin_hash TEXT NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    device_id TEXT NOT NULL,
    device_name TEXT NOT NULL,
    platform TEXT NOT NULL,
    ip_address TEXT NOT NULL,
    connected_at TEXT NOT NULL,
    last_active TEXT NOT NULL
  );

  CREATE TABLE presets (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    code TEXT NOT NULL DEFAULT '',
    description TEXT NOT NULL DEFAULT '',
    is_default INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE audio_files (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    category TEXT NOT NULL,
    duration INTEGER NOT NULL,
    is_builtin INTEGER NOT NULL DEFAULT 0,
    file_name TEXT NOT NULL
  );

  CREATE TABLE schedules (
    id INTEGER PRIMARY KEY,
    preset_id INTEGER NOT NULL REFERENCES presets(id) ON DELETE CASCADE,
    day_of_week INTEGER NOT NULL CHECK (day_of_week BETWEEN 1 AND 7),
    time_trigger TEXT NOT NULL,
    title TEXT NOT NULL,
    audio_file_id INTEGER REFERENCES audio_files(id),
    custom_tts_text TEXT
  );
  CREATE INDEX schedules_by_day ON schedules (preset_id, day_of_week, time_trigger);
  CREATE INDEX schedules_by_audio ON schedules (audio_file_id);

  CREATE TABLE announcements (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    tts_text TEXT NOT NULL,
    language TEXT NOT NULL,
    chime_audio_id INTEGER REFERENCES audio_files(id)
  );

  CREATE TABLE settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  -- Server-side state that clients must not overwrite through the settings record.
  CREATE TABLE server_state (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  CREATE TABLE play_logs (
    id INTEGER PRIMARY KEY,
    triggered_at TEXT NOT NULL,
    trigger_type TEXT NOT NULL,
    audio_title TEXT NOT NULL,
    triggered_by TEXT NOT NULL,
    status TEXT NOT NULL
  );

  -- One row per bell and day once the scheduler has handled it (rung or missed), so it never rings twice.
  CREATE TABLE bell_runs (
    schedule_id INTEGER NOT NULL REFERENCES schedules(id) ON DELETE CASCADE,
    run_date TEXT NOT NULL,
    PRIMARY KEY (schedule_id, run_date)
  );
  `,
  `
  -- Holidays and exam days: a range of local dates ("YYYY-MM-DD", both ends included) on which the bells
  -- stay silent (LIBUR) or follow another preset's timetable (PRESET). Ranges never overlap.
  CREATE TABLE special_days (
    id INTEGER PRIMARY KEY,
    date_from TEXT NOT NULL,
    date_to TEXT NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('LIBUR', 'PRESET')),
    preset_id INTEGER REFERENCES presets(id),
    note TEXT NOT NULL,
    CHECK (date_from <= date_to),
    CHECK ((kind = 'PRESET') = (preset_id IS NOT NULL))
  );
  CREATE INDEX special_days_by_date ON special_days (date_from, date_to);
  `,
  `
  -- A bell may follow a prayer time instead of a fixed time: it rings prayer_offset_minutes before (negative)
  -- or after the prayer's time of each day, and time_trigger keeps the time it had when it was saved.
  ALTER TABLE schedules ADD COLUMN prayer_anchor TEXT
    CHECK (prayer_anchor IN ('SUBUH', 'DZUHUR', 'ASHAR', 'MAGHRIB', 'ISYA'));
  ALTER TABLE schedules ADD COLUMN prayer_offset_minutes INTEGER NOT NULL DEFAULT 0
    CHECK (prayer_offset_minutes BETWEEN -120 AND 120);

  -- The school's location for the prayer times (empty until it is set) and their precaution margin, listed
  -- so that a client sees that this server has them.
  INSERT OR IGNORE INTO settings (key, value) VALUES
    ('latitude', ''), ('longitude', ''), ('prayer_ihtiyat_minutes', '2');
  `,
  `
  -- When each user last logged in (sessions end on logout, so they cannot tell).
  ALTER TABLE users ADD COLUMN last_login_at TEXT;
  UPDATE users SET last_login_at = (SELECT MAX(connected_at) FROM sessions WHERE sessions.user_id = users.id);

  -- Who changed what through the API: one row per change, written in the change's own transaction. The
  -- user is kept by id and by the name they had (no foreign key: the record outlives a removed user; NULL
  -- is the server console). before/after are the changed record as JSON, NULL where there is none.
  CREATE TABLE audit_log (
    id INTEGER PRIMARY KEY,
    at TEXT NOT NULL,
    user_id INTEGER,
    user_name TEXT NOT NULL,
    device_name TEXT NOT NULL,
    kind TEXT NOT NULL,
    action TEXT NOT NULL CHECK (action IN ('CREATE', 'UPDATE', 'DELETE')),
    summary TEXT NOT NULL,
    before_json TEXT,
    after_json TEXT
  );
  CREATE INDEX audit_log_by_time ON audit_log (at);
  CREATE INDEX audit_log_by_user ON audit_log (user_id, id);
  CREATE INDEX audit_log_by_kind ON audit_log (kind, id);
  `,
  `
  -- Why a playing failed or was missed, or how it rang ("Terlambat 25 detik, diputar lewat paplay").
  ALTER TABLE play_logs ADD COLUMN detail TEXT;

  -- A bell's run starts unfinished when it is queued and is finished together with its one log record, so
  -- that a bell cut off by a power cut is rung late or logged missed after the restart, never twice.
  -- Runs written before were all finished. attempts counts how often it was queued.
  ALTER TABLE bell_runs ADD COLUMN finished INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE bell_runs ADD COLUMN attempts INTEGER NOT NULL DEFAULT 1;

  -- The check of the next school day: its problems as JSON, [{ "kind": ..., "text": ... }].
  CREATE TABLE daily_checks (
    id INTEGER PRIMARY KEY,
    checked_at TEXT NOT NULL,
    school_day TEXT,
    problems TEXT NOT NULL
  );

  INSERT OR IGNORE INTO settings (key, value) VALUES ('daily_check_time', '18:00');
  `,
  `
  -- Emergencies and drills, kept after they end. At most one is active (stopped_at_ms NULL): the index
  -- refuses a second. Moments are ms since the epoch; last_round_ms is when the last siren round began,
  -- so that a restart keeps the rhythm of the repeats.
  CREATE TABLE emergencies (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('GEMPA', 'KEBAKARAN', 'TSUNAMI', 'LOCKDOWN')),
    drill INTEGER NOT NULL CHECK (drill IN (0, 1)),
    started_at_ms INTEGER NOT NULL,
    started_by TEXT NOT NULL,
    last_round_ms INTEGER NOT NULL,
    stopped_at_ms INTEGER,
    stopped_by TEXT,
    CHECK ((stopped_at_ms IS NULL) = (stopped_by IS NULL))
  );
  CREATE UNIQUE INDEX emergencies_one_active ON emergencies ((stopped_at_ms IS NULL)) WHERE stopped_at_ms IS NULL;

  -- How often the siren repeats and what is spoken, listed so that a client sees that this server has them.
  INSERT OR IGNORE INTO settings (key, value) VALUES
    ${Object.entries(EMERGENCY_SETTING_DEFAULTS)
      .map(([key, value]) => `(${sqlText(key)}, ${sqlText(value)})`)
      .join(',\n    ')};
  `,
  `
  -- Today's changes of the timetable: skip a bell, stop the rest of the day, shift the bells still to come.
  -- Each belongs to the date it was made on and ends at its midnight.
  CREATE TABLE day_overrides (
    id INTEGER PRIMARY KEY,
    date TEXT NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('SKIP_NEXT', 'STOP_TODAY', 'SHIFT')),
    schedule_id INTEGER REFERENCES schedules(id) ON DELETE CASCADE,
    minutes INTEGER CHECK (minutes BETWEEN -60 AND 60 AND minutes <> 0),
    made_at_ms INTEGER NOT NULL,
    made_by TEXT NOT NULL,
    CHECK ((kind = 'SKIP_NEXT') = (schedule_id IS NOT NULL)),
    CHECK ((kind = 'SHIFT') = (minutes IS NOT NULL))
  );
  CREATE INDEX day_overrides_by_date ON day_overrides (date, id);
  `,
];
