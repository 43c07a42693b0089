// Runs an external program without a shell: the program and each argument are passed as they are.
import { spawn } from 'node:child_process';

export interface CommandOptions {
  /** Written to the program's standard input (used for spoken text, so it is never parsed as options). */
  input?: string;
  signal?: AbortSignal;
  timeoutMs: number;
}

const STDERR_KEPT = 500;

export function runCommand(command: string, args: readonly string[], options: CommandOptions): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      shell: false,
      stdio: [options.input === undefined ? 'ignore' : 'pipe', 'ignore', 'pipe'],
      signal: options.signal,
      timeout: options.timeoutMs,
      killSignal: 'SIGKILL',
    });
    let stderr = '';
    let settled = false;
    const settle = (error?: Error): void => {
      if (settled) return;
      settled = true;
      if (error) reject(error);
      else resolve();
    };
    child.stderr?.on('data', (chunk: Buffer) => {
      stderr = (stderr + chunk.toString('utf8')).slice(-STDERR_KEPT);
    });
    let failure: Error | undefined;
    child.on('error', (error) => {
      // A program that never started settles at once; a running one (stopped by the signal or the
      // time limit) settles when it has really ended, so that nothing keeps playing after a shutdown.
      if (child.pid === undefined) settle(error);
      else failure ??= error;
    });
    child.on('close', (code, signal) => {
      if (failure) return settle(failure);
      if (code === 0) return settle();
      const why = signal ? `dihentikan (${signal})` : `kode keluar ${code}`;
      settle(new Error(`${command} gagal: ${why}${stderr.trim() ? ` - ${stderr.trim()}` : ''}`));
    });
    if (child.stdin) {
      // A program that exits without reading its input must not turn into an unhandled EPIPE.
      child.stdin.on('error', () => undefined);
      child.stdin.end(options.input);
    }
  });
}
