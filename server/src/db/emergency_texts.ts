// The emergencies a school drills for and what the speakers say during each and after it: the defaults of
// the settings that hold these texts (the schema writes them in, an administrator may change them).

export const EMERGENCY_KINDS = ['GEMPA', 'KEBAKARAN', 'TSUNAMI', 'LOCKDOWN'] as const;
export type EmergencyKind = (typeof EMERGENCY_KINDS)[number];

export const EMERGENCY_LABELS: Readonly<Record<EmergencyKind, string>> = {
  GEMPA: 'Gempa Bumi',
  KEBAKARAN: 'Kebakaran',
  TSUNAMI: 'Tsunami',
  LOCKDOWN: 'Lockdown',
};

export const DEFAULT_INSTRUCTIONS: Readonly<Record<EmergencyKind, string>> = {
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

export const DEFAULT_ALL_CLEAR =
  'Keadaan sudah aman. Kegiatan sekolah dapat dilanjutkan. Ikuti arahan guru masing-masing.';

/** Said before every text of a drill. */
export const DRILL_PREFIX = 'Ini hanya latihan.';

export const DEFAULT_REPEAT_SECONDS = 60;
export const REPEAT_SECONDS_MIN = 15;
export const REPEAT_SECONDS_MAX = 600;

export const REPEAT_KEY = 'emergency_repeat_seconds';
export const ALL_CLEAR_KEY = 'emergency_all_clear_text';

/** "emergency_text_gempa": the setting that holds the kind's spoken instruction. */
export const instructionKey = (kind: EmergencyKind): string => `emergency_text_${kind.toLowerCase()}`;

/** The settings above with their defaults, as a new or older database receives them. */
export const EMERGENCY_SETTING_DEFAULTS: Readonly<Record<string, string>> = {
  [REPEAT_KEY]: String(DEFAULT_REPEAT_SECONDS),
  ...Object.fromEntries(EMERGENCY_KINDS.map((kind) => [instructionKey(kind), DEFAULT_INSTRUCTIONS[kind]])),
  [ALL_CLEAR_KEY]: DEFAULT_ALL_CLEAR,
};
