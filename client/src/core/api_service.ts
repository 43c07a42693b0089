// The client's only way to the bell server: one HTTP client with the base URL, the bearer token and the
// device identity, and one method per endpoint.
import { create as createHttpClient, isAxiosError, type AxiosInstance, type AxiosRequestConfig } from 'axios';
import type { Clock } from '../platform/clock';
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
  UploadTransfer,
} from './bell_server';
import type { DeviceDescription } from '../platform/device_description';
import type { Preferences } from '../platform/preferences';
import { auditParams, type AuditQuery } from './audit';
import { isRecord, textForm, type JsonRecord } from './records';
import type { SchoolLocation } from './school_location';
import { specialDayBody, type SpecialDayInput } from './special_days';
import { userBody, type UserInput } from './users';
import {
  readAnnouncement,
  readAuditPage,
  readAudioFile,
  readBell,
  readCheckAnswer,
  readCreatedPreset,
  readDashboardStatus,
  readDerivedTimetable,
  readDeviceSessions,
  readEmergencyChange,
  readEmergencyOverview,
  readLogEntry,
  readLoginAnswer,
  readNationalHolidays,
  readPingAnswer,
  readPrayerDay,
  readPreset,
  readServerNetwork,
  readSettings,
  readSpecialDay,
  readTodayChanges,
  readUserAccount,
  readUserChange,
  type Announcement,
  type AuditPage,
  type AudioFile,
  type Bell,
  type DailyCheck,
  type DashboardStatus,
  type DerivedTimetable,
  type DeviceSession,
  type EmergencyChange,
  type EmergencyOverview,
  type LogEntry,
  type LoginAnswer,
  type NationalHoliday,
  type PingAnswer,
  type PrayerDay,
  type Preset,
  type ServerNetwork,
  type ServerSettings,
  type SpecialDay,
  type TodayChanges,
  type UserAccount,
  type UserChange,
} from './wire_records';

/** A request that shows no sign of life (no answer, no upload progress) for this long is given up. */
export const connectLimitMs = 5000;
/**
 * A check of the next school day answers only once it is done: the server asks its player and speech
 * program, each within 10 seconds, so its answer is waited for this long.
 */
export const checkRunLimitMs = 30_000;
const deviceIdKey = 'device_unique_id';
const unknownDevice = 'unknown-device';
/** Requests whose 401 speaks of the PIN or of a session already being ended, not of a revoked one. */
const sessionlessPaths = new Set(['/auth/login-pin', '/auth/logout']);

/** A failed request: `status` and the decoded `body` when the server answered, and a text for the staff. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly status: number | undefined,
    readonly body: unknown,
  ) {
    super(message);
    this.name = 'ApiError';
  }

  /** The `error` entry of the server's answer, when it carries one. */
  get serverError(): string | undefined {
    return isRecord(this.body) && this.body.error != null ? textForm(this.body.error) : undefined;
  }
}

/** The server has no such feature for this device: it does not offer it (404), or not to its user (403). */
export function isFeatureRefused(error: unknown): boolean {
  return error instanceof ApiError && (error.status === 404 || error.status === 403);
}

/** The text of any failure, as a message puts it after its own prefix ("Gagal …: {error}"). */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : textForm(error);
}

const statusTexts: Record<number, string> = {
  400: 'Permintaan ditolak oleh server',
  401: 'Sesi login tidak berlaku lagi, silakan login ulang',
  403: 'Akses ditolak: hak akses akun ini tidak cukup',
  404: 'Data atau alamat tidak ditemukan di server',
  409: 'Permintaan bentrok dengan data di server',
  413: 'Berkas terlalu besar untuk diterima server',
  429: 'Terlalu banyak percobaan, coba lagi nanti',
};

function describeStatus(status: number): string {
  const known =
    statusTexts[status] ?? (status >= 500 ? 'Terjadi gangguan di server' : 'Server menolak permintaan');
  return `${known} (HTTP ${status})`;
}

const unreachableText = 'Server tidak dapat dihubungi. Periksa koneksi Wi-Fi dan alamat server.';

type Abort = 'connect' | 'limit' | 'cancel';

export const cancelledText = 'Dibatalkan oleh pengguna.';

