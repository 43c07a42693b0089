// The record of changes on the bell server: who changed what and when, a page at a time, filtered by
// user, kind and day. For administrators; a server without it answers 404 (an operator 403), and the
// feature is then not shown.
import { allChanges, auditPageSize, type AuditFilter } from '../core/audit';
import type { AuditActor, AuditEntry, AuditPage } from '../core/wire_records';
import { ServerFeature } from './server_feature';
import type { StoreCore } from './store_core';

export class AuditState {
  /** Newest first: the pages loaded so far of `filter`. */
  entries: AuditEntry[] = [];
  /** The entries that match `filter`, on all pages. */
  total = 0;
  /** Where the next page starts; none after the last page. */
  nextBeforeId: number | undefined = undefined;
  /** What the whole record holds, for the filter's choices. */
  users: AuditActor[] = [];
  kinds: string[] = [];
  /** Newest first. */
  dates: string[] = [];
  /** The filter `entries` answer. */
  filter: AuditFilter = allChanges;
  private readonly feature: ServerFeature;
  /** Counts first-page loads: only the latest one's answer is taken, and a later page waits for it. */
  private loads = 0;
  private loading: Promise<AuditPage | undefined> | undefined = undefined;

  constructor(private readonly core: StoreCore) {
    this.feature = new ServerFeature(core);
  }

  /** The server does not show this device its record of changes. */
  get unsupported(): boolean {
    return this.feature.missing;
  }

  /**
   * Loads the first page of `filter` (the one shown unless given), replacing what was shown. A server
   * without the record says so through `unsupported`. Any other failure reaches the caller, and what was
   * shown stays, with its filter; a load that a later one overtook ends quietly.
   */
  async load(filter: AuditFilter = this.filter): Promise<void> {
    const load = ++this.loads;
    const previous = this.filter;
    this.filter = filter;
    this.core.notify();
    const run = this.ask(filter, undefined);
    this.loading = run;
    try {
      const page = await run;
      if (load === this.loads && page) this.take(page, []);
    } catch (error) {
      if (load !== this.loads) return;
      this.filter = previous;
      this.core.notify();
      throw error;
    } finally {
      if (this.loading === run) this.loading = undefined;
    }
  }

  /** Adds the next page below the ones shown; nothing while a first page loads or after the last page. */
  async loadMore(): Promise<void> {
    const { nextBeforeId, loads } = this;
    if (this.loading || nextBeforeId === undefined) return;
    const page = await this.ask(this.filter, nextBeforeId);
    if (loads !== this.loads || this.nextBeforeId !== nextBeforeId || !page) return;
    this.take(page, this.entries);
  }

  /** Signed out, or back from demo mode: another user's record is not kept. */
  clear(): void {
    this.loads += 1;
    this.entries = [];
    this.total = 0;
    this.nextBeforeId = undefined;
    this.users = [];
    this.kinds = [];
    this.dates = [];
    this.filter = allChanges;
  }

  /** One page; none when the server has no record for this device (which `unsupported` then says). */
  private async ask(filter: AuditFilter, beforeId: number | undefined): Promise<AuditPage | undefined> {
    const page = await this.feature.ask((server) =>
      server.getAudit({ ...filter, beforeId, limit: auditPageSize }),
    );
    if (page) return page;
    this.clear();
    this.core.notify();
    return undefined;
  }

  private take(page: AuditPage, shown: readonly AuditEntry[]): void {
    this.entries = [...shown, ...page.entries];
    this.total = page.total;
    this.nextBeforeId = page.nextBeforeId;
    this.users = page.users;
    this.kinds = page.kinds;
    this.dates = page.dates;
    this.core.notify();
  }
}
