// The demo school: the bell server of demo mode, in this client. It keeps the sample school in memory and
// answers every call the store makes of a bell server, refusing what the bell server refuses in the
// server's own words. What a server would play on the school's speakers it plays on this device, and
// writes into its log; the relay and what plays follow as on a server, and so do an emergency (its siren
// and instruction repeated on the device) and today's changes (in its countdown and timeline).
import type {
  AnnouncementInput,
  AudioChange,
  AudioUpload,
  BellFields,
  BellServer,
  DerivedPresetInput,
  DeriveRule,
  PresetInput,
  TodayChangeInput,
  ViewedDay,
} from '../../core/bell_server';
import type { AuditQuery } from '../../core/audit';
import { isAudioFileName, unsupportedAudioText } from '../../core/api_service';
import { dateTextOf, parseDateText, weekdayOf } from '../../core/calendar_dates';
import { isOffDay } from '../../core/day_pattern';
import {
  derivedDescription,
  derivedPresetCode,
  deriveRuleRefusal,
  emptyPresetNameText,
  otherSchoolDaysText,
  outsideDayText,
  sourcePresetMissingText,
} from '../../core/derived_preset';
import type { Prayer } from '../../core/prayer_anchor';
import {
  defaultIhtiyatMinutes,
  latitudeLimit,
  locationInUseText,
  locationRefusal,
  longitudeLimit,
  noLocationText,
  parseCoordinate,
  parseIhtiyat,
  type SchoolLocation,
} from '../../core/school_location';
import type { SoundService } from '../../core/sound_service';
import {
  datesReversedText,
  emptyNoteText,
  overlappingDay,
  overlapText,
  presetMissingText,
  presetUsedBySpecialDaysText,
  specialDayOn,
  type SpecialDayInput,
} from '../../core/special_days';
import type { UserInput } from '../../core/users';
import type {
  Announcement,
  AuditPage,
  AudioFile,
  Bell,
  DailyCheck,
  DailyCheckSummary,
  DashboardStatus,
  DerivedDay,
  DerivedTimetable,
  DeviceSession,
  EmergencyChange,
  EmergencyOverview,
  LogEntry,
  LoginAnswer,
  NationalHoliday,
  NextBell,
  PingAnswer,
  PrayerDay,
  PrayerTimesOfDay,
  Preset,
  ServerNetwork,
  ServerSettings,
  SpecialDay,
  TodayChanges,
  UserAccount,
  UserChange,
} from '../../core/wire_records';
import type { Clock, Timer } from '../../platform/clock';
// The bell server's own pure modules, so that the demo derives and computes as the server does: the
// prayer times (with the adhan library) and the derived timetable. They come in the demo's chunk only.
import {
  deriveDay,
  OutsideDayError,
  type DeriveRule as ServerDeriveRule,
} from '../../../../server/src/bell/derived_timetable';
import {
  anchoredTime,
  computePrayerTimes,
  type PrayerPlace,
} from '../../../../server/src/calendar/prayer_times';
import { DemoDayChanges } from './demo_day_changes';
import { DemoEmergency } from './demo_emergency';
import { DemoAuditTrail, wireForm } from './demo_audit';
import {
  bellChanges,
  bellText,
  changedTo,
  dayName,
  quoted,
  settingsSummary,
  specialDayChanges,
  specialDayKindText,
  specialDayText,
  templateChanges,
  templateText,
  toneChanges,
} from './demo_audit_text';
import { demoAudioOutput, demoCheck, demoCheckSummary } from './demo_checks';
import { demoDayList, demoRingingPreset, nextDemoBell } from './demo_countdown';
import { demoHolidayYearsText, demoNationalHolidays } from './demo_holidays';
import {
  demoLoginUser,
  demoNetwork,
  demoPlayedDetail,
  demoSession,
  demoSpokenDetail,
  demoToken,
  demoTriggeredBy,
  demoUser,
  sampleSchool,
  type DemoSchool,
  type Timetable,
} from './demo_school';
import { DemoUsers } from './demo_users';

/** The bell server's own refusal of a title that is empty or only blanks. */
export const emptyAudioTitleText = 'Judul audio tidak boleh kosong.';

/** The bell server's own refusal of a delete of a tone that bells or announcement templates still use. */
export function audioInUseText(schedules: number, templates: number): string {
  const users = [
    schedules > 0 ? `${schedules} jadwal bel` : '',
    templates > 0 ? `${templates} template pengumuman` : '',
  ].filter(Boolean);
  return `Audio masih dipakai oleh ${users.join(' dan ')}, sehingga tidak dapat dihapus.`;
}

/**
 * The sample school's server runs on the clock of its school in Jakarta (WIB), whatever this device's zone:
 * its prayer times are those of Jakarta's clocks, as its bells' times are of the school's clock.
 */
export const demoTimeZone = 'Asia/Jakarta';

const weekdays = [1, 2, 3, 4, 5, 6, 7] as const;

/** The bell server's refusal of a preview with one coordinate and not the other. */
const previewCoordinatesText = 'Parameter "latitude" dan "longitude" harus diisi keduanya.';

/** How long the amplifier relay shows as switched on after a demo bell. */
const demoRelayHoldMs = 3000;
/** The length the demo gives an uploaded tone, which it does not read. */
const demoUploadSeconds = 15;
const defaultToneTitle = 'Bel Sekolah';
const defaultPresetName = 'Preset Demo';

function hasId(id: number): (entry: { id: number | undefined }) => boolean {
  return (entry) => entry.id === id;
}

