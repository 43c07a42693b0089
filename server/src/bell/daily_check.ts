// The check of the next school day, as it will ring: every bell's tone file is there, readable and in a
// format the player plays; the player and the speech program answer; the disk has room; the clock looks
// right. It runs once a day at daily_check_time (18:00 unless set), and whenever someone asks.
import { statfsSync } from 'node:fs';
import type { Clock } from '../clock';
import { DEFAULT_BELL_AUDIO_ID } from '../db/builtin_audio';
import type { CheckProblem, CheckProblemKind, DailyCheckRecord } from '../db/daily_checks_repository';
import type { Repositories } from '../db/repositories';
import { repeatEvery } from '../repeat';
import { formatDate, formatDateTime, parseDateTime, timeOnDay } from '../time';
import { audioFilePath, type AudioDirs } from './audio_storage';
import type { Drivers, Logger, PlayerDriver, SpeechDriver } from './drivers';
import type { DayBell, Scheduler } from './scheduler';
import { soundFileProblem } from './sound_file';

export const DEFAULT_DAILY_CHECK_TIME = '18:00';
export const DAILY_CHECK_TIME_PATTERN = /^([01][0-9]|2[0-3]):[0-5][0-9]$/;
/** How far ahead the next school day is looked for (a long holiday has none). */
const LOOK_AHEAD_DAYS = 31;
/** How often the server looks whether today's check is due. */
const LOOK_EVERY_MS = 60_000;
/** Less room than this and the log, the backups and new tones may no longer be written. */
export const MIN_FREE_BYTES = 100 * 1024 * 1024;
/** No PC that runs this server shows an earlier year, unless it lost its clock (a flat BIOS battery). */
const EARLIEST_YEAR = 2025;
/** A log record this much later than the clock shows that the clock went back. */
const CLOCK_BACK_MS = 2 * 60_000;

export interface DailyCheckDeps {
  repos: Repositories;
  scheduler: Scheduler;
  drivers: Drivers;
  dirs: AudioDirs;
  dataDir: string;
  clock: Clock;
  logger: Logger;
  /** Whether the system keeps its clock synchronised; null where it does not tell. */
  clockSync: () => Promise<boolean | null>;
}

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));
const capitalised = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);
const problem = (kind: CheckProblemKind, text: string): CheckProblem => ({ kind, text });

/** The check time of the settings, as "HH:MM". */
export function dailyCheckTime(repos: Repositories): string {
  const value = repos.settings.get('daily_check_time');
  return value !== undefined && DAILY_CHECK_TIME_PATTERN.test(value) ? value : DEFAULT_DAILY_CHECK_TIME;
}

/** What a driver's check finds: its own `problem` when it has nothing to ask, else the answer of `check`. */
async function driverProblem(
  kind: CheckProblemKind,
  label: string,
  driver: PlayerDriver | SpeechDriver,
  signal: AbortSignal,
): Promise<CheckProblem[]> {
  if (!driver.check) return driver.problem ? [problem(kind, capitalised(driver.problem))] : [];
  try {
    await driver.check(signal);
    return [];
  } catch (error) {
    return [problem(kind, `${label} ${driver.name ?? ''} tidak menjawab: ${errorText(error)}`)];
  }
}

export class DailyCheck {
  private running: Promise<DailyCheckRecord> | null = null;
  private watching: Promise<void> | null = null;
  private readonly stopping = new AbortController();

  constructor(private readonly deps: DailyCheckDeps) {}

  /** Looks each minute whether today's check is due. */
  start(): void {
    this.watching ??= this.watch();
  }

  /** Ends the schedule and a check in progress (its programs are stopped, its record not written). */
  async stop(): Promise<void> {
    this.stopping.abort();
    await this.watching;
    await this.running?.catch(() => undefined);
  }

