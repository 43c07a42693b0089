// The bell server as `npm start` runs it (server/src/main.ts in a process of its own), for what only a real
// process shows: what it prints at its start, and what a kill in the middle of a bell leaves behind.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { repoRoot, serverRoot } from '../paths';
import { ADMIN_PIN } from './test_server';

export interface ServerProcess {
  apiUrl: string;
  /** What it has printed so far, standard output and errors together. */
  output(): string;
  /** Logs in as the administrator and calls the API. */
  api<T>(path: string, options?: { method?: string; body?: unknown }): Promise<T>;
  /** Sends `signal` and resolves once the process has ended. */
  kill(signal?: NodeJS.Signals): Promise<void>;
}

const START_LIMIT_MS = 30_000;
/** The audio line follows the address line: the start is over once both are there. */
const STARTED = /Server bel berjalan: http:\/\/localhost:(\d+)\/[^\n]*\n[^\n]*Relay: [^\n]*\n/;

/** Starts the server with only `env` (and a port of its own) for its environment. */
export async function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(serverRoot, 'src', 'main.ts')], {
    cwd: repoRoot,
    env: { PORT: '0', BELL_ADMIN_PIN: ADMIN_PIN, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const port = await new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), START_LIMIT_MS);
    const read = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const started = STARTED.exec(output);
      if (started) {
        clearTimeout(timer);
        resolve(Number(started[1]));
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    void exited.then(() => reject(new Error(`server ended at its start:\n${output}`)));
  });
  const apiUrl = `http://127.0.0.1:${port}/api/v1`;
  let token: string | undefined;
  const call = async <T>(
    path: string,
    { method = 'GET', body }: { method?: string; body?: unknown } = {},
  ) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    const response = await fetch(`${apiUrl}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await response.json()) as T;
  };
  return {
    apiUrl,
    output: () => output,
    async api<T>(path: string, options = {}) {
      token ??= (
        await call<{ token: string }>('/auth/login-pin', { method: 'POST', body: { pin: ADMIN_PIN } })
      ).token;
      return call<T>(path, options);
    },
    async kill(signal = 'SIGTERM') {
      child.kill(signal);
      await exited;
    },
  };
}
