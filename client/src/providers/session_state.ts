// The session: the server this client talks to and whether it answers, who is signed in, the pairing links
// that name another server, and the messages of what no screen started.
import { ApiError } from '../core/api_service';
import { isServerUrl, originOf } from '../core/server_url';
import { parseStoredUser, type LoginAnswer, type PingAnswer, type User } from '../core/wire_records';
import type { DeepLinkSource } from '../platform/deep_links';
import { readPreference, savePreference, type StoreCore } from './store_core';

const statusLimitMs = 4000;
export const loginFailedText = 'PIN Salah atau koneksi server gagal';
export const sessionEndedText = 'Sesi login tidak berlaku lagi, silakan login ulang';

export const sessionKeys = {
  authToken: 'auth_token',
  /** The signed-in user's record (JSON), kept with the token so that a restart knows an administrator. */
  authUser: 'auth_user',
  serverUrl: 'server_url',
} as const;

export type NoticeTone = 'success' | 'error' | 'warning' | 'info';

/** A message for the app-wide message queue from an operation that no screen started (a deep link). */
export interface Notice {
  id: number;
  text: string;
  tone: NoticeTone;
}

function refusedUrlText(url: string): string {
  return `Alamat server tidak valid: "${url}". Gunakan alamat http:// atau https:// dengan IP atau nama host server.`;
}

/** What the session asks of the store around it. */
export interface SessionLinks {
  /** The connection check as the store runs it (demo mode has no server to check). */
  checkConnection: () => Promise<void>;
  refreshAll: () => Promise<void>;
  /** A school name the server said in its answer to the connection check. */
  schoolNameSaid: (name: string) => Promise<void>;
  /** This device signed out: by logout, or because the server ended its session. */
  signedOut: () => void;
}

export class SessionState {
  /** The connection check is running: the root shows the loading view. */
  loading = true;
  /** The last connection check reached the server. */
  serverReachable = true;
  /** The last full refresh found the server online. */
  serverOnline = false;
  token: string | undefined = undefined;
  user: User | undefined = undefined;
  /**
   * Set while the start, signed in, waits for the first refresh's answers (all but the settings): the root
   * view keeps the loading view until then, so that the main layout is built once, with its data, instead of
   * again as each answer comes.
   */
  firstRefreshPending = false;
  /** The last message for the app-wide queue. */
  notice: Notice | undefined = undefined;
  /** A pairing link that points away from the server the user is signed in to, waiting for a yes. */
  pendingServerUrl: string | undefined = undefined;
  /** The server (origin) that issued the current token; none for the demo's, which is never sent. */
  private tokenOrigin: string | undefined = undefined;
  /** Counts connection checks, so that only the latest one decides what the root view shows. */
  private connectionChecks = 0;
  private noticeCount = 0;
  private linkSubscription: (() => void) | undefined = undefined;

  constructor(
    private readonly core: StoreCore,
    private readonly deepLinks: DeepLinkSource,
    private readonly links: SessionLinks,
  ) {
    core.api.onSessionEnded = () => void this.sessionEnded();
  }

  get isAuthenticated(): boolean {
    return Boolean(this.token);
  }

  get isAdmin(): boolean {
    return this.user?.role === 'ADMIN';
  }

  get baseUrl(): string {
    return this.core.api.baseUrl;
  }

  /** Takes the address and the login kept from the last run. */
  async restore(): Promise<void> {
    const { api } = this.core;
    this.token = await readPreference(this.core, sessionKeys.authToken);
    const serverUrl = await readPreference(this.core, sessionKeys.serverUrl);
    if (serverUrl && isServerUrl(serverUrl)) api.updateBaseUrl(serverUrl);
    if (this.token !== undefined) {
      api.token = this.token;
      this.tokenOrigin = originOf(this.baseUrl);
      this.user = parseStoredUser(await readPreference(this.core, sessionKeys.authUser));
    }
  }

  /** The check's question: the server's ping, given up on after a short while. */
  askStatus(): Promise<PingAnswer> {
    return this.core.server().getStatus(statusLimitMs);
  }

  /** Whether the server answers; `asked` is its ping when that is already on its way. */
  async checkConnection(asked: Promise<PingAnswer> = this.askStatus()): Promise<void> {
    const check = ++this.connectionChecks;
    this.loading = true;
    this.core.notify();
    let reachable = false;
    let schoolName = '';
    try {
      ({ schoolName } = await asked);
      reachable = true;
    } catch {
      reachable = false;
    }
    // A check that started later (a new address, a pairing link) owns the outcome.
    if (check !== this.connectionChecks) return;
    this.serverReachable = reachable;
    if (schoolName) await this.links.schoolNameSaid(schoolName);
    this.loading = false;
    this.core.notify();
  }

  /** The start, signed in, holds the layout until its first refresh has the dashboard's data. */
  awaitFirstRefresh(): void {
    this.firstRefreshPending = true;
  }

  endFirstRefresh(): void {
    if (!this.firstRefreshPending) return;
    this.firstRefreshPending = false;
    this.core.notify();
  }

  showOnline(online: boolean): void {
    this.serverOnline = online;
  }

