// Whether the system keeps its clock right by itself (NTP), where the system tells.
import { runCommand } from './run_command';

const ASK_TIMEOUT_MS = 5000;

/** True or false where systemd's timedatectl answers; null where the system does not tell. */
export async function systemClockSync(): Promise<boolean | null> {
  if (process.platform !== 'linux') return null;
  try {
    const answer = await runCommand('timedatectl', ['show', '--property=NTPSynchronized', '--value'], {
      timeoutMs: ASK_TIMEOUT_MS,
    });
    const value = answer.trim();
    return value === 'yes' ? true : value === 'no' ? false : null;
  } catch {
    return null;
  }
}
