// What the store asks of a bell server. `ApiService` answers it over HTTP; in demo mode the sample school
// in this client answers it (providers/demo/demo_server.ts), so that each store operation is written once.
import type { AuditQuery } from './audit';
import type { Prayer } from './prayer_anchor';
import type { SchoolLocation } from './school_location';
import type { SpecialDayInput } from './special_days';
import type { UserInput } from './users';
import type {
  Announcement,
  AuditPage,
  AudioFile,
  Bell,
  DailyCheck,
  DashboardStatus,
  DerivedTimetable,
  DeviceSession,
  EmergencyChange,
  EmergencyOverview,
  LogEntry,
  LoginAnswer,
  NationalHoliday,
  PingAnswer,
  PrayerDay,
  Preset,
  ServerNetwork,
  ServerSettings,
  SpecialDay,
  TodayChanges,
  UserAccount,
  UserChange,
} from './wire_records';

export interface PresetInput {
  name: string;
  code: string;
  description: string;
  copyFromPresetId: number | undefined;
}

/** What a long upload reports while it runs, and how the user stops it. */
export interface UploadTransfer {
  /** The share of the bytes sent so far, 0 to 1. */
  onProgress?: (sent: number) => void;
  /** Aborting it gives the upload up; the failure then says so (`cancelledText`). */
  signal?: AbortSignal;
}

/** The keys of a bell that a create or an edit sends; a key left out is not sent. */
export interface BellFields {
  presetId?: number;
  dayOfWeek?: number;
  timeTrigger?: string | null;
  title?: string | null;
  audioFileId?: number | null;
  customTtsText?: string | null;
  /** A prayer anchors the bell (it needs no time then), null makes it a bell at a fixed time. */
  prayerAnchor?: Prayer | null;
  prayerOffsetMinutes?: number;
}

/** How a timetable is derived from another (a Ramadan week from the regular one), in minutes. */
export interface DeriveRule {
  sourcePresetId: number;
  /** The day's first fixed bell moves this much (later when positive). */
  shift: number;
  /** Taken off every distance between two bells of at least `minPeriod` (a lesson). */
  cut: number;
  minPeriod: number;
}

/** A derived timetable to save as a new preset, under its name. */
export interface DerivedPresetInput extends DeriveRule {
  name: string;
}

export interface AnnouncementInput {
  title: string;
  ttsText: string;
  language: string;
  chimeAudioId: number | undefined;
}

/** The preset and weekday the schedules screen shows, where a bell being changed is listed. */
export interface ViewedDay {
  presetId: number;
  day: number;
}

export interface AudioUpload {
  category: string;
  file: File;
  title: string;
}

export interface AudioChange {
  audioId: number;
  category: string;
  title: string;
}

/** A change of today's timetable: the next bell left out, the rest of today stopped, or every bell moved. */
export type TodayChangeInput =
  | { kind: 'SKIP_NEXT' }
  | { kind: 'STOP_TODAY' }
  /** Minutes later (earlier when negative), 1 to 60 either way. */
  | { kind: 'SHIFT'; minutes: number };

export interface BellServer {
  /** Which server this is, for what one server said it cannot do: its base URL, or the demo's own name. */
  readonly address: string;
  /** The connection check: the ping, with a limit on the whole request. */
  getStatus(limitMs: number): Promise<PingAnswer>;
  ping(): Promise<PingAnswer>;
  loginPIN(pin: string): Promise<LoginAnswer>;
  getDashboardStatus(): Promise<DashboardStatus>;

  getPresets(): Promise<Preset[]>;
  setActivePreset(presetId: number): Promise<void>;
  /** The new preset, when the answer names it. */
  createPreset(input: PresetInput): Promise<Preset | undefined>;
  deletePreset(presetId: number): Promise<void>;

  /** A body that is not a list counts as an empty day. */
  getSchedules(day: number, presetId: number): Promise<Bell[]>;
  /** `viewed`: where the schedules screen lists the bell (the demo's sample presets share bell ids). */
  createSchedule(bell: BellFields, viewed: ViewedDay): Promise<void>;
  updateSchedule(scheduleId: number, changes: BellFields, viewed: ViewedDay): Promise<void>;
  deleteSchedule(scheduleId: number, viewed: ViewedDay): Promise<void>;
  /** Copies a weekday's bells onto another; answers how many (0 for an empty day, when nothing is sent). */
  copyDay(presetId: number, fromDay: number, toDay: number): Promise<number>;
  clearDaySchedules(presetId: number, day: number): Promise<void>;
  /**
   * The bells a preset rings on a weekday, for the dashboard's timeline: on a bell server the list of that
   * day; the demo school rings its preset's Monday on a weekday the preset does not hold, as it counts down.
   */
  getRingingBells(day: number, presetId: number): Promise<Bell[]>;

