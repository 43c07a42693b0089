// The built-in sample school of demo mode.
import { addDays, weekdayOfDateText } from '../../core/calendar_dates';
import { standardEmergencyKinds } from '../../core/emergencies';
import type { Prayer } from '../../core/prayer_anchor';
import type { UserRole } from '../../core/users';
import type {
  Announcement,
  AudioFile,
  Bell,
  DeviceSession,
  EmergencyKindChoice,
  LogEntry,
  Preset,
  ServerNetwork,
  ServerSettings,
  SpecialDay,
  User,
  UserAccount,
} from '../../core/wire_records';
import type { DemoAuditRow } from './demo_audit';
import { wireForm } from './demo_audit';

/** Preset id to weekday to the bells of that day. */
export type Timetable = Map<number, Map<number, Bell[]>>;

export const demoToken = 'demo-mode-token';
export const demoUser: User = { id: 1, name: 'Admin TU (Demo Mode)', role: 'ADMIN' };
/** The user of a login made while demo mode is on. */
export const demoLoginUser: User = { id: 1, name: 'Admin TU (Demo)', role: 'ADMIN' };
export const demoSchoolName = 'SMA Negeri 1 Kelvana (Mode Demo)';
export const demoTriggeredBy = 'Admin TU (Demo)';
/** How the demo's log says that it played a tone, and spoke a text: on this device. */
export const demoPlayedDetail = 'Diputar lewat perangkat ini';
export const demoSpokenDetail = 'Dibacakan lewat perangkat ini';

export function demoSettings(): ServerSettings {
  return {
    school_name: demoSchoolName,
    relay_delay_before: '2',
    relay_delay_after: '3',
    master_volume: '90',
    tts_speed: '1.0',
    relay_enabled: '1',
    weekend_bells_enabled: '1',
    // The sample school stands in Jakarta.
    latitude: '-6.2088',
    longitude: '106.8456',
    prayer_ihtiyat_minutes: '2',
  };
}

/** The sample school's own presets, which cannot be deleted from the schedules screen. */
export function demoPresets(): Preset[] {
  return [
    {
      id: 1,
      name: 'Jadwal Reguler (5 Hari)',
      code: 'REGULER',
      description: 'Jadwal standar kegiatan belajar mengajar (Senin - Jumat)',
      isDefault: true,
    },
    {
      id: 2,
      name: 'Jadwal Khusus Hari Jumat',
      code: 'JUMAT',
      description: 'Jadwal kepulangan lebih awal hari Jumat untuk persiapan ibadah',
      isDefault: true,
    },
    {
      id: 3,
      name: 'Pekan Penilaian Akhir (Ujian)',
      code: 'UJIAN',
      description: 'Jadwal bel pelaksanaan evaluasi dan ujian semester',
      isDefault: true,
    },
  ];
}

const audioTable: [number, string, string, number][] = [
  [1, 'Bel Masuk Jam Ke-1 (Bahasa Indonesia & English)', 'Jam Pelajaran', 18],
  [2, 'Bel Pergantian Jam Pelajaran Ke-2', 'Jam Pelajaran', 12],
  [3, 'Bel Pergantian Jam Pelajaran Ke-3', 'Jam Pelajaran', 12],
  [4, 'Bel Pergantian Jam Pelajaran Ke-4', 'Jam Pelajaran', 12],
  [5, 'Bel Istirahat Pertama (Snack & Refresh)', 'Istirahat', 16],
  [6, 'Bel Selesai Istirahat - Masuk Kelas', 'Istirahat', 15],
  [7, 'Bel Sholat Dzuhur Berjamaah', 'Ibadah', 22],
  [8, 'Bel Kepulangan Siswa & Doa Penutup', 'Kepulangan', 25],
  [9, 'Lagu Kebangsaan Indonesia Raya (3 Stanza)', 'Lagu Nasional', 195],
  [10, 'Mars Pendidikan Nasional / Hening Cipta', 'Lagu Nasional', 160],
  [11, 'Panggilan Siswa/Guru ke Ruang Piket (Chime)', 'Panggilan', 14],
  [12, 'Sirine Peringatan / Simulasi Tanggap Darurat', 'Peringatan', 30],
];

export function demoAudioFiles(): AudioFile[] {
  return audioTable.map(([id, title, category, duration]) => ({
    id,
    title,
    category,
    duration,
    isBuiltin: true,
    filePath: '',
  }));
}

