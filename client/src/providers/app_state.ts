// AppState, the one store of the client: a facade over feature parts. Each part is a plain class that owns
// its fields and operations and is given the shared core (store_core.ts) and, where it needs the store
// around it, small callbacks; no part knows another. The facade builds the parts, keeps the listener list,
// and writes once, here, every order that spans features: the start, the full and per-destination
// refreshes, login and logout, what a dashboard status fans out to, and entering and leaving demo mode.
//
//   session        the server address and connection check, login and logout, pairing links, notices
//   dashboard      the clock, the countdown to the next bell, the relay, what plays, the manual bell,
//                  today's timeline of the preset that rings, the dashboard's watch
//   schedules      the presets and the active one, the viewed preset and day with its bells, their changes
//   audio          the audio library, tone tests, previews of picked files
//   announcements  the templates and their broadcast, spoken broadcasts, the microphone notice
//   settings       the server's settings, the school's name, the speech tempo, the ordered settings saves
//   specialDays    the holidays and exam days, today's special day
//   logs           the execution log
//   devices        the devices signed in, the server's network addresses for pairing
//   emergency      the emergency or drill sounding now, its kinds, starting one and declaring it safe
//   todayChanges   today's changes of the timetable (skip, stop, shift) and cancelling them
//   users          the users and their PINs, for administrators
//   audit          the record of changes (who changed what, before and after), for administrators
//   bellHealth     what the server sounds through, its last time off, the check of the next school day
//   calendar       the national holidays and their import, the prayer times at the school, the timetables
//                  derived from another (Ramadan)
//
// Screens read a part's fields (`useAppState((s) => s.schedules.bells)`) and call its operations; the
// orders below are the facade's own. Demo mode: while `demo` is set, every server call of the parts goes to
// the sample school in this client (demo/demo_server.ts) instead of the bell server; the orders here that
// treat it apart say so. A new feature comes as a part of its own (docs/ARCHITECTURE.md).
import { ApiService } from '../core/api_service';
import type { BellServer } from '../core/bell_server';
import { weekdayOf } from '../core/calendar_dates';
import type {
  Announcement,
  AudioFile,
  Bell,
  DashboardStatus,
  LogEntry,
  PingAnswer,
  Preset,
} from '../core/wire_records';
import type { Clock, Timer } from '../platform/clock';
import type { PageVisibility } from '../platform/page_visibility';
import { AnnouncementsState } from './announcements_state';
import { AudioState } from './audio_state';
import { AuditState } from './audit_state';
import { BellHealthState } from './bell_health_state';
import { CalendarState } from './calendar_state';
import { DashboardState } from './dashboard_state';
import type { DemoServer } from './demo/demo_server';
import { DevicesState } from './devices_state';
import { EmergencyState } from './emergency_state';
import { LogsState } from './logs_state';
import { SchedulesState } from './schedules_state';
import { SessionState } from './session_state';
import { SettingsState } from './settings_state';
import { SpecialDaysState } from './special_days_state';
import type { AppStateDeps, StoreCore } from './store_core';
import { TodayChangesState } from './today_changes_state';
import { UsersState } from './users_state';

/** The four destinations of the main layout. */
export type Destination = 'dashboard' | 'schedules' | 'audio' | 'announcements';

const clockPeriodMs = 1000;
/** The tone the demo greets with: the chime. */
const demoWelcomeAudioId = 11;

let demoCode: Promise<typeof import('./demo/demo_server')> | undefined;

/** The demo school's code, asked for once: it is not part of the first screen's download. */
function loadDemo(): Promise<typeof import('./demo/demo_server')> {
  demoCode ??= import('./demo/demo_server');
  return demoCode;
}

interface RefreshLists {
  presets: Promise<Preset[]>;
  audioFiles: Promise<AudioFile[]>;
  announcements: Promise<Announcement[]>;
  logs: Promise<LogEntry[]>;
}