/** A day's bells in time order; times compare as plain text, an absent time as the empty text. */
function byTime(bells: Bell[]): Bell[] {
  return bells.toSorted((a, b) => {
    const [left, right] = [a.timeTrigger ?? '', b.timeTrigger ?? ''];
    return left < right ? -1 : left > right ? 1 : 0;
  });
}

const dateKey = (day: SpecialDay): string => `${day.dateFrom} ${day.dateTo}`;

/** In date order, as the server lists them. */
function byDate(days: SpecialDay[]): SpecialDay[] {
  return days.toSorted((a, b) => (dateKey(a) < dateKey(b) ? -1 : dateKey(a) > dateKey(b) ? 1 : 0));
}

/**
 * The keys of a change that a bell takes over: every key given (the same names as the bell's), null as none;
 * the anchor and its offset are the bell's to work out (`anchoredFields`).
 */
function changedKeys({
  prayerAnchor: _anchor,
  prayerOffsetMinutes: _offset,
  ...changes
}: BellFields): Partial<Bell> {
  return Object.fromEntries(
    Object.entries(changes)
      .filter(([, value]) => value !== undefined)
      .map(([key, value]: [string, unknown]) => [key, value ?? undefined]),
  );
}

export interface DemoServerDeps {
  clock: Clock;
  sound: () => SoundService;
  /** The clock as the dashboard shows it: the date and time of the log entries of what the demo plays. */
  clockTexts: () => { date: string; time: string };
  /** The speech tempo in use on this device. */
  ttsSpeed: () => number;
  /** Told when the dashboard status changes by itself: the relay switched off, a sound that ended. */
  changed: () => void;
  /** The school to start with; the sample school unless a test gives its own. */
  school?: DemoSchool;
}

export class DemoServer implements BellServer {
  readonly address = 'demo';
  /** The user demo mode is signed in as. */
  readonly user = demoUser;
  /** The answer to a login while demo mode is on, whatever the PIN. */
  readonly loginAnswer: LoginAnswer = { token: demoToken, user: demoLoginUser };
  private presets: Preset[];
  private audioFiles: AudioFile[];
  private announcements: Announcement[];
  private logs: LogEntry[];
  private settings: ServerSettings;
  private schedules: Timetable;
  private specialDays: SpecialDay[];
  private activePresetId = 1;
  private activePresetName = 'Jadwal Reguler (5 Hari)';
  private relayOn = false;
  private playing: string | undefined = undefined;
  /** The next bell last counted down to: a day without bells keeps it. */
  private nextBell: NextBell | undefined = undefined;
  /** The last check of the next school day. */
  private check: DailyCheck;
  /** Its summary as of a date, made again only when the check or the date changes (not at each tick). */
  private checkSummary: { date: string; summary: DailyCheckSummary } | undefined = undefined;
  // The last id handed out of each kind; the next record gets one more.
  private lastScheduleId = 100;
  private lastPresetId = 10;
  private lastAudioId = 50;
  private lastAnnouncementId = 10;
  private lastSpecialDayId = 10;
  /** The prayer times computed last, with the date and place they are of. */
  private computedTimes: { key: string; times: PrayerTimesOfDay } | undefined = undefined;
  private readonly timers = new Set<Timer>();
  private readonly stopFollowingSound: () => void;
  private readonly emergency: DemoEmergency;
  private readonly dayChanges: DemoDayChanges;
  /** The record of changes: the sample rows, then each change made in the demo. */
  private readonly trail: DemoAuditTrail;
  private readonly users: DemoUsers;

  constructor(private readonly deps: DemoServerDeps) {
    const school = deps.school ?? sampleSchool(deps.clockTexts().date, dateTextOf(deps.clock.now()));
    this.presets = school.presets;
    this.audioFiles = school.audioFiles;
    this.announcements = school.announcements;
    this.logs = school.logs;
    this.settings = school.settings;
    // Its anchored bells hold today's times, as a server's hold the time they had when last saved.
    this.schedules = new Map(
      [...school.timetable].map(([presetId, days]) => [
        presetId,
        new Map([...days].map(([weekday, bells]) => [weekday, this.onToday(bells)])),
      ]),
    );
    this.specialDays = school.specialDays;
    this.emergency = new DemoEmergency({
      clock: deps.clock,
      sound: deps.sound,
      ttsSpeed: deps.ttsSpeed,
      log: (title) => this.log('EMERGENCY_DEMO', title, demoPlayedDetail),
      sounding: (title) => this.sound(title),
    });
    this.dayChanges = new DemoDayChanges(deps.clock, () => this.todayBells(deps.clock.now()));
    const now = () => deps.clock.now();
    this.trail = new DemoAuditTrail(school.audit, now, () => ({
      userId: demoLoginUser.id ?? 0,
      userName: this.users.self?.name ?? demoLoginUser.name,
      deviceName: demoSession().deviceName,
    }));
    this.users = new DemoUsers(school.users, demoLoginUser.id ?? 0, this.trail, now);
    this.check = this.checkNow();
    // A bell shows as playing until its sound ends on this device.
    this.stopFollowingSound = deps.sound().player.onEnded(() => {
      if (this.playing === undefined) return;
      this.playing = undefined;
      deps.changed();
    });
  }

  /** The sample timetable as it stands. */
  get timetable(): Timetable {
    return this.schedules;
  }

  /** The last schedule id handed out. */
  get lastBellId(): number {
    return this.lastScheduleId;
  }

