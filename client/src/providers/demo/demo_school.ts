// The built-in sample school of demo mode.
import { addDays, weekdayOfDateText } from '../../core/calendar_dates';
import type { Prayer } from '../../core/prayer_anchor';
import type {
  Announcement,
  AudioFile,
  Bell,
  DeviceSession,
  LogEntry,
  Preset,
  ServerNetwork,
  ServerSettings,
  SpecialDay,
  User,
} from '../../core/wire_records';

/** Preset id to weekday to the bells of that day. */
export type Timetable = Map<number, Map<number, Bell[]>>;

export const demoToken = 'demo-mode-token';
export const demoUser: User = { id: 1, name: 'Admin TU (Demo Mode)', role: 'ADMIN' };
/** The user of a login made while demo mode is on. */
export const demoLoginUser: User = { id: 1, name: 'Admin TU (Demo)', role: 'ADMIN' };
export const demoSchoolName = 'SMA Negeri 1 Kelvana (Mode Demo)';
export const demoTriggeredBy = 'Admin TU (Demo)';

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

/** Everything the demo school starts with. */
export interface DemoSchool {
  presets: Preset[];
  audioFiles: AudioFile[];
  announcements: Announcement[];
  logs: LogEntry[];
  settings: ServerSettings;
  timetable: Timetable;
  specialDays: SpecialDay[];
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
  };
}
