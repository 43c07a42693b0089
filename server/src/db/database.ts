// Opens the bell database (WAL mode) in the data folder and brings its schema up to date, after a backup.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { writeBackup } from './backups';
import { migrations } from './migrations';

export type Db = Database.Database;

export function databasePath(dataDir: string): string {
  return join(dataDir, 'bell.db');
}

export interface OpenOptions {
  /** Fail instead of creating a database (the user CLI must not create one without its seed). */
  mustExist?: boolean;
  /** The time that names a backup made before a migration. */
  now?: Date;
  /** The schema versions to bring the database to (tests add one). */
  schema?: readonly string[];
}

export async function openDatabase(
  dataDir: string,
  { mustExist = false, now = new Date(), schema = migrations }: OpenOptions = {},
): Promise<Db> {
  if (!mustExist) mkdirSync(dataDir, { recursive: true });
  const db = new Database(databasePath(dataDir), { fileMustExist: mustExist });
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    // The user CLI may write while the server runs; wait for the other writer instead of failing.
    db.pragma('busy_timeout = 5000');
    const version = db.pragma('user_version', { simple: true });
    const applied = typeof version === 'number' ? version : 0;
    if (applied >= schema.length) return db;
    // A database that holds data is copied before its schema changes; a failed copy leaves it unchanged.
    if (applied > 0) await writeBackup(db, dataDir, now, `before-v${schema.length}`);
    db.transaction(() => {
      schema.slice(applied).forEach((sql) => db.exec(sql));
      db.pragma(`user_version = ${schema.length}`);
    })();
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}
