// A bell app on a fresh, seeded database, listening only when a test makes it: for tests that set the
// app's own options or call routes with app.inject.
import type { FastifyInstance } from 'fastify';
import { rmSync } from 'node:fs';
import { createRecordingDrivers } from '../bell/recording_drivers';
import type { Db } from '../db/database';
import { prepareDatabase } from '../db/prepare';
import { buildApp, type AppOptions } from '../http/app';
import { builtinTonesDir } from '../paths';
import { ADMIN_PIN, temporaryDir } from './test_server';

export interface TestApp {
  app: FastifyInstance;
  db: Db;
  dataDir: string;
  /** Logs in with the administrator's PIN through app.inject and gives the token. */
  login(): Promise<string>;
  /** Closes the app and the database and removes the data folder. */
  close(): Promise<void>;
}

export async function buildTestApp(
  options: Partial<Omit<AppOptions, 'db' | 'dataDir'>> = {},
): Promise<TestApp> {
  const dataDir = temporaryDir();
  const { db } = await prepareDatabase(dataDir, {
    adminPin: ADMIN_PIN,
    tonesDir: builtinTonesDir,
    now: options.clock?.now() ?? new Date(),
  });
  const app = await buildApp({
    db,
    dataDir,
    drivers: createRecordingDrivers(),
    clientDir: null,
    clockSync: async () => true,
    ...options,
  });
  return {
    app,
    db,
    dataDir,
    async login() {
      const answer = await app.inject({
        method: 'POST',
        url: '/api/v1/auth/login-pin',
        payload: { pin: ADMIN_PIN },
      });
      return answer.json<{ token: string }>().token;
    },
    async close() {
      await app.close();
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
