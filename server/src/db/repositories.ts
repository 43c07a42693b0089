/*
 * Builds the single object through which the rest of the server reaches its tables. Every
 * repository works on the same connection, so one transaction on it covers writes made through
 * several of them, as seeding does. Those that keep answers share one read cache, which is also
 * handed out for answers combined from several tables. The tables must exist before this runs,
 * because repositories prepare their statements while being created, and preparing against a
 * missing table throws.
 */
import type { Db } from './database';
import { createAnnouncementsRepository } from './announcements_repository';
import { createAuditRepository } from './audit_repository';
import { createAudioRepository } from './audio_repository';
import { createBellRunsRepository } from './bell_runs_repository';
import { createDayOverridesRepository } from './day_overrides_repository';
import { createEmergenciesRepository } from './emergencies_repository';
import { createDailyChecksRepository } from './daily_checks_repository';
import { createLogsRepository } from './logs_repository';
import { createPresetsRepository } from './presets_repository';
import { createReadCache } from './read_cache';
import { createSchedulesRepository } from './schedules_repository';
import { createServerStateRepository } from './server_state_repository';
import { createSessionsRepository } from './sessions_repository';
import { createSettingsRepository } from './settings_repository';
import { createSpecialDaysRepository } from './special_days_repository';
import { createUsersRepository } from './users_repository';

export function createRepositories(db: Db) {
  // One cache for all means one set of keys: names such as "active_preset_id", "last_outage",
  // "day:1:5" and "session:" plus a token must stay distinct between repositories. It also means
  // that a change to one table drops the kept answers of all of them.
  const cache = createReadCache(db);
  return {
    announcements: createAnnouncementsRepository(db),
    audio: createAudioRepository(db),
    audit: createAuditRepository(db),
    bellRuns: createBellRunsRepository(db),
    dayOverrides: createDayOverridesRepository(db),
    emergencies: createEmergenciesRepository(db, cache),
    dailyChecks: createDailyChecksRepository(db, cache),
    logs: createLogsRepository(db),
    presets: createPresetsRepository(db, cache),
    schedules: createSchedulesRepository(db, cache),
    serverState: createServerStateRepository(db, cache),
    sessions: createSessionsRepository(db, cache),
    settings: createSettingsRepository(db, cache),
    specialDays: createSpecialDaysRepository(db),
    users: createUsersRepository(db),
    /** For answers made from several tables (what a day rings), kept by the same rule as the reads above. */
    readCache: cache,
  };
}

/**
 * Derived from the function above, so a repository added there appears in this type without a
 * second declaration to keep in step.
 */
export type Repositories = ReturnType<typeof createRepositories>;
