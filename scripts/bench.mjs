// `npm run bench`: prints the server and client performance figures.
import { ensureChromium, ensureClientBuilt, ensureInstalled, importTypeScript } from './setup.mjs';

ensureInstalled();
process.env.BELL_CHROMIUM = ensureChromium();
ensureClientBuilt();
await importTypeScript('bench/run.ts');
