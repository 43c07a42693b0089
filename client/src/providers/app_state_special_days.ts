// Special days: the holidays on which the bells stay silent and the exam days that ring another preset,
// kept by the server (which follows them by itself) or, in demo mode, in memory. A server without them
// answers 404; then the feature shows only a note on its page.
import { ApiError } from '../core/api_service';
import { dateTextOf, parseDateText } from '../core/calendar_dates';
import { int, record, text, type JsonRecord } from '../core/records';
import {
  datesReversedText,
  emptyNoteText,
  kindOf,
  overlappingDay,
  overlapText,
  presetMissingText,
  presetUsedBySpecialDaysText,
  specialDayOn,
  type SpecialDayInput,
} from '../core/special_days';
import { AppStateDashboardWatch } from './app_state_dashboard_watch';
import { demoSpecialDays } from './demo_data';

const scheduleDestination = 1;

const dateKey = (day: JsonRecord): string => `${text(day, 'date_from')} ${text(day, 'date_to')}`;

/** In date order, as the server lists them. */
function byDate(days: JsonRecord[]): JsonRecord[] {
  return days.toSorted((a, b) => (dateKey(a) < dateKey(b) ? -1 : dateKey(a) > dateKey(b) ? 1 : 0));
}

export abstract class AppStateSpecialDays extends AppStateDashboardWatch {
  /** Every special day, in date order (past ones too). */
  specialDays: JsonRecord[] = [];
  /** Today's special day: from the dashboard status on a server, from `specialDays` in demo mode. */
  specialDayToday: JsonRecord | undefined = undefined;
  lastDemoSpecialDayId = 10;
  /** The server (base URL) that answered that it has no special days. */
  private specialDaysMissingAt: string | undefined = undefined;

  /** The server answered that it does not keep special days. */
  get specialDaysUnsupported(): boolean {
    return !this.demoMode && this.specialDaysMissingAt === this.baseUrl;
  }

  /**
   * Fills `specialDays`. A server without them leaves the list empty and says so through
   * `specialDaysUnsupported`; any other failure reaches the caller, and the list stays as it was.
   */
  async loadSpecialDays(): Promise<void> {
    if (!this.demoMode) {
      const server = this.baseUrl;
      try {
        this.specialDays = await this.api.getSpecialDays();
        if (this.specialDaysMissingAt === server) this.specialDaysMissingAt = undefined;
      } catch (error) {
        if (!(error instanceof ApiError) || error.status !== 404) throw error;
        this.specialDaysMissingAt = server;
        this.specialDays = [];
      }
    }
    this.notifyListeners();
  }

  /** Adds a special day. A refusal reaches the caller and nothing changes. */
  async createSpecialDay(input: SpecialDayInput): Promise<void> {
    if (!this.demoMode) {
      await this.api.createSpecialDay(input);
      await this.followSpecialDays();
      return;
    }
    this.lastDemoSpecialDayId += 1;
    this.putDemoSpecialDays([...this.specialDays, this.demoSpecialDay(this.lastDemoSpecialDayId, input)]);
  }

  /** Changes a special day. A refusal reaches the caller and nothing changes. */
  async updateSpecialDay(id: number, input: SpecialDayInput): Promise<void> {
    if (!this.demoMode) {
      await this.api.updateSpecialDay(id, input);
      await this.followSpecialDays();
      return;
    }
    const changed = this.demoSpecialDay(id, input);
    this.putDemoSpecialDays(this.specialDays.map((day) => (int(day, 'id') === id ? changed : day)));
  }

  /** Deletes a special day. A failure reaches the caller and the list stays. */
  async deleteSpecialDay(id: number): Promise<void> {
    if (!this.demoMode) {
      await this.api.deleteSpecialDay(id);
      await this.followSpecialDays();
      return;
    }
    this.putDemoSpecialDays(this.specialDays.filter((day) => int(day, 'id') !== id));
  }

  /** Demo mode refuses a preset that special days use, as the server does. */
  override async deletePreset(presetId: number): Promise<void> {
    const users = this.specialDays.filter((day) => int(day, 'preset_id') === presetId).length;
    if (this.demoMode && users > 0) {
      const refusal = new Error(presetUsedBySpecialDaysText(users));
      this.errorMessage = refusal.message;
      throw refusal;
    }
    await super.deletePreset(presetId);
  }

  /** The schedules screen marks the coming week's special days on its day chips. */
  override async refreshMenuData(index: number): Promise<void> {
    await super.refreshMenuData(index);
    if (this.demoMode || index !== scheduleDestination) return;
    try {
      await this.loadSpecialDays();
    } catch {
      // The chips keep what was loaded last.
    }
  }

  /** Today's special day decides first: a holiday has no next bell, an exam day its preset's. */
  override updateDemoCountdown(): void {
    if (!this.demoMode) return;
    const today = specialDayOn(this.specialDays, dateTextOf(this.clock.now()));
    this.specialDayToday = today;
    if (!today) {
      super.updateDemoCountdown();
    } else if (kindOf(today) === 'PRESET') {
      this.countDownDemoPreset(int(today, 'preset_id') ?? 1);
    } else {
      this.todaySchedules = [];
      this.nextSchedule = undefined;
      this.setCountdown(0);
    }
  }

  /** A holiday rings nothing; an exam day its preset. */
  protected override todayPresetId(): number | undefined {
    const today = this.specialDayToday;
    if (!today) return super.todayPresetId();
    return kindOf(today) === 'PRESET' ? int(today, 'preset_id') : undefined;
  }

  override seedDemoData(): void {
    super.seedDemoData();
    this.specialDays = demoSpecialDays(dateTextOf(this.clock.now()));
  }

  override exitDemoMode(): void {
    this.specialDays = [];
    this.specialDayToday = undefined;
    super.exitDemoMode();
  }

  protected override applyDashboardStatus(status: JsonRecord): void {
    super.applyDashboardStatus(status);
    this.specialDayToday = record(status, 'special_day');
  }

  /**
   * After a change the server has made: the list and the dashboard (today's special day and the next
   * bell) follow it. The change has succeeded; a failed reload leaves the list as it was.
   */
  private async followSpecialDays(): Promise<void> {
    try {
      await this.loadSpecialDays();
    } catch {
      // Shown again on the next load.
    }
    await this.refreshAll();
  }

  /** The record demo mode keeps, or the server's refusal of it in the server's words. */
  private demoSpecialDay(id: number, input: SpecialDayInput): JsonRecord {
    const { dateFrom, dateTo, kind } = input;
    for (const date of [dateFrom, dateTo]) {
      if (!parseDateText(date)) throw new Error(`Tanggal ${date} tidak ada di kalender.`);
    }
    if (dateTo < dateFrom) throw new Error(datesReversedText);
    const preset = this.presets.find((candidate) => int(candidate, 'id') === input.presetId);
    if (kind === 'PRESET' && !preset) throw new Error(presetMissingText);
    const note = input.note.trim();
    if (note === '') throw new Error(emptyNoteText);
    const other = overlappingDay(this.specialDays, dateFrom, dateTo, id);
    if (other) throw new Error(overlapText(dateFrom, dateTo, other));
    const named = kind === 'PRESET' ? preset : undefined;
    return {
      id,
      date_from: dateFrom,
      date_to: dateTo,
      kind,
      preset_id: named ? int(named, 'id') : null,
      preset_name: named ? text(named, 'name') : null,
      note,
    };
  }

  private putDemoSpecialDays(days: JsonRecord[]): void {
    this.specialDays = byDate(days);
    this.updateDemoCountdown();
    this.notifyListeners();
  }
}