  /**
   * Today's dashboard status: the next bell from the timetable of the active preset, unless today's special
   * day is a holiday (no bell) or an exam day (its preset's). Computed at once, for every clock tick.
   */
  status(): DashboardStatus {
    const now = this.deps.clock.now();
    const date = dateTextOf(now);
    const presetId = demoRingingPreset(this.specialDays, date, this.activePresetId);
    if (presetId === undefined) this.nextBell = undefined;
    else {
      const found = nextDemoBell(this.dayChanges.ringing(), now);
      if (found) this.nextBell = found.next;
    }
    return {
      activePresetId: this.activePresetId,
      activePresetName: this.activePresetName,
      relayStatus: this.relayOn,
      nextBell: this.nextBell,
      playing: this.playing,
      serverTime: undefined,
      specialDay: specialDayOn(this.specialDays, date),
      emergency: this.emergency.active ?? null,
      overridesToday: this.dayChanges.inEffect(),
      audioOutput: demoAudioOutput,
      // Asked for on its own, as from a server that does not carry it: no network to save a trip on, and
      // this status is made on every clock tick.
      todayBells: undefined,
      lastOutage: undefined,
      dailyCheck: this.summaryOn(date),
    };
  }

  dispose(): void {
    this.emergency.dispose();
    this.timers.forEach((timer) => timer.cancel());
    this.timers.clear();
    this.stopFollowingSound();
  }

  async getStatus(): Promise<PingAnswer> {
    return this.ping();
  }

  async ping(): Promise<PingAnswer> {
    return { online: true, schoolName: '' };
  }

  async loginPIN(): Promise<LoginAnswer> {
    return this.loginAnswer;
  }

  async getDashboardStatus(): Promise<DashboardStatus> {
    return this.status();
  }

  async getPresets(): Promise<Preset[]> {
    return this.presets;
  }

  async setActivePreset(presetId: number): Promise<void> {
    const before = { active_preset_id: this.activePresetId, active_preset_name: this.activePresetName };
    this.activePresetId = presetId;
    const preset = this.presets.find(hasId(presetId));
    if (preset) this.activePresetName = preset.name ?? defaultPresetName;
    this.trail.record({
      kind: 'PRESET',
      action: 'UPDATE',
      summary: `Mengaktifkan preset ${quoted(this.activePresetName)} (sebelumnya ${quoted(before.active_preset_name)})`,
      before,
      after: { active_preset_id: this.activePresetId, active_preset_name: this.activePresetName },
    });
    // The countdown follows the new preset at once.
    this.deps.changed();
  }

  /** A new preset, with fresh copies of every day of `copyFromPresetId`; not one of the sample school's. */
  async createPreset({ name, code, description, copyFromPresetId }: PresetInput): Promise<Preset> {
    this.lastPresetId += 1;
    const presetId = this.lastPresetId;
    const preset: Preset = { id: presetId, name, code, description, isDefault: false };
    this.presets = [...this.presets, preset];
    const source = copyFromPresetId === undefined ? undefined : this.schedules.get(copyFromPresetId);
    const days = new Map(
      [...(source ?? [])].map(([weekday, bells]) => [
        weekday,
        bells.map((bell) => ({ ...bell, id: this.nextScheduleId(), presetId })),
      ]),
    );
    this.schedules = new Map(this.schedules).set(presetId, days);
    const original = this.presets.find((candidate) => candidate.id === copyFromPresetId);
    const copied = [...days.values()].flat().length;
    this.trail.record({
      kind: 'PRESET',
      action: 'CREATE',
      summary: `Menambah preset ${quoted(name)}${original ? ` (salinan ${quoted(original.name ?? '')}, ${copied} bel)` : ''}`,
      after: { ...wireForm(preset), copy_from_preset_id: original?.id ?? null, schedules_copied: copied },
    });
    return preset;
  }

  async deletePreset(presetId: number): Promise<void> {
    const users = this.specialDays.filter((day) => day.presetId === presetId).length;
    if (users > 0) throw new Error(presetUsedBySpecialDaysText(users));
    const preset = this.presets.find(hasId(presetId));
    const bells = [...(this.schedules.get(presetId)?.values() ?? [])].flat();
    this.presets = this.presets.filter((candidate) => candidate.id !== presetId);
    const timetable = new Map(this.schedules);
    timetable.delete(presetId);
    this.schedules = timetable;
    if (!preset) return;
    this.trail.record({
      kind: 'PRESET',
      action: 'DELETE',
      summary: `Menghapus preset ${quoted(preset.name ?? '')} (${bells.length} bel)`,
      before: { ...wireForm(preset), schedules: bells.map(wireForm) },
    });
  }

  /** An anchored bell shows today's time. */
  async getSchedules(day: number, presetId: number): Promise<Bell[]> {
    return this.onToday(this.day(presetId, day));
  }

  /** A bell without a preset or weekday goes to the one viewed. */
  async createSchedule(fields: BellFields, viewed: ViewedDay): Promise<void> {
    const presetId = fields.presetId ?? viewed.presetId;
    const weekday = fields.dayOfWeek ?? viewed.day;
    // Worked out first: a refused anchor uses up no id.
    const timing = this.anchoredFields(
      fields.prayerAnchor ?? null,
      fields.prayerOffsetMinutes ?? 0,
      fields.timeTrigger ?? undefined,
    );
    const bell: Bell = {
      id: this.nextScheduleId(),
      presetId,
      dayOfWeek: weekday,
      timeTrigger: timing.timeTrigger,
      title: fields.title ?? undefined,
      audioFileId: fields.audioFileId ?? undefined,
      audioTitle: this.toneTitle(fields.audioFileId ?? undefined),
      customTtsText: fields.customTtsText ?? undefined,
      prayerAnchor: timing.prayerAnchor,
      prayerOffsetMinutes: timing.prayerOffsetMinutes,
    };
    this.putDay(presetId, weekday, byTime([...this.day(presetId, weekday), bell]));
    this.trail.record({
      kind: 'SCHEDULE',
      action: 'CREATE',
      summary: `Menambah ${bellText(bell)}`,
      after: wireForm(bell),
    });
  }

