// The bell server as a Fastify app, built on the database and drivers it is given. Only startServer listens.
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { mkdirSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { LoginLimiter } from '../auth/login_limiter';
import { SessionActivity } from '../auth/session_activity';
import { createUserAccounts } from '../auth/user_accounts';
import { uploadsDirOf } from '../bell/audio_storage';
import { systemClockSync } from '../bell/clock_sync';
import { DailyCheck } from '../bell/daily_check';
import { chooseDrivers } from '../bell/driver_choice';
import type { Drivers } from '../bell/drivers';
import { EmergencyMode } from '../bell/emergency_mode';
import { Playback } from '../bell/playback';
import { RelayControl } from '../bell/relay';
import { Scheduler } from '../bell/scheduler';
import { systemClock, type Clock } from '../clock';
import { createAuditTrail } from '../db/audit_trail';
import { DailyBackup } from '../db/backups';
import type { Db } from '../db/database';
import { createRepositories } from '../db/repositories';
import { DEFAULT_LOG_LEVEL, loggerOptions, type LogLevel } from '../log_level';
import { builtinTonesDir, defaultClientDir, serverVersion } from '../paths';
import { announcementRoutes } from './announcements_routes';
import { requestAudit } from './audit';
import { auditRoutes } from './audit_routes';
import { audioRoutes } from './audio_routes';
import { audioUploadRoutes, removeStaleUploads } from './audio_upload';
import { installAuthGuard } from './auth_guard';
import { authRoutes } from './auth_routes';
import { checkRoutes } from './checks_routes';
import { registerClientFiles } from './client_files';
import {
  connectionOptions,
  DEFAULT_CONNECTION_LIMITS,
  limitConnections,
  type ConnectionLimits,
} from './connection_limits';
import type { AppContext, NetworkInterfaces } from './context';
import { dashboardRoutes } from './dashboard_routes';
import { emergencyRoutes } from './emergency_routes';
import { handleError } from './errors';
import { answerClientError } from './framework_errors';
import { holidayRoutes } from './holidays_routes';
import { logRoutes } from './logs_routes';
import { networkRoutes } from './network_routes';
import { openApiRoutes, registerOpenApi } from './openapi';
import { overrideRoutes } from './overrides_routes';
import { pingRoutes } from './ping_routes';
import { playbackRoutes } from './playback_routes';
import { prayerTimesRoutes } from './prayer_times_routes';
import { presetDeriveRoutes } from './preset_derive_routes';
import { presetRoutes } from './presets_routes';
import { scheduleRoutes } from './schedules_routes';
import { errorSchema } from './schemas';
import { sessionRoutes } from './sessions_routes';
import { settingsRoutes } from './settings_routes';
import { specialDayRoutes } from './special_days_routes';
import { userRoutes } from './users_routes';
import { httpsOption, type TlsCredentials } from './tls';

export interface AppOptions {
  db: Db;
  /** Holds the uploads and backups folders. */
  dataDir: string;
  /** What the bells sound through; by default BELL_PLAYER, BELL_TTS and BELL_RELAY, else what this PC has. */
  drivers?: Drivers;
  /** Whether the system keeps its clock synchronised, for the daily check (a test gives its own answer). */
  clockSync?: () => Promise<boolean | null>;
  clock?: Clock;
  /** The built client served at "/"; null serves none. */
  clientDir?: string | null;
  /** Where the Fastify log goes: none when not given (tests), else pino at this level. */
  logLevel?: LogLevel;
  /** Time and size limits of connections; the defaults where not given. */
  connectionLimits?: Partial<ConnectionLimits>;
  /** Folder of the built-in tones. */
  tonesDir?: string;
  /** The machine's network interfaces (a test gives its own list). */
  networkInterfaces?: () => NetworkInterfaces;
  /** A certificate and its key: the client and the API are then served over HTTPS only (HTTP/2 and HTTP/1.1). */
  tls?: TlsCredentials;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The bell scheduler; startServer starts it, tests may drive it with tick(). */
    scheduler: Scheduler;
    /** An emergency's repeats; startServer starts it, tests may drive it with tick(). */
    emergency: EmergencyMode;
    /** Today's backup of the database; startServer starts it. */
    dailyBackup: DailyBackup;
    /** The check of the next school day; startServer starts it, tests may run it with runIfDue(). */
    dailyCheck: DailyCheck;
    /** What the bells sound through. */
    drivers: Drivers;
  }
}

