// The fields of the one observable store, its listener list and the helpers every feature shares.
// The store's operations are added feature by feature in the app_state_*.ts layers above this one.
import { ApiService } from '../core/api_service';
import { dateTextOf, parseDateText } from '../core/calendar_dates';
import { parseInteger, type JsonRecord } from '../core/records';
import type { SoundService } from '../core/sound_service';
import type { Clock, Timer } from '../platform/clock';
import type { DeepLinkSource } from '../platform/deep_links';
import type { DeviceDescription } from '../platform/device_description';
import type { Preferences } from '../platform/preferences';

export type DemoSchedules = Map<number, Map<number, JsonRecord[]>>;

/** What the store takes from the platform. */
export interface AppStateDeps {
  preferences: Preferences;
  clock: Clock;
  deepLinks: DeepLinkSource;
  /** The built-in API base URL, used until another one is set. */
  baseUrl: string;
  /** The shared local sound service, created on first use. */
  sound: () => SoundService;
  /** Where the diagnostic lines of failed requests go. */
  log?: (line: string) => void;
  /** The browser and system this client runs on. */
  device: DeviceDescription;
}

export type NoticeTone = 'success' | 'error' | 'warning' | 'info';

/** A message for the app-wide message queue from an operation that no screen started (a deep link). */
export interface Notice {
  id: number;
  text: string;
  tone: NoticeTone;
}

export const defaultSchoolName = 'Bell Kelvana Sekolah';
export const prefKeys = {
  authToken: 'auth_token',
  /** The signed-in user's record (JSON), kept with the token so that a restart knows an administrator. */
  authUser: 'auth_user',
  serverUrl: 'server_url',
  cachedSchoolName: 'cached_school_name',
} as const;

/** Weekday of a date, Monday = 1 ... Sunday = 7. */
export function weekdayOf(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}

type Listener = () => void;

export abstract class AppStateBase {
  readonly api: ApiService;
  serverOnline = false;
  errorMessage: string | undefined = undefined;
  demoMode = false;
  demoSchedules: DemoSchedules = new Map();
  lastDemoScheduleId = 100;
  lastDemoPresetId = 10;
  lastDemoAudioId = 50;
  lastDemoAnnouncementId = 10;
  loading = true;
  serverReachable = true;
  schoolName = defaultSchoolName;
  ttsSpeed = 1.0;
  token: string | undefined = undefined;
  user: JsonRecord | undefined = undefined;
  clockTime = '--:--:--';
  clockDate = '----/--/--';
  activePresetName = 'Memuat...';
  activePresetId = '1';
  relayStatus = false;
  nextSchedule: JsonRecord | undefined = undefined;
  secondsUntil = 0;
  presets: JsonRecord[] = [];
  selectedPresetId: number | undefined = undefined;
  schedules: JsonRecord[] = [];
  /**
   * The dashboard's timeline: today's bells of the preset that rings today (the active one, or today's
   * special day's), whatever the schedules screen views; none on a holiday.
   */
  todaySchedules: JsonRecord[] = [];
  audioFiles: JsonRecord[] = [];
  announcements: JsonRecord[] = [];
  logs: JsonRecord[] = [];
  settings: JsonRecord = {};
  selectedDay: number;
  schedulesLoading = false;
  clockTimer: Timer | undefined = undefined;
  serverNetwork: JsonRecord | undefined = undefined;
  sessions: JsonRecord[] = [];
  linkSubscription: (() => void) | undefined = undefined;
  readonly appLinks: DeepLinkSource;

  /** The last message for the app-wide queue. */
  notice: Notice | undefined = undefined;
  /** A pairing link that points away from the server the user is signed in to, waiting for a yes. */
  pendingServerUrl: string | undefined = undefined;

  protected readonly preferences: Preferences;
  protected readonly clock: Clock;
  protected readonly sound: () => SoundService;
  /** When the server's countdown ends, in epoch milliseconds; the clock derives `secondsUntil` from it. */
  protected countdownDeadline: number | undefined = undefined;
  /** The server (origin) that issued the current token. */
  protected tokenOrigin: string | undefined = undefined;
  private listeners: Listener[] = [];
  private noticeCount = 0;

  constructor(deps: AppStateDeps) {
    this.preferences = deps.preferences;
    this.clock = deps.clock;
    this.sound = deps.sound;
    this.selectedDay = weekdayOf(deps.clock.now());
    this.api = new ApiService({
      baseUrl: deps.baseUrl,
      preferences: deps.preferences,
      clock: deps.clock,
      log: deps.log,
      device: deps.device,
    });
    this.appLinks = deps.deepLinks;
  }

  get isAuthenticated(): boolean {
    return Boolean(this.token) || this.demoMode;
  }

  get isAdmin(): boolean {
    return this.demoMode || this.user?.role === 'ADMIN';
  }

  get baseUrl(): string {
    return this.api.baseUrl;
  }

  addListener(listener: Listener): void {
    this.listeners = [...this.listeners, listener];
  }

  removeListener(listener: Listener): void {
    this.listeners = this.listeners.filter((candidate) => candidate !== listener);
  }

  notifyListeners(): void {
    for (const listener of this.listeners) listener();
  }

  protected releaseListeners(): void {
    this.listeners = [];
  }

  /** Today's date, "YYYY-MM-DD", as the clock block shows it (the server's when the clocks differ). */
  get todayDate(): string {
    return parseDateText(this.clockDate) ? this.clockDate : dateTextOf(this.clock.now());
  }

  /** `selectedPresetId`; else `activePresetId` as a whole number; else 1. */
  get effectivePresetId(): number {
    return this.selectedPresetId ?? parseInteger(this.activePresetId) ?? 1;
  }

  /** Sets the countdown to the next bell and remembers when it ends. */
  protected setCountdown(seconds: number): void {
    this.secondsUntil = Math.max(0, seconds);
    this.countdownDeadline = this.clock.now().getTime() + this.secondsUntil * 1000;
  }

  protected postNotice(text: string, tone: NoticeTone): void {
    this.noticeCount += 1;
    this.notice = { id: this.noticeCount, text, tone };
  }

  /** Remembers a school name received from the server or saved by the user. */
  protected async rememberSchoolName(name: string): Promise<void> {
    this.schoolName = name;
    this.settings = { ...this.settings, school_name: name };
    await this.savePreference(prefKeys.cachedSchoolName, name);
  }

  protected async savePreference(key: string, value: string | undefined): Promise<void> {
    try {
      if (value === undefined) await this.preferences.remove(key);
      else await this.preferences.setString(key, value);
    } catch {
      // The value is in use for this run; it is only not kept for the next start.
    }
  }

  abstract checkConnection(): Promise<void>;
  abstract refreshAll(): Promise<void>;
}
