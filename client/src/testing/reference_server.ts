// The reference bell server for the store's tests, on a free port and a fresh data folder with the first
// administrator: one for a whole test file, or a freshly seeded one for each test that changes the school.
import {
  createManualClock,
  createRecordingDrivers,
  runUserCommand,
  startServer,
  type ManualClock,
  type PlayerDriver,
  type RecordingDrivers,
  type RecordingOptions,
  type RunningServer,
} from '@bell/server';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';

export const adminPin = '246810';
export const operatorPin = '135790';

export interface ReferenceServerOptions {
  /** A freshly seeded server for each test instead of one for the whole file. */
  perTest?: boolean;
  /** Also adds the operator "Bu Sari" with `operatorPin`. */
  withOperator?: boolean;
  /** Runs the server (and its recording drivers) on a manual clock that starts at this moment. */
  clockStart?: Date;
  /** How the recording drivers play (a tone that lasts until it is stopped). */
  recording?: RecordingOptions;
  /** A player in place of the recording one: one that is missing, or fails the daily check. */
  player?: PlayerDriver;
}

export interface ReferenceServer {
  readonly server: RunningServer;
  /** What the server would have played (unless given its own player), spoken and switched. */
  readonly drivers: RecordingDrivers;
  /** The server's manual clock; only with `clockStart`. */
  readonly clock: ManualClock;
}

export function referenceServer(options: ReferenceServerOptions = {}): ReferenceServer {
  let dataDir: string | undefined;
  let running: { server: RunningServer; drivers: RecordingDrivers; clock?: ManualClock } | undefined;
  const start = async (): Promise<void> => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bell-'));
    const clock = options.clockStart && createManualClock(options.clockStart);
    const recording = createRecordingDrivers(clock, options.recording);
    const drivers = options.player ? { ...recording, player: options.player } : recording;
    const server = await startServer({
      dataDir,
      port: 0,
      adminPin,
      clientDir: null,
      clock,
      drivers,
      // The daily check finds the same on every machine: the clock counts as synchronised.
      clockSync: async () => true,
    });
    running = { server, drivers: recording, clock };
    if (!options.withOperator) return;
    const quiet = { info: () => undefined, error: (line: string) => console.error(line) };
    const code = await runUserCommand(['add', 'Bu Sari', operatorPin, '--role', 'OPERATOR'], dataDir, quiet);
    if (code !== 0) throw new Error('The operator could not be added');
  };
  const stop = async (): Promise<void> => {
    await running?.server.close();
    running = undefined;
    if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  };
  if (options.perTest) {
    beforeEach(start);
    afterEach(stop);
  } else {
    beforeAll(start);
    afterAll(stop);
  }
  const current = () => {
    if (!running) throw new Error('The reference server runs only inside the tests');
    return running;
  };
  return {
    get server() {
      return current().server;
    },
    get drivers() {
      return current().drivers;
    },
    get clock() {
      const { clock } = current();
      if (!clock) throw new Error('This reference server runs on the system clock');
      return clock;
    },
  };
}

/** The sessions as the server lists them, with the user's name that the devices dialog does not show. */
export async function listedSessions(apiUrl: string, token: string | undefined) {
  const answer = await fetch(`${apiUrl}/sessions`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await answer.json()) as { sessions: { id: number; user_name?: string }[] }).sessions;
}
