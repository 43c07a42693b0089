// The manual bell: one bell now, on every school speaker, or in demo mode on this device.
import { AppStateSession } from './app_state_session';

/** How long the amplifier relay shows as switched on after a demo bell. */
const demoRelayHoldMs = 3000;

export abstract class AppStateBells extends AppStateSession {
  /** Rings the audio file now. A failed server request reaches the caller and nothing is refreshed. */
  async triggerManual(title: string, audioId: number): Promise<void> {
    if (!this.demoMode) {
      await this.api.triggerManualBell(audioId, title);
      await this.refreshAll();
      return;
    }
    this.relayStatus = true;
    this.logDemoAction('MANUAL_DEMO', title);
    this.notifyListeners();
    void this.sound().playDemoBell(audioId);
    // Each bell switches the relay off on its own time; a later bell does not hold it on longer.
    this.clock.setTimeout(() => {
      // After leaving demo mode the relay state is the server's.
      if (!this.demoMode) return;
      this.relayStatus = false;
      this.notifyListeners();
    }, demoRelayHoldMs);
  }
}
