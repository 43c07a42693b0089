// The package entry: starts the bell server in-process (used by main.ts, tests and benchmarks).
import type { EmergencyMode } from './bell/emergency_mode';
import type { DailyCheck } from './bell/daily_check';
import { describeDrivers, type AudioOutput, type Drivers } from './bell/drivers';
import type { Scheduler } from './bell/scheduler';
import { systemClock, type Clock } from './clock';
import { prepareDatabase } from './db/prepare';
import { buildApp } from './http/app';
import type { NetworkInterfaces } from './http/context';
import { DEFAULT_PORT } from './http/network_routes';
import type { TlsCredentials } from './http/tls';
import type { LogLevel } from './log_level';
import { builtinTonesDir } from './paths';

export { buildApp, API_PREFIX, type AppOptions } from './http/app';
export { createManualClock, systemClock, type Clock, type ManualClock } from './clock';
export {
  createRecordingDrivers,
  type RecordedEvent,
  type RecordingDrivers,
  type RecordingOptions,
} from './bell/recording_drivers';
export {
  audioOutputLine,
  describeDrivers,
  type AudioOutput,
  type Drivers,
  type PlayerDriver,
  type RelayDriver,
  type Sound,
  type SpeechDriver,
  type Utterance,
} from './bell/drivers';
export type { DailyCheck } from './bell/daily_check';
export type { NextBell, Scheduler } from './bell/scheduler';
export { prepareDatabase } from './db/prepare';
export { DEFAULT_LOG_LEVEL, type LogLevel } from './log_level';
export { tlsFromEnv, type TlsCredentials } from './http/tls';
export { runUserCommand } from './cli/user_commands';

export interface ServerOptions {
  /** Created when missing; holds bell.db and uploads/. */
  dataDir: string;
  /** Default 8088; 0 = any free port. */
  port?: number;
  /** Default '0.0.0.0'. */
  host?: string;
  /** PIN of the first administrator when the database is new (else random, and given back in adminPin). */
  adminPin?: string;
  /** Default: from BELL_PLAYER / BELL_TTS / BELL_RELAY, else the first player and speech program that works. */
  drivers?: Drivers;
  /** Whether the system keeps its clock synchronised, for the daily check; default: asks the system. */
  clockSync?: () => Promise<boolean | null>;
  /** Default: the system clock. */
  clock?: Clock;
  /** Built client served at '/'; default <repo>/client/dist; null = serve none. */
  clientDir?: string | null;
  /** The console log's level (BELL_LOG_LEVEL); no log when not given. */
  logLevel?: LogLevel;
  /** The machine's network interfaces, for a test that gives its own list. */
  networkInterfaces?: () => NetworkInterfaces;
  /** A certificate and its key: the server then speaks HTTPS only (HTTP/2, and HTTP/1.1 to older clients). */
  tls?: TlsCredentials;
}

export interface RunningServer {
  /** e.g. 'http://127.0.0.1:43123' (https:// with a certificate) */
  origin: string;
  /** origin + '/api/v1' */
  apiUrl: string;
  port: number;
  /** The generated or given first PIN when this start created the database. */
  adminPin: string | undefined;
  scheduler: Scheduler;
  emergency: EmergencyMode;
  dailyCheck: DailyCheck;
  /** What the bells sound through, as chosen at the start. */
  audioOutput: AudioOutput;
  /** Stops the scheduler and the HTTP server, then closes the database. */
  close(): Promise<void>;
}

function originOf(scheme: string, host: string, port: number): string {
  const reachable = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `${scheme}://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}`;
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const clock = options.clock ?? systemClock;
  const host = options.host ?? '0.0.0.0';
  const { db, adminPin } = await prepareDatabase(options.dataDir, {
    adminPin: options.adminPin,
    tonesDir: builtinTonesDir,
    now: clock.now(),
  });
  let app: Awaited<ReturnType<typeof buildApp>> | undefined;
  try {
    app = await buildApp({
      db,
      dataDir: options.dataDir,
      drivers: options.drivers,
      clockSync: options.clockSync,
      clock,
      clientDir: options.clientDir,
      logLevel: options.logLevel,
      networkInterfaces: options.networkInterfaces,
      tls: options.tls,
    });
    await app.listen({ port: options.port ?? DEFAULT_PORT, host });
  } catch (error) {
    await app?.close();
    db.close();
    throw error;
  }
  const address = app.server.address();
  const port =
    typeof address === 'object' && address !== null ? address.port : (options.port ?? DEFAULT_PORT);
  const origin = originOf(options.tls ? 'https' : 'http', host, port);
  const running = app;
  running.scheduler.start();
  running.emergency.start();
  running.dailyBackup.start();
  running.dailyCheck.start();
  let closing: Promise<void> | undefined;
  return {
    origin,
    apiUrl: `${origin}/api/v1`,
    port,
    adminPin,
    scheduler: running.scheduler,
    emergency: running.emergency,
    dailyCheck: running.dailyCheck,
    audioOutput: describeDrivers(running.drivers),
    close: () => {
      closing ??= running.close().finally(() => db.close());
      return closing;
    },
  };
}