/** What a full refresh asks for at once; the lists only with a login. */
interface RefreshAsks {
  ping: Promise<PingAnswer>;
  status: Promise<DashboardStatus>;
  /** Today's changes made here when the status was asked for. */
  statusAskedAtEdit: number;
  lists: RefreshLists | undefined;
}

/**
 * A request started before its answer is awaited. When an earlier answer of the same refresh fails it is
 * never awaited; its own failure is then of no interest.
 */
function asked<T>(request: Promise<T>): Promise<T> {
  request.catch(() => undefined);
  return request;
}

type Listener = () => void;

export class AppState {
  /** The transport to the bell server at the base URL. */
  readonly api: ApiService;
  readonly session: SessionState;
  readonly dashboard: DashboardState;
  readonly schedules: SchedulesState;
  readonly audio: AudioState;
  readonly announcements: AnnouncementsState;
  readonly settings: SettingsState;
  readonly specialDays: SpecialDaysState;
  readonly logs: LogsState;
  readonly devices: DevicesState;
  readonly emergency: EmergencyState;
  readonly todayChanges: TodayChangesState;
  readonly users: UsersState;
  readonly audit: AuditState;
  readonly bellHealth: BellHealthState;
  readonly calendar: CalendarState;
  /** The sample school while demo mode is on. */
  demo: DemoServer | undefined = undefined;
  /** The start-up sequence, started by the constructor and not waited for there. */
  readonly started: Promise<void>;

  private readonly clock: Clock;
  private readonly core: StoreCore;
  private listeners: Listener[] = [];
  private clockTimer: Timer | undefined = undefined;
  /** The first refresh's requests, sent beside the start's connection check; taken by that refresh. */
  private startAsks: RefreshAsks | undefined = undefined;
  private refreshRun: Promise<void> | undefined = undefined;
  private refreshAgain: Promise<void> | undefined = undefined;
  private statusRun: Promise<void> | undefined = undefined;

  constructor(deps: AppStateDeps) {
    this.clock = deps.clock;
    this.api = new ApiService({
      baseUrl: deps.baseUrl,
      preferences: deps.preferences,
      clock: deps.clock,
      log: deps.log,
      device: deps.device,
    });
    const core: StoreCore = {
      api: this.api,
      clock: deps.clock,
      preferences: deps.preferences,
      sound: deps.sound,
      server: () => this.server(),
      notify: () => this.notifyListeners(),
    };
    this.core = core;
    const refreshAll = () => this.refreshAll();
    this.session = new SessionState(core, deps.deepLinks, {
      checkConnection: () => this.checkConnection(),
      refreshAll,
      schoolNameSaid: (name) => this.settings.rememberSchoolName(name),
      signedOut: () => {
        this.settings.showNameOnLogin();
        // What an administrator saw is not left for whoever signs in next.
        this.users.clear();
        this.audit.clear();
      },
    });
    this.dashboard = new DashboardState(core, {
      refreshAll,
      refreshInFlight: () => this.refreshRun,
      ringingPresetId: () => this.ringingPresetId(),
      refreshStatus: () => this.refreshStatus(),
    });
    this.schedules = new SchedulesState(core, {
      refreshAll,
      activePresetChanged: () => this.dashboard.takeTodayBells(),
    });
    this.audio = new AudioState(core);
    this.settings = new SettingsState(core, {
      isAdmin: () => this.session.isAdmin,
      // The sample school's name is never kept for the next start.
      keepsSchoolName: () => this.demo === undefined,
    });
    this.announcements = new AnnouncementsState(core, { refreshAll, ttsSpeed: () => this.settings.ttsSpeed });
    this.specialDays = new SpecialDaysState(core, { refreshAll });
    this.logs = new LogsState();
    this.devices = new DevicesState(core, {
      // The sample school's one device ends nothing when its session is revoked.
      ownSessionRevoked: async () => {
        if (!this.demo) await this.session.signOutLocally();
      },
    });
    this.emergency = new EmergencyState(core, { refreshAll });
    this.todayChanges = new TodayChangesState(core, { refreshAll });
    this.users = new UsersState(core, {
      // Logged out as on any other device; in demo mode that leaves the demo, as its logout does.
      callerLoggedOut: () =>
        this.demo ? Promise.resolve(this.exitDemoMode()) : this.session.signOutLocally(),
    });
    this.audit = new AuditState(core);
    this.bellHealth = new BellHealthState(core, { refreshAll });
    this.calendar = new CalendarState(core, {
      specialDaysAdded: async () => {
        try {
          await this.specialDays.load();
        } catch {
          // Shown again on the next load.
        }
        await refreshAll();
      },
      presetDerived: async (presetId, day) => {
        await this.schedules.loadPresets();
        await this.schedules.setSelectedPreset(presetId, day);
      },
    });
    this.started = this.init();
  }

