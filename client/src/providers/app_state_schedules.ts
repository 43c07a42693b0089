// Schedules and presets: loading, selecting and changing the weekly timetable, on the server or in the
// demo store.
import { failureText } from '../core/api_service';
import { weekdayOfDateText } from '../core/calendar_dates';
import { int, parseInteger, record, text, type JsonRecord } from '../core/records';
import { AppStateDemo } from './app_state_demo';

export interface ScheduleSelection {
  presetId?: number;
  day?: number;
}

const defaultToneTitle = 'Bel Sekolah';
const defaultDemoPresetName = 'Preset Demo';
const monday = 1;

function hasId(id: number): (entry: JsonRecord) => boolean {
  return (entry) => int(entry, 'id') === id;
}

/** A day's bells in time order; times compare as plain text, an absent time as the empty text. */
function byTime(bells: JsonRecord[]): JsonRecord[] {
  return bells.toSorted((a, b) => {
    const [left, right] = [text(a, 'time_trigger'), text(b, 'time_trigger')];
    return left < right ? -1 : left > right ? 1 : 0;
  });
}

export abstract class AppStateSchedules extends AppStateDemo {
  /** Counts the loads of `schedules`, so that only the one started last sets the list. */
  private scheduleLoads = 0;
  /** The same for `todaySchedules`. */
  private todayLoads = 0;

  /**
   * Reloads the dashboard's timeline: today's bells of the preset that rings today. A failure leaves it
   * empty, as a failed load of the viewed day does; demo mode derives it with the countdown.
   */
  async loadTodaySchedules(): Promise<void> {
    if (this.demoMode) this.updateDemoCountdown();
    else await this.takeTodaySchedules();
    this.notifyListeners();
  }

  /** Sets `todaySchedules` from the server, unless a later load started meanwhile; callers notify. */
  protected async takeTodaySchedules(): Promise<void> {
    this.todayLoads += 1;
    const load = this.todayLoads;
    const presetId = this.todayPresetId();
    let bells: JsonRecord[] = [];
    if (presetId !== undefined) {
      try {
        bells = await this.api.getSchedules(weekdayOfDateText(this.todayDate), presetId);
      } catch {
        bells = [];
      }
    }
    if (load === this.todayLoads) this.todaySchedules = bells;
  }

  /** The preset whose bells ring today; none on a day that rings no timetable. */
  protected todayPresetId(): number | undefined {
    return parseInteger(this.activePresetId) ?? 1;
  }

  /**
   * Loads the bells of a preset and weekday (by default the selection); never changes the selection.
   * When another load starts before this one is answered, this answer is dropped: tapping Monday and
   * then Tuesday ends on Tuesday's bells, whichever answer comes first.
   */
  async loadSchedules({ presetId, day }: ScheduleSelection = {}): Promise<void> {
    const preset = presetId ?? this.effectivePresetId;
    const weekday = day ?? this.selectedDay;
    const owns = this.claimSchedules();
    this.schedulesLoading = true;
    this.notifyListeners();
    let bells: JsonRecord[];
    if (this.demoMode) {
      bells = this.demoDay(preset, weekday);
    } else {
      try {
        bells = await this.api.getSchedules(weekday, preset);
      } catch {
        bells = [];
      }
    }
    if (!owns()) return;
    this.schedules = bells;
    this.schedulesLoading = false;
    this.notifyListeners();
  }

  async setSelectedDay(day: number): Promise<void> {
    this.selectedDay = day;
    await this.loadSchedules({ day });
  }

  async setSelectedPreset(presetId: number, day: number): Promise<void> {
    this.selectedPresetId = presetId;
    this.selectedDay = day;
    await this.loadSchedules({ presetId, day });
  }

  /** The name of the preset being viewed; the active preset's name when it is not in the list. */
  get currentSelectedPresetName(): string {
    return text(this.presets.find(hasId(this.effectivePresetId)), 'name', this.activePresetName);
  }

