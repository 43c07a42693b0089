// The devices signed in to the server, revoking one, and the server's network addresses for pairing.
import type { DeviceSession, ServerNetwork } from '../core/wire_records';
import type { StoreCore } from './store_core';

export interface DevicesLinks {
  /** This device's own session was revoked: it signs out, as logout does. */
  ownSessionRevoked: () => Promise<void>;
}

export class DevicesState {
  sessions: DeviceSession[] = [];
  network: ServerNetwork | undefined = undefined;

  constructor(
    private readonly core: StoreCore,
    private readonly links: DevicesLinks,
  ) {}

  /** Fills `sessions`; a failure reaches the caller, and the list stays as it was. */
  async loadActiveSessions(): Promise<void> {
    this.sessions = await this.core.server().getSessions();
    this.core.notify();
  }

  /** Ends one device's session; a failure reaches the caller and keeps the row. */
  async revokeSession(id: number): Promise<void> {
    const others = this.sessions.filter((session) => session.id !== id);
    const own = this.sessions.some((session) => session.id === id && session.isCurrent);
    await this.core.server().revokeSession(id);
    this.sessions = others;
    if (own) {
      await this.links.ownSessionRevoked();
      this.core.notify();
      return;
    }
    this.core.notify();
    try {
      await this.loadActiveSessions();
    } catch {
      // The revoked row is gone; the others stay as last loaded.
    }
  }

  /** Fills `network`; a failure reaches the caller, and the record stays as it was. */
  async loadServerNetwork(): Promise<void> {
    this.network = await this.core.server().getServerNetwork();
    this.core.notify();
  }
}
