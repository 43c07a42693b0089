// Opens the bell database (WAL mode) in the data folder and brings its schema up to date.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { migrations } from './migrations';

export type Db = Database.Database;

export function databasePath(dataDir: string): string {
  return join(dataDir, 'bell.db');
}

/** `mustExist`: fail instead of creating a database (the user CLI must not create one without its seed). */
export function openDatabase(dataDir: string, { mustExist = false } = {}): Db {
  if (!mustExist) mkdirSync(dataDir, { recursive: true });
  const db = new Database(databasePath(dataDir), { fileMustExist: mustExist });
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    // The user CLI may write while the server runs; wait for the other writer instead of failing.
    db.pragma('busy_timeout = 5000');
    const version = db.pragma('user_version', { simple: true });
    const applied = typeof version === 'number' ? version : 0;
    db.transaction(() => {
      migrations.slice(applied).forEach((sql) => db.exec(sql));
      db.pragma(`user_version = ${migrations.length}`);
    })();
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}
