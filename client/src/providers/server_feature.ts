// Whether the bell server in use offers a feature beyond the base interface: its dashboard status names the
// feature's key, and none of the feature's requests has answered 404. Kept per server address, so that
// another server (or the demo school) is judged afresh.
import { ApiError } from '../core/api_service';
import type { StoreCore } from './store_core';

export class ServerFeature {
  /** The server whose status names the feature. */
  private offeredAt: string | undefined = undefined;
  /** The server that answered that it has none. */
  private missingAt: string | undefined = undefined;

  constructor(private readonly core: StoreCore) {}

  get available(): boolean {
    const address = this.core.server().address;
    return this.offeredAt === address && this.missingAt !== address;
  }

  /** What the server's status says: whether it names the feature. */
  named(named: boolean): void {
    this.offeredAt = named ? this.core.server().address : undefined;
  }

  /** A 404 of the feature's requests: this server has none. Answers whether the failure was one. */
  missingOn(error: unknown): boolean {
    if (!(error instanceof ApiError) || error.status !== 404) return false;
    this.missingAt = this.core.server().address;
    return true;
  }

  /** Leaving demo mode: the sample school's feature goes. */
  clear(): void {
    this.offeredAt = undefined;
  }
}
