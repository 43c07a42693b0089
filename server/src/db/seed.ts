// The school a new database starts with: presets, timetable, built-in tones, templates and settings,
// plus the first administrator.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { hashPin } from '../auth/pin';
import { readHead, wavDurationSeconds } from '../bell/audio_format';
import { formatDateTime } from '../time';
import { builtinTones } from './builtin_audio';
import type { Db } from './database';
import type { Repositories } from './repositories';
import type { ScheduleFields } from './schedules_repository';

/**
 * The users table compares names without regard to case, so "administrator" cannot be added beside
 * this one.
 */
export const FIRST_ADMIN_NAME = 'Administrator';

/**
 * Values are text because the settings table stores text, numbers and switches included. Settings
 * that the migrations insert, such as daily_check_time, are not repeated here.
 */
const settings = {
  school_name: 'SMA Negeri 1 Kelvana',
  relay_delay_before: '2',
  relay_delay_after: '3',
  master_volume: '90',
  tts_speed: '1.0',
  relay_enabled: '1',
  weekend_bells_enabled: '1',
};

/**
 * The ids are fixed because the timetable below and the choice of the active preset refer to them
 * by number.
 */
const presets = [
  {
    id: 1,
    name: 'Jadwal Reguler (5 Hari)',
    code: 'REGULER',
    description: 'Jadwal standar kegiatan belajar mengajar (Senin - Jumat)',
  },
  {
    id: 2,
    name: 'Jadwal Khusus Hari Jumat',
    code: 'JUMAT',
    description: 'Jadwal kepulangan lebih awal hari Jumat untuk persiapan ibadah',
  },
  {
    id: 3,
    name: 'Pekan Penilaian Akhir (Ujian)',
    code: 'UJIAN',
    description: 'Jadwal bel pelaksanaan evaluasi dan ujian semester',
  },
];

/**
 * The time is "HH:MM" with a leading zero, since days are sorted by it as text. The audioId is the
 * id of a built-in tone, not a position in a list.
 */
type Bell = [time: string, title: string, audioId: number];

const regularDay: Bell[] = [
  ['06:45', 'Lagu Kebangsaan Indonesia Raya', 9],
  ['07:00', 'Masuk Kelas Jam Ke-1 & Doa Pagi', 1],
  ['07:45', 'Pergantian Jam Pelajaran Ke-2', 2],
  ['08:30', 'Pergantian Jam Pelajaran Ke-3', 3],
  ['09:15', 'Pergantian Jam Pelajaran Ke-4', 4],
  ['10:00', 'Istirahat Pertama (Snack & Refresh)', 5],
  ['10:30', 'Selesai Istirahat - Masuk Jam Ke-5', 6],
  ['11:15', 'Pergantian Jam Pelajaran Ke-6', 2],
  ['12:00', 'Istirahat Siang & Sholat Dzuhur', 7],
  ['13:00', 'Masuk Kelas Siang Jam Ke-7', 1],
  ['13:45', 'Pergantian Jam Pelajaran Ke-8', 2],
  ['14:30', 'Jam Kepulangan Siswa & Doa Penutup', 8],
];

const friday: Bell[] = [
  ['06:30', 'Senam Pagi & Literasi', 9],
  ['07:00', 'Masuk Jam Pelajaran Ke-1', 1],
  ['07:40', 'Masuk Jam Pelajaran Ke-2', 2],
  ['08:20', 'Masuk Jam Pelajaran Ke-3', 3],
  ['09:00', 'Istirahat & Sholat Dhuha', 5],
  ['09:30', 'Masuk Jam Pelajaran Ke-4', 4],
  ['10:10', 'Masuk Jam Pelajaran Ke-5', 2],
  ['11:00', 'Kepulangan & Persiapan Sholat Jumat', 8],
];

const examDay: Bell[] = [
  ['07:15', 'Pemeriksaan & Masuk Ruang Ujian', 1],
  ['07:30', 'Pengerjaan Sesi Ujian Ke-1 Dimulai', 2],
  ['09:30', 'Sesi Ujian Ke-1 Selesai & Istirahat', 5],
  ['10:00', 'Masuk Ruang Sesi Ujian Ke-2', 1],
  ['10:15', 'Pengerjaan Sesi Ujian Ke-2 Dimulai', 2],
  ['12:00', 'Ujian Hari Ini Selesai & Kepulangan', 8],
];