  /**
   * Looks for the bell in the viewed preset, on the weekday of the edit; an edit that names another weekday
   * moves it there from wherever it is, as the server does.
   */
  async updateSchedule(id: number, changes: BellFields, viewed: ViewedDay): Promise<void> {
    const { presetId } = viewed;
    const namedDay = changes.dayOfWeek;
    const weekday = namedDay ?? viewed.day;
    const days = this.schedules.get(presetId);
    const searched = namedDay === undefined ? [weekday] : [weekday, ...(days?.keys() ?? [])];
    const from = searched.find((candidate) => days?.get(candidate)?.some(hasId(id)));
    const bells = from === undefined ? undefined : days?.get(from);
    if (from === undefined || !bells) return;
    const index = bells.findIndex(hasId(id));
    const current = bells[index] as Bell;
    const merged = { ...current, ...changedKeys(changes) };
    // A change that names no anchor keeps the bell's.
    const anchor = changes.prayerAnchor === undefined ? (current.prayerAnchor ?? null) : changes.prayerAnchor;
    const offset = changes.prayerOffsetMinutes ?? current.prayerOffsetMinutes;
    const edited = {
      ...merged,
      ...this.anchoredFields(anchor, offset, merged.timeTrigger),
      audioTitle: this.toneTitle(merged.audioFileId),
    };
    if (from === weekday) {
      this.putDay(presetId, weekday, byTime(bells.with(index, edited)));
    } else {
      this.putDay(presetId, from, bells.toSpliced(index, 1));
      this.putDay(presetId, weekday, byTime([...this.day(presetId, weekday), edited]));
    }
    this.trail.record({
      kind: 'SCHEDULE',
      action: 'UPDATE',
      summary: changedTo(`Mengubah ${bellText(current)}`, bellChanges(current, edited)),
      before: wireForm(current),
      after: wireForm(edited),
    });
  }

  /** Deletes the bell from the viewed day only. */
  async deleteSchedule(id: number, { presetId, day }: ViewedDay): Promise<void> {
    const bells = this.schedules.get(presetId)?.get(day);
    const bell = bells?.find(hasId(id));
    if (!bells || !bell) return;
    this.putDay(
      presetId,
      day,
      bells.filter((candidate) => candidate !== bell),
    );
    this.trail.record({
      kind: 'SCHEDULE',
      action: 'DELETE',
      summary: `Menghapus ${bellText(bell)}`,
      before: wireForm(bell),
    });
  }

  /** The sample school replaces the target day with fresh copies of the source day. */
  async copyDay(presetId: number, fromDay: number, toDay: number): Promise<number> {
    const source = this.day(presetId, fromDay);
    if (source.length === 0) return 0;
    // Recorded as a server records it when the day is cleared, then each copy added.
    await this.clearDaySchedules(presetId, toDay);
    const copies = source.map((bell) => ({ ...bell, id: this.nextScheduleId(), dayOfWeek: toDay }));
    this.putDay(presetId, toDay, copies);
    for (const copy of copies) {
      this.trail.record({
        kind: 'SCHEDULE',
        action: 'CREATE',
        summary: `Menambah ${bellText(copy)}`,
        after: wireForm(copy),
      });
    }
    return source.length;
  }

  /** The day the countdown follows: a weekday the preset does not hold rings its Monday. */
  async getRingingBells(day: number, presetId: number): Promise<Bell[]> {
    return this.onToday(demoDayList(this.schedules, presetId, day));
  }

  async clearDaySchedules(presetId: number, day: number): Promise<void> {
    if (!this.schedules.has(presetId)) return;
    const bells = this.day(presetId, day);
    this.putDay(presetId, day, []);
    const name = this.presets.find(hasId(presetId))?.name ?? '';
    this.trail.record({
      kind: 'SCHEDULE',
      action: 'DELETE',
      summary: `Mengosongkan jadwal ${dayName(day)} pada preset ${quoted(name)} (${bells.length} bel)`,
      before: bells.map(wireForm),
      after: [],
    });
  }

  /** The bell plays on this device; the relay shows as switched on for a while, and the log says so. */
  async triggerManualBell(audioId: number, title: string): Promise<void> {
    this.emergency.refuseWhileActive();
    this.sound(title);
    this.log('MANUAL_DEMO', title, demoPlayedDetail);
    void this.deps.sound().playDemoBell(audioId);
  }

  async stopPlayback(): Promise<void> {
    await this.deps.sound().stop();
    this.playing = undefined;
  }

  async testRelay(powerOn: boolean): Promise<void> {
    this.emergency.refuseWhileActive();
    this.relayOn = powerOn;
  }

  async getAudioList(): Promise<AudioFile[]> {
    return this.audioFiles;
  }

  /** Plays the tone on this device: its own file when it has one, else the sample sound of its id. */
  async testAudio(audioId: number): Promise<void> {
    this.emergency.refuseWhileActive();
    const file = this.audioFiles.find(hasId(audioId));
    await this.deps.sound().playDemoBell(audioId, file?.filePath ?? '');
  }

