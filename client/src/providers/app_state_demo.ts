// Demo mode: the whole client on the built-in sample school, with no server and nothing persisted.
import { parseInteger } from '../core/records';
import { AppStateBase, weekdayOf } from './app_state_base';
import { demoDayList, nextDemoBell } from './demo_countdown';
import {
  demoAnnouncements,
  demoAudioFiles,
  demoLogs,
  demoPresets,
  demoSchoolName,
  demoSettings,
  demoTimetable,
  demoToken,
  demoTriggeredBy,
  demoUser,
} from './demo_data';

export abstract class AppStateDemo extends AppStateBase {
  enterDemoMode(): void {
    this.demoMode = true;
    this.loading = false;
    this.serverReachable = true;
    this.serverOnline = true;
    this.token = demoToken;
    this.user = demoUser;
    this.schoolName = demoSchoolName;
    this.activePresetId = '1';
    this.activePresetName = 'Jadwal Reguler (5 Hari)';
    this.selectedPresetId = 1;
    const today = weekdayOf(this.clock.now());
    this.selectedDay = today <= 5 ? today : 1;
    this.ttsSpeed = 1.0;
    this.settings = demoSettings();
    this.seedDemoData();
    this.updateDemoCountdown();
    this.notifyListeners();
    void this.sound().playDemoBell(11);
  }

  exitDemoMode(): void {
    void this.sound().stop();
    this.demoMode = false;
    this.token = undefined;
    this.user = undefined;
    this.api.token = undefined;
    this.demoSchedules = new Map();
    this.todaySchedules = [];
    void this.checkConnection();
  }

  seedDemoData(): void {
    this.presets = demoPresets();
    this.audioFiles = demoAudioFiles();
    this.announcements = demoAnnouncements();
    this.logs = demoLogs(this.clockDate);
    this.demoSchedules = demoTimetable();
    this.schedules = [...(this.demoSchedules.get(this.effectivePresetId)?.get(this.selectedDay) ?? [])];
  }

  /** Recomputes the next bell of today from the sample timetable; callers notify. */
  updateDemoCountdown(): void {
    if (!this.demoMode) return;
    this.countDownDemoPreset(parseInteger(this.activePresetId) ?? 1);
  }

  /**
   * Sets today's timeline and next bell from a preset's demo timetable; an empty day leaves the next bell
   * as it was.
   */
  protected countDownDemoPreset(presetId: number): void {
    const now = this.clock.now();
    this.todaySchedules = demoDayList(this.demoSchedules, presetId, weekdayOf(now));
    const found = nextDemoBell(this.todaySchedules, now);
    if (!found) return;
    this.nextSchedule = found.next;
    this.setCountdown(found.seconds);
  }

  /** Puts a record of something played in demo mode at the front of the log. */
  protected logDemoAction(triggerType: string, audioTitle: string): void {
    const entry = {
      id: this.logs.length + 1,
      triggered_at: `${this.clockDate} ${this.clockTime}`,
      trigger_type: triggerType,
      audio_title: audioTitle,
      triggered_by_user: demoTriggeredBy,
      status: 'SUCCESS',
    };
    this.logs = [entry, ...this.logs];
  }
}