  /**
   * Makes the preset active on the speakers and shows it (on `day` when given). A failure is kept in
   * `errorMessage`; the answer says whether the server made the preset active. When it did not, the
   * previously active preset is shown as active again.
   */
  async switchPreset(presetId: number, { day }: { day?: number } = {}): Promise<boolean> {
    const owns = this.claimSchedules();
    const previousActiveId = this.activePresetId;
    this.schedulesLoading = true;
    this.selectedPresetId = presetId;
    this.activePresetId = String(presetId);
    if (day !== undefined) this.selectedDay = day;
    if (this.demoMode) {
      const preset = this.presets.find(hasId(presetId));
      if (preset) this.activePresetName = text(preset, 'name', defaultDemoPresetName);
      this.schedules = this.demoDay(presetId, this.selectedDay);
      this.schedulesLoading = false;
      this.updateDemoCountdown();
      this.notifyListeners();
      return true;
    }
    this.notifyListeners();
    let switched = false;
    try {
      await this.api.setActivePreset(presetId);
      switched = true;
      const status = await this.api.getDashboardStatus();
      this.activePresetId = text(status, 'active_preset_id', String(presetId));
      this.activePresetName = text(status, 'active_preset_name', this.activePresetName);
      const bells = await this.api.getSchedules(this.selectedDay, presetId);
      if (owns()) this.schedules = bells;
      await this.takeTodaySchedules();
    } catch (error) {
      this.errorMessage = failureText(error);
      // The speakers still follow the previous preset: "AKTIF" and the dashboard must say so.
      if (!switched) this.activePresetId = previousActiveId;
    }
    if (owns()) this.schedulesLoading = false;
    this.notifyListeners();
    return switched;
  }

  async createSchedule(data: JsonRecord): Promise<void> {
    if (!this.demoMode) {
      await this.api.createSchedule(data);
      await this.loadSchedules();
      return;
    }
    const preset = int(data, 'preset_id') ?? this.selectedPresetId ?? 1;
    const weekday = int(data, 'day_of_week') ?? this.selectedDay;
    const entry: JsonRecord = {
      id: this.nextDemoScheduleId(),
      preset_id: preset,
      day_of_week: weekday,
      time_trigger: data.time_trigger,
      title: data.title,
      audio_file_id: data.audio_file_id,
      audio_title: this.toneTitle(data.audio_file_id),
      custom_tts_text: data.custom_tts_text ?? null,
    };
    this.putDemoDay(preset, weekday, byTime([...this.demoDay(preset, weekday), entry]));
    await this.loadSchedules({ presetId: preset, day: weekday });
  }

  /** Demo mode: an edit that names another weekday moves the entry there, as the server does. */
  async updateSchedule(id: number, changes: JsonRecord): Promise<void> {
    if (!this.demoMode) {
      await this.api.updateSchedule(id, changes);
      await this.loadSchedules();
      return;
    }
    const preset = this.selectedPresetId ?? 1;
    const namedDay = int(changes, 'day_of_week');
    const weekday = namedDay ?? this.selectedDay;
    const days = this.demoSchedules.get(preset);
    // Where the entry is: on the weekday of the edit, or, when the edit names a weekday, on any other.
    const searched = namedDay === undefined ? [weekday] : [weekday, ...(days?.keys() ?? [])];
    const from = searched.find((candidate) => days?.get(candidate)?.some(hasId(id)));
    const bells = from === undefined ? undefined : days?.get(from);
    if (from !== undefined && bells) {
      const index = bells.findIndex(hasId(id));
      const merged = { ...bells[index], ...changes };
      const edited = { ...merged, audio_title: this.toneTitle(merged.audio_file_id) };
      if (from === weekday) {
        this.putDemoDay(preset, weekday, byTime(bells.with(index, edited)));
      } else {
        this.putDemoDay(preset, from, bells.toSpliced(index, 1));
        this.putDemoDay(preset, weekday, byTime([...this.demoDay(preset, weekday), edited]));
      }
    }
    await this.loadSchedules({ presetId: preset, day: weekday });
  }

  async deleteSchedule(id: number): Promise<void> {
    if (!this.demoMode) {
      await this.api.deleteSchedule(id);
      await this.loadSchedules();
      return;
    }
    const preset = this.selectedPresetId ?? 1;
    const weekday = this.selectedDay;
    const remaining = this.demoSchedules
      .get(preset)
      ?.get(weekday)
      ?.filter((entry) => int(entry, 'id') !== id);
    if (remaining) this.putDemoDay(preset, weekday, remaining);
    await this.loadSchedules({ presetId: preset, day: weekday });
  }