function toApiError(
  error: unknown,
  abort: Abort | undefined,
  { limitMs, quietMs = connectLimitMs }: SendOptions,
): Error {
  if (abort === 'cancel') return new ApiError(cancelledText, undefined, undefined);
  if (abort === 'connect') {
    return new ApiError(
      `Server tidak merespons dalam ${quietMs / 1000} detik. ${unreachableText}`,
      undefined,
      undefined,
    );
  }
  if (abort === 'limit') {
    return new ApiError(`Server tidak merespons dalam ${(limitMs ?? 0) / 1000} detik.`, undefined, undefined);
  }
  if (!isAxiosError(error)) return error instanceof Error ? error : new Error(textForm(error));
  const response = error.response;
  if (!response) return new ApiError(unreachableText, undefined, undefined);
  const failure = new ApiError('', response.status, response.data);
  failure.message = failure.serverError || describeStatus(response.status);
  return failure;
}

interface SendOptions {
  /** A limit on the whole request, on top of the connect limit. */
  limitMs?: number;
  /** Follows an upload and can cancel it. */
  transfer?: UploadTransfer;
  /** How long the request may show no sign of life; `connectLimitMs` unless said otherwise. */
  quietMs?: number;
}

const mediaTypes: Record<string, string> = {
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  m4a: 'audio/mp4',
};

const unknownMediaType = 'application/octet-stream';

/** The extensions of the audio formats a bell server takes. */
export const audioExtensions: readonly string[] = Object.keys(mediaTypes);

export function mediaTypeOf(fileName: string): string {
  const extension = /\.([^./\\]+)$/.exec(fileName)?.[1]?.toLowerCase() ?? '';
  return mediaTypes[extension] ?? unknownMediaType;
}

/** The bell server's own refusal of a file that is not one of its audio formats. */
export const unsupportedAudioText = 'Format file tidak didukung. Gunakan MP3, WAV, OGG, atau M4A.';

/** Whether the name ends in one of `audioExtensions`, in any letter case. */
export function isAudioFileName(fileName: string): boolean {
  return mediaTypeOf(fileName) !== unknownMediaType;
}

function expectRecord(body: unknown, path: string): JsonRecord {
  if (!isRecord(body)) throw new TypeError(`Jawaban server untuk ${path} bukan objek JSON`);
  return body;
}

function expectList(body: unknown, path: string): JsonRecord[] {
  if (!Array.isArray(body)) throw new TypeError(`Jawaban server untuk ${path} bukan daftar JSON`);
  return body.filter(isRecord);
}

export interface ApiServiceOptions {
  baseUrl: string;
  preferences: Preferences;
  clock: Clock;
  /** The browser and system this client runs on, as the server's list of devices names them. */
  device: DeviceDescription;
  /** Where the diagnostic lines of failed requests go. */
  log?: (line: string) => void;
}

export class ApiService implements BellServer {
  readonly http: AxiosInstance;
  token: string | undefined = undefined;
  deviceId = unknownDevice;
  deviceName = 'Windows PC';
  devicePlatform = 'windows';
  /**
   * Called when the server refuses the stored token (revoked from another device, or the server's data
   * was reset): the session has ended.
   */
  onSessionEnded: (() => void) | undefined = undefined;
  private currentBaseUrl: string;
  private readonly preferences: Preferences;
  private readonly clock: Clock;
  private readonly log: (line: string) => void;
  private readonly device: DeviceDescription;

  constructor(options: ApiServiceOptions) {
    this.currentBaseUrl = options.baseUrl;
    this.preferences = options.preferences;
    this.clock = options.clock;
    this.device = options.device;
    this.log = options.log ?? ((line) => console.error(line));
    // Its first steps (name and platform) run before this constructor goes on; only the id comes later.
    void this.initDevice();
    this.http = createHttpClient({
      baseURL: this.currentBaseUrl,
      headers: { 'Content-Type': 'application/json' },
      // XMLHttpRequest in the browser (it reports upload progress), Node's HTTP where there is none (the
      // tests); never fetch, which the browser build leaves out.
      adapter: ['xhr', 'http'],
    });
    this.http.interceptors.request.use((config) => {
      if (this.token) config.headers.set('Authorization', `Bearer ${this.token}`);
      config.headers.set('X-Device-Id', this.deviceId);
      config.headers.set('X-Device-Name', this.deviceName);
      config.headers.set('X-Device-Platform', this.devicePlatform);
      return config;
    });
    this.http.interceptors.response.use(
      (response) => response,
      (error: unknown) => {
        this.logFailure(error);
        if (this.refusesStoredToken(error)) this.onSessionEnded?.();
        return Promise.reject(error);
      },
    );
  }

