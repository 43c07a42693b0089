// The dashboard: the clock (the server's when the two clocks differ), the countdown to the next bell,
// today's timeline, the amplifier relay, what plays now and stopping it, the manual bell, and the watch that
// keeps the client up to date while a screen is shown (the next bell once the countdown has run out, once a
// minute, and when the phone is unlocked): the whole dashboard while it is shown, the status elsewhere, so
// that an emergency started on another phone reaches every screen.
import { ApiError } from '../core/api_service';
import { dateTextOf, parseDateText, weekdayOfDateText } from '../core/calendar_dates';
import { clockDateOf, clockTimeOf } from '../core/clock_text';
import { clockDrifts, serverClockOf, serverWallClock, type ServerClock } from '../core/server_clock';
import type { Bell, DashboardStatus, NextBell } from '../core/wire_records';
import type { Timer } from '../platform/clock';
import type { PageVisibility } from '../platform/page_visibility';
import type { StoreCore } from './store_core';

/** Once the countdown has run out, the server is asked this much later which bell comes next. */
export const afterBellRefreshMs = 3000;
/** While the dashboard is shown on a visible page, it refreshes at least this often. */
export const watchRefreshMs = 60_000;
export const stopUnsupportedText = 'Server ini belum dapat menghentikan suara dari aplikasi.';

interface Watch {
  visibility: PageVisibility;
  /** The dashboard is shown: each refresh is a full one; elsewhere the dashboard status alone. */
  full: boolean;
  unsubscribe: () => void;
}

/** What the dashboard asks of the store around it. */
export interface DashboardLinks {
  refreshAll: () => Promise<void>;
  /** The full refresh running now, if any. */
  refreshInFlight: () => Promise<void> | undefined;
  /** The preset that rings today (the active one, or today's special day's); none on a holiday. */
  ringingPresetId: () => number | undefined;
  /** Asks for the dashboard status alone, and shows what it says. */
  refreshStatus: () => Promise<void>;
}

export class DashboardState {
  clockTime = '--:--:--';
  clockDate = '----/--/--';
  /** The amplifier relay is switched on. */
  relayStatus = false;
  nextBell: NextBell | undefined = undefined;
  /** Whole seconds until the next bell. */
  secondsUntil = 0;
  /**
   * The timeline: today's bells of the preset that rings today, whatever the schedules screen views; none on
   * a holiday.
   */
  todayBells: Bell[] = [];
  /** The title of what plays now on the school's speakers (in demo mode on this device), if anything. */
  playing: string | undefined = undefined;
  /** The server's clock from its last dashboard status; none when the server does not say its time. */
  serverClock: ServerClock | undefined = undefined;
  /** When the countdown ends, in epoch milliseconds; the clock derives `secondsUntil` from it. */
  private countdownDeadline: number | undefined = undefined;
  /** The server that answered that it cannot stop sound. */
  private stopUnsupportedAt: string | undefined = undefined;
  /** When the last full refresh ended, on this device's clock (epoch milliseconds). */
  private lastRefreshEnd: number | undefined = undefined;
  /** The watches asked for, the one asked for last in charge (the dashboard's above the layout's). */
  private watches: Watch[] = [];
  private watchTimer: Timer | undefined = undefined;
  /** Counts the loads of `todayBells`, so that only the one started last sets the list. */
  private todayLoads = 0;

  constructor(
    private readonly core: StoreCore,
    private readonly links: DashboardLinks,
  ) {}

  /** "Hentikan Semua Suara" is offered: something plays, and the server has not said it cannot stop it. */
  get canStopSound(): boolean {
    return this.playing !== undefined && this.stopUnsupportedAt !== this.core.server().address;
  }

  /** Today's date, "YYYY-MM-DD", as the clock block shows it (the server's when the clocks differ). */
  get todayDate(): string {
    return parseDateText(this.clockDate) ? this.clockDate : dateTextOf(this.core.clock.now());
  }

  /** A clock tick: the time, and the countdown from its deadline; callers notify. */
  tick(now: Date): void {
    this.showClock(now);
    // From the deadline rather than counted down, so that a page whose timers were held back is right.
    if (this.countdownDeadline !== undefined)
      this.secondsUntil = Math.max(0, Math.floor((this.countdownDeadline - now.getTime()) / 1000));
  }

  /** Takes the dashboard status: the relay, the next bell, what plays and the server's clock. */
  showStatus(status: DashboardStatus): void {
    const now = this.core.clock.now();
    this.relayStatus = status.relayStatus;
    this.nextBell = status.nextBell;
    this.setCountdown(status.nextBell?.secondsUntil ?? 0);
    this.playing = status.playing;
    this.serverClock = serverClockOf(status.serverTime, now);
    this.showClock(now);
    if (status.todayBells) {
      // Newer than any timeline still being asked for.
      this.todayLoads += 1;
      this.todayBells = status.todayBells;
    }
  }

  /** Reloads the timeline; a server that does not answer shows none, as a failed load of a day does. */
  async loadTodayBells(): Promise<void> {
    await this.takeTodayBells();
    this.core.notify();
  }

  /** Which list the timeline shows: the preset that rings today, on today's weekday; none on a holiday. */
  todayList(): { presetId: number; day: number } | undefined {
    const presetId = this.links.ringingPresetId();
    return presetId === undefined ? undefined : { presetId, day: weekdayOfDateText(this.todayDate) };
  }

