// `npm run user -- <command>`: manages the users of the bell server in BELL_DATA_DIR (default ./data).
import { resolve } from 'node:path';
import { defaultDataDir } from '../paths';
import { runUserCommand } from './user_commands';

const dataDir = resolve(process.env.BELL_DATA_DIR?.trim() || defaultDataDir);
process.exitCode = await runUserCommand(process.argv.slice(2), dataDir, {
  info: (line) => console.log(line),
  error: (line) => console.error(line),
});
