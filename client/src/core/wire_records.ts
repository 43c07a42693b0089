// The records the bell server sends, each read once, where its answer arrives, into a type of its own.
// Reading is tolerant as before: a missing key or a value of another kind reads as the fallback, and no
// record is refused for extra or missing keys. A text that the screens show with different fallbacks in
// different places stays `undefined` when the server sends none, and each place puts its own.
import {
  asTextRecord,
  bool,
  flag,
  int,
  isRecord,
  list,
  parseInteger,
  parseReal,
  record,
  text,
  textForm,
  type JsonRecord,
} from './records';
import { prayers, readPrayer, type Prayer } from './prayer_anchor';

/** A text that is absent (or null) stays `undefined`; any other value is read in its text form. */
function optionalText(source: JsonRecord | undefined, key: string): string | undefined {
  const value = source?.[key];
  return value === null || value === undefined ? undefined : textForm(value);
}

export interface User {
  id: number | undefined;
  name: string;
  role: string;
}

export function readUser(source: JsonRecord): User {
  return { id: int(source, 'id'), name: text(source, 'name'), role: text(source, 'role') };
}

export interface LoginAnswer {
  /** Empty when the answer carries none: the login then failed. */
  token: string;
  user: User | undefined;
}

export function readLoginAnswer(source: JsonRecord): LoginAnswer {
  const user = record(source, 'user');
  return { token: text(source, 'token'), user: user && readUser(user) };
}

export interface PingAnswer {
  online: boolean;
  /** Empty when the server does not say. */
  schoolName: string;
}

export function readPingAnswer(source: JsonRecord): PingAnswer {
  return { online: source.status === 'online', schoolName: text(source, 'school_name') };
}

/** A weekly timetable: the five-day week, the Friday plan, the exam week, one of the staff's own. */
export interface Preset {
  id: number | undefined;
  name: string | undefined;
  /** Decides the day pattern together with the name. */
  code: string;
  description: string;
  /** Anything but an explicit `false` counts as a preset of the server's own, which is never deleted. */
  isDefault: boolean;
}

export function readPreset(source: JsonRecord): Preset {
  return {
    id: int(source, 'id'),
    name: optionalText(source, 'name'),
    code: text(source, 'code'),
    description: text(source, 'description'),
    isDefault: source.is_default !== false,
  };
}

/** One bell of a preset's weekday (a schedule record). */
export interface Bell {
  id: number | undefined;
  presetId: number | undefined;
  dayOfWeek: number | undefined;
  /** "07:00:00" as the editor writes it; the sample school holds hour and minute only. */
  timeTrigger: string | undefined;
  title: string | undefined;
  audioFileId: number | undefined;
  /** The tone's title, as the server (or the demo) names it. */
  audioTitle: string | undefined;
  customTtsText: string | undefined;
  /**
   * The prayer whose time of each day it rings at (its `timeTrigger` is that day's computed time); null for
   * a bell at a fixed time; undefined when the record carries no such key (a server without anchors).
   */
  prayerAnchor: Prayer | null | undefined;
  /** Minutes after the prayer (before it when negative); 0 for a fixed bell. */
  prayerOffsetMinutes: number;
}

/** The anchor of a record that carries the key: a prayer, or null for anything else. */
function readAnchor(source: JsonRecord): Prayer | null | undefined {
  return Object.hasOwn(source, 'prayer_anchor') ? (readPrayer(source.prayer_anchor) ?? null) : undefined;
}

export function readBell(source: JsonRecord): Bell {
  return {
    id: int(source, 'id'),
    presetId: int(source, 'preset_id'),
    dayOfWeek: int(source, 'day_of_week'),
    timeTrigger: optionalText(source, 'time_trigger'),
    title: optionalText(source, 'title'),
    audioFileId: parseInteger(source.audio_file_id),
    audioTitle: optionalText(source, 'audio_title'),
    customTtsText: optionalText(source, 'custom_tts_text'),
    prayerAnchor: readAnchor(source),
    prayerOffsetMinutes: int(source, 'prayer_offset_minutes', 0),
  };
}

