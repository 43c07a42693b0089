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
}

export function readDashboardStatus(source: JsonRecord): DashboardStatus {
  const activeId = source.active_preset_id;
  const next = record(source, 'next_schedule');
  const specialDay = record(source, 'special_day');
  return {
    activePresetId:
      activeId === null || activeId === undefined ? undefined : (parseInteger(activeId) ?? null),
    activePresetName: optionalText(source, 'active_preset_name'),
    relayStatus: bool(source, 'relay_status'),
    nextBell: next && readNextBell(next),
    playing: optionalText(source, 'playing'),
    serverTime: typeof source.server_time === 'string' ? source.server_time : undefined,
    specialDay: specialDay && readSpecialDay(specialDay),
  };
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