  /** A custom tone at the end of the list; the file is not read. */
  async uploadAudio({ category, file, title }: AudioUpload): Promise<void> {
    if (!isAudioFileName(file.name)) throw new Error(unsupportedAudioText);
    if (title.trim() === '') throw new Error(emptyAudioTitleText);
    this.lastAudioId += 1;
    const tone = {
      id: this.lastAudioId,
      title,
      category,
      duration: demoUploadSeconds,
      isBuiltin: false,
      filePath: '',
    };
    this.audioFiles = [...this.audioFiles, tone];
    this.trail.record({
      kind: 'AUDIO',
      action: 'CREATE',
      summary: `Mengunggah nada ${quoted(title)} (${category})`,
      after: wireForm(tone),
    });
  }

  async updateAudio({ audioId, category, title }: AudioChange): Promise<void> {
    if (title.trim() === '') throw new Error(emptyAudioTitleText);
    const index = this.audioFiles.findIndex(hasId(audioId));
    const current = this.audioFiles[index];
    if (!current) return;
    const changed = { ...current, title, category };
    this.audioFiles = this.audioFiles.with(index, changed);
    this.trail.record({
      kind: 'AUDIO',
      action: 'UPDATE',
      summary: changedTo(`Mengubah nada ${quoted(current.title ?? '')}`, toneChanges(current, changed)),
      before: wireForm(current),
      after: wireForm(changed),
    });
  }

  /** A tone that a bell of any preset or an announcement template uses is refused. */
  async deleteAudio(audioId: number): Promise<void> {
    const schedules = this.allBells().filter((bell) => bell.audioFileId === audioId).length;
    const templates = this.announcements.filter((entry) => entry.chimeAudioId === audioId).length;
    if (schedules + templates > 0) throw new Error(audioInUseText(schedules, templates));
    const tone = this.audioFiles.find(hasId(audioId));
    if (!tone) return;
    this.audioFiles = this.audioFiles.filter((entry) => entry !== tone);
    this.trail.record({
      kind: 'AUDIO',
      action: 'DELETE',
      summary: `Menghapus nada ${quoted(tone.title ?? '')}`,
      before: wireForm(tone),
    });
  }

  async getAnnouncements(): Promise<Announcement[]> {
    return this.announcements;
  }

  async createAnnouncement(input: AnnouncementInput): Promise<void> {
    this.lastAnnouncementId += 1;
    const template = templateOf(this.lastAnnouncementId, input);
    this.announcements = [...this.announcements, template];
    this.trail.record({
      kind: 'ANNOUNCEMENT',
      action: 'CREATE',
      summary: `Menambah ${templateText(template)}`,
      after: wireForm(template),
    });
  }

  async updateAnnouncement(id: number, input: AnnouncementInput): Promise<void> {
    const index = this.announcements.findIndex(hasId(id));
    const current = this.announcements[index];
    if (!current) return;
    const changed = templateOf(id, input);
    this.announcements = this.announcements.with(index, changed);
    const chime = this.audioFiles.find((tone) => tone.id === changed.chimeAudioId)?.title ?? undefined;
    this.trail.record({
      kind: 'ANNOUNCEMENT',
      action: 'UPDATE',
      summary: changedTo(`Mengubah ${templateText(current)}`, templateChanges(current, changed, chime)),
      before: wireForm(current),
      after: wireForm(changed),
    });
  }

  async deleteAnnouncement(id: number): Promise<void> {
    const template = this.announcements.find(hasId(id));
    if (!template) return;
    this.announcements = this.announcements.filter((entry) => entry.id !== id);
    this.trail.record({
      kind: 'ANNOUNCEMENT',
      action: 'DELETE',
      summary: `Menghapus ${templateText(template)}`,
      before: wireForm(template),
    });
  }

  /** The device plays its own chime and speaks Indonesian, whatever the template names. */
  async triggerAnnouncement(id: number): Promise<void> {
    this.emergency.refuseWhileActive();
    const template = this.announcements.find(hasId(id));
    if (!template) return;
    this.log('ANNOUNCEMENT_DEMO', template.title ?? 'Pengumuman TTS', demoSpokenDetail);
    void this.deps.sound().speakDemoTTS(template.ttsText || (template.title ?? ''), this.deps.ttsSpeed());
  }

  async speakTTS(text: string, speed: number): Promise<void> {
    this.emergency.refuseWhileActive();
    this.log('TTS_DEMO', `Siaran Suara TTS: "${text}"`, demoSpokenDetail);
    void this.deps.sound().speakDemoTTS(text, speed);
  }

  async getLogs(): Promise<LogEntry[]> {
    return this.logs;
  }

  async getSettings(): Promise<ServerSettings> {
    return this.settings;
  }

  /** Refuses a malformed location, or none while bells follow a prayer, as the server does. */
  async saveSettings(settings: ServerSettings): Promise<void> {
    const before = this.settings;
    this.settings = { ...before, ...settings, ...this.checkedLocation(settings) };
    this.trail.record({
      kind: 'SETTINGS',
      action: 'UPDATE',
      summary: settingsSummary(before, this.settings),
      before,
      after: this.settings,
    });
  }

  /** The one device of demo mode: this one. */
  async getSessions(): Promise<DeviceSession[]> {
    return [demoSession()];
  }

  /** Revoking ends nothing in the sample school: the device list only loses the row; the record keeps it. */
  async revokeSession(): Promise<void> {
    const session = demoSession();
    this.trail.record({
      kind: 'SESSION',
      action: 'DELETE',
      summary: `Mencabut sesi perangkat ${quoted(session.deviceName)} milik ${quoted(session.userName)}`,
      before: wireForm(session),
    });
  }

  async getServerNetwork(): Promise<ServerNetwork> {
    return demoNetwork();
  }

  async getSpecialDays(): Promise<SpecialDay[]> {
    return this.specialDays;
  }