export const API_PREFIX = '/api/v1';

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const limits = { ...DEFAULT_CONNECTION_LIMITS, ...options.connectionLimits };
  const app = Fastify({
    ...loggerOptions(options.logLevel),
    ...connectionOptions(limits),
    ...httpsOption(options.tls),
    // Tests and clients keep connections alive; closing must not wait for them.
    forceCloseConnections: true,
    // Bodies keep their JSON types: a number sent as text is an error, not silently converted.
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true } },
    // Refusals that never reach a route (a bad path, an unreadable request) answer like all others.
    frameworkErrors: handleError,
    clientErrorHandler: answerClientError,
  });
  app.setErrorHandler(handleError);
  limitConnections(app, limits, options.tls !== undefined);
  app.addSchema(errorSchema);
  await registerOpenApi(app, API_PREFIX);

  // Clients send "Content-Type: application/json" also on requests without a body (logout, deletes).
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') done(null, undefined);
    else jsonParser(request, text, done);
  });

  const { db } = options;
  const clock = options.clock ?? systemClock;
  const repos = createRepositories(db);
  const dirs = { tonesDir: options.tonesDir ?? builtinTonesDir, uploadsDir: uploadsDirOf(options.dataDir) };
  mkdirSync(dirs.uploadsDir, { recursive: true });
  await removeStaleUploads(dirs.uploadsDir);

  // The simulated drivers stand in for the speakers: what they would play shows at the default level too.
  const simulationLog = app.log.level === DEFAULT_LOG_LEVEL ? app.log.child({}, { level: 'info' }) : app.log;
  const drivers =
    options.drivers ??
    (await chooseDrivers({ env: process.env, platform: process.platform, logger: simulationLog }));
  const relay = new RelayControl(drivers.relay, clock, app.log);
  const playback = new Playback({ db, drivers, relay, clock, repos, dirs, logger: app.log });
  const scheduler = new Scheduler({ db, repos, playback, relay, clock, logger: app.log });
  const emergency = new EmergencyMode({ repos, playback, relay, clock, logger: app.log });
  const activity = new SessionActivity(repos.sessions, clock);
  const trail = createAuditTrail(db, repos.audit, clock);
  const backup = new DailyBackup({
    db,
    dataDir: options.dataDir,
    clock,
    logger: app.log,
    afterBackup: (now) => void trail.pruneOld(now),
  });
  const dailyCheck = new DailyCheck({
    repos,
    scheduler,
    drivers,
    dirs,
    dataDir: options.dataDir,
    clock,
    logger: app.log,
    clockSync: options.clockSync ?? systemClockSync,
  });
  app.decorate('scheduler', scheduler);
  app.decorate('emergency', emergency);
  app.decorate('dailyBackup', backup);
  app.decorate('dailyCheck', dailyCheck);
  app.decorate('drivers', drivers);
  app.addHook('onClose', async () => {
    scheduler.stop();
    emergency.stop();
    await dailyCheck.stop();
    await playback.close();
    await relay.close();
    await backup.stop();
    activity.flush();
  });

  const ctx: AppContext = {
    db,
    repos,
    clock,
    playback,
    relay,
    scheduler,
    emergency,
    drivers,
    dailyCheck,
    limiter: new LoginLimiter(clock),
    activity,
    dirs,
    networkInterfaces: options.networkInterfaces ?? networkInterfaces,
    version: serverVersion,
    audit: requestAudit(trail),
    accounts: createUserAccounts({ db, repos, trail }),
  };

  await app.register(
    async (api) => {
      // Tokens travel in headers, never in cookies, so any origin may call the API.
      await api.register(cors, { origin: '*', methods: ['GET', 'POST', 'PUT', 'DELETE'], maxAge: 600 });
      installAuthGuard(api, ctx);
      api.setNotFoundHandler((_request, reply) =>
        reply.code(404).send({ error: 'Alamat API tidak ditemukan.' }),
      );
      for (const routes of [
        pingRoutes,
        authRoutes,
        dashboardRoutes,
        presetRoutes,
        scheduleRoutes,
        audioRoutes,
        audioUploadRoutes,
        announcementRoutes,
        playbackRoutes,
        logRoutes,
        settingsRoutes,
        sessionRoutes,
        networkRoutes,
        specialDayRoutes,
        overrideRoutes,
        emergencyRoutes,
        checkRoutes,
        holidayRoutes,
        prayerTimesRoutes,
        presetDeriveRoutes,
        userRoutes,
        auditRoutes,
        openApiRoutes,
      ]) {
        routes(api, ctx);
      }
    },
    { prefix: API_PREFIX },
  );
  await registerClientFiles(app, options.clientDir === undefined ? defaultClientDir : options.clientDir);
  return app;
}