  /** Signs in with the PIN and keeps the login for the next start; a refusal throws the text to show. */
  async login(pin: string): Promise<void> {
    try {
      const { token, user } = await this.core.server().loginPIN(pin);
      if (!token) throw new Error('Jawaban login tanpa token');
      this.token = token;
      this.user = user;
      this.core.api.token = token;
      this.tokenOrigin = originOf(this.baseUrl);
      await savePreference(this.core, sessionKeys.authToken, token);
      await savePreference(this.core, sessionKeys.authUser, user && JSON.stringify(user));
    } catch (error) {
      const serverText =
        error instanceof ApiError && error.status !== undefined ? error.serverError : undefined;
      throw new Error(serverText ?? loginFailedText, { cause: error });
    }
  }

  /** Tells the server (whatever it answers), then forgets the login here. */
  async logout(): Promise<void> {
    await this.core.api.logout();
    await this.signOutLocally();
  }

  /** What logout does on this device: forget the token and user. */
  async signOutLocally(): Promise<void> {
    await this.forgetToken();
    this.links.signedOut();
  }

  /** Demo mode: signed in to the sample school, which lives in this client and is never checked. */
  enterDemo(answer: LoginAnswer): void {
    this.loading = false;
    this.serverReachable = true;
    this.serverOnline = true;
    this.takeDemoLogin(answer);
  }

  /** A login to the sample school: nothing is sent or kept. */
  takeDemoLogin({ token, user }: LoginAnswer): void {
    this.token = token;
    this.user = user;
    this.tokenOrigin = undefined;
  }

  leaveDemo(): void {
    this.token = undefined;
    this.user = undefined;
    this.core.api.token = undefined;
  }

  /** Demo mode has no server to check: the check only ends. */
  markReachable(): void {
    this.loading = false;
    this.serverReachable = true;
    this.core.notify();
  }

  /** Makes `url` the base URL of every later request, checks the connection and refreshes when signed in. */
  async setServerUrl(url: string): Promise<void> {
    if (!isServerUrl(url)) {
      this.postNotice(refusedUrlText(url), 'error');
      this.core.notify();
      return;
    }
    this.pendingServerUrl = undefined;
    if (this.signedInElsewhere(url)) await this.forgetToken();
    this.core.api.updateBaseUrl(url);
    await savePreference(this.core, sessionKeys.serverUrl, url);
    await this.links.checkConnection();
    if (this.serverReachable && this.isAuthenticated) await this.links.refreshAll();
  }

  initDeepLinks(): void {
    try {
      this.linkSubscription = this.deepLinks.subscribe((link) => void this.handleDeepLinkUri(link));
    } catch {
      // Later links are not received; the launch link still is.
    }
    this.deepLinks
      .getInitialLink()
      .then((link) => (link ? this.handleDeepLinkUri(link) : undefined))
      .catch(() => undefined);
  }

  /** A pairing link "bellkelvana://pair?url=…" (or `server=`) names the server to use. */
  async handleDeepLinkUri(uri: string): Promise<void> {
    let link: URL;
    try {
      link = new URL(uri);
    } catch {
      return;
    }
    if (link.protocol.toLowerCase() !== 'bellkelvana:') return;
    let url = link.searchParams.get('url') ?? link.searchParams.get('server');
    if (!url) return;
    if (!url.startsWith('http')) url = `http://${url}`;
    if (!isServerUrl(url)) {
      this.postNotice(refusedUrlText(url), 'error');
      this.core.notify();
      return;
    }
    if (this.signedInElsewhere(url)) {
      // Signed in to another server: the user decides whether to leave it.
      this.pendingServerUrl = url;
      this.core.notify();
      return;
    }
    await this.setServerUrl(url);
  }

  async confirmPendingServerUrl(): Promise<void> {
    const url = this.pendingServerUrl;
    this.pendingServerUrl = undefined;
    this.core.notify();
    if (url) await this.setServerUrl(url);
  }

  dismissPendingServerUrl(): void {
    this.pendingServerUrl = undefined;
    this.core.notify();
  }

  dispose(): void {
    this.linkSubscription?.();
    this.linkSubscription = undefined;
  }

  /** A token is only ever sent to the server that issued it. */
  private signedInElsewhere(url: string): boolean {
    return Boolean(this.token) && this.tokenOrigin !== undefined && originOf(url) !== this.tokenOrigin;
  }

  /** The server refused the stored token: the session was revoked elsewhere or the server's data reset. */
  private async sessionEnded(): Promise<void> {
    if (!this.token || this.tokenOrigin === undefined) return;
    await this.signOutLocally();
    this.postNotice(sessionEndedText, 'warning');
    this.core.notify();
  }

  private postNotice(text: string, tone: NoticeTone): void {
    this.noticeCount += 1;
    this.notice = { id: this.noticeCount, text, tone };
  }

  private async forgetToken(): Promise<void> {
    this.token = undefined;
    this.user = undefined;
    this.core.api.token = undefined;
    this.tokenOrigin = undefined;
    await savePreference(this.core, sessionKeys.authToken, undefined);
    await savePreference(this.core, sessionKeys.authUser, undefined);
  }
}
