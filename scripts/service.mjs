// `npm run service -- <command>`: installs, shows or removes the service that starts the bell server with the PC.
import { ensureInstalled, importTypeScript } from './setup.mjs';

ensureInstalled();
await importTypeScript('server/src/cli/service.ts');
