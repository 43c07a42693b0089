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
  PresetInput,
  TodayChangeInput,
  ViewedDay,
} from '../../core/bell_server';
import type { AuditQuery } from '../../core/audit';
import { isAudioFileName, unsupportedAudioText } from '../../core/api_service';
import { dateTextOf, parseDateText, weekdayOf } from '../../core/calendar_dates';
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
  DeviceSession,
  EmergencyChange,
  EmergencyOverview,
  LogEntry,
  LoginAnswer,
  NextBell,
  PingAnswer,
  Preset,
  ServerNetwork,
  ServerSettings,
  SpecialDay,
  TodayChanges,
  UserAccount,
  UserChange,
} from '../../core/wire_records';
import type { Clock, Timer } from '../../platform/clock';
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

/** The keys of a change that a bell takes over: every key given (the same names as the bell's), null as none. */
function changedKeys(changes: BellFields): Partial<Bell> {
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
    this.schedules = school.timetable;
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

  async getSchedules(day: number, presetId: number): Promise<Bell[]> {
    return this.day(presetId, day);
  }

  /** A bell without a preset or weekday goes to the one viewed. */
  async createSchedule(fields: BellFields, viewed: ViewedDay): Promise<void> {
    const presetId = fields.presetId ?? viewed.presetId;
    const weekday = fields.dayOfWeek ?? viewed.day;
    const bell: Bell = {
      id: this.nextScheduleId(),
      presetId,
      dayOfWeek: weekday,
      timeTrigger: fields.timeTrigger ?? undefined,
      title: fields.title ?? undefined,
      audioFileId: fields.audioFileId ?? undefined,
      audioTitle: this.toneTitle(fields.audioFileId ?? undefined),
      customTtsText: fields.customTtsText ?? undefined,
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
    const edited = { ...merged, audioTitle: this.toneTitle(merged.audioFileId) };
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
    return [...demoDayList(this.schedules, presetId, day)];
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
    const bells = [...this.schedules.values()].flatMap((days) => [...days.values()].flat());
    const schedules = bells.filter((bell) => bell.audioFileId === audioId).length;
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

  async saveSettings(settings: ServerSettings): Promise<void> {
    const before = this.settings;
    this.settings = { ...before, ...settings };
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
   * one's (a weekday the preset does not hold rings its Monday).
   */
  private todayBells(now: Date): Bell[] {
    const presetId = demoRingingPreset(this.specialDays, dateTextOf(now), this.activePresetId);
    return presetId === undefined ? [] : demoDayList(this.schedules, presetId, weekdayOf(now));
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
    const used = new Set(
      [...this.schedules.values()].flatMap((days) => [...days.values()].flat().map((bell) => bell.id)),
    );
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

function templateOf(id: number, { title, ttsText, language, chimeAudioId }: AnnouncementInput): Announcement {
  return { id, title, ttsText, language, chimeAudioId };
}