export interface AudioFile {
  id: number | undefined;
  title: string | undefined;
  category: string | undefined;
  /** Seconds; none when the server does not say. */
  duration: number | undefined;
  /** Shipped with the server (true, 1 or "1"); the staff's uploads are not. */
  isBuiltin: boolean;
  /** A file on this device, which a demo tone test plays; empty for the server's files. */
  filePath: string;
}

export function readAudioFile(source: JsonRecord): AudioFile {
  return {
    id: int(source, 'id'),
    title: optionalText(source, 'title'),
    category: optionalText(source, 'category'),
    duration: int(source, 'duration'),
    isBuiltin: flag(source, 'is_builtin'),
    filePath: text(source, 'file_path'),
  };
}

/** An announcement template: a text the server speaks after its chime. */
export interface Announcement {
  id: number | undefined;
  title: string | undefined;
  ttsText: string;
  language: string;
  chimeAudioId: number | undefined;
}

export function readAnnouncement(source: JsonRecord): Announcement {
  return {
    id: int(source, 'id'),
    title: optionalText(source, 'title'),
    ttsText: text(source, 'tts_text'),
    language: text(source, 'language'),
    chimeAudioId: int(source, 'chime_audio_id'),
  };
}

/** One row of the execution log. */
export interface LogEntry {
  id: number | undefined;
  triggeredAt: string;
  triggerType: string;
  audioTitle: string;
  /** Who started it, as the server names it. */
  triggeredBy: string;
  /** Who started it, as the demo names it. */
  triggeredByUser: string;
  /** "SUCCESS", "FAILED", "MISSED", "STOPPED", …; none counts as a success. */
  status: string | undefined;
  /** How it went or why it did not ("Diputar lewat paplay", "Terlewat karena server mati …"), when said. */
  detail: string | undefined;
}

export function readLogEntry(source: JsonRecord): LogEntry {
  return {
    id: int(source, 'id'),
    triggeredAt: text(source, 'triggered_at'),
    triggerType: text(source, 'trigger_type'),
    audioTitle: text(source, 'audio_title'),
    triggeredBy: text(source, 'triggered_by'),
    triggeredByUser: text(source, 'triggered_by_user'),
    status: optionalText(source, 'status'),
    detail: optionalText(source, 'detail') || undefined,
  };
}

/** A device signed in to the server. */
export interface DeviceSession {
  id: number | undefined;
  deviceName: string;
  /** Who signed in on it; empty when the server does not say. */
  userName: string;
  ipAddress: string;
  platform: string;
  lastActive: string;
  /** The session of this device. */
  isCurrent: boolean;
}

export function readDeviceSession(source: JsonRecord): DeviceSession {
  return {
    id: int(source, 'id'),
    deviceName: text(source, 'device_name'),
    userName: text(source, 'user_name'),
    ipAddress: text(source, 'ip_address'),
    platform: text(source, 'platform'),
    lastActive: text(source, 'last_active'),
    isCurrent: source.is_current === true,
  };
}

/** The sessions answer: its `sessions` list. */
export function readDeviceSessions(source: JsonRecord): DeviceSession[] {
  return list(source, 'sessions').map(readDeviceSession);
}

/**
 * The server's settings, every key kept (the whole record goes back on a save) and every value in its text
 * form, as a save sends it.
 */
export type ServerSettings = Readonly<Record<string, string>>;

export function readSettings(source: JsonRecord): ServerSettings {
  return asTextRecord(source);
}

/** The server's addresses, for pairing further phones. */
export interface ServerNetwork {
  /** The addresses the server listens on; entries that are no host are left out where they are used. */
  ips: string[];
  port: string;
  primaryIp: string;
  serverUrl: string;
}

export function readServerNetwork(source: JsonRecord): ServerNetwork {
  return {
    ips: Array.isArray(source.ips) ? source.ips.map(textForm) : [],
    port: text(source, 'port'),
    primaryIp: text(source, 'primary_ip'),
    serverUrl: text(source, 'server_url'),
  };
}

export type SpecialDayKind = 'LIBUR' | 'PRESET';

