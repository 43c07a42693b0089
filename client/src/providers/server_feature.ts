// Whether the server in use offers a feature beyond the base interface to this device: one that answers a
// feature's request with 404 (it has none) or 403 (none for this user's role) does not, and the feature
// is hidden there until that server answers it again.
import { isFeatureRefused } from '../core/api_service';
import type { BellServer } from '../core/bell_server';
import type { StoreCore } from './store_core';

export class ServerFeature {
  /** The server that refused the feature. */
  private missingAt: string | undefined = undefined;

  constructor(private readonly core: StoreCore) {}

  /** The server in use refused the feature. */
  get missing(): boolean {
    return this.missingAt === this.core.server().address;
  }

  /** The answer to one of the feature's requests; none when the server refused the feature. */
  async ask<T>(request: (server: BellServer) => Promise<T>): Promise<T | undefined> {
    const server = this.core.server();
    try {
      const answer = await request(server);
      if (this.missingAt === server.address) this.missingAt = undefined;
      return answer;
    } catch (error) {
      if (!isFeatureRefused(error)) throw error;
      this.missingAt = server.address;
      return undefined;
    }
  }
}
