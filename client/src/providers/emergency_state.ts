// Emergencies and drills: the one active on the server (every phone shows it, the dashboard status says
// it), the kinds that can be started with their instructions, starting one and declaring it safe. A
// server whose status does not name `emergency`, or that answers 404, offers none: the feature is hidden.
import { ApiError } from '../core/api_service';
import {
  emergencySinceText,
  emergencyUnsupportedText,
  millisecondsBetween,
  standardEmergencyKinds,
} from '../core/emergencies';
import type { DashboardStatus, Emergency, EmergencyKindChoice } from '../core/wire_records';
import { ServerFeature } from './server_feature';
import type { StoreCore } from './store_core';

export interface EmergencyLinks {
  refreshAll: () => Promise<void>;
}

export class EmergencyState {
  /** The emergency or drill sounding now. */
  active: Emergency | undefined = undefined;
  /** What can be started: as the server last listed it, the standard kinds until it has. */
  kinds: readonly EmergencyKindChoice[] = standardEmergencyKinds;
  /** When `active` began, on this device's clock (epoch milliseconds). */
  private startedHereMs: number | undefined = undefined;
  private readonly feature: ServerFeature;
  /** Whether the server warms its amplifier up as the buttons open. */
  private readonly warmUp: ServerFeature;
  /** The server `kinds` came from. */
  private kindsFrom: string | undefined = undefined;

  constructor(
    private readonly core: StoreCore,
    private readonly links: EmergencyLinks,
  ) {
    this.feature = new ServerFeature(core);
    this.warmUp = new ServerFeature(core);
  }

  /** The server offers emergencies: the red button is shown. */
  get available(): boolean {
    return this.feature.available;
  }

  /** "sejak 07:44 (4 menit lalu)" of the active one; empty when none is active. */
  get sinceText(): string {
    if (!this.active) return '';
    const elapsed = this.core.clock.now().getTime() - (this.startedHereMs ?? this.core.clock.now().getTime());
    return emergencySinceText(this.active.startedAt, elapsed);
  }

  /** The dashboard status: whether the server offers emergencies, and the one active. */
  showStatus(status: DashboardStatus): void {
    this.feature.named(status.emergency !== undefined);
    this.take(status.emergency ?? undefined, status.serverTime);
  }

  /**
   * Fills `kinds`, once per server unless `again`. A server without emergencies hides them; any other
   * failure reaches the caller and the list stays.
   */
  async loadKinds({ again = false } = {}): Promise<void> {
    const server = this.core.server();
    if (!again && this.kindsFrom === server.address) return;
    try {
      const overview = await server.getEmergency();
      if (overview.kinds.length > 0) this.kinds = overview.kinds;
      this.kindsFrom = server.address;
    } catch (error) {
      this.feature.missingOn(error);
      throw error;
    } finally {
      this.core.notify();
    }
  }

  /**
   * The buttons are opening: the server switches its amplifier on now, so that the siren follows the held
   * press without the whole warm-up. Never fails (the siren starts all the same, after the whole warm-up);
   * a server without it is not asked again.
   */
  async prepare(): Promise<void> {
    if (this.warmUp.missing) return;
    await this.warmUp.ask((server) => server.prepareEmergency()).catch(() => undefined);
  }

  /**
   * Starts the kind, a drill or the real thing; answers the server's message. Refused because another has
   * begun meanwhile (409), the store is refreshed so that it shows that one, and the refusal reaches the
   * caller.
   */
  async start(kind: string, drill: boolean): Promise<string> {
    const answer = await this.change(() => this.core.server().startEmergency(kind, drill));
    this.take(answer.emergency, undefined);
    this.core.notify();
    await this.links.refreshAll();
    return answer.message;
  }

  /** Declares the active one safe; answers the server's message. A refusal refreshes, as for a start. */
  async stop(): Promise<string> {
    const answer = await this.change(() => this.core.server().stopEmergency());
    this.take(undefined, undefined);
    this.core.notify();
    await this.links.refreshAll();
    return answer.message;
  }

  /** Leaving demo mode: the sample school's emergency and kinds go. */
  clear(): void {
    this.feature.clear();
    this.kinds = standardEmergencyKinds;
    this.kindsFrom = undefined;
    this.take(undefined, undefined);
  }

  private async change<T>(send: () => Promise<T>): Promise<T> {
    try {
      return await send();
    } catch (error) {
      if (this.feature.missingOn(error)) {
        this.core.notify();
        throw new Error(emergencyUnsupportedText, { cause: error });
      }
      // Someone else has started or ended one meanwhile: show the state as it is now.
      if (error instanceof ApiError && error.status === 409) await this.links.refreshAll();
      throw error;
    }
  }

  /**
   * Takes the active emergency. Its start is placed on this device's clock through the server's own time
   * of the same answer, so that "4 menit lalu" holds on a phone whose clock is wrong; without one, the one
   * already shown keeps its start and a new one began just now.
   */
  private take(emergency: Emergency | undefined, serverTime: string | undefined): void {
    const now = this.core.clock.now().getTime();
    const lasted =
      serverTime === undefined ? undefined : millisecondsBetween(emergency?.startedAt ?? '', serverTime);
    const same = emergency !== undefined && emergency.id === this.active?.id;
    if (!emergency) this.startedHereMs = undefined;
    else if (lasted !== undefined) this.startedHereMs = now - lasted;
    else if (!same || this.startedHereMs === undefined) this.startedHereMs = now;
    this.active = emergency;
  }
}