/** A range of dates on which the bells stay silent (LIBUR) or ring another preset's timetable (PRESET). */
export interface SpecialDay {
  id: number | undefined;
  /** "YYYY-MM-DD" */
  dateFrom: string;
  dateTo: string;
  kind: SpecialDayKind;
  presetId: number | undefined;
  /** The preset's name as the server writes it; empty when it does not. */
  presetName: string;
  note: string;
}

export function readSpecialDay(source: JsonRecord): SpecialDay {
  return {
    id: int(source, 'id'),
    dateFrom: text(source, 'date_from'),
    dateTo: text(source, 'date_to'),
    kind: text(source, 'kind') === 'PRESET' ? 'PRESET' : 'LIBUR',
    presetId: int(source, 'preset_id'),
    presetName: text(source, 'preset_name'),
    note: text(source, 'note'),
  };
}

/** A user of the bell server, as its administrators manage them; the PIN is never sent. */
export interface UserAccount {
  id: number | undefined;
  name: string;
  /** "ADMIN" or "OPERATOR". */
  role: string;
  /** "YYYY-MM-DD HH:MM:SS", local time. */
  createdAt: string;
  /** The last login, same form; `undefined` before the first. */
  lastLoginAt: string | undefined;
  /** Devices logged in as this user now. */
  sessionCount: number;
  /** The user who asks. */
  isSelf: boolean;
}

export function readUserAccount(source: JsonRecord): UserAccount {
  return {
    id: int(source, 'id'),
    name: text(source, 'name'),
    role: text(source, 'role'),
    createdAt: text(source, 'created_at'),
    lastLoginAt: optionalText(source, 'last_login_at'),
    sessionCount: int(source, 'session_count', 0),
    isSelf: source.is_self === true,
  };
}

/** The answer to a new, changed or removed user. */
export interface UserChange {
  /** The server's own sentence ("Pengguna "Bu Sari" diperbarui."). */
  message: string;
  /** The user as they are now; none after a removal. */
  user: UserAccount | undefined;
  /** Devices logged out by the change. */
  sessionsEnded: number;
  /** This device was logged out too: the caller made themself an operator, or removed themself. */
  callerLoggedOut: boolean;
}

export function readUserChange(source: JsonRecord): UserChange {
  const user = record(source, 'user');
  return {
    message: text(source, 'message'),
    user: user && readUserAccount(user),
    sessionsEnded: int(source, 'sessions_ended', 0),
    callerLoggedOut: source.caller_logged_out === true,
  };
}

/** One change in the record of changes. */
export interface AuditEntry {
  id: number | undefined;
  /** "YYYY-MM-DD HH:MM:SS", local time. */
  at: string;
  /** Who, by their name at the time ("Konsol server" for the server's console). */
  userName: string;
  deviceName: string;
  /** "SCHEDULE", "PRESET", …; a newer server may send kinds this client does not know. */
  kind: string;
  /** "CREATE", "UPDATE" or "DELETE". */
  action: string;
  summary: string;
  /** The record as it was and as it is now, JSON as the server kept it; `null` where there is none. */
  before: unknown;
  after: unknown;
}

export function readAuditEntry(source: JsonRecord): AuditEntry {
  return {
    id: int(source, 'id'),
    at: text(source, 'at'),
    userName: text(source, 'user_name'),
    deviceName: text(source, 'device_name'),
    kind: text(source, 'kind'),
    action: text(source, 'action'),
    summary: text(source, 'summary'),
    before: source.before ?? null,
    after: source.after ?? null,
  };
}

/** Someone with entries in the record, for its filter. */
export interface AuditActor {
  /** 0 for the server's console, as the filter names it. */
  userId: number;
  userName: string;
}

/** One page of the record of changes, with what the whole record holds for the filter's choices. */
export interface AuditPage {
  /** Newest first. */
  entries: AuditEntry[];
  /** The entries that match the filter, on all pages. */
  total: number;
  /** Where the next page starts; none on the last page. */
  nextBeforeId: number | undefined;
  users: AuditActor[];
  kinds: string[];
  /** "YYYY-MM-DD", newest first. */
  dates: string[];
}

