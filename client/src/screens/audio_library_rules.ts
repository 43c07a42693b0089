// What the audio library makes of its records: built-in or custom, the filter and the search, a tone's
// length, and which test plays ask before they sound in every classroom.
import { flag, int, text, type JsonRecord } from '../core/records';
import { twoDigits } from '../providers/app_state_session';

/** The categories the upload and edit dialogs offer, in this order. */
export const audioCategories: readonly string[] = [
  'Custom Guru',
  'Bel & Chime',
  'Lagu Nasional / Sekolah',
  'Doa & Religi',
  'Pengumuman',
];

/** "Semua": every record; "Bawaan": built-in ones only; "Custom": uploaded ones only. */
export type AudioFilter = 'Semua' | 'Bawaan' | 'Custom';

/** Above this length a test play asks first. */
const longToneSeconds = 30;
/** The alarm's category: its test play always asks first. */
const alarmCategory = 'peringatan';
/** The playing mark lasts the tone's length, and at least this long. */
const shortestPlayingMarkMs = 3000;

export function isBuiltinAudio(audio: JsonRecord): boolean {
  return flag(audio, 'is_builtin');
}

export function audioTitle(audio: JsonRecord): string {
  return text(audio, 'title', 'Tanpa Nama');
}

export function audioCategory(audio: JsonRecord): string {
  return text(audio, 'category', 'Umum');
}

/**
 * The records that the filter and the search leave, in their order. The search looks, ignoring letter
 * case and surrounding blanks, in the stored title and category (an absent one is empty text here, not
 * the "Tanpa Nama" or "Umum" a card shows).
 */
export function filterAudioFiles(
  files: readonly JsonRecord[],
  filter: AudioFilter,
  query: string,
): JsonRecord[] {
  const q = query.trim().toLowerCase();
  return files.filter((audio) => {
    const builtin = isBuiltinAudio(audio);
    if ((filter === 'Bawaan' && !builtin) || (filter === 'Custom' && builtin)) return false;
    if (q === '') return true;
    return (
      text(audio, 'title').toLowerCase().includes(q) || text(audio, 'category').toLowerCase().includes(q)
    );
  });
}

function seconds(audio: JsonRecord): number {
  return Math.max(0, int(audio, 'duration') ?? 0);
}

/** The tone's length as minutes:seconds; nothing when the server gives no length. */
export function durationLabel(audio: JsonRecord): string | undefined {
  const length = seconds(audio);
  if (length === 0) return undefined;
  return `${Math.floor(length / 60)}:${twoDigits(length % 60)}`;
}

/** A long tone or the alarm interrupts every classroom: its test play asks first. */
export function testNeedsConfirmation(audio: JsonRecord): boolean {
  return seconds(audio) > longToneSeconds || text(audio, 'category').trim().toLowerCase() === alarmCategory;
}

export function playingMarkMs(audio: JsonRecord): number {
  return Math.max(shortestPlayingMarkMs, seconds(audio) * 1000);
}

/** The file name without its last extension, as a title for the upload. */
export function titleFromFileName(name: string): string {
  return name.replace(/\.[a-zA-Z0-9]+$/, '');
}