  async createSpecialDay(input: SpecialDayInput): Promise<void> {
    const day = this.specialDay(this.lastSpecialDayId + 1, input);
    this.lastSpecialDayId += 1;
    this.specialDays = byDate([...this.specialDays, day]);
    this.trail.record({
      kind: 'SPECIAL_DAY',
      action: 'CREATE',
      summary: `Menambah ${specialDayText(day)} (${specialDayKindText(day)})`,
      after: wireForm(day),
    });
  }

  async updateSpecialDay(id: number, input: SpecialDayInput): Promise<void> {
    const current = this.specialDays.find(hasId(id));
    const changed = this.specialDay(id, input);
    this.specialDays = byDate(this.specialDays.map((day) => (day.id === id ? changed : day)));
    if (!current) return;
    this.trail.record({
      kind: 'SPECIAL_DAY',
      action: 'UPDATE',
      summary: changedTo(`Mengubah ${specialDayText(current)}`, specialDayChanges(current, changed)),
      before: wireForm(current),
      after: wireForm(changed),
    });
  }

  async deleteSpecialDay(id: number): Promise<void> {
    const day = this.specialDays.find(hasId(id));
    if (!day) return;
    this.specialDays = this.specialDays.filter((candidate) => candidate !== day);
    this.trail.record({
      kind: 'SPECIAL_DAY',
      action: 'DELETE',
      summary: `Menghapus ${specialDayText(day)}`,
      before: wireForm(day),
    });
  }

  async getUsers(): Promise<UserAccount[]> {
    return this.users.list();
  }

  async createUser(user: Required<UserInput>): Promise<UserChange> {
    return this.users.add(user);
  }

  async updateUser(userId: number, changes: UserInput): Promise<UserChange> {
    return this.users.change(userId, changes);
  }

  async deleteUser(userId: number): Promise<UserChange> {
    return this.users.remove(userId);
  }

  async getAudit(query: AuditQuery): Promise<AuditPage> {
    return this.trail.page(query);
  }

  async getLatestCheck(): Promise<DailyCheck> {
    return this.check;
  }

  /** The bells play on this device: a check finds nothing wrong. */
  async runCheck(): Promise<DailyCheck> {
    this.check = this.checkNow();
    this.checkSummary = undefined;
    return this.check;
  }

  private summaryOn(date: string): DailyCheckSummary {
    if (this.checkSummary?.date !== date)
      this.checkSummary = { date, summary: demoCheckSummary(this.check, date) };
    return this.checkSummary.summary;
  }

  private checkNow(): DailyCheck {
    const { schedules: timetable, specialDays, activePresetId } = this;
    return demoCheck(this.deps.clock.now(), { timetable, specialDays, activePresetId });
  }

  async getEmergency(): Promise<EmergencyOverview> {
    return this.emergency.overview();
  }

  /** The siren and the instruction on this device, repeated every minute until it is declared safe. */
  async startEmergency(kind: string, drill: boolean): Promise<EmergencyChange> {
    return this.emergency.start(kind, drill);
  }

  async stopEmergency(): Promise<EmergencyChange> {
    return this.emergency.stop();
  }

  /** This device's own speaker needs no warm-up. */
  async prepareEmergency(): Promise<void> {}

  async getTodayChanges(): Promise<TodayChanges> {
    return this.withNextBell(this.dayChanges.today());
  }

  async makeTodayChange(change: TodayChangeInput): Promise<TodayChanges> {
    return this.withNextBell(this.dayChanges.make(change));
  }

  async cancelTodayChange(changeId: number): Promise<TodayChanges> {
    return this.withNextBell(this.dayChanges.cancel(changeId));
  }

  /** Today as the answers of today's changes give it: with the next bell as the countdown shows it. */
  private withNextBell(today: TodayChanges): TodayChanges {
    return { ...today, nextBell: this.status().nextBell };
  }

  /**
   * The bells today rings before its changes: none on a holiday, an exam day's preset, else the active
   * one's (a weekday the preset does not hold rings its Monday); an anchored bell at today's time.
   */
  private todayBells(now: Date): Bell[] {
    const presetId = demoRingingPreset(this.specialDays, dateTextOf(now), this.activePresetId);
    return presetId === undefined ? [] : this.onToday(demoDayList(this.schedules, presetId, weekdayOf(now)));
  }

  /**
   * What plays from now on, with the relay switched on; it switches off a while after, on each sound's own
   * time (a later one does not hold it on longer), unless an emergency holds it on.
   */
  private sound(title: string): void {
    this.playing = title;
    this.relayOn = true;
    this.after(demoRelayHoldMs, () => {
      if (this.emergency.active) return;
      this.relayOn = false;
      this.deps.changed();
    });
  }

  /** The server's answer for the years of the sample table, each marked with the special day on its date. */
  async getNationalHolidays(year: number): Promise<NationalHoliday[]> {
    const holidays = demoNationalHolidays(year);
    if (!holidays) throw new Error(demoHolidayYearsText);
    return holidays.map((holiday) => ({
      ...holiday,
      specialDay: overlappingDay(this.specialDays, holiday.dateFrom, holiday.dateTo),
    }));
  }

  /** Today's prayer times at the school (in Jakarta unless changed), or at a location typed in. */
  async getPrayerTimes(preview?: SchoolLocation): Promise<PrayerDay> {
    const asked = preview ?? this.location();
    if (preview && (preview.latitude.trim() === '') !== (preview.longitude.trim() === ''))
      throw new Error(previewCoordinatesText);
    const refusal = locationRefusal(asked);
    if (refusal) throw new Error(refusal);
    const date = dateTextOf(this.deps.clock.now());
    const place = placeOf(asked);
    return {
      date,
      timeZone: demoTimeZone,
      latitude: place?.latitude,
      longitude: place?.longitude,
      ihtiyatMinutes: parseIhtiyat(asked.ihtiyatMinutes) ?? defaultIhtiyatMinutes,
      times: place && this.prayerTimes(date, place),
    };
  }