export function demoAnnouncements(): Announcement[] {
  return [
    {
      id: 1,
      title: 'Panggilan Guru Piket Hari Ini',
      ttsText:
        'Diberitahukan kepada seluruh bapak ibu guru piket untuk berkumpul di ruang piket sekarang. Terima kasih.',
      language: 'id-ID',
      chimeAudioId: 11,
    },
    {
      id: 2,
      title: 'Himbauan Ketertiban & Kebersihan',
      ttsText:
        'Perhatian kepada seluruh siswa siswi agar tetap menjaga kebersihan kelas dan membuang sampah pada tempatnya.',
      language: 'id-ID',
      chimeAudioId: 5,
    },
    {
      id: 3,
      title: 'Pengumuman Rapat Dinas Dewan Guru',
      ttsText:
        'Diberitahukan kepada seluruh dewan guru bahwa rapat dinas bulanan akan dimulai pukul 13:00 WIB di aula sekolah.',
      language: 'id-ID',
      chimeAudioId: 11,
    },
  ];
}

/** The one device of demo mode's devices dialog: this one. */
export function demoSession(): DeviceSession {
  return {
    id: 1,
    deviceName: 'Android Tablet Demo Showcase',
    userName: demoTriggeredBy,
    ipAddress: '127.0.0.1',
    platform: '',
    lastActive: '',
    isCurrent: true,
  };
}

/** Demo mode's server network record: no server URL or primary address, so pairing names this client. */
export function demoNetwork(): ServerNetwork {
  return { ips: ['192.168.1.100 (Demo Mode)'], port: '8088', primaryIp: '', serverUrl: '' };
}

/** The sample log of the day, oldest last, dated `clockDate`. */
export function demoLogs(clockDate: string): LogEntry[] {
  const entries: [number, string, string][] = [
    [1, '07:00:00', 'Masuk Kelas Jam Ke-1 & Doa Pagi'],
    [2, '07:45:00', 'Pergantian Jam Pelajaran Ke-2'],
    [3, '08:30:00', 'Pergantian Jam Pelajaran Ke-3'],
  ];
  return entries.map(([id, time, audioTitle]) => ({
    id,
    triggeredAt: `${clockDate} ${time}`,
    triggerType: 'SCHEDULED',
    audioTitle,
    triggeredBy: '',
    triggeredByUser: 'SYSTEM',
    status: 'SUCCESS',
    detail: demoPlayedDetail,
  }));
}

/** A bell at a fixed time, or one that follows a prayer (its time then that of the day it is shown for). */
type BellRow = [time: string, title: string, audioFileId: number, anchor?: [Prayer, number]];

const regularDay: BellRow[] = [
  ['06:45', 'Lagu Kebangsaan Indonesia Raya', 9],
  ['07:00', 'Masuk Kelas Jam Ke-1 & Doa Pagi', 1],
  ['07:45', 'Pergantian Jam Pelajaran Ke-2', 2],
  ['08:30', 'Pergantian Jam Pelajaran Ke-3', 3],
  ['09:15', 'Pergantian Jam Pelajaran Ke-4', 4],
  ['10:00', 'Istirahat Pertama (Snack & Refresh)', 5],
  ['10:30', 'Selesai Istirahat - Masuk Jam Ke-5', 6],
  ['11:15', 'Pergantian Jam Pelajaran Ke-6', 2],
  ['12:00', 'Istirahat Siang & Sholat Dzuhur', 7, ['DZUHUR', -10]],
  ['13:00', 'Masuk Kelas Siang Jam Ke-7', 1],
  ['13:45', 'Pergantian Jam Pelajaran Ke-8', 2],
  ['14:30', 'Jam Kepulangan Siswa & Doa Penutup', 8],
];

const fridayDay: BellRow[] = [
  ['06:30', 'Senam Pagi & Literasi', 9],
  ['07:00', 'Masuk Jam Pelajaran Ke-1', 1],
  ['07:40', 'Masuk Jam Pelajaran Ke-2', 2],
  ['08:20', 'Masuk Jam Pelajaran Ke-3', 3],
  ['09:00', 'Istirahat & Sholat Dhuha', 5],
  ['09:30', 'Masuk Jam Pelajaran Ke-4', 4],
  ['10:10', 'Masuk Jam Pelajaran Ke-5', 2],
  ['11:00', 'Kepulangan & Persiapan Sholat Jumat', 8],
];

const examDay: BellRow[] = [
  ['07:15', 'Pemeriksaan & Masuk Ruang Ujian', 1],
  ['07:30', 'Pengerjaan Sesi Ujian Ke-1 Dimulai', 2],
  ['09:30', 'Sesi Ujian Ke-1 Selesai & Istirahat', 5],
  ['10:00', 'Masuk Ruang Sesi Ujian Ke-2', 1],
  ['10:15', 'Pengerjaan Sesi Ujian Ke-2 Dimulai', 2],
  ['12:00', 'Ujian Hari Ini Selesai & Kepulangan', 8],
];

const audioTitles = new Map(audioTable.map(([id, title]) => [id, title]));