  /** Sets the timeline of the preset that rings today, unless a later load started meanwhile; callers notify. */
  async takeTodayBells(): Promise<void> {
    this.todayLoads += 1;
    const load = this.todayLoads;
    const today = this.todayList();
    let bells: Bell[] = [];
    if (today !== undefined) {
      try {
        bells = await this.core.server().getRingingBells(today.day, today.presetId);
      } catch {
        bells = [];
      }
    }
    if (load === this.todayLoads) this.todayBells = bells;
  }

  /** Rings the audio file now, then refreshes. A failed request reaches the caller and nothing is refreshed. */
  async triggerManual(title: string, audioId: number): Promise<void> {
    await this.core.server().triggerManualBell(audioId, title);
    await this.links.refreshAll();
  }

  /** Stops every sound now, and on a server also what waits to be played. A failure reaches the caller. */
  async stopAllSound(): Promise<void> {
    const server = this.core.server();
    try {
      await server.stopPlayback();
    } catch (error) {
      if (!(error instanceof ApiError) || error.status !== 404) throw error;
      this.stopUnsupportedAt = server.address;
      this.core.notify();
      throw new Error(stopUnsupportedText, { cause: error });
    }
    this.playing = undefined;
    this.core.notify();
    await this.links.refreshAll();
  }

  /** Leaving demo mode: what played on this device has stopped, and the sample school's day is gone. */
  leaveDemo(): void {
    this.playing = undefined;
    this.todayBells = [];
  }

  /** Switches the amplifier relay to the opposite of `relayStatus`; answers the new state. */
  async testRelay(): Promise<boolean> {
    const requested = !this.relayStatus;
    await this.core.server().testRelay(requested);
    this.relayStatus = requested;
    this.core.notify();
    return requested;
  }

  /**
   * Keeps the dashboard up to date while `visibility` says the page is shown; the dashboard calls this
   * when it is shown and the returned stop when it goes.
   */
  watchDashboard(visibility: PageVisibility): () => void {
    return this.addWatch(visibility, true);
  }

  /**
   * Keeps the dashboard status up to date (an emergency, the next bell) in the same rhythm while any screen
   * is shown; the layout calls this, and the returned stop when it goes. The dashboard's watch, while it
   * is shown, takes its place.
   */
  watchStatus(visibility: PageVisibility): () => void {
    return this.addWatch(visibility, false);
  }

  /** A refresh starts: the watch waits for it. */
  refreshStarted(): void {
    this.watchTimer?.cancel();
  }

  refreshEnded(): void {
    this.lastRefreshEnd = this.core.clock.now().getTime();
    this.armWatch();
  }

  dispose(): void {
    this.watches.forEach((watch) => watch.unsubscribe());
    this.watches = [];
    this.watchTimer?.cancel();
  }

  /** Sets the countdown to the next bell and remembers when it ends. */
  private setCountdown(seconds: number): void {
    this.secondsUntil = Math.max(0, seconds);
    this.countdownDeadline = this.core.clock.now().getTime() + this.secondsUntil * 1000;
  }

  /** The clock block shows the server's time, counted on from its last answer, when the two clocks differ. */
  private showClock(now: Date): void {
    const server = this.serverClock;
    const shown = server && clockDrifts(server) ? serverWallClock(now, server) : now;
    this.clockTime = clockTimeOf(shown);
    this.clockDate = clockDateOf(shown);
  }

  private addWatch(visibility: PageVisibility, full: boolean): () => void {
    const watch: Watch = { visibility, full, unsubscribe: () => undefined };
    watch.unsubscribe = visibility.subscribe(() => {
      if (this.watches.at(-1) !== watch) return;
      // Unlocked: refresh now; hidden: nothing until it is shown again.
      if (visibility.visible()) void this.watchRefresh();
      else this.watchTimer?.cancel();
    });
    this.watches = [...this.watches, watch];
    this.armWatch();
    return () => {
      if (!this.watches.includes(watch)) return;
      watch.unsubscribe();
      this.watches = this.watches.filter((other) => other !== watch);
      this.armWatch();
    };
  }

  /** A refresh of the watch itself shares the one in flight: it only wants the dashboard fresh. */
  private watchRefresh(): Promise<void> {
    const inFlight = this.links.refreshInFlight();
    if (inFlight) return inFlight;
    return this.watches.at(-1)?.full === false ? this.links.refreshStatus() : this.links.refreshAll();
  }

  /** Aims the watch's timer at its next refresh: a minute after the last, or just after the next bell. */
  private armWatch(): void {
    const watch = this.watches.at(-1);
    this.watchTimer?.cancel();
    this.watchTimer = undefined;
    if (!watch || this.links.refreshInFlight() || !watch.visibility.visible()) return;
    const now = this.core.clock.now().getTime();
    const last = this.lastRefreshEnd ?? now;
    // The countdown of the bell the last refresh reported; once a later refresh has come and gone
    // (a failed one leaves the countdown as it was), that bell is not aimed at again.
    const afterBell =
      this.nextBell && this.countdownDeadline !== undefined
        ? this.countdownDeadline + afterBellRefreshMs
        : Infinity;
    const due = Math.min(last + watchRefreshMs, afterBell > last ? afterBell : Infinity);
    this.watchTimer = this.core.clock.setTimeout(() => void this.watchRefresh(), Math.max(0, due - now));
  }
}