  async previewDerivedPreset(rule: DeriveRule): Promise<DerivedTimetable> {
    return { preset: undefined, days: this.derivedDays(rule) };
  }

  /** A new preset with the source's school days and the derived bells; not made active. */
  async createDerivedPreset({ name: typed, ...rule }: DerivedPresetInput): Promise<DerivedTimetable> {
    const days = this.derivedDays(rule);
    const name = typed.trim();
    if (name === '') throw new Error(emptyPresetNameText);
    const source = this.presets.find(hasId(rule.sourcePresetId)) as Preset;
    const code = derivedPresetCode(source, this.deps.clock.now().getTime());
    const naming = { name, code };
    const sourceName = source.name ?? '';
    if (weekdays.some((day) => isOffDay(day, { ...source, ...naming }) !== isOffDay(day, source)))
      throw new Error(otherSchoolDaysText(name, sourceName));
    this.lastPresetId += 1;
    const presetId = this.lastPresetId;
    const preset: Preset = {
      id: presetId,
      ...naming,
      description: derivedDescription(sourceName, rule),
      isDefault: false,
    };
    this.presets = [...this.presets, preset];
    const saved = days.map(({ dayOfWeek, bells }) => ({
      dayOfWeek,
      bells: bells.map((bell) => ({ ...bell, id: this.nextScheduleId(), presetId })),
    }));
    const timetable = new Map(
      saved.map(({ dayOfWeek, bells }) => [
        dayOfWeek ?? 1,
        bells.map(({ sourceTimeTrigger: _source, ...bell }) => bell),
      ]),
    );
    this.schedules = new Map(this.schedules).set(presetId, timetable);
    const copied = saved.reduce((count, day) => count + day.bells.length, 0);
    this.trail.record({
      kind: 'PRESET',
      action: 'CREATE',
      summary: `Menambah preset ${quoted(name)} (turunan ${quoted(sourceName)}, ${copied} bel)`,
      after: {
        ...wireForm(preset),
        derived_from_preset_id: source.id,
        rule: serverRule(rule),
        schedules_copied: copied,
      },
    });
    return { preset, days: saved };
  }

  /** The record of a special day, or the server's refusal of it in the server's words. */
  private specialDay(id: number, input: SpecialDayInput): SpecialDay {
    const { dateFrom, dateTo, kind } = input;
    for (const date of [dateFrom, dateTo]) {
      if (!parseDateText(date)) throw new Error(`Tanggal ${date} tidak ada di kalender.`);
    }
    if (dateTo < dateFrom) throw new Error(datesReversedText);
    const preset = this.presets.find((candidate) => candidate.id === input.presetId);
    if (kind === 'PRESET' && !preset) throw new Error(presetMissingText);
    const note = input.note.trim();
    if (note === '') throw new Error(emptyNoteText);
    const other = overlappingDay(this.specialDays, dateFrom, dateTo, id);
    if (other) throw new Error(overlapText(dateFrom, dateTo, other));
    const named = kind === 'PRESET' ? preset : undefined;
    return { id, dateFrom, dateTo, kind, presetId: named?.id, presetName: named?.name ?? '', note };
  }

  /** The seven days a rule derives from its source preset, as the server derives them. */
  private derivedDays(rule: DeriveRule): DerivedDay[] {
    const refusal = deriveRuleRefusal(rule);
    if (refusal) throw new Error(refusal);
    const source = this.presets.find(hasId(rule.sourcePresetId));
    if (source?.id === undefined) throw new Error(sourcePresetMissingText);
    const derive = serverRule(rule);
    return weekdays.map((dayOfWeek) => {
      const bells = this.onToday(this.day(source.id as number, dayOfWeek));
      const timed = bells.map((bell) => ({
        bell,
        time_trigger: bell.timeTrigger ?? '00:00',
        prayer_anchor: bell.prayerAnchor ?? null,
      }));
      try {
        const derived = deriveDay(timed, derive).map(({ bell, time_trigger, source_time_trigger }) => ({
          ...bell,
          id: undefined,
          presetId: undefined,
          timeTrigger: time_trigger,
          sourceTimeTrigger: source_time_trigger,
        }));
        return { dayOfWeek, bells: derived };
      } catch (error) {
        if (!(error instanceof OutsideDayError)) throw error;
        throw new Error(outsideDayText(bells[error.index]?.title ?? '', dayName(dayOfWeek)), {
          cause: error,
        });
      }
    });
  }

  /**
   * The location keys of settings being saved, trimmed as the server keeps them; none when they name no
   * location. A malformed location, or none while bells follow a prayer, is refused in the server's words.
   */
  private checkedLocation(settings: ServerSettings): ServerSettings {
    const { latitude, longitude, prayer_ihtiyat_minutes: ihtiyat } = settings;
    if (latitude === undefined && longitude === undefined && ihtiyat === undefined) return {};
    const kept = this.location();
    const location = {
      latitude: latitude ?? kept.latitude,
      longitude: longitude ?? kept.longitude,
      ihtiyatMinutes: ihtiyat ?? kept.ihtiyatMinutes,
    };
    const refusal = locationRefusal(location);
    if (refusal) throw new Error(refusal);
    const anchored = this.allBells().filter((bell) => bell.prayerAnchor).length;
    if (location.latitude.trim() === '' && anchored > 0) throw new Error(locationInUseText(anchored));
    return {
      latitude: location.latitude.trim(),
      longitude: location.longitude.trim(),
      prayer_ihtiyat_minutes: location.ihtiyatMinutes.trim(),
    };
  }

