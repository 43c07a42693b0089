// `npm start`: reads the settings from the environment and runs the bell server until it is stopped.
import { resolve } from 'node:path';
import { installHint } from './bell/driver_choice';
import { audioOutputLine } from './bell/drivers';
import { tlsFromEnv } from './http/tls';
import { logLevelFrom } from './log_level';
import { defaultDataDir } from './paths';
import { startServer } from './server';

/**
 * Blank is tested first because Number('') is 0, which would pass the range check and mean any
 * free port. " 8090 " gives 8090, while "80a" becomes NaN and throws.
 */
function portFrom(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 8088;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT tidak valid: "${value}"`);
  return port;
}

async function main(): Promise<void> {
  const env = process.env;
  // A blank value counts as not given, so a new database then gets a random PIN.
  const givenPin = env.BELL_ADMIN_PIN?.trim() || undefined;
  const server = await startServer({
    dataDir: resolve(env.BELL_DATA_DIR?.trim() || defaultDataDir),
    port: portFrom(env.PORT),
    adminPin: givenPin,
    logLevel: logLevelFrom(env.BELL_LOG_LEVEL),
    tls: tlsFromEnv(env),
  });
  // Set just when this start created the database. A generated PIN is printed, as it can't be
  // shown later; a given one is only referred to by its variable.
  if (server.adminPin !== undefined) {
    const line = '='.repeat(64);
    const pinText = givenPin ? 'PIN dari BELL_ADMIN_PIN' : `PIN: ${server.adminPin}`;
    console.log(`\n${line}\n  Database baru dibuat. Administrator pertama: "Administrator"\n  ${pinText}`);
    if (!givenPin) console.log('  Catat PIN ini sekarang: PIN tidak akan ditampilkan lagi.');
    console.log(`${line}\n`);
  }
  // Uses the port the server really listens on, which differs from the setting when PORT is 0.
  const page = `${server.origin.startsWith('https:') ? 'https' : 'http'}://localhost:${server.port}`;
  console.log(`Server bel berjalan: ${page}/  (API: ${page}/api/v1)`);
  console.log(audioOutputLine(server.audioOutput));
  if (server.audioOutput.problem !== null) {
    console.warn(
      `PERINGATAN: server tidak dapat membunyikan bel: ${server.audioOutput.problem}. ${installHint(process.platform)}`,
    );
  }

  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  // With once, repeating the same signal falls back to Node's default and ends the process without
  // waiting for close.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(
    `Server bel tidak dapat dijalankan: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