  /** The current API base URL, shared by the whole process. */
  get baseUrl(): string {
    return this.currentBaseUrl;
  }

  get address(): string {
    return this.currentBaseUrl;
  }

  /** Names this device as it is ("Chrome di Android"); its id, once stored, never changes. */
  async initDevice(): Promise<void> {
    this.devicePlatform = this.device.platform;
    this.deviceName = this.device.name;
    try {
      let id = await this.preferences.getString(deviceIdKey);
      if (!id) {
        id = `dev_${this.clock.now().getTime()}_${this.device.platform}`;
        await this.preferences.setString(deviceIdKey, id);
      }
      this.deviceId = id;
    } catch {
      // The id stays as it was; the next ping, login or logout tries again.
    }
  }

  async ensureDeviceInitialized(): Promise<void> {
    if (this.deviceId === unknownDevice) await this.initDevice();
  }

  updateBaseUrl(url: string): void {
    this.currentBaseUrl = url;
    this.http.defaults.baseURL = url;
  }

  /** A 401 to a request that carried the current token. */
  private refusesStoredToken(error: unknown): boolean {
    if (!isAxiosError(error) || error.response?.status !== 401 || !this.token) return false;
    if (sessionlessPaths.has(error.config?.url ?? '')) return false;
    return error.config?.headers?.Authorization === `Bearer ${this.token}`;
  }

  private logFailure(error: unknown): void {
    const axiosError = isAxiosError(error) ? error : undefined;
    const response = axiosError?.response;
    const method = (axiosError?.config?.method ?? 'GET').toUpperCase();
    const body = response
      ? typeof response.data === 'string'
        ? response.data
        : JSON.stringify(response.data ?? null)
      : 'null';
    this.log(`❌ [REST ERROR ${response?.status ?? 'NO_RES'}] ${method} ${axiosError?.config?.url ?? ''}`);
    this.log(`   -> Message: ${axiosError?.message ?? (error instanceof Error ? error.message : 'null')}`);
    this.log(`   -> Response Body: ${body}`);
  }

  /**
   * Sends one request. It is given up when it shows no sign of life for `connectLimitMs` (or the
   * `quietMs` given); a slow answer or upload that is moving is waited for. `limitMs` puts a limit on the
   * whole request on top; `transfer` follows an upload and can cancel it.
   */
  private async send(config: AxiosRequestConfig, options: SendOptions = {}): Promise<unknown> {
    const { limitMs, transfer, quietMs = connectLimitMs } = options;
    const controller = new AbortController();
    let abort: Abort | undefined;
    const stop = (why: Abort) => () => {
      abort ??= why;
      controller.abort();
    };
    const connect = this.clock.setTimeout(stop('connect'), quietMs);
    const limit = limitMs === undefined ? undefined : this.clock.setTimeout(stop('limit'), limitMs);
    const cancel = stop('cancel');
    if (transfer?.signal?.aborted) cancel();
    transfer?.signal?.addEventListener('abort', cancel);
    const alive = (): void => connect.cancel();
    try {
      const response = await this.http.request({
        ...config,
        signal: controller.signal,
        onUploadProgress: ({ loaded, total }) => {
          alive();
          if (total) transfer?.onProgress?.(Math.min(1, loaded / total));
        },
        onDownloadProgress: alive,
      });
      return response.data;
    } catch (error) {
      throw toApiError(error, abort, options);
    } finally {
      connect.cancel();
      limit?.cancel();
      transfer?.signal?.removeEventListener('abort', cancel);
    }
  }

  /** A request whose answer is a record. */
  private async exchange(config: AxiosRequestConfig & { url: string }): Promise<JsonRecord> {
    return expectRecord(await this.send(config), config.url);
  }

  private getRecord(url: string, params?: JsonRecord): Promise<JsonRecord> {
    return this.exchange({ method: 'GET', url, params });
  }

  /** A change whose answer is a record the caller reads. */
  private async sendForRecord(method: 'POST' | 'DELETE', url: string, data?: unknown): Promise<JsonRecord> {
    return expectRecord(await this.send({ method, url, data }), url);
  }

  private async getList(url: string): Promise<JsonRecord[]> {
    return expectList(await this.send({ method: 'GET', url }), url);
  }