function texts(source: JsonRecord, key: string): string[] {
  const value = source[key];
  return Array.isArray(value) ? value.filter((entry) => typeof entry === 'string') : [];
}

export function readAuditPage(source: JsonRecord): AuditPage {
  const entries = list(source, 'entries').map(readAuditEntry);
  return {
    entries,
    total: int(source, 'total', entries.length),
    nextBeforeId: int(source, 'next_before_id'),
    users: list(source, 'users').map((actor) => ({
      userId: int(actor, 'user_id', 0),
      userName: text(actor, 'user_name'),
    })),
    kinds: texts(source, 'kinds'),
    dates: texts(source, 'dates'),
  };
}

/** The next bell of today, as the dashboard counts down to it. */
export interface NextBell {
  id: number | undefined;
  timeTrigger: string | undefined;
  title: string;
  audioTitle: string | undefined;
  /** Whole seconds from the answer to the bell. */
  secondsUntil: number;
}

export function readNextBell(source: JsonRecord): NextBell {
  return {
    id: int(source, 'id'),
    timeTrigger: optionalText(source, 'time_trigger'),
    title: text(source, 'title'),
    audioTitle: optionalText(source, 'audio_title'),
    secondsUntil: Math.trunc(parseReal(source.seconds_until) ?? 0),
  };
}

/** An emergency or a drill, active or declared safe. */
export interface Emergency {
  id: number | undefined;
  /** "GEMPA", "KEBAKARAN", "TSUNAMI", "LOCKDOWN", or a kind this client does not know. */
  kind: string;
  /** The kind's Indonesian name ("Gempa Bumi"); the kind itself when the server names none. */
  label: string;
  /** A drill ("Latihan"); anything but an explicit `true` is the real thing. */
  drill: boolean;
  /** When it started, as the server writes its local time ("2026-04-26T09:00:00+07:00"); empty when unsaid. */
  startedAt: string;
  startedBy: string;
  stoppedAt: string | undefined;
  stoppedBy: string | undefined;
}

export function readEmergency(source: JsonRecord): Emergency {
  const kind = text(source, 'kind');
  return {
    id: int(source, 'id'),
    kind,
    label: text(source, 'label') || kind,
    drill: source.drill === true,
    startedAt: text(source, 'started_at'),
    startedBy: text(source, 'started_by'),
    stoppedAt: optionalText(source, 'stopped_at'),
    stoppedBy: optionalText(source, 'stopped_by'),
  };
}

/** One kind of emergency the server can sound, with the instruction it speaks after the siren. */
export interface EmergencyKindChoice {
  kind: string;
  label: string;
  instruction: string;
}

/** The answer of the emergency state: the active one, the last declared safe, the repeat and the kinds. */
export interface EmergencyOverview {
  active: Emergency | undefined;
  last: Emergency | undefined;
  repeatSeconds: number;
  kinds: EmergencyKindChoice[];
}

export function readEmergencyOverview(source: JsonRecord): EmergencyOverview {
  const active = record(source, 'emergency');
  const last = record(source, 'last');
  return {
    active: active && readEmergency(active),
    last: last && readEmergency(last),
    repeatSeconds: int(source, 'repeat_seconds', 60),
    kinds: list(source, 'kinds')
      .map((entry) => {
        const kind = text(entry, 'kind');
        return { kind, label: text(entry, 'label') || kind, instruction: text(entry, 'instruction') };
      })
      .filter((entry) => entry.kind !== ''),
  };
}

/** The answer to a start or an end: the server's message and the emergency it started or ended. */
export interface EmergencyChange {
  message: string;
  emergency: Emergency | undefined;
}

export function readEmergencyChange(source: JsonRecord): EmergencyChange {
  const emergency = record(source, 'emergency');
  return { message: text(source, 'message'), emergency: emergency && readEmergency(emergency) };
}

export type DayChangeKind = 'SKIP_NEXT' | 'STOP_TODAY' | 'SHIFT';

