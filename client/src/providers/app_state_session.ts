// Start-up, the connection check, the one-second clock, login and logout, the full and per-destination
// refreshes, the server address and pairing links.
import { ApiError, failureText } from '../core/api_service';
import { dateTextOf } from '../core/calendar_dates';
import {
  bool,
  isRecord,
  parseInteger,
  parseReal,
  record,
  text,
  textForm,
  type JsonRecord,
} from '../core/records';
import { isServerUrl, originOf } from '../core/server_url';
import { prefKeys, type AppStateDeps } from './app_state_base';
import { AppStateSchedules } from './app_state_schedules';
import { demoLoginUser, demoToken } from './demo_data';

const statusLimitMs = 4000;
const clockPeriodMs = 1000;
export const loginFailedText = 'PIN Salah atau koneksi server gagal';
export const sessionEndedText = 'Sesi login tidak berlaku lagi, silakan login ulang';

/** A number written with at least two digits (07, 42, 100). */
export function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

export function clockTimeOf(date: Date): string {
  return [date.getHours(), date.getMinutes(), date.getSeconds()].map(twoDigits).join(':');
}

export function clockDateOf(date: Date): string {
  return dateTextOf(date);
}

/** The user record kept under `auth_user`; anything that is not a JSON object is no user. */
function parseUser(stored: string | undefined): JsonRecord | undefined {
  try {
    const parsed: unknown = stored ? JSON.parse(stored) : undefined;
    return isRecord(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

function refusedUrlText(url: string): string {
  return `Alamat server tidak valid: "${url}". Gunakan alamat http:// atau https:// dengan IP atau nama host server.`;
}

/**
 * A request started before its answer is awaited. When an earlier answer of the same refresh fails it is
 * never awaited; its own failure is then of no interest.
 */
function asked<T>(request: Promise<T>): Promise<T> {
  request.catch(() => undefined);
  return request;
}

interface RefreshLists {
  presets: Promise<JsonRecord[]>;
  audioFiles: Promise<JsonRecord[]>;
  announcements: Promise<JsonRecord[]>;
  logs: Promise<JsonRecord[]>;
}

/** What a full refresh asks for at once; the lists only with a login. */
interface RefreshAsks {
  ping: Promise<JsonRecord>;
  status: Promise<JsonRecord>;
  lists: RefreshLists | undefined;
}

export abstract class AppStateSession extends AppStateSchedules {
  /** Counts connection checks, so that only the latest one decides what the root view shows. */
  private connectionChecks = 0;
  /** The first refresh's requests, sent beside the start's connection check; taken by that refresh. */
  private startAsks: RefreshAsks | undefined = undefined;
  /**
   * Set while the start, signed in, waits for the first refresh's answers (all but the settings): the root
   * view keeps the loading view until then, so that the main layout is built once, with its data, instead of
   * again as each answer comes.
   */
  firstRefreshPending = false;

  constructor(deps: AppStateDeps) {
    super(deps);
    this.api.onSessionEnded = () => void this.sessionEnded();
  }

  async init(): Promise<void> {
    const read = async (key: string): Promise<string | undefined> => {
      try {
        return await this.preferences.getString(key);
      } catch {
        return undefined;
      }
    };
    this.token = await read(prefKeys.authToken);
    const serverUrl = await read(prefKeys.serverUrl);
    if (serverUrl && isServerUrl(serverUrl)) this.api.updateBaseUrl(serverUrl);
    if (this.token !== undefined) {
      this.api.token = this.token;
      this.tokenOrigin = originOf(this.baseUrl);
      this.user = parseUser(await read(prefKeys.authUser));
    }
    const cachedName = await read(prefKeys.cachedSchoolName);
    if (cachedName) {
      this.schoolName = cachedName;
      this.settings = { ...this.settings, school_name: cachedName };
    }
    this.initDeepLinks();
    // With a login stored, the refresh that follows a good check is asked for beside the check: on a slow
    // network the dashboard then waits for one round trip less.
    if (this.isAuthenticated && !this.demoMode) {
      this.startAsks = this.askRefresh();
      this.firstRefreshPending = true;
    }
    await this.checkConnection();
    this.startClockTimer();
    if (this.serverReachable && this.isAuthenticated) await this.refreshAll();
    this.startAsks = undefined;
    this.endFirstRefresh();
  }

  private endFirstRefresh(): void {
    if (!this.firstRefreshPending) return;
    this.firstRefreshPending = false;
    this.notifyListeners();
  }

  async checkConnection(): Promise<void> {
    if (this.demoMode) {
      this.loading = false;
      this.serverReachable = true;
      this.notifyListeners();
      return;
    }
    const check = ++this.connectionChecks;
    this.loading = true;
    this.notifyListeners();
    let reachable = false;
    let schoolName = '';
    try {
      schoolName = text(await this.api.getStatus(statusLimitMs), 'school_name');
      reachable = true;
    } catch {
      reachable = false;
    }
    // A check that started later (a new address, a pairing link) owns the outcome.
    if (check !== this.connectionChecks) return;
    this.serverReachable = reachable;
    if (schoolName) await this.rememberSchoolName(schoolName);
    this.loading = false;
    this.notifyListeners();
  }

  startClockTimer(): void {
    this.clockTimer?.cancel();
    this.clockTimer = this.clock.setInterval(() => this.tick(), clockPeriodMs);
    this.tick();
  }

  private tick(): void {
    const now = this.clock.now();
    this.showClock(now);
    if (this.demoMode) this.updateDemoCountdown();
    else if (this.countdownDeadline !== undefined) {
      // From the deadline rather than counted down, so that a page whose timers were held back is right.
      this.secondsUntil = Math.max(0, Math.floor((this.countdownDeadline - now.getTime()) / 1000));
    }
    this.notifyListeners();
  }

  /** Sets the clock texts to the time `now`; callers notify. */
  protected showClock(now: Date): void {
    this.clockTime = clockTimeOf(now);
    this.clockDate = clockDateOf(now);
  }

  async refreshAll(): Promise<void> {
    if (this.demoMode) {
      this.updateDemoCountdown();
      this.notifyListeners();
      return;
    }
    try {
      // Every answer is asked for at once (one round trip on a slow network instead of one per list) and
      // taken in this order; the first failure ends the refresh as before: what came before it stays and
      // the answers after it are dropped.
      const asks = this.startAsks ?? this.askRefresh();
      this.startAsks = undefined;
      let lists = asks.lists;
      const ping = await asks.ping;
      this.serverOnline = ping.status === 'online';
      const pingName = text(ping, 'school_name');
      if (pingName) await this.rememberSchoolName(pingName);

      this.applyDashboardStatus(await asks.status);

      if (this.isAuthenticated) {
        lists ??= this.askLists();
        // The dashboard's timeline follows the status just read: the preset that rings today.
        const today = this.takeTodaySchedules();
        this.presets = await lists.presets;
        // The bells of the viewed preset and day (at first the active preset's, today).
        await this.loadSchedules();
        await today;
        this.audioFiles = await lists.audioFiles;
        this.announcements = await lists.announcements;
        this.logs = await lists.logs;
        // The dashboard has what it shows: the settings, asked for last, need not hold it back.
        this.endFirstRefresh();
        if (this.isAdmin) {
          // Asked for only now, as late as before: an answer sent before a settings save that ends meanwhile
          // would put the old tempo or name back.
          this.settings = this.withTempoBeingSaved(await this.api.getSettings());
          const settingsName = text(this.settings, 'school_name');
          if (settingsName) {
            this.schoolName = settingsName;
            await this.savePreference(prefKeys.cachedSchoolName, settingsName);
          }
          if ('tts_speed' in this.settings)
            this.ttsSpeed = parseReal(textForm(this.settings.tts_speed)) ?? 1.0;
        }
      }
      this.errorMessage = undefined;
    } catch (error) {
      this.serverOnline = false;
      this.errorMessage = failureText(error);
    }
    this.notifyListeners();
  }

  private askRefresh(): RefreshAsks {
    return {
      ping: asked(this.api.ping()),
      status: asked(this.api.getDashboardStatus()),
      lists: this.isAuthenticated ? this.askLists() : undefined,
    };
  }

  /** The lists of a full refresh, asked for together. */
  private askLists(): RefreshLists {
    return {
      presets: asked(this.api.getPresets()),
      audioFiles: asked(this.api.getAudioList()),
      announcements: asked(this.api.getAnnouncements()),
      logs: asked(this.api.getLogs()),
    };
  }

  /** Takes the server's dashboard status: the active preset, the relay and the next bell. */
  protected applyDashboardStatus(status: JsonRecord): void {
    this.activePresetId = text(status, 'active_preset_id', '1');
    this.activePresetName = text(status, 'active_preset_name', 'Reguler');
    this.selectedPresetId ??= parseInteger(this.activePresetId) ?? 1;
    this.relayStatus = bool(status, 'relay_status');
    this.nextSchedule = record(status, 'next_schedule');
    this.setCountdown(Math.trunc(parseReal(this.nextSchedule?.seconds_until) ?? 0));
  }

  /** The settings from the server, keeping a tempo that this device is still saving. */
  protected abstract withTempoBeingSaved(settings: JsonRecord): JsonRecord;

  /** Reloads what the destination at `index` shows; failures leave the fields as they were. */
  async refreshMenuData(index: number): Promise<void> {
    if (this.demoMode) {
      this.updateDemoCountdown();
      this.notifyListeners();
      return;
    }
    try {
      if (index === 1) {
        this.presets = await this.api.getPresets();
        await this.loadSchedules();
      } else if (index === 2) {
        await this.loadAudioList();
      } else if (index === 3) {
        await this.loadAnnouncements();
        await this.loadAudioList();
      } else {
        await this.refreshAll();
      }
    } catch {
      // The destination shows what the store already holds.
    }
  }

  async loadAnnouncements(): Promise<void> {
    if (this.demoMode) return;
    try {
      this.announcements = await this.api.getAnnouncements();
      this.notifyListeners();
    } catch {
      // The list keeps its last content.
    }
  }

  async loadAudioList(): Promise<void> {
    if (this.demoMode) return;
    try {
      this.audioFiles = await this.api.getAudioList();
      this.notifyListeners();
    } catch {
      // The list keeps its last content.
    }
  }

  async login(pin: string): Promise<boolean> {
    if (this.demoMode) {
      this.token = demoToken;
      this.user = demoLoginUser;
      this.notifyListeners();
      return true;
    }
    try {
      const answer = await this.api.loginPIN(pin);
      const token = text(answer, 'token');
      if (!token) throw new Error('Jawaban login tanpa token');
      this.token = token;
      this.user = record(answer, 'user');
      this.api.token = token;
      this.tokenOrigin = originOf(this.baseUrl);
      await this.savePreference(prefKeys.authToken, token);
      await this.savePreference(prefKeys.authUser, this.user && JSON.stringify(this.user));
      await this.refreshAll();
      this.notifyListeners();
      return true;
    } catch (error) {
      const serverText =
        error instanceof ApiError && error.status !== undefined ? error.serverError : undefined;
      this.errorMessage = serverText ?? loginFailedText;
      this.notifyListeners();
      return false;
    }
  }

  async logout(): Promise<void> {
    if (this.demoMode) {
      this.exitDemoMode();
      return;
    }
    await this.api.logout();
    await this.signOutLocally();
    this.notifyListeners();
  }

  /** What logout does on this device: forget the token and user; the login screen shows the school name. */
  protected async signOutLocally(): Promise<void> {
    await this.forgetToken();
    this.settings = { ...this.settings, school_name: this.schoolName };
  }

  /** The server refused the stored token: the session was revoked elsewhere or the server's data reset. */
  private async sessionEnded(): Promise<void> {
    if (this.demoMode || !this.token) return;
    await this.signOutLocally();
    this.postNotice(sessionEndedText, 'warning');
    this.notifyListeners();
  }

  /** Makes `url` the base URL of every later request, checks the connection and refreshes when signed in. */
  async setServerUrl(url: string): Promise<void> {
    if (!isServerUrl(url)) {
      this.postNotice(refusedUrlText(url), 'error');
      this.notifyListeners();
      return;
    }
    this.pendingServerUrl = undefined;
    // A token is only ever sent to the server that issued it.
    if (this.token && !this.demoMode && originOf(url) !== this.tokenOrigin) await this.forgetToken();
    this.api.updateBaseUrl(url);
    await this.savePreference(prefKeys.serverUrl, url);
    await this.checkConnection();
    if (this.serverReachable && this.isAuthenticated) await this.refreshAll();
  }

  initDeepLinks(): void {
    try {
      this.linkSubscription = this.appLinks.subscribe((link) => void this.handleDeepLinkUri(link));
    } catch {
      // Later links are not received; the launch link still is.
    }
    this.appLinks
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
      this.notifyListeners();
      return;
    }
    if (this.token && !this.demoMode && originOf(url) !== this.tokenOrigin) {
      // Signed in to another server: the user decides whether to leave it.
      this.pendingServerUrl = url;
      this.notifyListeners();
      return;
    }
    await this.setServerUrl(url);
  }

  async confirmPendingServerUrl(): Promise<void> {
    const url = this.pendingServerUrl;
    this.pendingServerUrl = undefined;
    this.notifyListeners();
    if (url) await this.setServerUrl(url);
  }

  dismissPendingServerUrl(): void {
    this.pendingServerUrl = undefined;
    this.notifyListeners();
  }

  dispose(): void {
    this.linkSubscription?.();
    this.linkSubscription = undefined;
    this.clockTimer?.cancel();
    this.clockTimer = undefined;
    void this.sound().stop();
    this.releaseListeners();
  }

  private async forgetToken(): Promise<void> {
    this.token = undefined;
    this.user = undefined;
    this.api.token = undefined;
    this.tokenOrigin = undefined;
    await this.savePreference(prefKeys.authToken, undefined);
    await this.savePreference(prefKeys.authUser, undefined);
  }
}