  private async post(url: string, data?: unknown): Promise<void> {
    await this.send({ method: 'POST', url, data });
  }

  private async put(url: string, data: unknown): Promise<void> {
    await this.send({ method: 'PUT', url, data });
  }

  private async remove(url: string, params?: JsonRecord): Promise<void> {
    await this.send({ method: 'DELETE', url, params });
  }

  /** The status request of the connection check: the ping, with a limit on the whole request. */
  async getStatus(limitMs: number): Promise<PingAnswer> {
    return readPingAnswer(
      expectRecord(await this.send({ method: 'GET', url: '/ping' }, { limitMs }), '/ping'),
    );
  }

  async ping(): Promise<PingAnswer> {
    await this.ensureDeviceInitialized();
    return readPingAnswer(await this.getRecord('/ping'));
  }

  async loginPIN(pin: string): Promise<LoginAnswer> {
    await this.ensureDeviceInitialized();
    const data = {
      pin,
      device_id: this.deviceId,
      device_name: this.deviceName,
      platform: this.devicePlatform,
    };
    return readLoginAnswer(
      expectRecord(await this.send({ method: 'POST', url: '/auth/login-pin', data }), '/auth/login-pin'),
    );
  }

  async logout(): Promise<void> {
    try {
      await this.ensureDeviceInitialized();
      await this.post('/auth/logout');
    } catch {
      // Logging out locally never depends on the server.
    }
  }

  async getDashboardStatus(): Promise<DashboardStatus> {
    return readDashboardStatus(await this.getRecord('/dashboard/status'));
  }

  async getPresets(): Promise<Preset[]> {
    return (await this.getList('/presets')).map(readPreset);
  }

  setActivePreset(presetId: number): Promise<void> {
    return this.post('/presets/active', { preset_id: presetId });
  }

  /** The answer names the new preset (none when it does not). */
  async createPreset({
    name,
    code,
    description,
    copyFromPresetId,
  }: PresetInput): Promise<Preset | undefined> {
    const data: JsonRecord = { name };
    if (code) data.code = code;
    if (description) data.description = description;
    if (copyFromPresetId !== undefined && copyFromPresetId > 0) data.copy_from_preset_id = copyFromPresetId;
    return readCreatedPreset(await this.sendForRecord('POST', '/presets', data));
  }

  deletePreset(presetId: number): Promise<void> {
    return this.remove(`/presets/${presetId}`);
  }

  /** A body that is not a list counts as an empty day. */
  async getSchedules(day: number, presetId: number): Promise<Bell[]> {
    const body = await this.send({ method: 'GET', url: '/schedules', params: { preset_id: presetId, day } });
    return Array.isArray(body) ? body.filter(isRecord).map(readBell) : [];
  }

  createSchedule(bell: BellFields): Promise<void> {
    return this.post('/schedules', bellBody(bell));
  }

  updateSchedule(scheduleId: number, changes: BellFields): Promise<void> {
    return this.put(`/schedules/${scheduleId}`, bellBody(changes));
  }

  deleteSchedule(scheduleId: number): Promise<void> {
    return this.remove(`/schedules/${scheduleId}`);
  }

  /**
   * The server adds the copies to the bells the target day has; the first refusal ends the copy. A bell
   * that follows a prayer stays anchored (a server without anchors is sent no such keys).
   */
  async copyDay(presetId: number, fromDay: number, toDay: number): Promise<number> {
    const source = await this.getSchedules(fromDay, presetId);
    for (const bell of source) {
      const carriesAnchor = bell.prayerAnchor !== undefined;
      await this.createSchedule({
        presetId,
        dayOfWeek: toDay,
        timeTrigger: bell.timeTrigger ?? null,
        title: bell.title ?? null,
        audioFileId: bell.audioFileId ?? null,
        customTtsText: bell.customTtsText ?? null,
        prayerAnchor: bell.prayerAnchor,
        prayerOffsetMinutes: carriesAnchor ? bell.prayerOffsetMinutes : undefined,
      });
    }
    return source.length;
  }

  getRingingBells(day: number, presetId: number): Promise<Bell[]> {
    return this.getSchedules(day, presetId);
  }

  clearDaySchedules(presetId: number, day: number): Promise<void> {
    return this.remove('/schedules/clear-day', { preset_id: presetId, day });
  }

  triggerManualBell(audioId: number, title: string): Promise<void> {
    return this.post('/bell/trigger', { audio_id: audioId, title, file_path: '' });
  }

