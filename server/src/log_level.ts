// BELL_LOG_LEVEL: how much the server writes to its console. At the default level only warnings and
// faults; "info" adds a line for each request, "debug" and "trace" more, "silent" nothing at all.
export const LOG_LEVELS = ['silent', 'fatal', 'error', 'warn', 'info', 'debug', 'trace'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];
export const DEFAULT_LOG_LEVEL: LogLevel = 'warn';

const isLogLevel = (value: string): value is LogLevel => (LOG_LEVELS as readonly string[]).includes(value);

export function logLevelFrom(value: string | undefined): LogLevel {
  const level = value?.trim().toLowerCase() ?? '';
  if (level === '') return DEFAULT_LOG_LEVEL;
  if (!isLogLevel(level))
    throw new Error(`BELL_LOG_LEVEL tidak valid: "${value}" (pilih ${LOG_LEVELS.join(', ')})`);
  return level;
}