  /** The school's location and margin as the settings hold them. */
  private location(): SchoolLocation {
    return {
      latitude: this.settings.latitude ?? '',
      longitude: this.settings.longitude ?? '',
      ihtiyatMinutes: this.settings.prayer_ihtiyat_minutes ?? String(defaultIhtiyatMinutes),
    };
  }

  /** The prayer times of a date at a place; the last one computed is kept, as every clock tick asks again. */
  private prayerTimes(date: string, place: PrayerPlace): PrayerTimesOfDay {
    const key = `${date} ${place.latitude} ${place.longitude} ${place.ihtiyatMinutes}`;
    if (this.computedTimes?.key !== key)
      this.computedTimes = { key, times: computePrayerTimes(date, place, demoTimeZone) };
    return this.computedTimes.times;
  }

  /** An anchored bell's time today at the school; none while the school has no location. */
  private anchoredToday(prayer: Prayer, offsetMinutes: number): string | undefined {
    const place = placeOf(this.location());
    if (!place) return undefined;
    return anchoredTime(this.prayerTimes(dateTextOf(this.deps.clock.now()), place), prayer, offsetMinutes);
  }

  /** The bells as they ring today: an anchored bell at its prayer's time (as stored without a location). */
  private onToday(bells: readonly Bell[]): Bell[] {
    if (!bells.some((bell) => bell.prayerAnchor)) return [...bells];
    return byTime(
      bells.map((bell) => {
        const time = bell.prayerAnchor && this.anchoredToday(bell.prayerAnchor, bell.prayerOffsetMinutes);
        return time ? { ...bell, timeTrigger: time } : bell;
      }),
    );
  }

  /**
   * The time and anchor keys of a bell being saved: an anchored one at today's time of its prayer (refused
   * while the school has no location), a fixed one at `timeTrigger`.
   */
  private anchoredFields(
    prayerAnchor: Prayer | null,
    prayerOffsetMinutes: number,
    timeTrigger: string | undefined,
  ): Pick<Bell, 'timeTrigger' | 'prayerAnchor' | 'prayerOffsetMinutes'> {
    if (!prayerAnchor) return { timeTrigger, prayerAnchor: null, prayerOffsetMinutes: 0 };
    const time = this.anchoredToday(prayerAnchor, prayerOffsetMinutes);
    if (time === undefined) throw new Error(noLocationText);
    return { timeTrigger: time, prayerAnchor, prayerOffsetMinutes };
  }

  /** Every bell of every preset. */
  private allBells(): Bell[] {
    return [...this.schedules.values()].flatMap((days) => [...days.values()].flat());
  }

  /** Puts a record of something played at the front of the log. */
  private log(triggerType: string, audioTitle: string, detail: string): void {
    const { date, time } = this.deps.clockTexts();
    const entry: LogEntry = {
      id: this.logs.length + 1,
      triggeredAt: `${date} ${time}`,
      triggerType,
      audioTitle,
      triggeredBy: '',
      triggeredByUser: demoTriggeredBy,
      status: 'SUCCESS',
      detail,
    };
    this.logs = [entry, ...this.logs];
  }

  private after(ms: number, action: () => void): void {
    const timer = this.deps.clock.setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }

  /** A copy of the bells of a preset and weekday; none there is an empty day. */
  private day(presetId: number, weekday: number): Bell[] {
    return [...(this.schedules.get(presetId)?.get(weekday) ?? [])];
  }

  /** Puts a weekday's list into new maps, so that whoever holds the old timetable sees a change. */
  private putDay(presetId: number, weekday: number, bells: Bell[]): void {
    const days = new Map(this.schedules.get(presetId)).set(weekday, bells);
    this.schedules = new Map(this.schedules).set(presetId, days);
  }

  /** The next id; ids of the sample timetable are skipped, so that no two bells share one. */
  private nextScheduleId(): number {
    const used = new Set(this.allBells().map((bell) => bell.id));
    do this.lastScheduleId += 1;
    while (used.has(this.lastScheduleId));
    return this.lastScheduleId;
  }

  /** The title of the audio file with that id; the generic bell name when there is none. */
  private toneTitle(audioFileId: number | undefined): string {
    const file = audioFileId === undefined ? undefined : this.audioFiles.find(hasId(audioFileId));
    return file?.title ?? defaultToneTitle;
  }
}

/** The rule in the server's own terms, as its derivation takes it and its record of changes keeps it. */
function serverRule({ shift, cut, minPeriod }: DeriveRule): ServerDeriveRule {
  return { shiftMinutes: shift, cutMinutes: cut, minPeriodMinutes: minPeriod };
}

/** The place of a location the server would take; none while it has no coordinates. */
function placeOf({ latitude, longitude, ihtiyatMinutes }: SchoolLocation): PrayerPlace | undefined {
  const [lat, long] = [parseCoordinate(latitude, latitudeLimit), parseCoordinate(longitude, longitudeLimit)];
  if (lat === undefined || long === undefined) return undefined;
  return {
    latitude: lat,
    longitude: long,
    ihtiyatMinutes: parseIhtiyat(ihtiyatMinutes) ?? defaultIhtiyatMinutes,
  };
}

function templateOf(id: number, { title, ttsText, language, chimeAudioId }: AnnouncementInput): Announcement {
  return { id, title, ttsText, language, chimeAudioId };
}
