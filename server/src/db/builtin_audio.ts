// The tones that ship with the server (files in server/assets/tones), with their fixed ids.

/** Played by a bell that names no tone. */
export const DEFAULT_BELL_AUDIO_ID = 1;
/** Played before a spoken broadcast. */
export const DEFAULT_CHIME_AUDIO_ID = 11;
/** Played at the start of every round of an emergency. */
export const SIREN_AUDIO_ID = 12;

export interface BuiltinTone {
  /**
   * Stored as the row's id in audio_files. The seed's timetable and announcements refer to tones
   * by this number, and so do the two default ids above, so renumbering a tone means changing
   * those as well.
   */
  id: number;
  title: string;
  category: string;
  /** Seconds, used when the file is not there to be measured. */
  duration: number;
  /**
   * Name within the folder given to the seed as tonesDir, not a full path. The seed joins the two
   * to measure the tone and stores only this name.
   */
  fileName: string;
}

/**
 * The seed copies these entries into audio_files, and prepareDatabase runs it only while the
 * database has no users, so by that path an edit here does not reach a database already filled.
 * Ids must stay unique, since they become primary keys, and 1 and 11 must stay present because the
 * defaults above point at them.
 */
export const builtinTones: readonly BuiltinTone[] = [
  {
    id: 1,
    title: 'Bel Masuk Jam Ke-1 (Bahasa Indonesia & English)',
    category: 'Jam Pelajaran',
    duration: 18,
    fileName: 'masuk_jam1.wav',
  },
  {
    id: 2,
    title: 'Bel Pergantian Jam Pelajaran Ke-2',
    category: 'Jam Pelajaran',
    duration: 12,
    fileName: 'pergantian_jam2.wav',
  },
  {
    id: 3,
    title: 'Bel Pergantian Jam Pelajaran Ke-3',
    category: 'Jam Pelajaran',
    duration: 12,
    fileName: 'pergantian_jam3.wav',
  },
  {
    id: 4,
    title: 'Bel Pergantian Jam Pelajaran Ke-4',
    category: 'Jam Pelajaran',
    duration: 12,
    fileName: 'pergantian_jam4.wav',
  },
  {
    id: 5,
    title: 'Bel Istirahat Pertama (Snack & Refresh)',
    category: 'Istirahat',
    duration: 16,
    fileName: 'istirahat.wav',
  },
  {
    id: 6,
    title: 'Bel Selesai Istirahat - Masuk Kelas',
    category: 'Istirahat',
    duration: 15,
    fileName: 'selesai_istirahat.wav',
  },
  {
    id: 7,
    title: 'Bel Sholat Dzuhur Berjamaah',
    category: 'Ibadah',
    duration: 22,
    fileName: 'sholat_dzuhur.wav',
  },
  {
    id: 8,
    title: 'Bel Kepulangan Siswa & Doa Penutup',
    category: 'Kepulangan',
    duration: 25,
    fileName: 'kepulangan.wav',
  },
  {
    id: 9,
    title: 'Lagu Kebangsaan Indonesia Raya (3 Stanza)',
    category: 'Lagu Nasional',
    duration: 195,
    fileName: 'indonesia_raya.wav',
  },
  {
    id: 10,
    title: 'Mars Pendidikan Nasional / Hening Cipta',
    category: 'Lagu Nasional',
    duration: 160,
    fileName: 'mars_pendidikan.wav',
  },
  {
    id: 11,
    title: 'Panggilan Siswa/Guru ke Ruang Piket (Chime)',
    category: 'Panggilan',
    duration: 14,
    fileName: 'panggilan_chime.wav',
  },
  {
    id: 12,
    title: 'Sirine Peringatan / Simulasi Tanggap Darurat',
    category: 'Peringatan',
    duration: 30,
    fileName: 'sirine.wav',
  },
];
