// The bell server as a Fastify app, built on the database and drivers it is given. Only startServer listens.
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { mkdirSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { LoginLimiter } from '../auth/login_limiter';
import { uploadsDirOf } from '../bell/audio_storage';
import type { Drivers } from '../bell/drivers';
import { driversFromEnv } from '../bell/drivers_from_env';
import { Playback } from '../bell/playback';
import { RelayControl } from '../bell/relay';
import { Scheduler } from '../bell/scheduler';
import { systemClock, type Clock } from '../clock';
import type { Db } from '../db/database';
import { createRepositories } from '../db/repositories';
import { builtinTonesDir, defaultClientDir, serverVersion } from '../paths';
import { announcementRoutes } from './announcements_routes';
import { audioRoutes, removeStaleUploads, UPLOAD_LIMIT_BYTES } from './audio_routes';
import { installAuthGuard } from './auth_guard';
import { authRoutes } from './auth_routes';
import { registerClientFiles } from './client_files';
import type { AppContext, NetworkInterfaces } from './context';
import { dashboardRoutes } from './dashboard_routes';
import { handleError } from './errors';
import { logRoutes } from './logs_routes';
import { networkRoutes } from './network_routes';
import { pingRoutes } from './ping_routes';
import { playbackRoutes } from './playback_routes';
import { presetRoutes } from './presets_routes';
import { scheduleRoutes } from './schedules_routes';
import { errorSchema } from './schemas';
import { sessionRoutes } from './sessions_routes';
import { settingsRoutes } from './settings_routes';
import { specialDayRoutes } from './special_days_routes';

export interface AppOptions {
  db: Db;
  /** Holds the uploads folder. */
  dataDir: string;
  drivers?: Drivers;
  clock?: Clock;
  /** The built client served at "/"; null serves none. */
  clientDir?: string | null;
  logger?: boolean;
  /** Folder of the built-in tones. */
  tonesDir?: string;
  /** The machine's network interfaces (a test gives its own list). */
  networkInterfaces?: () => NetworkInterfaces;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The bell scheduler; startServer starts it, tests may drive it with tick(). */
    scheduler: Scheduler;
  }
}

export const API_PREFIX = '/api/v1';

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    // Tests and clients keep connections alive; closing must not wait for them.
    forceCloseConnections: true,
    // Bodies keep their JSON types: a number sent as text is an error, not silently converted.
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true } },
  });
  app.setErrorHandler(handleError);
  app.addSchema(errorSchema);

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

  const drivers = options.drivers ?? driversFromEnv(process.env, app.log);
  const relay = new RelayControl(drivers.relay, clock, app.log);
  const playback = new Playback({ drivers, relay, clock, repos, dirs, logger: app.log });
  const scheduler = new Scheduler({ db, repos, playback, relay, clock, logger: app.log });
  app.decorate('scheduler', scheduler);
  app.addHook('onClose', async () => {
    scheduler.stop();
    await playback.close();
    await relay.close();
  });

  const ctx: AppContext = {
    db,
    repos,
    clock,
    playback,
    relay,
    scheduler,
    limiter: new LoginLimiter(clock),
    dirs,
    networkInterfaces: options.networkInterfaces ?? networkInterfaces,
    version: serverVersion,
  };

  await app.register(
    async (api) => {
      // Tokens travel in headers, never in cookies, so any origin may call the API.
      await api.register(cors, { origin: '*', methods: ['GET', 'POST', 'PUT', 'DELETE'], maxAge: 600 });
      await api.register(multipart, {
        limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1, fields: 10, parts: 12 },
      });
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
        announcementRoutes,
        playbackRoutes,
        logRoutes,
        settingsRoutes,
        sessionRoutes,
        networkRoutes,
        specialDayRoutes,
      ]) {
        routes(api, ctx);
      }
    },
    { prefix: API_PREFIX },
  );
  await registerClientFiles(app, options.clientDir === undefined ? defaultClientDir : options.clientDir);
  return app;
}
