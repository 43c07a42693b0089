import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { startServerProcess, type ServerProcess } from '../test_support/server_process';
import { createStandIns } from '../test_support/stand_ins';
import { temporaryDir } from '../test_support/test_server';
import { isoWeekday } from '../time';

const programs = createStandIns();
const dataDir = temporaryDir();
const running: ServerProcess[] = [];
/** The players still playing, by process id. */
const playersFile = join(programs.dir, '..', 'players');

afterEach(async () => {
  await Promise.all(running.map((server) => server.kill()));
  // The player of the killed server goes on playing: nothing else would ever end it.
  const players = existsSync(playersFile) ? readFileSync(playersFile, 'utf8').split('\n') : [];
  for (const pid of players.filter(Boolean)) {
    try {
      process.kill(Number(pid), 'SIGKILL');
    } catch {
      // It ended by itself.
    }
  }
  programs.cleanUp();
  rmSync(dataDir, { recursive: true, force: true });
});

const pad = (value: number) => String(value).padStart(2, '0');
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Far enough ahead to be entered in time on a busy machine, and on the day it is entered for. */
const ahead = (): Date => new Date(Math.ceil(Date.now() / 1000) * 1000 + 6000);
it('rings a bell cut off by a kill of the server once more, late, when the server is back within 60 s', async () => {
  // Plays the silence of the driver choice at once; a tone plays until it is killed, or ends at once once
  // the file "quick" is there.
  programs.add(
    'paplay',
    `case "$2" in *silence.wav) exit 0;; esac
[ -e '${programs.dir}/quick' ] && exit 0
echo $$ >> '${playersFile}'
exec sleep 60`,
  );
  const env = { PATH: programs.dir, BELL_DATA_DIR: dataDir, BELL_TTS: 'simulated' };
  const first = await startServerProcess(env);
  running.push(first);
  await first.api('/settings', { method: 'POST', body: { relay_enabled: '0' } });
  const { preset } = await first.api<{ preset: { id: number } }>('/presets', {
    method: 'POST',
    body: { name: 'Uji Mati Listrik', code: 'UJI' },
  });
  await first.api('/presets/active', { method: 'POST', body: { preset_id: preset.id } });
  let due = ahead();
  if (due.getDate() !== new Date().getDate()) {
    await sleep(due.getTime() - Date.now() + 1000);
    due = ahead();
  }
  const time = `${pad(due.getHours())}:${pad(due.getMinutes())}:${pad(due.getSeconds())}`;
  await first.api('/schedules', {
    method: 'POST',
    body: {
      preset_id: preset.id,
      day_of_week: isoWeekday(due),
      time_trigger: time,
      title: 'Bel Uji',
      audio_file_id: 1,
    },
  });
  const bellPlays = () => programs.calls().filter((call) => call[2]?.endsWith('masuk_jam1.wav'));
  await expect.poll(bellPlays, { timeout: 20_000 }).toHaveLength(1);

  await first.kill('SIGKILL');
  running.pop();
  // Back a few seconds later, as after a short power cut: late enough for the record to say so.
  await sleep(3000);
  programs.add('quick');
  const second = await startServerProcess(env);
  running.push(second);
  const logs = () => second.api<{ audio_title: string; status: string; detail: string }[]>('/logs');
  await expect.poll(logs, { timeout: 20_000 }).toEqual([
    expect.objectContaining({
      audio_title: 'Bel Uji',
      status: 'SUCCESS',
      detail: expect.stringMatching(/^Terlambat \d+ detik, diputar lewat paplay$/),
    }),
  ]);
  expect(bellPlays()).toHaveLength(2);
}, 90_000);
