// Special days: the holidays on which the bells stay silent and the exam days that ring another preset,
// kept by the server, which follows them by itself. A server without them answers 404; then the feature
// shows only a note on its page.
import type { SpecialDayInput } from '../core/special_days';
import type { SpecialDay } from '../core/wire_records';
import { ServerFeature } from './server_feature';
import type { StoreCore } from './store_core';

export interface SpecialDaysLinks {
  refreshAll: () => Promise<void>;
}

export class SpecialDaysState {
  /** Every special day, in date order (past ones too). */
  days: SpecialDay[] = [];
  /** Today's special day, as the dashboard status names it. */
  today: SpecialDay | undefined = undefined;
  private readonly feature: ServerFeature;

  constructor(
    private readonly core: StoreCore,
    private readonly links: SpecialDaysLinks,
  ) {
    this.feature = new ServerFeature(core);
  }

  /** The server answered that it does not keep special days. */
  get unsupported(): boolean {
    return this.feature.missing;
  }

  /**
   * Fills `days`. A server without them leaves the list empty and says so through `unsupported`; any
   * other failure reaches the caller, and the list stays as it was.
   */
  async load(): Promise<void> {
    this.days = (await this.feature.ask((server) => server.getSpecialDays())) ?? [];
    this.core.notify();
  }

  /** Today's special day from the dashboard status. */
  showToday(day: SpecialDay | undefined): void {
    this.today = day;
  }

  /** Leaving demo mode: the sample school's special days go. */
  clear(): void {
    this.days = [];
    this.today = undefined;
  }

  /** Adds a special day. A refusal reaches the caller and nothing changes. */
  async createSpecialDay(input: SpecialDayInput): Promise<void> {
    await this.core.server().createSpecialDay(input);
    await this.follow();
  }

  /** Changes a special day. A refusal reaches the caller and nothing changes. */
  async updateSpecialDay(id: number, input: SpecialDayInput): Promise<void> {
    await this.core.server().updateSpecialDay(id, input);
    await this.follow();
  }

  /** Deletes a special day. A failure reaches the caller and the list stays. */
  async deleteSpecialDay(id: number): Promise<void> {
    await this.core.server().deleteSpecialDay(id);
    await this.follow();
  }

  /**
   * After a change the server has made: the list and the dashboard (today's special day and the next
   * bell) follow it. The change has succeeded; a failed reload leaves the list as it was.
   */
  private async follow(): Promise<void> {
    try {
      await this.load();
    } catch {
      // Shown again on the next load.
    }
    await this.links.refreshAll();
  }
}
