// BELL_LOG_LEVEL: how much the server writes to its console. At the default level only warnings and
// faults; "info" adds a line for each request, "debug" and "trace" more, "silent" nothing at all.
import type { FastifyBaseLogger, FastifyServerOptions } from 'fastify';

export const LOG_LEVELS = ['silent', 'fatal', 'error', 'warn', 'info', 'debug', 'trace'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];
export const DEFAULT_LOG_LEVEL: LogLevel = 'warn';

const isLogLevel = (value: string): value is LogLevel => (LOG_LEVELS as readonly string[]).includes(value);

export function logLevelFrom(value: string | undefined): LogLevel {
  const level = value?.trim().toLowerCase() ?? '';
  if (level === '') return DEFAULT_LOG_LEVEL;
  if (!isLogLevel(level)) {
    throw new Error(`BELL_LOG_LEVEL tidak valid: "${value}" (pilih ${LOG_LEVELS.join(', ')})`);
  }
  return level;
}

/** Fastify's logger at `level`; none at all when not given (tests). */
export function loggerOptions(level: LogLevel | undefined): FastifyServerOptions {
  if (level === undefined) return { logger: false };
  const requestLines = LOG_LEVELS.indexOf(level) >= LOG_LEVELS.indexOf('info');
  return {
    logger: { level },
    // Without request lines a request needs no logger of its own, and making one costs a bell request
    // more than its database reads do.
    ...(requestLines ? {} : { childLoggerFactory: (logger: FastifyBaseLogger) => logger }),
  };
}
