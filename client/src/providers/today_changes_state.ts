// Today's changes of the timetable, made from the dashboard for a morning that does not go as planned: the
// next bell left out, the rest of today stopped, every bell still to come moved. Each ends at midnight by
// itself. A server whose status does not name `overrides_today`, or that answers 404, has none: the
// actions are hidden.
import { ApiError } from '../core/api_service';
import type { TodayChangeInput } from '../core/bell_server';
import type { DayChange, TodayBell, TodayChanges } from '../core/wire_records';
import { ServerFeature } from './server_feature';
import type { StoreCore } from './store_core';

export const todayChangesUnsupportedText = 'Server ini belum mendukung perubahan jadwal hari ini.';

export interface TodayChangesLinks {
  refreshAll: () => Promise<void>;
}

export class TodayChangesState {
  /** The changes in effect, in the order they were made. */
  changes: DayChange[] = [];
  /**
   * Today's bells as they ring now, with their planned times and the ones left out, while changes are in
   * effect; empty otherwise (the timeline then shows the timetable as it stands).
   */
  bells: TodayBell[] = [];
  private readonly feature: ServerFeature;
  /** Counts the loads of `bells`, so that only the one started last sets the list. */
  private loads = 0;
  /** Counts the changes made or cancelled here, so that a status asked for before one does not undo it. */
  edits = 0;

  constructor(
    private readonly core: StoreCore,
    private readonly links: TodayChangesLinks,
  ) {
    this.feature = new ServerFeature(core);
  }

  /** The server takes today's changes: the actions are shown. */
  get available(): boolean {
    return this.feature.available;
  }

  /**
   * The dashboard status: whether the server has today's changes, and those in effect, unless a change was
   * made or cancelled here after the status was asked for (`askedAtEdit`, the `edits` of then): the notice
   * of a change just made would otherwise vanish for a moment, under the finger about to cancel it.
   */
  showStatus(changes: DayChange[] | undefined, askedAtEdit: number): void {
    this.feature.named(changes !== undefined);
    if (askedAtEdit !== this.edits) return;
    this.changes = changes ?? [];
    if (this.changes.length === 0) this.bells = [];
  }

  /**
   * Sets `bells` for the changes the status named, unless a later load started meanwhile; with none in
   * effect nothing is asked. A failed load shows the timetable as it stands; callers notify.
   */
  async takeToday(): Promise<void> {
    this.loads += 1;
    const load = this.loads;
    if (!this.available || this.changes.length === 0) {
      this.bells = [];
      return;
    }
    let bells: TodayBell[] = [];
    try {
      bells = (await this.core.server().getTodayChanges()).bells;
    } catch (error) {
      this.feature.missingOn(error);
    }
    if (load === this.loads) this.bells = bells;
  }

  /** Makes a change; answers the server's message. A refusal reaches the caller and nothing changes. */
  async make(change: TodayChangeInput): Promise<string> {
    let today: TodayChanges;
    try {
      today = await this.core.server().makeTodayChange(change);
    } catch (error) {
      if (!this.feature.missingOn(error)) throw error;
      this.core.notify();
      throw new Error(todayChangesUnsupportedText, { cause: error });
    }
    return this.follow(today);
  }

  /**
   * Cancels one change; answers the server's message. One that is no longer in effect (cancelled on
   * another phone, its bell passed) is refused with the server's text, and the notices are refreshed.
   */
  async cancel(changeId: number): Promise<string> {
    let today: TodayChanges;
    try {
      today = await this.core.server().cancelTodayChange(changeId);
    } catch (error) {
      if (error instanceof ApiError && error.status === 404) await this.links.refreshAll();
      throw error;
    }
    return this.follow(today);
  }

  /** Leaving demo mode: the sample school's changes go. */
  clear(): void {
    this.feature.clear();
    this.changes = [];
    this.bells = [];
  }

  /** Takes the day as the answer gives it, then refreshes: the countdown, the timeline and the log follow. */
  private async follow(today: TodayChanges): Promise<string> {
    this.loads += 1;
    this.edits += 1;
    this.changes = today.changes;
    this.bells = today.changes.length > 0 ? today.bells : [];
    this.core.notify();
    await this.links.refreshAll();
    return today.message;
  }
}
