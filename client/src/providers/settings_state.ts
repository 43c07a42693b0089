// The server's settings (kept whole: a save sends the whole record back), the school's name, and the
// speech tempo, whose saves and the settings saves go out one after another.
import { parseReal } from '../core/records';
import { ttsSpeedText } from '../core/tts_speed';
import type { ServerSettings } from '../core/wire_records';
import { readPreference, savePreference, type StoreCore } from './store_core';

export const defaultSchoolName = 'Bell Kelvana Sekolah';

/** The school's name once one is known (not the built-in one): `schoolName`, else the settings' name. */
export function knownSchoolName(schoolName: string, values: ServerSettings): string {
  if (schoolName !== '' && schoolName !== defaultSchoolName) return schoolName;
  return values.school_name ?? '';
}
/** The last school name received from the server or saved by the user, shown by the next start. */
const cachedSchoolNameKey = 'cached_school_name';

export interface SettingsLinks {
  /** Only an administrator may change the server's settings. */
  isAdmin: () => boolean;
  /** Whether a school name is kept for the next start (never the demo school's). */
  keepsSchoolName: () => boolean;
}

export class SettingsState {
  /** The server's settings, every value as text. */
  values: ServerSettings = {};
  /** The name shown in headers and on the login screen. */
  schoolName = defaultSchoolName;
  /** The speech rate of spoken broadcasts. */
  ttsSpeed = 1.0;
  /** The tempo waiting for the save in flight to end; only the newest one is ever sent. */
  private queuedTtsSpeed: number | undefined = undefined;
  /** The running chain of tempo saves, while there is one. */
  private tempoSaves: Promise<void> | undefined = undefined;
  /** The last settings save asked for; the next one waits for it. */
  private lastSettingsSave: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly core: StoreCore,
    private readonly links: SettingsLinks,
  ) {}

  /** The school's name once one is known; empty until then. */
  get knownSchoolName(): string {
    return knownSchoolName(this.schoolName, this.values);
  }

  /** Takes the school name kept by the last run. */
  async restoreCachedName(): Promise<void> {
    const cached = await readPreference(this.core, cachedSchoolNameKey);
    if (!cached) return;
    this.schoolName = cached;
    this.values = { ...this.values, school_name: cached };
  }

  /** Remembers a school name received from the server or saved by the user. */
  async rememberSchoolName(name: string): Promise<void> {
    this.schoolName = name;
    this.values = { ...this.values, school_name: name };
    await this.keepSchoolName(name);
  }

  /** The settings a full refresh fetched; a tempo this device is still saving stays. */
  async receive(values: ServerSettings): Promise<void> {
    this.values = this.withTempoBeingSaved(values);
    const name = this.values.school_name;
    if (name) {
      this.schoolName = name;
      await this.keepSchoolName(name);
    }
    const speed = this.values.tts_speed;
    if (speed !== undefined) this.ttsSpeed = parseReal(speed) ?? 1.0;
  }

  /** After signing out: the login screen shows the school's name. */
  showNameOnLogin(): void {
    this.values = { ...this.values, school_name: this.schoolName };
  }

  /**
   * Uses the tempo at once and keeps it in the server's settings. A slider drag calls this on every
   * step: one save runs at a time and only the newest tempo is sent after it, so an older tempo can
   * never land last. An operator may not change the server's settings; the tempo stays on this device.
   * Never fails: a failed save leaves the tempo in use here.
   */
  async setTtsSpeed(speed: number): Promise<void> {
    this.ttsSpeed = speed;
    this.core.notify();
    if (!this.links.isAdmin()) return;
    this.queuedTtsSpeed = speed;
    this.tempoSaves ??= this.saveQueuedTempo();
    await this.tempoSaves;
  }

  /** Saves the settings with the school's name changed (trimmed). */
  saveSchoolName(name: string): Promise<void> {
    return this.saveSettings({ ...this.values, school_name: name.trim() });
  }

  /**
   * Saves the whole settings record. The record, the school name and the name kept for the next start
   * change only once the server accepted it; a refusal reaches the caller and leaves everything as it was.
   * A save waits for the settings saves before it.
   */
  saveSettings(settings: ServerSettings): Promise<void> {
    const before = this.values;
    // A value changed here after the record was made (a tempo step) is newer than the record's.
    const changedSince = (): ServerSettings =>
      Object.fromEntries(Object.entries(this.values).filter(([key, value]) => before[key] !== value));
    const name = settings.school_name ?? '';
    return this.inSettingsOrder(async () => {
      const sent = { ...settings, ...changedSince() };
      await this.core.server().saveSettings(sent);
      this.values = { ...sent, ...changedSince() };
      if (name !== '') await this.rememberSchoolName(name);
      this.core.notify();
    });
  }

  private async keepSchoolName(name: string): Promise<void> {
    if (this.links.keepsSchoolName()) await savePreference(this.core, cachedSchoolNameKey, name);
  }

  /**
   * Runs a save of the whole settings record after every save asked for before it, whatever their outcome.
   * Each save sends the whole record, so two in flight at once could land in either order on the server
   * and put back each other's old value (a tempo step during a name save).
   */
  private inSettingsOrder(save: () => Promise<void>): Promise<void> {
    const turn = this.lastSettingsSave.then(save, save);
    this.lastSettingsSave = turn.catch(() => undefined);
    return turn;
  }

  /** While a tempo save is pending, a refresh keeps this device's tempo instead of the server's older one. */
  private withTempoBeingSaved(settings: ServerSettings): ServerSettings {
    if (this.tempoSaves === undefined) return settings;
    return { ...settings, tts_speed: ttsSpeedText(this.ttsSpeed) };
  }

  private async saveQueuedTempo(): Promise<void> {
    while (this.queuedTtsSpeed !== undefined && this.links.isAdmin()) {
      const speed = this.queuedTtsSpeed;
      this.queuedTtsSpeed = undefined;
      try {
        await this.inSettingsOrder(async () => {
          // Kept in the settings too, so that a later save of the whole settings sends this tempo, not the old.
          this.values = { ...this.values, tts_speed: ttsSpeedText(speed) };
          await this.core.server().saveSettings(this.values);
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
