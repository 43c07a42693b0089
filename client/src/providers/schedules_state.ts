// The weekly timetable: the presets, the one active on the speakers, the preset and weekday the schedules
// screen views with its bells, and every change to them.
import type { BellFields, ViewedDay } from '../core/bell_server';
import { weekdayOf } from '../core/calendar_dates';
import type { Bell, DashboardStatus, Preset } from '../core/wire_records';
import type { StoreCore } from './store_core';

export interface ScheduleSelection {
  presetId?: number;
  day?: number;
}

const monday = 1;

function hasId(id: number): (entry: { id: number | undefined }) => boolean {
  return (entry) => entry.id === id;
}

export interface SchedulesLinks {
  refreshAll: () => Promise<void>;
  /** Another preset became the active one: the dashboard's timeline follows it. */
  activePresetChanged: () => Promise<void>;
}

export class SchedulesState {
  presets: Preset[] = [];
  /** The preset the schedules screen views; none until a refresh or the user chooses one. */
  selectedPresetId: number | undefined = undefined;
  /** The weekday the schedules screen views, Monday = 1 ... Sunday = 7. */
  selectedDay: number;
  /** The bells of the viewed preset and weekday, in the order received. */
  bells: Bell[] = [];
  /** The bells are being loaded, or the preset list changed. */
  loading = false;
  /** The preset active on the speakers; none when the server names it by something other than a number. */
  activePresetId: number | undefined = 1;
  activePresetName = 'Memuat...';
  /** Counts the loads of `bells`, so that only the one started last sets the list. */
  private scheduleLoads = 0;

  constructor(
    private readonly core: StoreCore,
    private readonly links: SchedulesLinks,
  ) {
    this.selectedDay = weekdayOf(core.clock.now());
  }

  /** The preset viewed: the one chosen, else the active one, else 1. */
  get effectivePresetId(): number {
    return this.selectedPresetId ?? this.activePresetId ?? 1;
  }

  /** The record of the viewed preset; none when the list does not hold it. */
  get viewedPreset(): Preset | undefined {
    return this.presets.find(hasId(this.effectivePresetId));
  }

  /** The name of the viewed preset; the active preset's name when it is not in the list. */
  get viewedPresetName(): string {
    return this.viewedPreset?.name ?? this.activePresetName;
  }

  /** The active preset as the dashboard status names it; the first status also chooses the viewed preset. */
  showActivePreset(status: DashboardStatus): void {
    this.activePresetId = status.activePresetId === undefined ? 1 : (status.activePresetId ?? undefined);
    this.activePresetName = status.activePresetName ?? 'Reguler';
    this.selectedPresetId ??= this.activePresetId ?? 1;
  }

  /** The presets a full refresh fetched. */
  receivePresets(presets: Preset[]): void {
    this.presets = presets;
  }

  /** Reloads the presets; a failure reaches the caller. */
  async loadPresets(): Promise<void> {
    this.presets = await this.core.server().getPresets();
  }

  /** Chooses what the schedules screen views, without loading it. */
  select(presetId: number, day: number): void {
    this.selectedPresetId = presetId;
    this.selectedDay = day;
  }

  /**
   * Loads the bells of a preset and weekday (by default the selection); never changes the selection. A
   * server that does not answer shows an empty day. When another load starts before this one is answered,
   * this answer is dropped: tapping Monday and then Tuesday ends on Tuesday's bells, whichever answer comes
   * first.
   */
  async loadSchedules({ presetId, day }: ScheduleSelection = {}): Promise<void> {
    const preset = presetId ?? this.effectivePresetId;
    const weekday = day ?? this.selectedDay;
    const owns = this.claimBells();
    this.loading = true;
    this.core.notify();
    let bells: Bell[];
    try {
      bells = await this.core.server().getSchedules(weekday, preset);
    } catch {
      bells = [];
    }
    if (!owns()) return;
    this.bells = bells;
    this.loading = false;
    this.core.notify();
  }

  /**
   * Takes `bells`, the list of preset `presetId` on weekday `day` that another answer carried, when that is
   * what is viewed, instead of asking for the same list again. Answers whether it was.
   */
  takeViewedBells(presetId: number, day: number, bells: Bell[]): boolean {
    if (presetId !== this.effectivePresetId || day !== this.selectedDay) return false;
    this.claimBells();
    this.bells = bells;
    this.loading = false;
    this.core.notify();
    return true;
  }

  async setSelectedDay(day: number): Promise<void> {
    this.selectedDay = day;
    await this.loadSchedules({ day });
  }

  async setSelectedPreset(presetId: number, day: number): Promise<void> {
    this.select(presetId, day);
    await this.loadSchedules({ presetId, day });
  }

  /**
   * Makes the preset active on the speakers and shows it (on `day` when given). A refused switch reaches
   * the caller, and the previously active preset shows as active again.
   */
  async switchPreset(presetId: number, { day }: { day?: number } = {}): Promise<void> {
    const owns = this.claimBells();
    const previousActiveId = this.activePresetId;
    this.loading = true;
    this.selectedPresetId = presetId;
    this.activePresetId = presetId;
    if (day !== undefined) this.selectedDay = day;
    this.core.notify();
    const server = this.core.server();
    try {
      await server.setActivePreset(presetId);
    } catch (error) {
      // The speakers still follow the previous preset: "AKTIF" and the dashboard must say so.
      this.activePresetId = previousActiveId;
      this.endLoad(owns);
      throw error;
    }
    try {
      const status = await server.getDashboardStatus();
      this.activePresetId =
        status.activePresetId === undefined ? presetId : (status.activePresetId ?? undefined);
      this.activePresetName = status.activePresetName ?? this.activePresetName;
      const bells = await server.getSchedules(this.selectedDay, presetId);
      if (owns()) this.bells = bells;
      await this.links.activePresetChanged();
    } catch {
      // The preset is active on the speakers; its name and bells come with the next refresh.
    }
    this.endLoad(owns);
  }