  /** Beyond the base interface: a server without it answers 404. */
  stopPlayback(): Promise<void> {
    return this.post('/playback/stop');
  }

  async getAudioList(): Promise<AudioFile[]> {
    return (await this.getList('/audio')).map(readAudioFile);
  }

  testAudio(audioId: number): Promise<void> {
    return this.post('/audio/test', { audio_id: audioId });
  }

  /** Sends the picked file as a multipart form, under its own name, with a media type from its extension. */
  async uploadAudio({ category, file, title }: AudioUpload, transfer?: UploadTransfer): Promise<void> {
    const form = new FormData();
    form.append('title', title);
    form.append('category', category);
    form.append('audio_file', new File([file], file.name, { type: mediaTypeOf(file.name) }), file.name);
    const headers = { 'Content-Type': 'multipart/form-data' };
    expectRecord(
      await this.send({ method: 'POST', url: '/audio/upload', data: form, headers }, { transfer }),
      '/audio/upload',
    );
  }

  updateAudio({ audioId, category, title }: AudioChange): Promise<void> {
    return this.put(`/audio/${audioId}`, { title, category });
  }

  deleteAudio(audioId: number): Promise<void> {
    return this.remove(`/audio/${audioId}`);
  }

  async getAnnouncements(): Promise<Announcement[]> {
    return (await this.getList('/announcements')).map(readAnnouncement);
  }

  createAnnouncement(announcement: AnnouncementInput): Promise<void> {
    return this.post('/announcements', announcementBody(announcement));
  }

  updateAnnouncement(announcementId: number, announcement: AnnouncementInput): Promise<void> {
    return this.put(`/announcements/${announcementId}`, announcementBody(announcement));
  }

  deleteAnnouncement(announcementId: number): Promise<void> {
    return this.remove(`/announcements/${announcementId}`);
  }

  triggerAnnouncement(announcementId: number): Promise<void> {
    return this.post(`/announcements/trigger/${announcementId}`);
  }

  speakTTS(text: string, speed: number): Promise<void> {
    return this.post('/tts/speak', { text, chime_audio_path: '', speed });
  }

  async getLogs(): Promise<LogEntry[]> {
    return (await this.getList('/logs')).map(readLogEntry);
  }

  async getSettings(): Promise<ServerSettings> {
    return readSettings(await this.getRecord('/settings'));
  }

  saveSettings(settings: ServerSettings): Promise<void> {
    return this.post('/settings', settings);
  }

  testRelay(powerOn: boolean): Promise<void> {
    return this.post('/relay/test', { power_on: powerOn });
  }

  async getSessions(): Promise<DeviceSession[]> {
    return readDeviceSessions(await this.getRecord('/sessions'));
  }

  revokeSession(sessionId: number): Promise<void> {
    return this.remove(`/sessions/${sessionId}`);
  }

  async getServerNetwork(): Promise<ServerNetwork> {
    return readServerNetwork(await this.getRecord('/server/network'));
  }

  /** Beyond the base interface: a server without special days answers 404. */
  async getSpecialDays(): Promise<SpecialDay[]> {
    return (await this.getList('/special-days')).map(readSpecialDay);
  }

  createSpecialDay(day: SpecialDayInput): Promise<void> {
    return this.post('/special-days', specialDayBody(day));
  }

  updateSpecialDay(specialDayId: number, day: SpecialDayInput): Promise<void> {
    return this.put(`/special-days/${specialDayId}`, specialDayBody(day));
  }

  deleteSpecialDay(specialDayId: number): Promise<void> {
    return this.remove(`/special-days/${specialDayId}`);
  }

  /** Beyond the base interface: a server without emergencies answers 404. */
  async getEmergency(): Promise<EmergencyOverview> {
    return readEmergencyOverview(await this.getRecord('/emergency'));
  }

  async startEmergency(kind: string, drill: boolean): Promise<EmergencyChange> {
    return readEmergencyChange(await this.sendForRecord('POST', '/emergency', { kind, drill }));
  }

  async stopEmergency(): Promise<EmergencyChange> {
    return readEmergencyChange(await this.sendForRecord('POST', '/emergency/stop'));
  }

  async prepareEmergency(): Promise<void> {
    await this.sendForRecord('POST', '/emergency/prepare');
  }

