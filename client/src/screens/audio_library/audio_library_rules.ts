// What the audio library makes of its records: built-in or custom, the filter and the search, a tone's
// length, and which test plays ask before they sound in every classroom.
import { twoDigits } from '../../core/clock_text';
import type { AudioFile } from '../../core/wire_records';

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

export function audioTitle(audio: AudioFile): string {
  return audio.title ?? 'Tanpa Nama';
}

export function audioCategory(audio: AudioFile): string {
  return audio.category ?? 'Umum';
}

/**
 * The records that the filter and the search leave, in their order. The search looks, ignoring letter
 * case and surrounding blanks, in the stored title and category (an absent one is empty text here, not
 * the "Tanpa Nama" or "Umum" a card shows).
 */
export function filterAudioFiles(
  files: readonly AudioFile[],
  filter: AudioFilter,
  query: string,
): AudioFile[] {
  const q = query.trim().toLowerCase();
  return files.filter((audio) => {
    const builtin = audio.isBuiltin;
    if ((filter === 'Bawaan' && !builtin) || (filter === 'Custom' && builtin)) return false;
    if (q === '') return true;
    return (audio.title ?? '').toLowerCase().includes(q) || (audio.category ?? '').toLowerCase().includes(q);
  });
}

function seconds(audio: AudioFile): number {
  return Math.max(0, audio.duration ?? 0);
}

/** The tone's length as minutes:seconds; nothing when the server gives no length. */
export function durationLabel(audio: AudioFile): string | undefined {
  const length = seconds(audio);
  if (length === 0) return undefined;
  return `${Math.floor(length / 60)}:${twoDigits(length % 60)}`;
}

/** A long tone or the alarm interrupts every classroom: its test play asks first. */
export function testNeedsConfirmation(audio: AudioFile): boolean {
  return seconds(audio) > longToneSeconds || (audio.category ?? '').trim().toLowerCase() === alarmCategory;
}

export function playingMarkMs(audio: AudioFile): number {
  return Math.max(shortestPlayingMarkMs, seconds(audio) * 1000);
}

/** The file name without its last extension, as a title for the upload. */
export function titleFromFileName(name: string): string {
  return name.replace(/\.[a-zA-Z0-9]+$/, '');
}
