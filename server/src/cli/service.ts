// `npm run service -- <command>`: starts the bell server with the PC, and again after a crash.
import { resolve } from 'node:path';
import { defaultDataDir, repoRoot } from '../paths';
import { runServiceCommand } from './service_commands';

process.exitCode = await runServiceCommand(
  process.argv.slice(2),
  {
    platform: process.platform,
    env: process.env,
    isRoot: process.getuid?.() === 0,
    nodePath: process.execPath,
    repoRoot,
    dataDir: resolve(process.env.BELL_DATA_DIR?.trim() || defaultDataDir),
    systemUnitDir: '/etc/systemd/system',
  },
  { info: (line) => console.log(line), error: (line) => console.error(line) },
);