  /** Beyond the base interface: a server without today's changes answers 404. */
  async getTodayChanges(): Promise<TodayChanges> {
    return readTodayChanges(await this.getRecord('/overrides/today'));
  }

  async makeTodayChange(change: TodayChangeInput): Promise<TodayChanges> {
    return readTodayChanges(await this.sendForRecord('POST', '/overrides/today', change));
  }

  async cancelTodayChange(changeId: number): Promise<TodayChanges> {
    return readTodayChanges(await this.sendForRecord('DELETE', `/overrides/today/${changeId}`));
  }

  /** Beyond the base interface: a server without users answers 404, an operator 403. */
  async getUsers(): Promise<UserAccount[]> {
    return (await this.getList('/users')).map(readUserAccount);
  }

  async createUser(user: Required<UserInput>): Promise<UserChange> {
    return readUserChange(await this.exchange({ method: 'POST', url: '/users', data: userBody(user) }));
  }

  async updateUser(userId: number, changes: UserInput): Promise<UserChange> {
    return readUserChange(
      await this.exchange({ method: 'PUT', url: `/users/${userId}`, data: userBody(changes) }),
    );
  }

  async deleteUser(userId: number): Promise<UserChange> {
    return readUserChange(await this.exchange({ method: 'DELETE', url: `/users/${userId}` }));
  }

  /** Beyond the base interface: a server without the record of changes answers 404. */
  async getAudit(query: AuditQuery): Promise<AuditPage> {
    return readAuditPage(await this.exchange({ method: 'GET', url: '/audit', params: auditParams(query) }));
  }

  /** Beyond the base interface: a server without the daily check answers 404. */
  async getLatestCheck(): Promise<DailyCheck | undefined> {
    return readCheckAnswer(await this.getRecord('/checks/latest'));
  }

  async runCheck(): Promise<DailyCheck | undefined> {
    const url = '/checks/run';
    return readCheckAnswer(
      expectRecord(await this.send({ method: 'POST', url }, { quietMs: checkRunLimitMs }), url),
    );
  }

  /** Beyond the base interface: a server without it answers 404. */
  async getNationalHolidays(year: number): Promise<NationalHoliday[]> {
    return readNationalHolidays(await this.getRecord('/holidays/national', { year }));
  }

  /** Beyond the base interface: a server without it answers 404. */
  async getPrayerTimes(preview?: SchoolLocation): Promise<PrayerDay> {
    const params = preview && {
      latitude: preview.latitude.trim(),
      longitude: preview.longitude.trim(),
      ihtiyat_minutes: preview.ihtiyatMinutes.trim(),
    };
    return readPrayerDay(await this.getRecord('/prayer-times', params));
  }

  /** Beyond the base interface: a server without it answers 404. */
  async previewDerivedPreset(rule: DeriveRule): Promise<DerivedTimetable> {
    return readDerivedTimetable(
      await this.sendForRecord('POST', '/presets/derive', { ...deriveBody(rule), dry_run: true }),
    );
  }

  async createDerivedPreset({ name, ...rule }: DerivedPresetInput): Promise<DerivedTimetable> {
    return readDerivedTimetable(
      await this.sendForRecord('POST', '/presets/derive', { ...deriveBody(rule), name }),
    );
  }
}

function deriveBody({ sourcePresetId, shift, cut, minPeriod }: DeriveRule): JsonRecord {
  return { source_preset_id: sourcePresetId, shift, cut, min_period: minPeriod };
}

/** The keys given, in the order the server documents them. */
export function bellBody({
  presetId,
  dayOfWeek,
  timeTrigger,
  title,
  audioFileId,
  customTtsText,
  prayerAnchor,
  prayerOffsetMinutes,
}: BellFields): JsonRecord {
  const body: JsonRecord = {
    preset_id: presetId,
    day_of_week: dayOfWeek,
    time_trigger: timeTrigger,
    title,
    audio_file_id: audioFileId,
    custom_tts_text: customTtsText,
    prayer_anchor: prayerAnchor,
    prayer_offset_minutes: prayerOffsetMinutes,
  };
  return Object.fromEntries(Object.entries(body).filter(([, value]) => value !== undefined));
}

/** The four keys of a template as the create and update requests carry them. */
export function announcementBody({ title, ttsText, language, chimeAudioId }: AnnouncementInput): JsonRecord {
  return { title, tts_text: ttsText, language, chime_audio_id: chimeAudioId ?? null };
}
