// Bootstrapping shared by the root commands. Uses only Node's own modules, because it runs
// before the project's dependencies are installed.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = dirname(dirname(fileURLToPath(import.meta.url)));
const stampFile = join(root, 'node_modules', '.bell-install-stamp');
const manifests = [
  'package-lock.json',
  'package.json',
  'client/package.json',
  'server/package.json',
  'e2e/package.json',
];

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.status !== 0) {
    const why = result.error ? result.error.message : `exit code ${result.status ?? result.signal}`;
    throw new Error(`${command} ${args.join(' ')} failed (${why})`);
  }
}

function installFingerprint() {
  const hash = createHash('sha256');
  for (const file of manifests) hash.update(readFileSync(join(root, file)));
  hash.update(process.version);
  return hash.digest('hex');
}

/** Runs `npm ci` when node_modules is missing or was installed from other manifests. */
export function ensureInstalled() {
  const fingerprint = installFingerprint();
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === fingerprint) return;
  console.log('[setup] Installing dependencies (npm ci)...');
  run('npm', ['ci', '--no-audit', '--no-fund']);
  writeFileSync(stampFile, fingerprint);
}

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

/** Builds the client when its sources are newer than the last build. */
export function ensureClientBuilt({ force = false } = {}) {
  const built = join(root, 'client', 'dist', 'index.html');
  const sources = ['src', 'build', 'public', 'index.html', 'vite.config.ts', 'package.json'].map((p) =>
    join(root, 'client', p),
  );
  const stale = !existsSync(built) || Math.max(...sources.map(newestMtime)) > statSync(built).mtimeMs;
  if (!force && !stale) return;
  console.log('[setup] Building the client...');
  run('npm', ['run', 'build', '-w', 'client']);
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return undefined;
}

/** Finds Chromium (BELL_CHROMIUM or PATH); installs Debian's package when missing and running as root. */
export function ensureChromium() {
  const configured = process.env.BELL_CHROMIUM;
  if (configured && existsSync(configured)) return configured;
  const found = onPath('chromium') ?? onPath('chromium-browser');
  if (found) return found;
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log('[setup] Installing Chromium from the system packages (apt-get)...');
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'chromium'], {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    const installed = onPath('chromium');
    if (installed) return installed;
  }
  throw new Error(
    'Chromium was not found. Install it (Debian/Ubuntu: sudo apt-get install chromium) ' +
      'or set BELL_CHROMIUM to the path of a Chromium executable.',
  );
}

/** Finds zbarimg, the QR decoder of the pairing test; installs Debian's zbar-tools like Chromium above. */
export function ensureZbarimg() {
  const found = onPath('zbarimg');
  if (found) return found;
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log('[setup] Installing zbar-tools from the system packages (apt-get)...');
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'zbar-tools'], {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    const installed = onPath('zbarimg');
    if (installed) return installed;
  }
  throw new Error('zbarimg was not found. Install it (Debian/Ubuntu: sudo apt-get install zbar-tools).');
}

/** Loads TypeScript sources through tsx, once the dependencies are installed. */
export async function importTypeScript(relativePath) {
  const { tsImport } = await import('tsx/esm/api');
  return tsImport(join(root, relativePath), import.meta.url);
}
