// `npm start`: installs what is missing, builds the client and runs the bell server.
import { ensureClientBuilt, ensureInstalled, importTypeScript } from './setup.mjs';

ensureInstalled();
ensureClientBuilt();
await importTypeScript('server/src/main.ts');
