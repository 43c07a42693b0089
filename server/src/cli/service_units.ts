// The files that start the bell server with the PC: a systemd unit on Linux, and on Windows a start script
// that runs it again after a crash, with the scheduled task that runs the script at boot.
import { join } from 'node:path';

/** What the server needs to run as it does now: Node, the repository, and its environment. */
export interface ServiceTarget {
  nodePath: string;
  repoRoot: string;
  /** The variables the server reads (the data folder, the port, the drivers, ...), and PATH. */
  environment: Record<string, string>;
}

export const UNIT_NAME = 'bell-kelvana.service';
export const TASK_NAME = 'Bell Kelvana';

const startScript = (target: ServiceTarget): string => join(target.repoRoot, 'scripts', 'start.mjs');

function refuseLineBreaks(value: string): string {
  if (/[\r\n]/.test(value))
    throw new Error(`Nilai berisi baris baru tidak dapat dipakai: ${JSON.stringify(value)}`);
  return value;
}

/** A systemd word in double quotes: `%` starts a specifier, `$` a variable, `\` and `"` an escape. */
const systemdQuoted = (value: string, { variables }: { variables: boolean }): string => {
  const escaped = refuseLineBreaks(value)
    .replaceAll('\\', '\\\\')
    .replaceAll('"', '\\"')
    .replaceAll('%', '%%');
  return `"${variables ? escaped.replaceAll('$', '$$') : escaped}"`;
};

export interface UnitOptions {
  /** A unit of the user's own systemd (started with the user's session, or at boot with lingering). */
  user: boolean;
  /** The account a system unit runs as (the one who installed it with sudo), so that it reaches their sound server. */
  account?: { name: string; uid: string };
}

export function systemdUnit(target: ServiceTarget, { user, account }: UnitOptions): string {
  const environment = { ...target.environment };
  // A system unit plays through the installing user's sound server (PipeWire, PulseAudio) when it has one.
  if (!user && account) environment.XDG_RUNTIME_DIR = `/run/user/${account.uid}`;
  const assignments = Object.entries(environment)
    .map(([key, value]) => systemdQuoted(`${key}=${value}`, { variables: false }))
    .join(' ');
  const command = [target.nodePath, startScript(target)]
    .map((word) => systemdQuoted(word, { variables: true }))
    .join(' ');
  return [
    '# The school bell server, started at boot and again after every crash.',
    '# Written by `npm run service -- install`; `npm run service -- remove` takes it away.',
    '[Unit]',
    'Description=Server bel sekolah Bell Kelvana',
    ...(user
      ? ['After=pipewire.service pipewire-pulse.service pulseaudio.service']
      : ['Wants=network-online.target', 'After=network-online.target sound.target']),
    // Never give up restarting: a bell server that stays down rings nothing.
    'StartLimitIntervalSec=0',
    '',
    '[Service]',
    'Type=simple',
    ...(!user && account ? [`User=${account.name}`] : []),
    `WorkingDirectory=${refuseLineBreaks(target.repoRoot).replaceAll('%', '%%')}`,
    `Environment=${assignments}`,
    `ExecStart=${command}`,
    'Restart=always',
    'RestartSec=5',
    '',
    '[Install]',
    `WantedBy=${user ? 'default.target' : 'multi-user.target'}`,
    '',
  ].join('\n');
}

/** A value for `set "NAME=value"` in a batch file, where `%` must be doubled and `"` cannot stand. */
function batchValue(value: string): string {
  if (value.includes('"')) throw new Error(`Nilai berisi tanda kutip tidak dapat dipakai: ${value}`);
  return refuseLineBreaks(value).replaceAll('%', '%%');
}

/** Runs the server, and again 5 s after it ended, for as long as the task runs. */
export function windowsStartScript(target: ServiceTarget): string {
  return [
    '@echo off',
    'rem The school bell server, run again after every crash. Written by `npm run service -- install`.',
    ...Object.entries(target.environment).map(([key, value]) => `set "${key}=${batchValue(value)}"`),
    `cd /d "${batchValue(target.repoRoot)}"`,
    ':start',
    `"${batchValue(target.nodePath)}" "${batchValue(startScript(target))}"`,
    'timeout /t 5 /nobreak >nul',
    'goto start',
    '',
  ].join('\r\n');
}

const xmlText = (value: string): string =>
  value.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('"', '&quot;');

/**
 * The task that runs `script` at boot as the system account, with no time limit (a task is otherwise
 * stopped after three days) and on battery too. Task Scheduler reads it as UTF-16.
 */
export function windowsTask(script: string): Buffer {
  const xml = `<?xml version="1.0" encoding="UTF-16"?>
<Task version="1.2" xmlns="http://schemas.microsoft.com/windows/2004/02/mit/task">
  <RegistrationInfo>
    <Description>Server bel sekolah Bell Kelvana: menyala bersama PC.</Description>
  </RegistrationInfo>
  <Triggers>
    <BootTrigger>
      <Enabled>true</Enabled>
    </BootTrigger>
  </Triggers>
  <Principals>
    <Principal id="Author">
      <UserId>S-1-5-18</UserId>
      <RunLevel>HighestAvailable</RunLevel>
    </Principal>
  </Principals>
  <Settings>
    <MultipleInstancesPolicy>IgnoreNew</MultipleInstancesPolicy>
    <DisallowStartIfOnBatteries>false</DisallowStartIfOnBatteries>
    <StopIfGoingOnBatteries>false</StopIfGoingOnBatteries>
    <ExecutionTimeLimit>PT0S</ExecutionTimeLimit>
    <StartWhenAvailable>true</StartWhenAvailable>
    <RestartOnFailure>
      <Interval>PT1M</Interval>
      <Count>999</Count>
    </RestartOnFailure>
    <Enabled>true</Enabled>
  </Settings>
  <Actions Context="Author">
    <Exec>
      <Command>${xmlText(script)}</Command>
    </Exec>
  </Actions>
</Task>
`;
  return Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(xml.replaceAll('\n', '\r\n'), 'utf16le')]);
}
