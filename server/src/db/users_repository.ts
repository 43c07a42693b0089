/*
 * Looks up, adds, changes and removes the accounts that sign in with a PIN. It stores the PIN hash
 * exactly as it is given, so hashing and comparing are left to the callers. The statements are
 * prepared once, when the repository is created, so the users table must exist by then.
 */
import type { Db } from './database';

export type Role = 'ADMIN' | 'OPERATOR';

export interface UserRow {
  id: number;
  name: string;
  role: Role;
  pin_hash: string;
  created_at: string;
}

export interface NewUser {
  name: string;
  role: Role;
  pinHash: string;
  createdAt: string;
}

export function createUsersRepository(db: Db) {
  const all = db.prepare<[], UserRow>('SELECT * FROM users ORDER BY id');
  const byName = db.prepare<[string], UserRow>('SELECT * FROM users WHERE name = ?');
  const insert = db.prepare<[string, Role, string, string]>(
    'INSERT INTO users (name, role, pin_hash, created_at) VALUES (?, ?, ?, ?)',
  );
  const updatePin = db.prepare<[string, number]>('UPDATE users SET pin_hash = ? WHERE id = ?');
  const remove = db.prepare<[number]>('DELETE FROM users WHERE id = ?');
  const adminCount = db.prepare<[], { count: number }>(
    "SELECT COUNT(*) AS count FROM users WHERE role = 'ADMIN'",
  );

  return {
    all: (): UserRow[] => all.all(),
    findByName: (name: string): UserRow | undefined => byName.get(name),
    insert: (user: NewUser): number =>
      Number(insert.run(user.name, user.role, user.pinHash, user.createdAt).lastInsertRowid),
    // The statement takes the hash first and the id second, the reverse of this method's
    // arguments. An unknown id changes no row and is not reported.
    updatePin: (id: number, pinHash: string): void => void updatePin.run(pinHash, id),
    remove: (id: number): void => void remove.run(id),
    adminCount: (): number => adminCount.get()?.count ?? 0,
  };
}

export type UsersRepository = ReturnType<typeof createUsersRepository>;
