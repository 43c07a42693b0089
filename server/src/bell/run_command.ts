// Runs an external program without a shell: the program and each argument are passed as they are.
import { spawn } from 'node:child_process';
import { basename } from 'node:path';

export interface CommandOptions {
  /** Written to the program's standard input (used for spoken text, so it is never parsed as options). */
  input?: string;
  signal?: AbortSignal;
  timeoutMs: number;
  /** Added to the server's environment: values a script reads as data, never as code (a file path). */
  env?: Record<string, string>;
}

/** A program that ended with an error; `output` is what it wrote on its standard output meanwhile. */
export class CommandFailure extends Error {
  constructor(
    message: string,
    readonly output: string,
  ) {
    super(message);
  }
}

const STDERR_KEPT = 500;
const STDOUT_KEPT = 64 * 1024;

function durationText(ms: number): string {
  return ms >= 60_000 ? `${Math.round(ms / 60_000)} menit` : `${Math.round(ms / 1000)} detik`;
}

/** Why a program could not be started, in words for the school's staff. */
function startFailure(name: string, error: NodeJS.ErrnoException): Error {
  if (error.code === 'ENOENT') return new Error(`${name} tidak ditemukan di PC server`);
  if (error.code === 'EACCES') return new Error(`${name} tidak boleh dijalankan (izin ditolak)`);
  return error;
}

/** Resolves with the end of what the program wrote on its standard output once it has exited with 0. */
export function runCommand(
  command: string,
  args: readonly string[],
  options: CommandOptions,
): Promise<string> {
  const name = basename(command);
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      shell: false,
      stdio: [options.input === undefined ? 'ignore' : 'pipe', 'pipe', 'pipe'],
      signal: options.signal,
      killSignal: 'SIGKILL',
      env: options.env ? { ...process.env, ...options.env } : process.env,
      windowsHide: true,
    });
    let stdout = '';
    let stderr = '';
    let settled = false;
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      child.kill('SIGKILL');
    }, options.timeoutMs);
    const settle = (error: Error | null): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (error) reject(error);
      else resolve(stdout);
    };
    child.stdout?.on('data', (chunk: Buffer) => {
      stdout = (stdout + chunk.toString('utf8')).slice(-STDOUT_KEPT);
    });
    child.stderr?.on('data', (chunk: Buffer) => {
      stderr = (stderr + chunk.toString('utf8')).slice(-STDERR_KEPT);
    });
    let failure: Error | undefined;
    child.on('error', (error) => {
      // A program that never started settles at once; a running one (stopped by the signal or the
      // time limit) settles when it has really ended, so that nothing keeps playing after a shutdown.
      if (child.pid === undefined) settle(startFailure(name, error));
      else failure ??= error;
    });
    child.on('close', (code, signal) => {
      if (failure) return settle(failure);
      if (timedOut)
        return settle(new Error(`${name} tidak selesai dalam ${durationText(options.timeoutMs)}`));
      if (code === 0) return settle(null);
      const why = signal ? `dihentikan (${signal})` : `kode keluar ${code}`;
      settle(
        new CommandFailure(`${name} gagal: ${why}${stderr.trim() ? ` - ${stderr.trim()}` : ''}`, stdout),
      );
    });
    if (child.stdin) {
      // A program that exits without reading its input must not turn into an unhandled EPIPE.
      child.stdin.on('error', () => undefined);
      child.stdin.end(options.input);
    }
  });
}