/** One of today's changes of the timetable, in effect until midnight (a skip until its bell's time). */
export interface DayChange {
  id: number | undefined;
  /** One of `DayChangeKind`, or a kind this client does not know. */
  kind: string;
  /** A shift's minutes, later when positive. */
  minutes: number | undefined;
  /** A skip's bell, its title and the time it would have rung at. */
  scheduleId: number | undefined;
  title: string | undefined;
  timeTrigger: string | undefined;
  madeAt: string;
  madeBy: string;
  /** The change in one sentence, as its notice shows it. */
  summary: string;
}

export function readDayChange(source: JsonRecord): DayChange {
  return {
    id: int(source, 'id'),
    kind: text(source, 'kind'),
    minutes: int(source, 'minutes'),
    scheduleId: int(source, 'schedule_id'),
    title: optionalText(source, 'title'),
    timeTrigger: optionalText(source, 'time_trigger'),
    madeAt: text(source, 'made_at'),
    madeBy: text(source, 'made_by'),
    summary: text(source, 'summary'),
  };
}

/** One bell of today as it rings now: its time after today's changes, its time before them, left out or not. */
export interface TodayBell {
  id: number | undefined;
  title: string;
  timeTrigger: string;
  plannedTimeTrigger: string;
  skipped: boolean;
}

export function readTodayBell(source: JsonRecord): TodayBell {
  const time = text(source, 'time_trigger');
  return {
    id: int(source, 'id'),
    title: text(source, 'title'),
    timeTrigger: time,
    plannedTimeTrigger: text(source, 'planned_time_trigger') || time,
    skipped: source.skipped === true,
  };
}

/** Today with its changes, as every answer of today's changes gives it; `message` after a change. */
export interface TodayChanges {
  message: string;
  date: string;
  changes: DayChange[];
  nextBell: NextBell | undefined;
  /** The whole of today's timetable, in ringing order. */
  bells: TodayBell[];
}

export function readTodayChanges(source: JsonRecord): TodayChanges {
  const next = record(source, 'next_schedule');
  return {
    message: text(source, 'message'),
    date: text(source, 'date'),
    changes: list(source, 'overrides').map(readDayChange),
    nextBell: next && readNextBell(next),
    bells: list(source, 'bells').map(readTodayBell),
  };
}

/** What the bell server sounds through, as it chose at its start. */
export interface AudioOutput {
  /** The sound player ("paplay", "simulasi", "tidak ditemukan"). */
  player: string;
  speech: string;
  relay: string;
  /** Only an explicit `false` says that a bell or a spoken text cannot sound. */
  ok: boolean;
  /** Why not, in words for the school's staff; none when the server does not say. */
  problem: string | undefined;
}

export function readAudioOutput(source: JsonRecord): AudioOutput {
  return {
    player: text(source, 'player'),
    speech: text(source, 'speech'),
    relay: text(source, 'relay'),
    ok: source.ok !== false,
    problem: optionalText(source, 'problem') || undefined,
  };
}

/** A time the server was off while bells of the timetable were due. */
export interface Outage {
  /** ISO 8601, as `server_time`. */
  from: string;
  to: string;
  missedBells: number;
  /** "Server sempat mati 06:58–07:20: 2 bel terlewat", ready to show. */
  text: string;
}

export function readOutage(source: JsonRecord): Outage {
  const missedBells = int(source, 'missed_bells', 0);
  return {
    from: text(source, 'from'),
    to: text(source, 'to'),
    missedBells,
    text: text(source, 'text') || `Server sempat mati: ${missedBells} bel terlewat`,
  };
}

/** The dashboard's summary of the last check of the next school day. */
export interface DailyCheckSummary {
  /** When it ran, ISO 8601. */
  time: string;
  /** The school day it checked, "YYYY-MM-DD"; none when no day with bells lies ahead. */
  day: string | undefined;
  passed: boolean;
  problemCount: number;
  /** "Pemeriksaan besok: 2 masalah", ready to show. */
  text: string;
}

export function readDailyCheckSummary(source: JsonRecord): DailyCheckSummary {
  const problemCount = int(source, 'problem_count', 0);
  return {
    time: text(source, 'time'),
    day: optionalText(source, 'day'),
    passed: typeof source.passed === 'boolean' ? source.passed : problemCount === 0,
    problemCount,
    text: text(source, 'text') || `Pemeriksaan: ${problemCount} masalah`,
  };
}