  /** Adds a bell and reloads the viewed day. A failure reaches the caller. */
  async createSchedule(bell: BellFields): Promise<void> {
    await this.core.server().createSchedule(bell, this.viewed());
    await this.loadSchedules();
  }

  /** Changes a bell (an edit that names another weekday moves it) and reloads the viewed day. */
  async updateSchedule(id: number, changes: BellFields): Promise<void> {
    await this.core.server().updateSchedule(id, changes, this.viewed());
    await this.loadSchedules();
  }

  async deleteSchedule(id: number): Promise<void> {
    await this.core.server().deleteSchedule(id, this.viewed());
    await this.loadSchedules();
  }

  /**
   * Copies every bell of one weekday onto another and shows the target day; the answer is the number
   * copied, 0 when there was nothing to copy. A failure reaches the caller after the target day was
   * reloaded, so that the copies made before it are shown.
   */
  async copySchedules(presetId: number, fromDay: number, toDay: number): Promise<number> {
    let copied: number;
    try {
      copied = await this.core.server().copyDay(presetId, fromDay, toDay);
    } catch (error) {
      await this.loadSchedules({ presetId, day: toDay });
      throw error;
    }
    if (copied > 0) await this.loadSchedules({ presetId, day: toDay });
    return copied;
  }

  /**
   * Empties a weekday; when the server refuses the bulk request, its bells are deleted one by one. A
   * failure reaches the caller after the day was reloaded, so that the bells that will still ring are
   * shown. The day is reloaded only when no other load started meanwhile.
   */
  async clearDaySchedules(day: number, presetId: number): Promise<void> {
    const owns = this.claimBells();
    this.loading = true;
    this.bells = [];
    this.core.notify();
    const server = this.core.server();
    let failure: { error: unknown } | undefined;
    try {
      await server.clearDaySchedules(presetId, day);
    } catch {
      try {
        for (const { id } of await server.getSchedules(day, presetId)) {
          if (id !== undefined) await server.deleteSchedule(id, { presetId, day });
        }
      } catch (error) {
        failure = { error };
      }
    }
    if (owns()) await this.loadSchedules({ presetId, day });
    if (failure) throw failure.error;
  }

  /**
   * Creates a preset (with copies of another preset's bells when `copyFromPresetId` is given) and shows its
   * Monday. It is only viewed: the active preset keeps ringing until the user switches it. Once the server
   * has made it, the creation has succeeded: what fails after it shows again with the next refresh, so that
   * nobody creates it twice.
   */
  async createPreset(
    name: string,
    code: string,
    description: string,
    copyFromPresetId?: number,
  ): Promise<Preset | undefined> {
    return this.changePresets(async () => {
      const server = this.core.server();
      const created = await server.createPreset({ name, code, description, copyFromPresetId });
      try {
        this.presets = await server.getPresets();
        const presetId = created?.id;
        if (presetId !== undefined) {
          await this.viewMonday(presetId);
          await this.links.refreshAll();
        }
      } catch {
        // The preset is made; the list and its Monday come with the next refresh.
      }
      return created;
    });
  }

  /** Deletes a preset; when it was the one viewed, the active preset's (or the first's) Monday is shown. */
  async deletePreset(presetId: number): Promise<void> {
    await this.changePresets(async () => {
      const server = this.core.server();
      await server.deletePreset(presetId);
      this.presets = await server.getPresets();
      if (this.selectedPresetId === presetId) {
        // The active preset, unless it is not in the list any more (it may be the one just deleted).
        const active = this.activePresetId;
        const activeListed = active !== undefined && this.presets.some(hasId(active));
        await this.viewMonday((activeListed ? active : this.presets[0]?.id) ?? 1);
      }
    });
  }

  /** A change of the preset list, shown as loading while it runs; a failure reaches the caller. */
  private async changePresets<T>(change: () => Promise<T>): Promise<T> {
    this.loading = true;
    this.core.notify();
    try {
      return await change();
    } finally {
      this.loading = false;
      this.core.notify();
    }
  }

  /** Views a preset's Monday. */
  private async viewMonday(presetId: number): Promise<void> {
    const owns = this.claimBells();
    this.select(presetId, monday);
    const bells = await this.core.server().getSchedules(monday, presetId);
    if (owns()) this.bells = bells;
  }

  /** Where the schedules screen lists the bells being changed. */
  private viewed(): ViewedDay {
    return { presetId: this.effectivePresetId, day: this.selectedDay };
  }

  private endLoad(owns: () => boolean): void {
    if (owns()) this.loading = false;
    this.core.notify();
  }

  /** Claims `bells` for a load that starts now; the answer tells whether no later load claimed them. */
  private claimBells(): () => boolean {
    this.scheduleLoads += 1;
    const load = this.scheduleLoads;
    return () => load === this.scheduleLoads;
  }
}
