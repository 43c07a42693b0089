// Whether the bell can ring: what the server sounds through, the last time it was off while bells were due,
// and the check of the next school day (its summary in the dashboard status, the whole check when asked
// for, a check run now). A server without the daily check leaves `daily_check` out of its status and
// answers 404 to `/checks`: the check is then not offered.
import type {
  AudioOutput,
  DailyCheck,
  DailyCheckSummary,
  DashboardStatus,
  Outage,
} from '../core/wire_records';
import type { BellServer } from '../core/bell_server';
import { ServerFeature } from './server_feature';
import type { StoreCore } from './store_core';

export const checksUnsupportedText = 'Server ini belum dapat memeriksa bel hari sekolah berikutnya.';

export interface BellHealthLinks {
  refreshAll: () => Promise<void>;
}

export class BellHealthState {
  /** What the server sounds through; none when it does not say. */
  audioOutput: AudioOutput | undefined = undefined;
  /** The last time the server was off while bells were due, as long as the server tells it. */
  lastOutage: Outage | undefined = undefined;
  /** The summary of the last check while the day it checked lies ahead. */
  dailyCheck: DailyCheckSummary | undefined = undefined;
  /** The whole last check, once loaded or run here; none before the server's first check. */
  latestCheck: DailyCheck | undefined = undefined;
  /** Whether the server checks the next school day. */
  private readonly checks: ServerFeature;
  /** The check running now, which a second ask joins. */
  private running: Promise<void> | undefined = undefined;

  constructor(
    private readonly core: StoreCore,
    private readonly links: BellHealthLinks,
  ) {
    this.checks = new ServerFeature(core);
  }

  /** The server checks the next school day: "Periksa Sekarang" and its time are offered. */
  get checksOffered(): boolean {
    return this.checks.available;
  }

  /** What the dashboard status says about the bell itself; callers notify. */
  showStatus(status: DashboardStatus): void {
    this.audioOutput = status.audioOutput;
    this.lastOutage = status.lastOutage;
    this.dailyCheck = status.dailyCheck ?? undefined;
    this.checks.named(status.dailyCheck !== undefined);
  }

  /** Fills `latestCheck` with the server's last check. A failure reaches the caller and it stays. */
  async loadLatestCheck(): Promise<void> {
    this.latestCheck = await this.asking((server) => server.getLatestCheck());
    this.core.notify();
  }

  /**
   * Checks the next school day now; `latestCheck` holds what it found, and the dashboard follows. An ask
   * while a check runs joins it, as the server does. A failure reaches the caller and the last check stays.
   */
  runCheck(): Promise<void> {
    this.running ??= this.check().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  private async check(): Promise<void> {
    this.latestCheck = await this.asking((server) => server.runCheck());
    this.core.notify();
    await this.links.refreshAll();
  }

  /** The answer of `ask`; a server without the daily check refuses it, which is then not offered. */
  private async asking<T>(ask: (server: BellServer) => Promise<T>): Promise<T | undefined> {
    const answer = await this.checks.ask(ask);
    if (!this.checks.missing) return answer;
    this.core.notify();
    throw new Error(checksUnsupportedText);
  }
}
