// Whether the bell server in use offers a feature beyond the base interface to this device. A feature that
// the dashboard status announces by a key of its own is offered once the status names it (`named`). Any
// feature is missing where one of its requests was answered 404 (the server has none) or 403 (none for
// this user's role), until that server answers one of them again. Kept per server address, so that another
// server (or the demo school) is judged afresh.
import { isFeatureRefused } from '../core/api_service';
import type { BellServer } from '../core/bell_server';
import type { StoreCore } from './store_core';

export class ServerFeature {
  /** The server whose status names the feature. */
  private offeredAt: string | undefined = undefined;
  /** The server that refused the feature. */
  private missingAt: string | undefined = undefined;

  constructor(private readonly core: StoreCore) {}

  /** The server in use refused the feature. */
  get missing(): boolean {
    return this.missingAt === this.core.server().address;
  }

  /** The server in use names the feature in its status and has not refused it. */
  get available(): boolean {
    return this.offeredAt === this.core.server().address && !this.missing;
  }

  /** What the server's status says: whether it names the feature. */
  named(named: boolean): void {
    this.offeredAt = named ? this.core.server().address : undefined;
  }

  /** A refusal of one of the feature's requests marks it missing there. Answers whether it was one. */
  missingOn(error: unknown): boolean {
    if (!isFeatureRefused(error)) return false;
    this.missingAt = this.core.server().address;
    return true;
  }

  /** The answer to one of the feature's requests; none when the server refused the feature. */
  async ask<T>(request: (server: BellServer) => Promise<T>): Promise<T | undefined> {
    const server = this.core.server();
    try {
      const answer = await request(server);
      if (this.missingAt === server.address) this.missingAt = undefined;
      return answer;
    } catch (error) {
      if (this.missingOn(error)) return undefined;
      throw error;
    }
  }

  /** Leaving demo mode: the sample school's feature goes. */
  clear(): void {
    this.offeredAt = undefined;
  }
}
