// What the route modules share: the database, the bell system and the server's surroundings.
import type { networkInterfaces } from 'node:os';
import type { LoginLimiter } from '../auth/login_limiter';
import type { SessionActivity } from '../auth/session_activity';
import type { UserAccounts } from '../auth/user_accounts';
import type { AudioDirs } from '../bell/audio_storage';
import type { EmergencyMode } from '../bell/emergency_mode';
import type { DailyCheck } from '../bell/daily_check';
import type { Drivers } from '../bell/drivers';
import type { Playback } from '../bell/playback';
import type { RelayControl } from '../bell/relay';
import type { Scheduler } from '../bell/scheduler';
import type { Clock } from '../clock';
import type { Db } from '../db/database';
import type { Repositories } from '../db/repositories';
import type { RecordChange } from './audit';

/**
 * Derived from Node's own function through a type-only import, so nothing is loaded at run time.
 */
export type NetworkInterfaces = ReturnType<typeof networkInterfaces>;

export interface AppContext {
  db: Db;
  repos: Repositories;
  clock: Clock;
  playback: Playback;
  relay: RelayControl;
  scheduler: Scheduler;
  /** The siren rounds and all-clear of an emergency. */
  emergency: EmergencyMode;
  drivers: Drivers;
  dailyCheck: DailyCheck;
  limiter: LoginLimiter;
  activity: SessionActivity;
  dirs: AudioDirs;
  networkInterfaces: () => NetworkInterfaces;
  version: string;
  /** Records a change in the audit; call it inside the change's transaction (see audit.ts). */
  audit: RecordChange;
  /** The rules for users and their PINs, shared with the console. */
  accounts: UserAccounts;
}
