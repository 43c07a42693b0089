// The users of the bell server and their PINs, managed by an administrator from this device. A server
// without them answers 404 (and an operator's request 403): the feature is then not shown.
import type { UserInput } from '../core/users';
import type { UserAccount, UserChange } from '../core/wire_records';
import { ServerFeature } from './server_feature';
import type { StoreCore } from './store_core';

export interface UsersLinks {
  /** The change logged this device out too (its user made themself an operator, or removed themself). */
  callerLoggedOut: () => Promise<void>;
}

export class UsersState {
  /** By name, as the server lists them. */
  users: UserAccount[] = [];
  private readonly feature: ServerFeature;

  constructor(
    private readonly core: StoreCore,
    private readonly links: UsersLinks,
  ) {
    this.feature = new ServerFeature(core);
  }

  /** The server does not let this device manage users. */
  get unsupported(): boolean {
    return this.feature.missing;
  }

  /**
   * Fills `users`. A server without them empties the list and says so through `unsupported`; any other
   * failure reaches the caller, and the list stays as it was.
   */
  async load(): Promise<void> {
    this.users = (await this.feature.ask((server) => server.getUsers())) ?? [];
    this.core.notify();
  }

  /** Adds a user. A refusal (a PIN or name taken) reaches the caller and nothing changes. */
  async createUser(input: Required<UserInput>): Promise<UserChange> {
    return this.follow(await this.core.server().createUser(input));
  }

  /** Changes a user's name, role or PIN; a new PIN or role logs that user out everywhere. */
  async updateUser(id: number, changes: UserInput): Promise<UserChange> {
    return this.follow(await this.core.server().updateUser(id, changes));
  }

  /** Removes a user, who is logged out everywhere. The last administrator stays (the server refuses). */
  async deleteUser(id: number): Promise<UserChange> {
    return this.follow(await this.core.server().deleteUser(id));
  }

  /** Signed out, or back from demo mode: another user's list is not kept. */
  clear(): void {
    this.users = [];
  }

  /**
   * After a change the server has made: this device signs out when it was logged out by it; otherwise the
   * list follows (the devices each user has now). A failed reload leaves the list as it was.
   */
  private async follow(change: UserChange): Promise<UserChange> {
    if (change.callerLoggedOut) {
      await this.links.callerLoggedOut();
      this.core.notify();
      return change;
    }
    try {
      await this.load();
    } catch {
      // Shown again on the next load.
    }
    return change;
  }
}
