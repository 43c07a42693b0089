// `npm run user -- <command>`: manages the bell server's users.
import { ensureInstalled, importTypeScript } from './setup.mjs';

ensureInstalled();
await importTypeScript('server/src/cli/user.ts');
