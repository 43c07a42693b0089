// A real bell server on a free loopback port, on a fresh data folder, with recording drivers.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  createRecordingDrivers,
  type RecordingDrivers,
  type RecordingOptions,
} from '../bell/recording_drivers';
import type { PlayerDriver } from '../bell/drivers';
import type { ManualClock } from '../clock';
import type { AudioFile } from '../db/audio_repository';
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

/** The form fields of an upload; the file is sent as `audio_file` under `fileName` (nada.wav). */
export interface UploadParts {
  title?: string;
  category?: string;
  file?: Buffer;
  fileName?: string;
}

export interface TestServer {
  server: RunningServer;
  dataDir: string;
  drivers: RecordingDrivers;
  /** Calls the API; `T` is what the test expects the answer to be. */
  api<T = Record<string, unknown>>(path: string, options?: RequestOptions): Promise<ApiAnswer<T>>;
  /** Logs in with `pin` (the administrator's by default) and gives the token. */
  login(pin?: string, headers?: Record<string, string>): Promise<string>;
  /** Uploads a tone as the client's form does. */
  upload(token: string, parts: UploadParts): Promise<ApiAnswer<{ audio?: AudioFile; error?: string }>>;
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
  /** A player of the test's own in place of the recording one (whose events then stay without plays). */
  player?: PlayerDriver;
  /** The answer the daily check gets on whether the clock is synchronised; by default it is. */
  clockSync?: () => Promise<boolean | null>;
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
    drivers: { ...drivers, player: options.player ?? drivers.player },
    clock: options.clock,
    clockSync: options.clockSync ?? (async () => true),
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
    async upload(token, parts) {
      const form = new FormData();
      if (parts.title !== undefined) form.append('title', parts.title);
      if (parts.category !== undefined) form.append('category', parts.category);
      if (parts.file)
        form.append('audio_file', new Blob([new Uint8Array(parts.file)]), parts.fileName ?? 'nada.wav');
      const response = await fetch(`${server.apiUrl}/audio/upload`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
        body: form,
      });
      return {
        status: response.status,
        body: (await response.json()) as { audio?: AudioFile; error?: string },
      };
    },
    async close({ keepData = false } = {}) {
      await server.close();
      if (!keepData) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