  /**
   * Copies every bell of one weekday onto another and shows the target day; the answer is the number
   * copied, 0 when there was nothing to copy. The server adds the copies to the target day; the demo
   * store replaces the target day with them. A failure on the server reaches the caller after the target
   * day was reloaded, so that the copies made before it are shown.
   */
  async copySchedules(presetId: number, fromDay: number, toDay: number): Promise<number> {
    if (this.demoMode) {
      const source = this.demoDay(presetId, fromDay);
      if (source.length === 0) return 0;
      const copies = source.map((entry) => ({ ...entry, id: this.nextDemoScheduleId(), day_of_week: toDay }));
      this.putDemoDay(presetId, toDay, copies);
      await this.loadSchedules({ presetId, day: toDay });
      return source.length;
    }
    let source: JsonRecord[];
    try {
      source = await this.api.getSchedules(fromDay, presetId);
      for (const entry of source) {
        await this.api.createSchedule({
          preset_id: presetId,
          day_of_week: toDay,
          time_trigger: entry.time_trigger ?? null,
          title: entry.title ?? null,
          audio_file_id: entry.audio_file_id ?? null,
          custom_tts_text: entry.custom_tts_text ?? null,
        });
      }
    } catch (error) {
      await this.loadSchedules({ presetId, day: toDay });
      throw error;
    }
    if (source.length === 0) return 0;
    await this.loadSchedules({ presetId, day: toDay });
    return source.length;
  }

  /**
   * Empties a weekday; when the server refuses the bulk request, its bells are deleted one by one. A
   * failure reaches the caller after the day was reloaded, so that the bells that will still ring are
   * shown. The day is reloaded only when no other load started meanwhile.
   */
  async clearDaySchedules(day: number, presetId: number): Promise<void> {
    const owns = this.claimSchedules();
    this.schedulesLoading = true;
    this.schedules = [];
    this.notifyListeners();
    if (this.demoMode) {
      if (this.demoSchedules.has(presetId)) this.putDemoDay(presetId, day, []);
      await this.loadSchedules({ presetId, day });
      return;
    }
    let failure: { error: unknown } | undefined;
    try {
      await this.api.clearDaySchedules(presetId, day);
    } catch {
      try {
        for (const entry of await this.api.getSchedules(day, presetId)) {
          const id = int(entry, 'id');
          if (id !== undefined) await this.api.deleteSchedule(id);
        }
      } catch (error) {
        failure = { error };
      }
    }
    if (owns()) await this.loadSchedules({ presetId, day });
    if (failure) throw failure.error;
  }

  /**
   * Creates a preset (with copies of another preset's bells when `copyFromPresetId` is given) and shows
   * its Monday. It is only viewed: the active preset keeps ringing until the user switches it.
   */
  async createPreset(
    name: string,
    code: string,
    description: string,
    copyFromPresetId?: number,
  ): Promise<JsonRecord> {
    return this.changePresets(async () => {
      if (!this.demoMode) return this.createServerPreset(name, code, description, copyFromPresetId);
      this.lastDemoPresetId += 1;
      const presetId = this.lastDemoPresetId;
      // Not a preset of the sample school: it may be deleted again.
      const preset: JsonRecord = { id: presetId, name, code, description, is_active: 0, is_default: false };
      this.presets = [...this.presets, preset];
      const source = copyFromPresetId === undefined ? undefined : this.demoSchedules.get(copyFromPresetId);
      const days = new Map(
        [...(source ?? [])].map(([weekday, bells]) => [
          weekday,
          bells.map((entry) => ({ ...entry, id: this.nextDemoScheduleId(), preset_id: presetId })),
        ]),
      );
      this.demoSchedules = new Map(this.demoSchedules).set(presetId, days);
      await this.viewMonday(presetId);
      return { preset };
    });
  }

  /**
   * Once the server has made the preset, the creation has succeeded: a failure of the steps after it is
   * kept in `errorMessage` only, so that nobody creates the preset a second time.
   */
  private async createServerPreset(
    name: string,
    code: string,
    description: string,
    copyFromPresetId: number | undefined,
  ): Promise<JsonRecord> {
    const response = await this.api.createPreset({ name, code, description, copyFromPresetId });
    try {
      this.presets = await this.api.getPresets();
      const presetId = int(record(response, 'preset'), 'id');
      if (presetId !== undefined) {
        await this.viewMonday(presetId);
        await this.refreshAll();
      }
    } catch (error) {
      this.errorMessage = failureText(error);
    }
    return response;
  }

