import { hashToken } from '../auth/token';
import type { Db } from './database';
import type { ReadCache } from './read_cache';
import type { Role } from './users_repository';

export interface SessionRow {
  id: number;
  user_id: number;
  user_name: string;
  device_id: string;
  device_name: string;
  platform: string;
  ip_address: string;
  connected_at: string;
  last_active: string;
}

export interface NewSession {
  userId: number;
  tokenHash: string;
  deviceId: string;
  deviceName: string;
  platform: string;
  ipAddress: string;
  at: string;
}

/** The caller of a request, as found from its token. */
export interface CallerSession {
  sessionId: number;
  userId: number;
  userName: string;
  role: Role;
  /** The device name sent at login: the audit names it beside the user. */
  deviceName: string;
  lastActive: string;
}

const SESSION_ROWS = `SELECT s.id, s.user_id, u.name AS user_name, s.device_id, s.device_name, s.platform,
  s.ip_address, s.connected_at, s.last_active
  FROM sessions s JOIN users u ON u.id = s.user_id`;

export function createSessionsRepository(db: Db, cache: ReadCache) {
  const insert = db.prepare<[number, string, string, string, string, string, string, string]>(
    `INSERT INTO sessions (user_id, token_hash, device_id, device_name, platform, ip_address, connected_at, last_active)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const byToken = db.prepare<[string], CallerSession>(
    `SELECT s.id AS sessionId, u.id AS userId, u.name AS userName, u.role AS role,
       s.device_name AS deviceName, s.last_active AS lastActive
     FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`,
  );
  const touch = db.prepare<[string, number]>('UPDATE sessions SET last_active = ? WHERE id = ?');
  const touchIfNewer = db.prepare<[string, number, string]>(
    'UPDATE sessions SET last_active = ? WHERE id = ? AND last_active < ?',
  );
  const list = db.prepare<[], SessionRow>(`${SESSION_ROWS} ORDER BY s.id`);
  const remove = db.prepare<[number]>('DELETE FROM sessions WHERE id = ?');
  const get = db.prepare<[number], SessionRow>(`${SESSION_ROWS} WHERE s.id = ?`);
  const removeForUser = db.prepare<[number, number]>('DELETE FROM sessions WHERE user_id = ? AND id <> ?');

  return {
    insert: (session: NewSession): number =>
      Number(
        insert.run(
          session.userId,
          session.tokenHash,
          session.deviceId,
          session.deviceName,
          session.platform,
          session.ipAddress,
          session.at,
          session.at,
        ).lastInsertRowid,
      ),
    /**
     * The caller holding `token`. Kept by the token itself (in memory only, until the next change of the
     * database), so that a phone polling the dashboard is not hashed again on every request.
     */
    findByToken: (token: string): CallerSession | undefined =>
      cache.read(`session:${token}`, () => byToken.get(hashToken(token))),
    touch: (id: number, at: string): void => void touch.run(at, id),
    /** Stores each time only over an older one (the id of an ended session may belong to a new one). */
    touchAllIfNewer: (times: ReadonlyMap<number, string>): void =>
      db.transaction(() => {
        for (const [id, at] of times) touchIfNewer.run(at, id, at);
      })(),
    list: (): SessionRow[] => list.all(),
    get: (id: number): SessionRow | undefined => get.get(id),
    remove: (id: number): boolean => remove.run(id).changes > 0,
    /** Ends the user's sessions, all but `keepSessionId` when given; gives how many ended. */
    removeForUser: (userId: number, keepSessionId = 0): number =>
      removeForUser.run(userId, keepSessionId).changes,
  };
}

export type SessionsRepository = ReturnType<typeof createSessionsRepository>;
