// Finds a program on the PATH the way the system's shell would, for the platform the server runs on.
import { accessSync, constants, statSync } from 'node:fs';
import { join, posix, win32 } from 'node:path';

export type Environment = Record<string, string | undefined>;

function isProgram(path: string, platform: NodeJS.Platform): boolean {
  try {
    if (!statSync(path).isFile()) return false;
    if (platform !== 'win32') accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The full path of `name` in the folders of `env.PATH` (with the PATHEXT endings on Windows), or null. */
export function findProgram(name: string, env: Environment, platform: NodeJS.Platform): string | null {
  const delimiter = platform === 'win32' ? win32.delimiter : posix.delimiter;
  const folders = (env.PATH ?? env.Path ?? '').split(delimiter).filter((folder) => folder !== '');
  const endings =
    platform === 'win32' ? (env.PATHEXT ?? '.COM;.EXE;.BAT;.CMD').toLowerCase().split(';') : [''];
  for (const folder of folders) {
    for (const ending of endings) {
      const candidate = join(folder, name + ending);
      if (isProgram(candidate, platform)) return candidate;
    }
  }
  return null;
}
