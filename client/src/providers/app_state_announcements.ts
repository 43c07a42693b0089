// Announcements: the stored templates, their one-tap broadcast, spoken broadcasts of free text and the
// speech tempo, on the school's speakers or, in demo mode, on this device.
import type { AnnouncementInput } from '../core/api_service';
import { ttsSpeedText } from '../core/tts_speed';
import type { Announcement, ServerSettings } from '../core/wire_records';
import { AppStateBells } from './app_state_bells';

/** Set once the user has read and accepted the microphone notice on this device. */
const micNoticeKey = 'mic_permission_notice_agreed';

export abstract class AppStateAnnouncements extends AppStateBells {
  /** The tempo waiting for the save in flight to end; only the newest one is ever sent. */
  private queuedTtsSpeed: number | undefined = undefined;
  /** The running chain of tempo saves, while there is one. */
  private tempoSaves: Promise<void> | undefined = undefined;
  /** The last settings save asked for; the next one waits for it. */
  private lastSettingsSave: Promise<unknown> = Promise.resolve();

  /** Adds a template and reloads the list. A failed request reaches the caller; the list stays. */
  async createAnnouncement(input: AnnouncementInput): Promise<void> {
    if (!this.demoMode) {
      await this.api.createAnnouncement(input);
      await this.loadAnnouncements();
      return;
    }
    this.lastDemoAnnouncementId += 1;
    this.announcements = [...this.announcements, demoTemplate(this.lastDemoAnnouncementId, input)];
    this.notifyListeners();
  }

  /** Changes a template and reloads the list. A failed request reaches the caller; the list stays. */
  async updateAnnouncement(id: number, input: AnnouncementInput): Promise<void> {
    if (!this.demoMode) {
      await this.api.updateAnnouncement(id, input);
      await this.loadAnnouncements();
      return;
    }
    const index = this.announcements.findIndex((entry) => entry.id === id);
    if (index >= 0) this.announcements = this.announcements.with(index, demoTemplate(id, input));
    this.notifyListeners();
  }

  /** Deletes a template and reloads the list. A failed request reaches the caller; the list stays. */
  async deleteAnnouncement(id: number): Promise<void> {
    if (!this.demoMode) {
      await this.api.deleteAnnouncement(id);
      await this.loadAnnouncements();
      return;
    }
    this.announcements = this.announcements.filter((entry) => entry.id !== id);
    this.notifyListeners();
  }

  /** Broadcasts a stored template, then refreshes so that the log and status follow. */
  async triggerAnnouncement(id: number): Promise<void> {
    if (!this.demoMode) {
      await this.api.triggerAnnouncement(id);
      await this.refreshAll();
      return;
    }
    const template = this.announcements.find((entry) => entry.id === id);
    if (!template) return;
    this.logDemoAction('ANNOUNCEMENT_DEMO', template.title ?? 'Pengumuman TTS');
    this.notifyListeners();
    // The device plays its own chime and speaks Indonesian, whatever the template names.
    const spoken = template.ttsText || (template.title ?? '');
    void this.sound().speakDemoTTS(spoken, this.ttsSpeed);
  }

  /** Whether the microphone notice was accepted on this device, in this or an earlier run. */
  async micPermissionNoticeAgreed(): Promise<boolean> {
    try {
      return (await this.preferences.getBool(micNoticeKey)) === true;
    } catch {
      return false;
    }
  }

  async agreeMicPermissionNotice(): Promise<void> {
    try {
      await this.preferences.setBool(micNoticeKey, true);
    } catch {
      // Agreed for this run; the notice comes again after a restart.
    }
  }

  /** Speaks the text on every school speaker. A failed server request reaches the caller. */
  async broadcastTTS(spoken: string): Promise<void> {
    if (!this.demoMode) {
      await this.api.speakTTS(spoken, this.ttsSpeed);
      await this.refreshAll();
      return;
    }
    this.logDemoAction('TTS_DEMO', `Siaran Suara TTS: "${spoken}"`);
    this.notifyListeners();
    void this.sound().speakDemoTTS(spoken, this.ttsSpeed);
  }

  /**
   * Uses the tempo at once and keeps it in the server's settings. A slider drag calls this on every
   * step: one save runs at a time and only the newest tempo is sent after it, so an older tempo can
   * never land last. An operator may not change the server's settings; the tempo stays on this device.
   * Never fails: a failed save leaves the tempo in use here.
   */
  async setTtsSpeed(speed: number): Promise<void> {
    this.ttsSpeed = speed;
    this.notifyListeners();
    if (this.demoMode || !this.isAdmin) return;
    this.queuedTtsSpeed = speed;
    this.tempoSaves ??= this.saveQueuedTempo();
    await this.tempoSaves;
  }

  /**
   * Runs a save of the whole settings record after every save asked for before it, whatever their outcome.
   * Each save sends the whole record, so two in flight at once could land in either order on the server
   * and put back each other's old value (a tempo step during a name save).
   */
  protected inSettingsOrder(save: () => Promise<void>): Promise<void> {
    const turn = this.lastSettingsSave.then(save, save);
    this.lastSettingsSave = turn.catch(() => undefined);
    return turn;
  }

  /** While a tempo save is pending, a refresh keeps this device's tempo instead of the server's older one. */
  protected withTempoBeingSaved(settings: ServerSettings): ServerSettings {
    if (this.tempoSaves === undefined) return settings;
    return { ...settings, tts_speed: ttsSpeedText(this.ttsSpeed) };
  }

  private async saveQueuedTempo(): Promise<void> {
    while (this.queuedTtsSpeed !== undefined && !this.demoMode && this.isAdmin) {
      const speed = this.queuedTtsSpeed;
      this.queuedTtsSpeed = undefined;
      try {
        await this.inSettingsOrder(async () => {
          // Kept in the settings too, so that a later save of the whole settings sends this tempo, not the old.
          this.settings = { ...this.settings, tts_speed: ttsSpeedText(speed) };
          await this.api.saveSettings(this.settings);
        });
      } catch {
        // The tempo stays in use on this device; the next change or save sends it again.
      }
    }
    // In the same step as the last look at the queue, so that no newer tempo can slip in between.
    this.queuedTtsSpeed = undefined;
    this.tempoSaves = undefined;
  }
}

function demoTemplate(
  id: number,
  { title, ttsText, language, chimeAudioId }: AnnouncementInput,
): Announcement {
  return { id, title, ttsText, language, chimeAudioId };
}
