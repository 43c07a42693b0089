// The dashboard that keeps watch: it follows the server by itself while it is shown (the next bell once
// the countdown has run out, once a minute, and when the phone is unlocked), shows what plays and stops
// it, and shows the server's clock when it differs from this device's.
import { ApiError } from '../core/api_service';
import { clockDrifts, serverClockOf, serverWallClock, type ServerClock } from '../core/server_clock';
import type { DashboardStatus } from '../core/wire_records';
import type { Timer } from '../platform/clock';
import type { PageVisibility } from '../platform/page_visibility';
import { AppStateSettings } from './app_state_settings';

/** Once the countdown has run out, the server is asked this much later which bell comes next. */
export const afterBellRefreshMs = 3000;
/** While the dashboard is shown on a visible page, it refreshes at least this often. */
export const watchRefreshMs = 60_000;
export const stopUnsupportedText = 'Server ini belum dapat menghentikan suara dari aplikasi.';

interface Watch {
  visibility: PageVisibility;
  timer: Timer | undefined;
  unsubscribe: () => void;
}

export abstract class AppStateDashboardWatch extends AppStateSettings {
  /** The title of what plays now on the school's speakers (in demo mode on this device), if anything. */
  playing: string | undefined = undefined;
  /** The server's clock from its last dashboard status; none when the server does not say its time. */
  serverClock: ServerClock | undefined = undefined;
  /** The server (base URL) that answered that it cannot stop sound. */
  private stopUnsupportedAt: string | undefined = undefined;
  private refreshRun: Promise<void> | undefined = undefined;
  private refreshAgain: Promise<void> | undefined = undefined;
  /** When the last full refresh ended, on this device's clock (epoch milliseconds). */
  private lastRefreshEnd: number | undefined = undefined;
  private watch: Watch | undefined = undefined;
  private demoSoundEnd: (() => void) | undefined = undefined;

  /** "Hentikan Semua Suara" is offered: something plays, and the server has not said it cannot stop it. */
  get canStopSound(): boolean {
    return this.playing !== undefined && (this.demoMode || this.stopUnsupportedAt !== this.baseUrl);
  }

  /**
   * Never two full refreshes at once. One asked for while another runs follows it once (all such asks
   * share that one), so that it sees what changed after the running one began: the bell just rung.
   */
  override refreshAll(): Promise<void> {
    if (this.demoMode) return super.refreshAll();
    if (!this.refreshRun) return this.runRefresh();
    this.refreshAgain ??= this.refreshRun.then(() => {
      this.refreshAgain = undefined;
      return this.refreshRun ?? this.runRefresh();
    });
    return this.refreshAgain;
  }

  /**
   * Keeps the dashboard up to date while `visibility` says the page is shown; the dashboard calls this
   * when it is shown and the returned stop when it goes. Demo mode has nothing to follow.
   */
  watchDashboard(visibility: PageVisibility): () => void {
    this.endWatch();
    const watch: Watch = {
      visibility,
      timer: undefined,
      unsubscribe: visibility.subscribe(() => {
        // Unlocked: refresh now; hidden: nothing until it is shown again.
        if (visibility.visible()) void this.watchRefresh();
        else watch.timer?.cancel();
      }),
    };
    this.watch = watch;
    this.armWatch();
    return () => {
      if (this.watch === watch) this.endWatch();
    };
  }

  /** Stops every sound now; on a server also what waits to be played. A failure reaches the caller. */
  async stopAllSound(): Promise<void> {
    if (this.demoMode) {
      await this.sound().stop();
      this.playing = undefined;
      this.notifyListeners();
      return;
    }
    try {
      await this.api.stopPlayback();
    } catch (error) {
      if (!(error instanceof ApiError) || error.status !== 404) throw error;
      this.stopUnsupportedAt = this.baseUrl;
      this.notifyListeners();
      throw new Error(stopUnsupportedText, { cause: error });
    }
    this.playing = undefined;
    this.notifyListeners();
    await this.refreshAll();
  }

  /** In demo mode the bell plays on this device, and shows as playing until its sound ends. */
  override async triggerManual(title: string, audioId: number): Promise<void> {
    if (this.demoMode) {
      this.demoSoundEnd ??= this.sound().player.onEnded(() => {
        if (!this.demoMode || this.playing === undefined) return;
        this.playing = undefined;
        this.notifyListeners();
      });
      // Shown with the demo bell's own notification.
      this.playing = title;
    }
    await super.triggerManual(title, audioId);
  }

  override exitDemoMode(): void {
    this.playing = undefined;
    super.exitDemoMode();
  }

  override dispose(): void {
    this.endWatch();
    this.demoSoundEnd?.();
    this.demoSoundEnd = undefined;
    super.dispose();
  }

  protected override applyDashboardStatus(status: DashboardStatus): void {
    super.applyDashboardStatus(status);
    this.playing = status.playing;
    this.serverClock = serverClockOf(status.serverTime, this.clock.now());
    this.showClock(this.clock.now());
  }

  /** The clock block shows the server's time, counted on from its last answer, when the two clocks differ. */
  protected override showClock(now: Date): void {
    const server = this.serverClock;
    super.showClock(server && clockDrifts(server) ? serverWallClock(now, server) : now);
  }

  private runRefresh(): Promise<void> {
    this.watch?.timer?.cancel();
    const run = super.refreshAll().finally(() => {
      this.refreshRun = undefined;
      this.lastRefreshEnd = this.clock.now().getTime();
      this.armWatch();
    });
    this.refreshRun = run;
    return run;
  }

  /** A refresh of the watch itself shares the one in flight: it only wants the dashboard fresh. */
  private watchRefresh(): Promise<void> {
    if (this.demoMode) return Promise.resolve();
    return this.refreshRun ?? this.refreshAll();
  }

  /** Aims the watch's timer at its next refresh: a minute after the last, or just after the next bell. */
  private armWatch(): void {
    const watch = this.watch;
    watch?.timer?.cancel();
    if (!watch || this.demoMode || this.refreshRun || !watch.visibility.visible()) return;
    const now = this.clock.now().getTime();
    const last = this.lastRefreshEnd ?? now;
    // The countdown of the bell the last refresh reported; once a later refresh has come and gone
    // (a failed one leaves the countdown as it was), that bell is not aimed at again.
    const afterBell =
      this.nextSchedule && this.countdownDeadline !== undefined
        ? this.countdownDeadline + afterBellRefreshMs
        : Infinity;
    const due = Math.min(last + watchRefreshMs, afterBell > last ? afterBell : Infinity);
    watch.timer = this.clock.setTimeout(() => void this.watchRefresh(), Math.max(0, due - now));
  }

  private endWatch(): void {
    this.watch?.timer?.cancel();
    this.watch?.unsubscribe();
    this.watch = undefined;
  }
}