function day(rows: BellRow[], presetId: number, weekday: number, idOf: (row: number) => number): Bell[] {
  return rows.map(([time, title, audioFileId, anchor], index) => ({
    id: idOf(index + 1),
    presetId,
    dayOfWeek: weekday,
    timeTrigger: time,
    title,
    audioFileId,
    audioTitle: audioTitles.get(audioFileId),
    customTtsText: undefined,
    prayerAnchor: anchor?.[0] ?? null,
    prayerOffsetMinutes: anchor?.[1] ?? 0,
  }));
}

/**
 * The sample timetable. Saturday and Sunday of preset 1 are present and empty; preset 2 has only Friday and
 * preset 3 only Monday to Friday: the countdown treats a present empty day and an absent day differently.
 */
export function demoTimetable(): Timetable {
  const regular = new Map<number, Bell[]>();
  for (const weekday of [1, 2, 3, 4])
    regular.set(
      weekday,
      day(regularDay, 1, weekday, (row) => weekday * 100 + row),
    );
  const friday = day(fridayDay, 1, 5, (row) => 500 + row);
  regular.set(5, friday);
  regular.set(6, []);
  regular.set(7, []);
  const exam = new Map<number, Bell[]>();
  for (const weekday of [1, 2, 3, 4, 5])
    exam.set(
      weekday,
      day(examDay, 3, weekday, (row) => 3000 + weekday * 10 + row),
    );
  return new Map([
    [1, regular],
    [2, new Map([[5, friday.map((bell) => ({ ...bell }))]])],
    [3, exam],
  ]);
}

/**
 * The sample special days, dated from `today`: a national holiday on the first school day at least two
 * days ahead, and the exam week (the exam preset) of the week after next.
 */
export function demoSpecialDays(today: string): SpecialDay[] {
  let holiday = addDays(today, 2);
  while (weekdayOfDateText(holiday) > 5) holiday = addDays(holiday, 1);
  const examMonday = addDays(today, 15 - weekdayOfDateText(today));
  return [
    {
      id: 1,
      dateFrom: holiday,
      dateTo: holiday,
      kind: 'LIBUR',
      presetId: undefined,
      presetName: '',
      note: 'Libur Nasional: Hari Besar Keagamaan',
    },
    {
      id: 2,
      dateFrom: examMonday,
      dateTo: addDays(examMonday, 4),
      kind: 'PRESET',
      presetId: 3,
      presetName: 'Pekan Penilaian Akhir (Ujian)',
      note: 'Penilaian Akhir Semester',
    },
  ];
}

/** What the sample school's speakers say after the siren: the bell server's defaults. */
const demoInstructions: Readonly<Record<string, string>> = {
  GEMPA:
    'Perhatian, terjadi gempa bumi. Tetap tenang. Berlindung di bawah meja dan lindungi kepala Anda. ' +
    'Jauhi kaca, jendela dan lemari. Setelah guncangan berhenti, keluar dengan tertib ke titik kumpul. ' +
    'Jangan berlari dan jangan kembali ke dalam gedung.',
  KEBAKARAN:
    'Perhatian, terjadi kebakaran. Tetap tenang dan segera tinggalkan ruangan melalui jalur evakuasi terdekat. ' +
    'Jangan membawa barang. Bila ada asap, tutup hidung dan mulut lalu merunduk. ' +
    'Berkumpul di titik kumpul dan jangan kembali ke dalam gedung.',
  TSUNAMI:
    'Perhatian, peringatan tsunami. Segera tinggalkan gedung dan menuju tempat evakuasi yang tinggi ' +
    'melalui jalur evakuasi tsunami. Jauhi pantai dan sungai. Ikuti arahan guru dan jangan kembali ' +
    'sebelum keadaan dinyatakan aman.',
  LOCKDOWN:
    'Perhatian, sekolah dalam keadaan lockdown. Semua siswa dan guru tetap di dalam ruangan. ' +
    'Kunci pintu, matikan lampu, menjauh dari pintu dan jendela, dan tetap tenang tanpa suara. ' +
    'Jangan keluar ruangan sampai ada pengumuman keadaan aman.',
};

/** The kinds of emergency the sample school's speakers sound, with what they say after the siren. */
export function demoEmergencyKinds(): EmergencyKindChoice[] {
  return standardEmergencyKinds.map((choice) => ({
    ...choice,
    instruction: demoInstructions[choice.kind] ?? '',
  }));
}

/** What the speakers say once an emergency has been declared safe. */
export const demoAllClearText =
  'Keadaan sudah aman. Kegiatan sekolah dapat dilanjutkan. Ikuti arahan guru masing-masing.';

/** Seconds from the start of one emergency round to the next. */
export const demoEmergencyRepeatSeconds = 60;
/** A sample user with their PIN, which the demo checks a new PIN against; it stays in this client's memory. */
export interface DemoUserRecord {
  account: Omit<UserAccount, 'isSelf'> & { role: UserRole };
  pin: string;
}

