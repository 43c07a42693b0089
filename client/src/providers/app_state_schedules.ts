// Schedules and presets: loading, selecting and changing the weekly timetable, on the server or in the
// demo store.
import { AppStateDemo } from './app_state_demo';

export interface ScheduleSelection {
  presetId?: number;
  day?: number;
}

export abstract class AppStateSchedules extends AppStateDemo {
  /** Loads the bells of a preset and weekday (by default the selection); never changes the selection. */
  async loadSchedules({ presetId, day }: ScheduleSelection = {}): Promise<void> {
    const preset = presetId ?? this.effectivePresetId;
    const weekday = day ?? this.selectedDay;
    this.schedulesLoading = true;
    this.notifyListeners();
    if (this.demoMode) {
      this.schedules = [...(this.demoSchedules.get(preset)?.get(weekday) ?? [])];
    } else {
      try {
        this.schedules = await this.api.getSchedules(weekday, preset);
      } catch {
        this.schedules = [];
      }
    }
    this.schedulesLoading = false;
    this.notifyListeners();
  }
}