/** What a check found wrong: a tone, the player, the speech program, the disk or the clock. */
export interface CheckProblem {
  /** "tone", "player", "speech", "disk", "clock"; another word of a newer server is kept as it is. */
  kind: string;
  /** A sentence to show as it stands. */
  text: string;
}

/** A check of the next school day as it will ring. */
export interface DailyCheck {
  /** When it ran, ISO 8601 with the server's offset. */
  time: string;
  day: string | undefined;
  passed: boolean;
  problems: CheckProblem[];
}

export function readDailyCheck(source: JsonRecord): DailyCheck {
  const problems = list(source, 'problems')
    .map((problem) => ({ kind: text(problem, 'kind'), text: text(problem, 'text') }))
    .filter((problem) => problem.text !== '');
  return {
    time: text(source, 'time'),
    day: optionalText(source, 'day'),
    passed: typeof source.passed === 'boolean' ? source.passed : problems.length === 0,
    problems,
  };
}

/** The answer of `/checks/latest` and `/checks/run`: its check, none before the first. */
export function readCheckAnswer(source: JsonRecord): DailyCheck | undefined {
  const check = record(source, 'check');
  return check && readDailyCheck(check);
}

export interface DashboardStatus {
  /** Absent when the status names no active preset; null when it names one by something other than a number. */
  activePresetId: number | null | undefined;
  activePresetName: string | undefined;
  relayStatus: boolean;
  nextBell: NextBell | undefined;
  /** The title of what plays on the speakers now. */
  playing: string | undefined;
  /** The server's own time ("2026-12-21T09:00:00+07:00"), when it says it. */
  serverTime: string | undefined;
  specialDay: SpecialDay | undefined;
  /**
   * The active emergency; `null` when none is; absent (`undefined`) when the server does not say, which
   * hides emergencies.
   */
  emergency: Emergency | null | undefined;
  /** Today's changes in effect; absent (`undefined`) when the server does not say, which hides them. */
  overridesToday: DayChange[] | undefined;
  /** What the server sounds through; absent when the server does not say. */
  audioOutput: AudioOutput | undefined;
  /**
   * The bells of the preset that rings today, as the schedules list gives them (before today's changes);
   * absent when the server does not say, and the timeline is then asked for on its own.
   */
  todayBells: Bell[] | undefined;
  /** The last time the server was off while bells were due, until the day it ended has passed. */
  lastOutage: Outage | undefined;
  /**
   * The last check of the next school day while that day lies ahead; null before the first check and
   * afterwards; absent when the server does not check (it then has no `/checks`).
   */
  dailyCheck: DailyCheckSummary | null | undefined;
}

export function readDashboardStatus(source: JsonRecord): DashboardStatus {
  const activeId = source.active_preset_id;
  const next = record(source, 'next_schedule');
  const specialDay = record(source, 'special_day');
  const audioOutput = record(source, 'audio_output');
  const lastOutage = record(source, 'last_outage');
  const dailyCheck = record(source, 'daily_check');
  return {
    activePresetId:
      activeId === null || activeId === undefined ? undefined : (parseInteger(activeId) ?? null),
    activePresetName: optionalText(source, 'active_preset_name'),
    relayStatus: bool(source, 'relay_status'),
    nextBell: next && readNextBell(next),
    playing: optionalText(source, 'playing'),
    serverTime: typeof source.server_time === 'string' ? source.server_time : undefined,
    specialDay: specialDay && readSpecialDay(specialDay),
    emergency: emergencyOf(source),
    overridesToday:
      'overrides_today' in source ? list(source, 'overrides_today').map(readDayChange) : undefined,
    audioOutput: audioOutput && readAudioOutput(audioOutput),
    todayBells: 'today_schedules' in source ? list(source, 'today_schedules').map(readBell) : undefined,
    lastOutage: lastOutage && readOutage(lastOutage),
    dailyCheck: dailyCheck
      ? readDailyCheckSummary(dailyCheck)
      : source.daily_check === null
        ? null
        : undefined,
  };
}

