// A real bell server on a free loopback port, on a fresh data folder, with recording drivers.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  createRecordingDrivers,
  type RecordingDrivers,
  type RecordingOptions,
} from '../bell/recording_drivers';
import type { ManualClock } from '../clock';
import type { NetworkInterfaces } from '../http/context';
import type { TlsCredentials } from '../http/tls';
import { startServer, type RunningServer } from '../server';

export const ADMIN_PIN = '246810';

export interface ApiAnswer<T> {
  status: number;
  body: T;
}

export interface RequestOptions {
  method?: string;
  token?: string;
  /** Sent as JSON; a string is sent as it is (for malformed bodies). */
  body?: unknown;
  headers?: Record<string, string>;
}

export interface TestServer {
  server: RunningServer;
  dataDir: string;
  drivers: RecordingDrivers;
  /** Calls the API; `T` is what the test expects the answer to be. */
  api<T = Record<string, unknown>>(path: string, options?: RequestOptions): Promise<ApiAnswer<T>>;
  /** Logs in with `pin` (the administrator's by default) and gives the token. */
  login(pin?: string, headers?: Record<string, string>): Promise<string>;
  /** Stops the server; the data folder is removed unless `keepData`. */
  close(options?: { keepData?: boolean }): Promise<void>;
}

export interface TestServerOptions extends RecordingOptions {
  clock?: ManualClock;
  /** Reuse a data folder (to test a restart); a fresh temporary one by default. */
  dataDir?: string;
  clientDir?: string | null;
  networkInterfaces?: () => NetworkInterfaces;
  /** Serve HTTPS with this certificate (`api` and `login` then cannot be used: fetch would not trust it). */
  tls?: TlsCredentials;
}

export function temporaryDir(prefix = 'bell-test-'): string {
  return mkdtempSync(join(tmpdir(), prefix));
}

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? temporaryDir();
  const drivers = createRecordingDrivers(options.clock, { soundMs: options.soundMs });
  const server = await startServer({
    dataDir,
    port: 0,
    host: '127.0.0.1',
    adminPin: ADMIN_PIN,
    drivers,
    clock: options.clock,
    clientDir: options.clientDir ?? null,
    networkInterfaces: options.networkInterfaces,
    tls: options.tls,
  });

  async function api<T>(path: string, request: RequestOptions = {}): Promise<ApiAnswer<T>> {
    const headers: Record<string, string> = { ...request.headers };
    if (request.token) headers.authorization = `Bearer ${request.token}`;
    let body: string | undefined;
    if (request.body !== undefined) {
      headers['content-type'] ??= 'application/json';
      body = typeof request.body === 'string' ? request.body : JSON.stringify(request.body);
    }
    const response = await fetch(`${server.apiUrl}${path}`, {
      method: request.method ?? 'GET',
      headers,
      body,
    });
    const text = await response.text();
    return { status: response.status, body: (text === '' ? undefined : JSON.parse(text)) as T };
  }

  return {
    server,
    dataDir,
    drivers,
    api,
    async login(pin = ADMIN_PIN, headers = {}) {
      const answer = await api<{ token: string }>('/auth/login-pin', {
        method: 'POST',
        body: { pin },
        headers,
      });
      if (answer.status !== 200) throw new Error(`login failed with ${answer.status}`);
      return answer.body.token;
    },
    async close({ keepData = false } = {}) {
      await server.close();
      if (!keepData) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