  triggerManualBell(audioId: number, title: string): Promise<void>;
  /** Beyond the base interface: a server without it answers 404. */
  stopPlayback(): Promise<void>;
  testRelay(powerOn: boolean): Promise<void>;

  getAudioList(): Promise<AudioFile[]>;
  testAudio(audioId: number): Promise<void>;
  uploadAudio(upload: AudioUpload, transfer?: UploadTransfer): Promise<void>;
  updateAudio(change: AudioChange): Promise<void>;
  deleteAudio(audioId: number): Promise<void>;

  getAnnouncements(): Promise<Announcement[]>;
  createAnnouncement(announcement: AnnouncementInput): Promise<void>;
  updateAnnouncement(announcementId: number, announcement: AnnouncementInput): Promise<void>;
  deleteAnnouncement(announcementId: number): Promise<void>;
  triggerAnnouncement(announcementId: number): Promise<void>;
  speakTTS(text: string, speed: number): Promise<void>;

  getLogs(): Promise<LogEntry[]>;
  getSettings(): Promise<ServerSettings>;
  saveSettings(settings: ServerSettings): Promise<void>;
  getSessions(): Promise<DeviceSession[]>;
  revokeSession(sessionId: number): Promise<void>;
  getServerNetwork(): Promise<ServerNetwork>;

  /** Beyond the base interface: a server without special days answers 404. */
  getSpecialDays(): Promise<SpecialDay[]>;
  createSpecialDay(day: SpecialDayInput): Promise<void>;
  updateSpecialDay(specialDayId: number, day: SpecialDayInput): Promise<void>;
  deleteSpecialDay(specialDayId: number): Promise<void>;

  /** Beyond the base interface: a server without emergencies answers 404. */
  getEmergency(): Promise<EmergencyOverview>;
  /** A second start while one is active is refused (409), with the server's text. */
  startEmergency(kind: string, drill: boolean): Promise<EmergencyChange>;
  /** Declares it safe: the all-clear plays once. With none active it is refused (409). */
  stopEmergency(): Promise<EmergencyChange>;
  /**
   * Beyond emergencies themselves: warms the amplifier up while the buttons are open, so that a start waits
   * for less of its warm-up. A server without it answers 404.
   */
  prepareEmergency(): Promise<void>;

  /** Beyond the base interface: a server without today's changes answers 404. */
  getTodayChanges(): Promise<TodayChanges>;
  makeTodayChange(change: TodayChangeInput): Promise<TodayChanges>;
  cancelTodayChange(changeId: number): Promise<TodayChanges>;
  /** Beyond the base interface, for administrators: a server without users answers 404, an operator 403. */
  getUsers(): Promise<UserAccount[]>;
  createUser(user: Required<UserInput>): Promise<UserChange>;
  updateUser(userId: number, changes: UserInput): Promise<UserChange>;
  deleteUser(userId: number): Promise<UserChange>;
  /** Beyond the base interface, for administrators: a server without the record of changes answers 404. */
  getAudit(query: AuditQuery): Promise<AuditPage>;
  /** Beyond the base interface: a server without the daily check answers 404. None before the first check. */
  getLatestCheck(): Promise<DailyCheck | undefined>;
  /** Checks the next school day now, and answers once it is done (a few seconds). */
  runCheck(): Promise<DailyCheck | undefined>;

  /** Beyond the base interface: a server without it answers 404. */
  getNationalHolidays(year: number): Promise<NationalHoliday[]>;
  /**
   * Today's prayer times at the school, or at a location being typed in (`preview`), before it is saved.
   * Beyond the base interface: a server without it answers 404.
   */
  getPrayerTimes(preview?: SchoolLocation): Promise<PrayerDay>;
  /** The days the rule gives, without saving anything. Beyond the base interface: 404 without it. */
  previewDerivedPreset(rule: DeriveRule): Promise<DerivedTimetable>;
  /** Saves the derived timetable as a new preset (not made active). */
  createDerivedPreset(input: DerivedPresetInput): Promise<DerivedTimetable>;
}