/** The status's `emergency`: absent stays absent; anything but a record (null) is none active. */
function emergencyOf(source: JsonRecord): Emergency | null | undefined {
  if (!('emergency' in source)) return undefined;
  const emergency = record(source, 'emergency');
  return emergency ? readEmergency(emergency) : null;
}

/** The answer to a new preset: the preset the server made, when it names it. */
export function readCreatedPreset(source: JsonRecord): Preset | undefined {
  const preset = record(source, 'preset');
  return preset && readPreset(preset);
}

export type HolidayKind = 'PUBLIC' | 'OBSERVANCE';

/** A national holiday of Indonesia, as the server offers it for import as a LIBUR special day. */
export interface NationalHoliday {
  /** "YYYY-MM-DD", both included. */
  dateFrom: string;
  dateTo: string;
  name: string;
  /** PUBLIC: a day off for everyone; anything else is a day marked but worked. */
  kind: HolidayKind;
  /** The special day that already holds one of its dates. */
  specialDay: SpecialDay | undefined;
}

export function readNationalHoliday(source: JsonRecord): NationalHoliday {
  const specialDay = record(source, 'special_day');
  const dateFrom = text(source, 'date_from');
  return {
    dateFrom,
    dateTo: text(source, 'date_to') || dateFrom,
    name: text(source, 'name'),
    kind: source.kind === 'PUBLIC' ? 'PUBLIC' : 'OBSERVANCE',
    specialDay: specialDay && readSpecialDay(specialDay),
  };
}

/** The national holidays answer: its `holidays` list. */
export function readNationalHolidays(source: JsonRecord): NationalHoliday[] {
  return list(source, 'holidays').map(readNationalHoliday);
}

/** "HH:MM" of each prayer. */
export type PrayerTimesOfDay = Readonly<Record<Prayer, string>>;

/** One day's prayer times at the school (or at a location being typed in), on the server's clock. */
export interface PrayerDay {
  /** "YYYY-MM-DD" */
  date: string;
  /** The server's time zone ("Asia/Jakarta"); empty when it does not say. */
  timeZone: string;
  latitude: number | undefined;
  longitude: number | undefined;
  /** The precaution margin already added to each time. */
  ihtiyatMinutes: number | undefined;
  /** None while the school has no location. */
  times: PrayerTimesOfDay | undefined;
}

export function readPrayerDay(source: JsonRecord): PrayerDay {
  const times = record(source, 'times');
  return {
    date: text(source, 'date'),
    timeZone: text(source, 'time_zone'),
    latitude: parseReal(source.latitude),
    longitude: parseReal(source.longitude),
    ihtiyatMinutes: int(source, 'ihtiyat_minutes'),
    times:
      times &&
      (Object.fromEntries(prayers.map((prayer) => [prayer, text(times, prayer)])) as PrayerTimesOfDay),
  };
}

/** A bell of a derived timetable, beside its time in the timetable it comes from. */
export interface DerivedBell extends Bell {
  sourceTimeTrigger: string | undefined;
}

export interface DerivedDay {
  dayOfWeek: number | undefined;
  bells: DerivedBell[];
}

/** A timetable derived from another (a Ramadan week): the new preset once saved, and its days, Monday first. */
export interface DerivedTimetable {
  preset: Preset | undefined;
  days: DerivedDay[];
}

export function readDerivedTimetable(source: JsonRecord): DerivedTimetable {
  const preset = record(source, 'preset');
  return {
    preset: preset && readPreset(preset),
    days: list(source, 'days').map((day) => ({
      dayOfWeek: int(day, 'day_of_week'),
      bells: list(day, 'schedules').map((bell) => ({
        ...readBell(bell),
        sourceTimeTrigger: optionalText(bell, 'source_time_trigger'),
      })),
    })),
  };
}

/** The user record kept under `auth_user`; anything that is not a JSON object is no user. */
export function parseStoredUser(stored: string | undefined): User | undefined {
  try {
    const parsed: unknown = stored ? JSON.parse(stored) : undefined;
    return isRecord(parsed) ? readUser(parsed) : undefined;
  } catch {
    return undefined;
  }
}