/**
 * Days count from 1 for Monday. Each entry gives every one of its days a copy of its bells: 4 × 12
 * regular, 8 for Friday in each of presets 1 and 2, and 5 × 6 for exams make 94 rows. The copies
 * are separate rows, so editing Monday later leaves Tuesday as it was.
 */
const timetable: { presetId: number; days: number[]; bells: Bell[] }[] = [
  { presetId: 1, days: [1, 2, 3, 4], bells: regularDay },
  { presetId: 1, days: [5], bells: friday },
  { presetId: 2, days: [5], bells: friday },
  { presetId: 3, days: [1, 2, 3, 4, 5], bells: examDay },
];

/**
 * The chime ids point at built-in tones, so these are inserted after the tones; the language is
 * added at the insert.
 */
const announcements = [
  {
    title: 'Panggilan Guru Piket Hari Ini',
    tts_text:
      'Diberitahukan kepada seluruh bapak ibu guru piket untuk berkumpul di ruang piket sekarang. Terima kasih.',
    chime_audio_id: 11,
  },
  {
    title: 'Himbauan Ketertiban & Kebersihan',
    tts_text:
      'Perhatian kepada seluruh siswa siswi agar tetap menjaga kebersihan kelas dan membuang sampah pada tempatnya.',
    chime_audio_id: 5,
  },
  {
    title: 'Pengumuman Rapat Dinas Dewan Guru',
    tts_text:
      'Diberitahukan kepada seluruh dewan guru bahwa rapat dinas bulanan akan dimulai pukul 13:00 WIB di aula sekolah.',
    chime_audio_id: 11,
  },
];

/**
 * Measures the tone file actually in the folder, so that the stored duration fits what will be
 * played. The listed duration serves when the file is absent or its length cannot be told from its
 * head and size.
 */
function toneDuration(tonesDir: string, fileName: string, fallback: number): number {
  const path = join(tonesDir, fileName);
  if (!existsSync(path)) return fallback;
  const { head, size } = readHead(path);
  // With ?? a measured length of 0 is kept; only a missing result gives way to the fallback.
  return wavDurationSeconds(head, size) ?? fallback;
}

/** A database without users has not been seeded yet (the last administrator can never be removed). */
export function needsSeed(repos: Repositories): boolean {
  // The administrator is inserted in the same transaction as everything else, so a seeding that
  // fails leaves no user behind and the next start tries again from nothing.
  return repos.users.all().length === 0;
}

/** Fills a new database in one transaction. `adminPin` must already be a valid PIN. */
export async function seedDatabase(
  db: Db,
  repos: Repositories,
  { adminPin, tonesDir, now }: { adminPin: string; tonesDir: string; now: Date },
): Promise<void> {
  // Hash before the transaction: better-sqlite3 transactions must stay synchronous.
  const pinHash = await hashPin(adminPin);
  // An error anywhere inside rolls back the whole school. Tones and presets go in before the
  // bells, whose rows reference both. The call at the end runs the transaction at once;
  // db.transaction alone only wraps the function.
  db.transaction(() => {
    repos.settings.save(settings);
    for (const tone of builtinTones) {
      // Inserted under its own id, because the bells and announcement templates above name tones
      // by id.
      repos.audio.insertBuiltin(tone.id, {
        title: tone.title,
        category: tone.category,
        duration: toneDuration(tonesDir, tone.fileName, tone.duration),
        fileName: tone.fileName,
      });
    }
    for (const { id, ...fields } of presets) repos.presets.insertDefault(id, fields);
    for (const { presetId, days, bells } of timetable) {
      for (const day of days) {
        for (const [time, title, audioId] of bells) {
          // A null anchor with offset 0 makes it a bell at a fixed time; following a prayer would
          // need the school's location, which a new database does not have.
          const bell: ScheduleFields = {
            preset_id: presetId,
            day_of_week: day,
            time_trigger: time,
            title,
            audio_file_id: audioId,
            custom_tts_text: null,
            prayer_anchor: null,
            prayer_offset_minutes: 0,
          };
          repos.schedules.insert(bell);
        }
      }
    }
    for (const template of announcements) repos.announcements.insert({ ...template, language: 'id-ID' });
    // Until this is stored, activePresetId() gives null and no timetable counts as chosen.
    repos.serverState.setActivePresetId(1);
    // Only the hash of the PIN is stored, so the plain PIN cannot be read back from the database
    // later; prepareDatabase returns it to its caller for that reason.
    repos.users.insert({ name: FIRST_ADMIN_NAME, role: 'ADMIN', pinHash, createdAt: formatDateTime(now) });
  })();
}