  /** Deletes a preset; when it was the one viewed, another preset's Monday is shown instead. */
  async deletePreset(presetId: number): Promise<void> {
    await this.changePresets(async () => {
      if (this.demoMode) {
        this.presets = this.presets.filter((preset) => int(preset, 'id') !== presetId);
        const timetable = new Map(this.demoSchedules);
        timetable.delete(presetId);
        this.demoSchedules = timetable;
        if (this.selectedPresetId === presetId) await this.viewMonday(int(this.presets[0], 'id') ?? 1);
      } else {
        await this.api.deletePreset(presetId);
        this.presets = await this.api.getPresets();
        if (this.selectedPresetId === presetId) {
          // The active preset, unless it is not in the list any more (it may be the one just deleted).
          const active = parseInteger(this.activePresetId);
          const activeListed = active !== undefined && this.presets.some(hasId(active));
          await this.viewMonday((activeListed ? active : int(this.presets[0], 'id')) ?? 1);
        }
      }
    });
  }

  /** A change of the preset list: shown as loading while it runs; a failure is kept in `errorMessage`. */
  private async changePresets<T>(change: () => Promise<T>): Promise<T> {
    this.schedulesLoading = true;
    this.notifyListeners();
    try {
      return await change();
    } catch (error) {
      this.errorMessage = failureText(error);
      throw error;
    } finally {
      this.schedulesLoading = false;
      this.notifyListeners();
    }
  }

  /** Plays an audio file: on the school's speakers, or in demo mode on this device. Never fails. */
  async testAudio(audioId: number): Promise<void> {
    if (this.demoMode) {
      const file = this.audioFiles.find(hasId(audioId));
      await this.sound().playDemoBell(audioId, text(file, 'file_path'));
      return;
    }
    try {
      await this.api.testAudio(audioId);
    } catch {
      // A test that does not sound is its own answer.
    }
  }

  /** Views a preset's Monday. */
  private async viewMonday(presetId: number): Promise<void> {
    const owns = this.claimSchedules();
    this.selectedPresetId = presetId;
    this.selectedDay = monday;
    const bells = this.demoMode
      ? this.demoDay(presetId, monday)
      : await this.api.getSchedules(monday, presetId);
    if (owns()) this.schedules = bells;
  }

  /** Claims `schedules` for a load that starts now; the answer tells whether no later load claimed them. */
  private claimSchedules(): () => boolean {
    this.scheduleLoads += 1;
    const load = this.scheduleLoads;
    return () => load === this.scheduleLoads;
  }

  /** A copy of the demo store's bells of a preset and weekday; none there is an empty day. */
  private demoDay(presetId: number, weekday: number): JsonRecord[] {
    return [...(this.demoSchedules.get(presetId)?.get(weekday) ?? [])];
  }

  /** Puts a weekday's list into new maps, so that whoever holds the old timetable sees a change. */
  private putDemoDay(presetId: number, weekday: number, bells: JsonRecord[]): void {
    const days = new Map(this.demoSchedules.get(presetId)).set(weekday, bells);
    this.demoSchedules = new Map(this.demoSchedules).set(presetId, days);
  }

  /** The next demo id; ids of the sample timetable are skipped, so that no two bells share one. */
  private nextDemoScheduleId(): number {
    const used = new Set(
      [...this.demoSchedules.values()].flatMap((days) =>
        [...days.values()].flat().map((bell) => int(bell, 'id')),
      ),
    );
    do this.lastDemoScheduleId += 1;
    while (used.has(this.lastDemoScheduleId));
    return this.lastDemoScheduleId;
  }

  /** The title of the audio file with that id; the generic bell name when there is none. */
  private toneTitle(audioFileId: unknown): string {
    const id = parseInteger(audioFileId);
    const file = id === undefined ? undefined : this.audioFiles.find(hasId(id));
    return text(file, 'title', defaultToneTitle);
  }
}
