// The reference bell server for one test file, on a free port and a fresh data folder, with the first
// administrator and the operator "Bu Sari"; started before the file's tests and closed after them.
import {
  createRecordingDrivers,
  runUserCommand,
  startServer,
  type RecordingOptions,
  type RunningServer,
} from '@bell/server';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll } from 'vitest';

export const adminPin = '246810';
export const operatorPin = '135790';

/** `recording`: how the recording drivers play (a tone that lasts until it is stopped). */
export function referenceServer(recording: RecordingOptions = {}): { readonly server: RunningServer } {
  let dataDir: string | undefined;
  let running: RunningServer | undefined;
  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bell-'));
    running = await startServer({
      dataDir,
      port: 0,
      adminPin,
      clientDir: null,
      drivers: createRecordingDrivers(undefined, recording),
    });
    const quiet = { info: () => undefined, error: (line: string) => console.error(line) };
    const code = await runUserCommand(['add', 'Bu Sari', operatorPin, '--role', 'OPERATOR'], dataDir, quiet);
    if (code !== 0) throw new Error('The operator could not be added');
  });
  afterAll(async () => {
    await running?.close();
    if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  });
  return {
    get server() {
      if (!running) throw new Error('The reference server runs only inside the tests');
      return running;
    },
  };
}
