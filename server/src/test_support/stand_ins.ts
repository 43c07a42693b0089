// Stand-ins for the PC's own programs (sound players, speech programs, systemctl, ...): small shell scripts
// in a folder of their own, for a PATH that holds only them. Each records how it was called.
import {
  appendFileSync,
  chmodSync,
  existsSync,
  mkdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { temporaryDir } from './test_server';

export interface StandIns {
  /** The folder: the PATH of a test that wants only these programs. */
  dir: string;
  /** Writes the program `name`, which records its call and then runs `body` (sh). Gives its path. */
  add(name: string, body?: string): string;
  remove(name: string): void;
  /** Each call so far, oldest first, as [name, ...arguments]. */
  calls(): string[][];
  /** Writes a line into the record of calls, to mark where a test stands. */
  mark(text: string): void;
  cleanUp(): void;
}

export function createStandIns(): StandIns {
  const root = temporaryDir('bell-programs-');
  const dir = join(root, 'bin');
  mkdirSync(dir);
  const log = join(root, 'calls.log');
  return {
    dir,
    add(name, body = 'exit 0') {
      const path = join(dir, name);
      const record = `{ printf '%s' '${name}'; for a in "$@"; do printf '\\t%s' "$a"; done; printf '\\n'; } >> '${log}'`;
      // Started with a PATH of stand-ins only, a stand-in still finds the system's own tools (sleep, cat).
      writeFileSync(path, `#!/bin/sh\nPATH="$PATH:/usr/bin:/bin"\n${record}\n${body}\n`);
      chmodSync(path, 0o755);
      return path;
    },
    remove: (name) => rmSync(join(dir, name), { force: true }),
    calls: () =>
      existsSync(log)
        ? readFileSync(log, 'utf8')
            .split('\n')
            .filter((line) => line !== '')
            .map((line) => line.split('\t'))
        : [],
    mark: (text) => appendFileSync(log, `${text}\n`),
    cleanUp: () => rmSync(root, { recursive: true, force: true }),
  };
}
