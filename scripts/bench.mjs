// `npm run bench`: prints the server and client performance figures.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensureClientBuilt, ensureInstalled, importTypeScript, root, run } from './setup.mjs';

// Lighthouse is used by the benchmark only, so it is not a dependency of the project (it would slow
// `npm test` and a first `npm start`): it is installed here, once, into a cache folder of its own.
const lighthouseVersion = '12.8.2';

function ensureLighthouse() {
  const dir = join(root, 'node_modules', '.cache', `lighthouse-${lighthouseVersion}`);
  if (existsSync(join(dir, 'node_modules', 'lighthouse', 'package.json'))) return dir;
  console.log(`[setup] Installing Lighthouse ${lighthouseVersion} for the benchmark...`);
  run(
    'npm',
    [
      'install',
      '--prefix',
      dir,
      '--no-save',
      '--no-package-lock',
      '--no-audit',
      '--no-fund',
      `lighthouse@${lighthouseVersion}`,
    ],
    // It drives the system's Chromium: no browser download.
    { env: { ...process.env, PUPPETEER_SKIP_DOWNLOAD: '1' } },
  );
  return dir;
}

// `npm run bench -- server` prints the server's figures only: no browser, no client build.
const parts = process.argv.slice(2);
const serverOnly = parts.length > 0 && parts.every((part) => part === 'server');

ensureInstalled();
if (!serverOnly) {
  process.env.BELL_CHROMIUM = ensureChromium();
  process.env.BELL_LIGHTHOUSE_DIR = ensureLighthouse();
  ensureClientBuilt();
}
await importTypeScript('bench/run.ts');