/** The device of the sample school's console changes. */
const consoleDevice = 'PC-TU-SERVER';

/** The sample users: the demo's own administrator (id 1) first; `today` dates their last logins. */
export function demoUsers(today: string): DemoUserRecord[] {
  const yesterday = addDays(today, -1);
  const rows: [string, UserRole, string, string | undefined, number, string][] = [
    [demoLoginUser.name, 'ADMIN', '2025-07-14 07:30:00', `${today} 06:40:12`, 1, '246810'],
    ['Bu Sari (Guru Piket)', 'OPERATOR', '2025-07-15 09:12:40', `${today} 06:52:03`, 1, '135790'],
    ['Pak Budi (Kepala Sekolah)', 'ADMIN', '2025-07-14 07:35:10', `${yesterday} 13:20:45`, 0, '864200'],
    ['Pak Joko (Satpam)', 'OPERATOR', `${yesterday} 15:05:00`, undefined, 0, '975310'],
  ];
  return rows.map(([name, role, createdAt, lastLoginAt, sessionCount, pin], index) => ({
    account: { id: index + 1, name, role, createdAt, lastLoginAt, sessionCount },
    pin,
  }));
}

interface SampleActor {
  userId: number;
  userName: string;
  deviceName: string;
}

type SampleChange = Pick<DemoAuditRow['entry'], 'kind' | 'action' | 'summary' | 'before' | 'after'>;

function sampleRow(id: number, at: string, who: SampleActor, change: SampleChange): DemoAuditRow {
  return {
    userId: who.userId,
    entry: { id, at, userName: who.userName, deviceName: who.deviceName, ...change },
  };
}

/**
 * The sample record of changes, newest first: the console added the guard yesterday; this morning the
 * duty teacher moved the first bell by mistake and the demo's administrator put it back.
 */
export function demoAuditRows(today: string): DemoAuditRow[] {
  const yesterday = addDays(today, -1);
  const [first] = demoTimetable().get(1)?.get(1)?.slice(1, 2) ?? [];
  const bell = first ? wireForm(first) : {};
  const moved = { ...bell, time_trigger: '07:10' };
  const sari = { userId: 2, userName: 'Bu Sari (Guru Piket)', deviceName: 'Chrome di Android' };
  const admin = { userId: 1, userName: demoLoginUser.name, deviceName: demoSession().deviceName };
  return [
    sampleRow(4, `${today} 07:02:31`, admin, {
      kind: 'SCHEDULE',
      action: 'UPDATE',
      summary: "Mengubah jadwal Senin 07:10 'Masuk Kelas Jam Ke-1 & Doa Pagi' → 07:00",
      before: moved,
      after: bell,
    }),
    sampleRow(3, `${today} 06:55:48`, sari, {
      kind: 'SCHEDULE',
      action: 'UPDATE',
      summary: "Mengubah jadwal Senin 07:00 'Masuk Kelas Jam Ke-1 & Doa Pagi' → 07:10",
      before: bell,
      after: moved,
    }),
    sampleRow(
      2,
      `${yesterday} 15:05:00`,
      { userId: 0, userName: 'Konsol server', deviceName: consoleDevice },
      {
        kind: 'USER',
        action: 'CREATE',
        summary: "Menambah pengguna 'Pak Joko (Satpam)' (OPERATOR)",
        before: null,
        after: { id: 4, name: 'Pak Joko (Satpam)', role: 'OPERATOR', created_at: `${yesterday} 15:05:00` },
      },
    ),
    sampleRow(1, `${yesterday} 10:14:09`, admin, {
      kind: 'SETTINGS',
      action: 'UPDATE',
      summary: "Mengubah pengaturan: tempo suara '0.9' → '1.0'",
      before: { ...demoSettings(), tts_speed: '0.9' },
      after: demoSettings(),
    }),
  ];
}

/** Everything the demo school starts with. */
export interface DemoSchool {
  presets: Preset[];
  audioFiles: AudioFile[];
  announcements: Announcement[];
  logs: LogEntry[];
  settings: ServerSettings;
  timetable: Timetable;
  specialDays: SpecialDay[];
  users: DemoUserRecord[];
  audit: DemoAuditRow[];
}

/** The sample school, its log dated `clockDate` and its special days counted from `today` ("YYYY-MM-DD"). */
export function sampleSchool(clockDate: string, today: string): DemoSchool {
  return {
    presets: demoPresets(),
    audioFiles: demoAudioFiles(),
    announcements: demoAnnouncements(),
    logs: demoLogs(clockDate),
    settings: demoSettings(),
    timetable: demoTimetable(),
    specialDays: demoSpecialDays(today),
    users: demoUsers(today),
    audit: demoAuditRows(today),
  };
}
