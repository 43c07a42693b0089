/*
 * Prepares the SQL for user accounts once against the given database and returns small functions
 * that run it. Reads come in two shapes: full rows that include pin_hash, and views that leave the
 * hash out and add a session count. Values are bound by position, so the order of arguments must
 * follow the placeholders in the SQL.
 */
import type { Db } from './database';

export type Role = 'ADMIN' | 'OPERATOR';

export interface UserRow {
  id: number;
  name: string;
  role: Role;
  pin_hash: string;
  created_at: string;
  /** null until the first login. */
  last_login_at: string | null;
}

/** A user as answers show it: never the PIN's hash. */
export interface UserView {
  id: number;
  name: string;
  role: Role;
  created_at: string;
  last_login_at: string | null;
  /** Devices logged in as this user now. */
  session_count: number;
}

export interface NewUser {
  name: string;
  role: Role;
  pinHash: string;
  createdAt: string;
}

export interface UserChange {
  name: string;
  role: Role;
  pinHash: string;
}

/**
 * The subquery counts per user, so somebody without sessions still appears, with a count of 0.
 */
const VIEW = `SELECT u.id, u.name, u.role, u.created_at, u.last_login_at,
  (SELECT COUNT(*) FROM sessions s WHERE s.user_id = u.id) AS session_count
  FROM users u`;

export function createUsersRepository(db: Db) {
  const all = db.prepare<[], UserRow>('SELECT * FROM users ORDER BY id');
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
  // The equality names no collation, so the column's own definition decides how case is treated.
  const byName = db.prepare<[string], UserRow>('SELECT * FROM users WHERE name = ?');
  const views = db.prepare<[], UserView>(`${VIEW} ORDER BY u.name COLLATE NOCASE, u.id`);
  const view = db.prepare<[number], UserView>(`${VIEW} WHERE u.id = ?`);
  const insert = db.prepare<[string, Role, string, string]>(
    'INSERT INTO users (name, role, pin_hash, created_at) VALUES (?, ?, ?, ?)',
  );
  // Overwrites all three columns: to keep a PIN, pass the hash already stored.
  const update = db.prepare<[string, Role, string, number]>(
    'UPDATE users SET name = ?, role = ?, pin_hash = ? WHERE id = ?',
  );
  const loggedIn = db.prepare<[string, number]>('UPDATE users SET last_login_at = ? WHERE id = ?');
  const remove = db.prepare<[number]>('DELETE FROM users WHERE id = ?');
  const adminCount = db.prepare<[], { count: number }>(
    "SELECT COUNT(*) AS count FROM users WHERE role = 'ADMIN'",
  );

  return {
    all: (): UserRow[] => all.all(),
    get: (id: number): UserRow | undefined => byId.get(id),
    /** Names compare without regard to case ("bu sari" finds "Bu Sari"). */
    findByName: (name: string): UserRow | undefined => byName.get(name),
    /** Every user as answers show them, by name. */
    views: (): UserView[] => views.all(),
    view: (id: number): UserView | undefined => view.get(id),
    insert: (user: NewUser): number =>
      Number(insert.run(user.name, user.role, user.pinHash, user.createdAt).lastInsertRowid),
    // The number of changed rows is dropped, so an unknown id passes silently; look the user up
    // first.
    update: (id: number, change: UserChange): void =>
      void update.run(change.name, change.role, change.pinHash, id),
    setLastLogin: (id: number, at: string): void => void loggedIn.run(at, id),
    remove: (id: number): void => void remove.run(id),
    // COUNT yields a row even for an empty table; the fallback satisfies the type.
    adminCount: (): number => adminCount.get()?.count ?? 0,
  };
}

export type UsersRepository = ReturnType<typeof createUsersRepository>;