  get demoMode(): boolean {
    return this.demo !== undefined;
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

  /** Whether the server answers; `ping` is its ping when that is already on its way. */
  checkConnection(ping?: Promise<PingAnswer>): Promise<void> {
    // The sample school has no server to check.
    if (this.demo) {
      this.session.markReachable();
      return Promise.resolve();
    }
    return this.session.checkConnection(ping);
  }

  /**
   * Never two full refreshes at once. One asked for while another runs follows it once (all such asks
   * share that one), so that it sees what changed after the running one began: the bell just rung.
   */
  refreshAll(): Promise<void> {
    if (!this.refreshRun) return this.runRefresh();
    this.refreshAgain ??= this.refreshRun.then(() => {
      this.refreshAgain = undefined;
      return this.refreshRun ?? this.runRefresh();
    });
    return this.refreshAgain;
  }

  /** Reloads what a destination shows; failures leave the store as it was. */
  async refreshMenuData(destination: Destination): Promise<void> {
    try {
      if (destination === 'schedules') {
        await this.schedules.loadPresets();
        await this.schedules.loadSchedules();
      } else if (destination === 'audio') {
        await this.audio.loadAudioList();
      } else if (destination === 'announcements') {
        await this.announcements.loadAnnouncements();
        // The announcement editor lists the audio files.
        await this.audio.loadAudioList();
      } else {
        await this.refreshAll();
      }
    } catch {
      // The destination shows what the store already holds.
    }
    if (destination !== 'schedules') return;
    try {
      // The schedules screen marks the coming week's special days on its day chips.
      await this.specialDays.load();
    } catch {
      // The chips keep what was loaded last.
    }
  }

  /** Signs in with the PIN, then refreshes; a refusal throws the text that the login screen shows. */
  async login(pin: string): Promise<void> {
    // A login while demo mode is on takes the demo's user: nothing is sent, kept or refreshed.
    if (this.demo) {
      this.session.takeDemoLogin(this.demo.loginAnswer);
      this.notifyListeners();
      return;
    }
    await this.session.login(pin);
    await this.refreshAll();
    this.notifyListeners();
  }

  /** Signs out; in demo mode, leaves demo mode. */
  async logout(): Promise<void> {
    if (this.demo) {
      this.exitDemoMode();
      return;
    }
    await this.session.logout();
    this.notifyListeners();
  }

  /**
   * Keeps the dashboard up to date while it is shown (the dashboard calls this, and the returned stop when
   * it goes). The sample school reports each change itself: there is nothing to watch.
   */
  watchDashboard(visibility: PageVisibility): () => void {
    if (this.demo) return () => undefined;
    return this.dashboard.watchDashboard(visibility);
  }

  /**
   * Keeps the dashboard status (an emergency started on another phone, the next bell) up to date while any
   * screen of the layout is shown; the layout calls this. The sample school reports each change itself.
   */
  watchStatus(visibility: PageVisibility): () => void {
    if (this.demo) return () => undefined;
    return this.dashboard.watchStatus(visibility);
  }

  /** Fetches the demo school's code ahead (the connection screen does), so that demo mode needs no server. */
  preloadDemo(): void {
    loadDemo().catch(() => undefined);
  }

  /** The whole client on the sample school, with no server and nothing kept for the next start. */
  async enterDemoMode(): Promise<void> {
    const { DemoServer } = await loadDemo();
    const demo = new DemoServer({
      clock: this.clock,
      sound: this.core.sound,
      clockTexts: () => ({ date: this.dashboard.clockDate, time: this.dashboard.clockTime }),
      ttsSpeed: () => this.settings.ttsSpeed,
      changed: () => {
        this.applyDashboardStatus(demo.status());
        this.notifyListeners();
      },
    });
    this.demo = demo;
    this.calendar.clear();
    this.session.enterDemo({ token: demo.loginAnswer.token, user: demo.user });
    // The regular preset, on today's weekday; on a weekend, on Monday.
    const today = weekdayOf(this.clock.now());
    this.schedules.select(1, today <= 5 ? today : 1);
    await this.specialDays.load();
    await this.refreshAll();
    void this.core.sound().playDemoBell(demoWelcomeAudioId);
  }

  /** Back to the bell server; the sample school's lists stay shown until a server replaces them. */
  exitDemoMode(): void {
    void this.core.sound().stop();
    this.demo?.dispose();
    this.demo = undefined;
    this.session.leaveDemo();
    this.dashboard.leaveDemo();
    this.specialDays.clear();
    this.emergency.clear();
    this.todayChanges.clear();
    this.users.clear();
    this.audit.clear();
    this.calendar.clear();
    void this.checkConnection();
  }

  dispose(): void {
    this.dashboard.dispose();
    this.demo?.dispose();
    this.session.dispose();
    this.clockTimer?.cancel();
    this.clockTimer = undefined;
    void this.core.sound().stop();
    this.listeners = [];
  }

  private server(): BellServer {
    return this.demo ?? this.api;
  }

  private async init(): Promise<void> {
    await this.session.restore();
    await this.settings.restoreCachedName();
    this.session.initDeepLinks();
    // With a login stored, the refresh that follows a good check is asked for beside the check: on a slow
    // network the dashboard then waits for one round trip less.
    // The check's ping is then the refresh's too.
    const ping = this.session.isAuthenticated ? asked(this.session.askStatus()) : undefined;
    if (ping) {
      this.startAsks = this.askRefresh(ping);
      this.session.awaitFirstRefresh();
    }
    await this.checkConnection(ping);
    this.startClockTimer();
    if (this.session.serverReachable && this.session.isAuthenticated) await this.refreshAll();
    this.startAsks = undefined;
    this.session.endFirstRefresh();
  }

  private startClockTimer(): void {
    this.clockTimer?.cancel();
    this.clockTimer = this.clock.setInterval(() => this.tick(), clockPeriodMs);
    this.tick();
  }

  private tick(): void {
    // The sample school's next bell follows its timetable second by second; a server's is counted down.
    if (this.demo) this.applyDashboardStatus(this.demo.status());
    this.dashboard.tick(this.clock.now());
    this.notifyListeners();
  }

  /** The preset that rings today: today's special day decides first (a holiday rings none), else the active one. */
  private ringingPresetId(): number | undefined {
    const today = this.specialDays.today;
    if (!today) return this.schedules.activePresetId ?? 1;
    return today.kind === 'PRESET' ? today.presetId : undefined;
  }

  /** Shows today's bells of the preset that rings today on the schedules screen, where that is viewed. */
  private viewTodayBells(bells: Bell[]): boolean {
    const today = this.dashboard.todayList();
    return today !== undefined && this.schedules.takeViewedBells(today.presetId, today.day, bells);
  }

  /**
   * What a dashboard status tells: the active preset, the dashboard's own part, and today's special day.
   * `askedAtEdit`: today's changes made here when it was asked for; by default a status made just now.
   */
  private applyDashboardStatus(status: DashboardStatus, askedAtEdit = this.todayChanges.edits): void {
    this.schedules.showActivePreset(status);
    this.dashboard.showStatus(status);
    this.specialDays.showToday(status.specialDay);
    this.emergency.showStatus(status);
    this.todayChanges.showStatus(status.overridesToday, askedAtEdit);
    // And whether the bell can ring.
    this.bellHealth.showStatus(status);
  }

  /** The dashboard status alone, for the watch of the screens other than the dashboard; one at a time. */
  private refreshStatus(): Promise<void> {
    this.statusRun ??= (async () => {
      this.dashboard.refreshStarted();
      try {
        const askedAtEdit = this.todayChanges.edits;
        this.applyDashboardStatus(await this.server().getDashboardStatus(), askedAtEdit);
        this.session.showOnline(true);
      } catch {
        this.session.showOnline(false);
      } finally {
        this.statusRun = undefined;
        this.dashboard.refreshEnded();
        this.notifyListeners();
      }
    })();
    return this.statusRun;
  }

  private runRefresh(): Promise<void> {
    this.dashboard.refreshStarted();
    const run = this.fullRefresh().finally(() => {
      this.refreshRun = undefined;
      this.dashboard.refreshEnded();
    });
    this.refreshRun = run;
    return run;
  }

  /**
   * The ping, the dashboard status and, signed in, every list and (for an administrator) the settings.
   * A refresh that fails shows as "Offline"; what it set before the failure stays, nothing after it is
   * taken.
   */
  private async fullRefresh(): Promise<void> {
    try {
      // Every answer is asked for at once (one round trip on a slow network instead of one per list) and
      // taken in this order; the first failure ends the refresh as before: what came before it stays and
      // the answers after it are dropped.
      const asks = this.startAsks ?? this.askRefresh();
      this.startAsks = undefined;
      let lists = asks.lists;
      const ping = await asks.ping;
      this.session.showOnline(ping.online);
      if (ping.schoolName) await this.settings.rememberSchoolName(ping.schoolName);

      const status = await asks.status;
      this.applyDashboardStatus(status, asks.statusAskedAtEdit);

      if (this.session.isAuthenticated) {
        lists ??= this.askLists();
        // The dashboard's timeline follows the status just read: the preset that rings today. A status
        // that carries it has just been taken.
        const today = status.todayBells ? undefined : this.dashboard.takeTodayBells();
        // Where today's changes move or leave out bells, the timeline shows them so.
        const todayChanged = this.todayChanges.takeToday();
        this.schedules.receivePresets(await lists.presets);
        await today;
        await todayChanged;
        this.audio.receive(await lists.audioFiles);
        this.announcements.receive(await lists.announcements);
        this.logs.receive(await lists.logs);
        // The bells of the viewed preset and day: at first those of today's timeline, which the status may
        // have brought already.
        const viewedToday = status.todayBells && this.viewTodayBells(status.todayBells);
        // The dashboard has what it shows: the viewed day's bells and the settings need not hold it back.
        this.session.endFirstRefresh();
        if (!viewedToday) await this.schedules.loadSchedules();
        // Asked for only now, as late as before: an answer sent before a settings save that ends meanwhile
        // would put the old tempo or name back.
        if (this.session.isAdmin) await this.settings.receive(await this.server().getSettings());
      }
    } catch {
      this.session.showOnline(false);
    }
    this.notifyListeners();
  }

  /** What a full refresh asks for, with `ping` when it is on its way already. */
  private askRefresh(ping?: Promise<PingAnswer>): RefreshAsks {
    const server = this.server();
    return {
      ping: ping ?? asked(server.ping()),
      status: asked(server.getDashboardStatus()),
      statusAskedAtEdit: this.todayChanges.edits,
      lists: this.session.isAuthenticated ? this.askLists() : undefined,
    };
  }

  /** The lists of a full refresh, asked for together. */
  private askLists(): RefreshLists {
    const server = this.server();
    return {
      presets: asked(server.getPresets()),
      audioFiles: asked(server.getAudioList()),
      announcements: asked(server.getAnnouncements()),
      logs: asked(server.getLogs()),
    };
  }
}
