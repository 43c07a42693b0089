// Server figures: requests per second on loopback for the requests a client repeats most, each beside a bare
// Fastify JSON route measured in the same run (the ratio is what to read: the machine's speed cancels out),
// and how late the scheduler rings bells by the real clock.
import { execFile, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import {
  createRecordingDrivers,
  DEFAULT_LOG_LEVEL,
  startServer,
  type RecordingDrivers,
  type RunningServer,
} from '@bell/server';
import { median, percentile } from './figures';

const PIN = '246810';
const CONNECTIONS = 10;
/** Each route is measured in rounds that alternate with the bare route, so that both see the same machine. */
const ROUNDS = 5;
const SECONDS = 2;
/** A first load of each route, not counted, so that its code is compiled before it is measured. */
const WARM_UP_SECONDS = 1;
const BELLS = 25;
/** Lead time before the first bell, so that every bell is in place before it is due. */
const LEAD_MS = 3000;

const pad = (value: number) => String(value).padStart(2, '0');
const weekday = (date: Date) => ((date.getDay() + 6) % 7) + 1;

async function call<T>(
  server: RunningServer,
  path: string,
  token: string | null,
  body?: unknown,
): Promise<T> {
  const response = await fetch(`${server.apiUrl}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return (await response.json()) as T;
}

/** The part of autocannon's JSON result that is read here. */
interface LoadResult {
  requests: { average: number; total: number };
  latency: { p50: number; p99: number };
  errors: number;
  non2xx: number;
}

const run = promisify(execFile);
const autocannonCli = createRequire(import.meta.url).resolve('autocannon');

/** Loads `url` from another process, so that the server's process does nothing else. */
async function load(url: string, headers: Record<string, string> = {}, seconds = SECONDS) {
  const args = ['-c', String(CONNECTIONS), '-d', String(seconds), '-w', '2', '-j'];
  for (const [name, value] of Object.entries(headers)) args.push('-H', `${name}=${value}`);
  const { stdout } = await run(process.execPath, [autocannonCli, ...args, url], {
    maxBuffer: 64 * 1024 * 1024,
  });
  const result = JSON.parse(stdout) as LoadResult;
  return {
    perSecond: result.requests.average,
    latency: result.latency,
    failures: result.errors + result.non2xx,
  };
}

const figure = (perSecond: number) => Math.round(perSecond).toLocaleString('en-US').padStart(7);

/** Starts bare_route.mjs beside this file and gives its address. */
async function bareRoute(): Promise<{ url: string; close: () => Promise<void> }> {
  const child = spawn(process.execPath, [join(dirname(fileURLToPath(import.meta.url)), 'bare_route.mjs')], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const [port] = (await once(createInterface({ input: child.stdout }), 'line')) as [string];
  return {
    url: `http://127.0.0.1:${port}/bare`,
    close: async () => {
      child.stdin.end();
      if (child.exitCode === null) await once(child, 'exit');
    },
  };
}

async function measureRequests(server: RunningServer, token: string): Promise<void> {
  console.log(
    `Requests on loopback (${CONNECTIONS} connections from another process, valid token, default log level;` +
      ` ${ROUNDS} rounds of ${SECONDS} s, each beside ${SECONDS} s of a bare Fastify JSON route in a process` +
      ` of its own; medians):`,
  );
  const bare = await bareRoute();
  await load(bare.url, {}, WARM_UP_SECONDS);
  try {
    for (const path of ['/dashboard/status', '/schedules?preset_id=1&day=1', '/ping']) {
      const auth = { authorization: `Bearer ${token}` };
      await load(`${server.apiUrl}${path}`, auth, WARM_UP_SECONDS);
      const rounds = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        const reference = await load(bare.url);
        const measured = await load(`${server.apiUrl}${path}`, auth);
        rounds.push({ reference, measured });
      }
      const ratios = rounds.map(({ reference, measured }) => measured.perSecond / reference.perSecond);
      const latency = rounds[rounds.length - 1]?.measured.latency;
      const failures = rounds.reduce((sum, { measured }) => sum + measured.failures, 0);
      console.log(
        `  GET /api/v1${path.padEnd(30)} ${figure(median(rounds.map(({ measured }) => measured.perSecond)))} req/s` +
          `   bare ${figure(median(rounds.map(({ reference }) => reference.perSecond))).trim()} req/s` +
          `   ${median(ratios).toFixed(2)}× bare (rounds ${ratios.map((ratio) => ratio.toFixed(2)).join(', ')})` +
          `   latency p50 ${latency?.p50} ms, p99 ${latency?.p99} ms${failures ? `   (${failures} failed)` : ''}`,
      );
    }
  } finally {
    await bare.close();
  }
}

/** Rings BELLS bells one second apart on the real clock and reports how late each started to play. */
async function measureLateness(
  server: RunningServer,
  token: string,
  events: RecordingDrivers,
): Promise<void> {
  const { preset } = await call<{ preset: { id: number } }>(server, '/presets', token, { name: 'Benchmark' });
  await call(server, '/settings', token, {
    relay_enabled: '1',
    relay_delay_before: '1',
    relay_delay_after: '2',
  });
  const first = Math.ceil((Date.now() + LEAD_MS) / 1000) * 1000;
  const times = Array.from({ length: BELLS }, (_, index) => new Date(first + index * 1000));
  for (const [index, at] of times.entries()) {
    await call(server, '/schedules', token, {
      preset_id: preset.id,
      day_of_week: weekday(at),
      time_trigger: `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`,
      title: `Bel ${index + 1}`,
      audio_file_id: 2,
    });
  }
  await call(server, '/presets/active', token, { preset_id: preset.id });
  const playsBefore = events.events.filter((event) => event.kind === 'play').length;
  const deadline = first + BELLS * 1000 + 10_000;
  while (events.events.filter((event) => event.kind === 'play').length < playsBefore + BELLS) {
    if (Date.now() > deadline) throw new Error('the scheduler did not ring every bell');
    await Promise.race([
      events.untilEvents(events.events.length + 1),
      new Promise((resolve) => setTimeout(resolve, 1000)),
    ]);
  }
  const plays = events.events.filter((event) => event.kind === 'play').slice(playsBefore);
  const lateness = plays
    .map((event, index) => event.at.getTime() - (times[index]?.getTime() ?? NaN))
    .toSorted((a, b) => a - b);
  console.log(
    `Scheduler lateness over ${BELLS} bells one second apart (real clock, relay warm-up 1 s):` +
      ` median ${percentile(lateness, 0.5)} ms, p95 ${percentile(lateness, 0.95)} ms, max ${lateness.at(-1)} ms`,
  );
}

export async function runServerBench(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bell-bench-'));
  const drivers = createRecordingDrivers();
  const server = await startServer({
    dataDir,
    port: 0,
    host: '127.0.0.1',
    adminPin: PIN,
    drivers,
    clientDir: null,
    logLevel: DEFAULT_LOG_LEVEL,
  });
  try {
    const { token } = await call<{ token: string }>(server, '/auth/login-pin', null, { pin: PIN });
    await measureRequests(server, token);
    await measureLateness(server, token, drivers);
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