  /** Checks now; a check already running is joined. Resolves with its record, once it is stored. */
  run(): Promise<DailyCheckRecord> {
    this.running ??= this.check().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  /** Runs today's check once its time has come, unless one has run since. */
  async runIfDue(): Promise<void> {
    const { clock, repos } = this.deps;
    const now = clock.now();
    const due = timeOnDay(now, dailyCheckTime(repos));
    if (!due || now < due) return;
    const latest = repos.dailyChecks.latest();
    const last = latest ? parseDateTime(latest.checked_at) : null;
    if (last && last >= due) return;
    await this.run();
  }

  private watch(): Promise<void> {
    const { clock, logger } = this.deps;
    return repeatEvery(
      clock,
      LOOK_EVERY_MS,
      this.stopping.signal,
      () => this.runIfDue(),
      (error) => logger.error({ err: error }, 'Pemeriksaan harian gagal dijalankan'),
    );
  }

  private async check(): Promise<DailyCheckRecord> {
    const { clock, repos, drivers, logger } = this.deps;
    const now = clock.now();
    const day = this.nextSchoolDay(now);
    const found = await Promise.all([
      driverProblem('player', 'Pemutar suara', drivers.player, this.stopping.signal),
      driverProblem('speech', 'Pembaca teks', drivers.speech, this.stopping.signal),
      this.clockProblems(now),
    ]);
    const problems = [...(day ? this.toneProblems(day.bells) : []), ...found.flat(), ...this.diskProblems()];
    // Stopped halfway, the programs did not really answer: nothing is recorded.
    if (this.stopping.signal.aborted) throw new Error('Pemeriksaan dihentikan: server dimatikan');
    const record = { checked_at: formatDateTime(now), school_day: day?.date ?? null, problems };
    repos.dailyChecks.insert(record);
    if (problems.length > 0) {
      const texts = problems.map((each) => `- ${each.text}`).join('\n');
      logger.warn(`Pemeriksaan ${record.school_day ?? ''} menemukan ${problems.length} masalah:\n${texts}`);
    }
    return record;
  }

  /** The first day after today with bells to ring, as the scheduler will ring it. */
  private nextSchoolDay(now: Date): { date: string; bells: readonly DayBell[] } | null {
    for (let ahead = 1; ahead <= LOOK_AHEAD_DAYS; ahead++) {
      const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + ahead);
      const { bells } = this.deps.scheduler.choiceOn(day);
      if (bells.length > 0) return { date: formatDate(day), bells };
    }
    return null;
  }

  /** One problem per tone that cannot be played, with the times of the bells that ring it. */
  private toneProblems(bells: readonly DayBell[]): CheckProblem[] {
    const { repos, dirs, drivers } = this.deps;
    const byTone = new Map<number, DayBell[]>();
    for (const due of bells) {
      const audioId = due.bell.audio_file_id ?? DEFAULT_BELL_AUDIO_ID;
      byTone.set(audioId, [...(byTone.get(audioId) ?? []), due]);
    }
    return [...byTone].flatMap(([audioId, uses]) => {
      const audio = repos.audio.get(audioId);
      const found = audio
        ? soundFileProblem(audioFilePath(audio, dirs), audio.title, drivers.player)
        : `Nada ${audioId} tidak ada di pustaka audio`;
      const times = uses.map((due) => due.bell.time_trigger.slice(0, 5)).join(', ');
      return found ? [problem('tone', `${found}: bel ${times}`)] : [];
    });
  }

  private diskProblems(): CheckProblem[] {
    try {
      const { bavail, bsize } = statfsSync(this.deps.dataDir);
      const free = bavail * bsize;
      if (free >= MIN_FREE_BYTES) return [];
      return [problem('disk', `Disk server hampir penuh: tinggal ${Math.floor(free / (1024 * 1024))} MB`)];
    } catch (error) {
      return [problem('disk', `Ruang disk server tidak dapat diperiksa: ${errorText(error)}`)];
    }
  }

  private async clockProblems(now: Date): Promise<CheckProblem[]> {
    const { repos, clockSync } = this.deps;
    const problems: CheckProblem[] = [];
    const newest = repos.logs.latest(1)[0];
    const newestAt = newest ? parseDateTime(newest.triggered_at) : null;
    if (now.getFullYear() < EARLIEST_YEAR) {
      problems.push(
        problem('clock', `Jam PC menunjukkan tanggal ${formatDate(now)}: atur jam dan tanggal PC`),
      );
    } else if (newestAt && newestAt.getTime() - now.getTime() > CLOCK_BACK_MS) {
      problems.push(
        problem(
          'clock',
          `Jam PC lebih awal daripada catatan log terakhir (${newest?.triggered_at}): periksa jam PC`,
        ),
      );
    }
    if ((await clockSync()) === false) {
      problems.push(
        problem(
          'clock',
          'Jam PC tidak disinkronkan otomatis (NTP): pastikan jamnya tepat, bel mengikuti jam PC',
        ),
      );
    }
    return problems;
  }
}
