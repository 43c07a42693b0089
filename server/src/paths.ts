// Folders of the installation, found from this file so that the server runs from any working directory.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const serverRoot = dirname(dirname(fileURLToPath(import.meta.url)));
export const repoRoot = dirname(serverRoot);
export const builtinTonesDir = join(serverRoot, 'assets', 'tones');
/** A tenth of a second of silence, played to learn whether a sound player works. */
export const silenceFile = join(serverRoot, 'assets', 'silence.wav');
export const defaultClientDir = join(repoRoot, 'client', 'dist');
export const defaultDataDir = join(repoRoot, 'data');

function readVersion(): string {
  const manifest: unknown = JSON.parse(readFileSync(join(serverRoot, 'package.json'), 'utf8'));
  const version =
    typeof manifest === 'object' && manifest !== null ? Reflect.get(manifest, 'version') : undefined;
  return typeof version === 'string' ? version : '0.0.0';
}

export const serverVersion = readVersion();
