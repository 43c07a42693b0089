// The settings: the school-name save, the relay test, the devices signed in to the server and the
// server's network addresses for pairing.
import type { ServerSettings } from '../core/wire_records';
import { AppStateAudio } from './app_state_audio';
import { demoNetwork, demoSession } from './demo_data';

export abstract class AppStateSettings extends AppStateAudio {
  /**
   * Saves the whole settings record. The record, the school name and `cached_school_name` change only
   * once the server accepted it; a refusal reaches the caller and leaves everything as it was. Demo mode
   * keeps the record and the name in memory only. A save waits for the settings saves before it.
   */
  async saveSettings(settings: ServerSettings): Promise<void> {
    const before = this.settings;
    // A value changed here after the record was made (a tempo step) is newer than the record's.
    const changedSince = (): ServerSettings =>
      Object.fromEntries(Object.entries(this.settings).filter(([key, value]) => before[key] !== value));
    const name = settings.school_name ?? '';
    const save = async (): Promise<void> => {
      const sent = { ...settings, ...changedSince() };
      if (!this.demoMode) await this.api.saveSettings(sent);
      this.settings = { ...sent, ...changedSince() };
      if (name !== '') {
        if (this.demoMode) this.schoolName = name;
        else await this.rememberSchoolName(name);
      }
      this.notifyListeners();
    };
    await (this.demoMode ? save() : this.inSettingsOrder(save));
  }

  /** Switches the amplifier relay to the opposite of `relayStatus`; answers the new state. */
  async testRelay(): Promise<boolean> {
    const requested = !this.relayStatus;
    if (!this.demoMode) await this.api.testRelay(requested);
    this.relayStatus = requested;
    this.notifyListeners();
    return requested;
  }

  /** Fills `sessions`. On a server a failure reaches the caller, and the list stays as it was. */
  async loadActiveSessions(): Promise<void> {
    if (this.demoMode) {
      this.sessions = [demoSession()];
    } else {
      this.sessions = await this.api.getSessions();
    }
    this.notifyListeners();
  }

  /**
   * Ends one device's session; a failure reaches the caller and keeps the row. Revoking this device's own
   * session signs it out, as logout does.
   */
  async revokeSession(id: number): Promise<void> {
    const others = this.sessions.filter((session) => session.id !== id);
    if (this.demoMode) {
      this.sessions = others;
      this.notifyListeners();
      return;
    }
    const own = this.sessions.some((session) => session.id === id && session.isCurrent);
    await this.api.revokeSession(id);
    this.sessions = others;
    if (own) {
      await this.signOutLocally();
      this.notifyListeners();
      return;
    }
    this.notifyListeners();
    try {
      await this.loadActiveSessions();
    } catch {
      // The revoked row is gone; the others stay as last loaded.
    }
  }

  /** Fills `serverNetwork`. On a server a failure reaches the caller, and the record stays as it was. */
  async loadServerNetwork(): Promise<void> {
    this.serverNetwork = this.demoMode ? demoNetwork() : await this.api.getServerNetwork();
    this.notifyListeners();
  }
}
