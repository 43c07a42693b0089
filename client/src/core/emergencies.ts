// Emergencies and drills: how one is named and how long it has lasted, as the banner says it, and the
// texts of the bell server that demo mode gives in the same words.
import type { Emergency } from './wire_records';

/** How long a kind's button (and "Nyatakan Aman") is held before it acts: a tap or a pocket never starts one. */
export const emergencyHoldMs = 1500;

/** "Latihan Gempa Bumi" for a drill, "Darurat Gempa Bumi" for the real thing. */
export function emergencyName({ drill, label }: Pick<Emergency, 'drill' | 'label'>): string {
  return `${drill ? 'Latihan' : 'Darurat'} ${label}`;
}

/** "07:44" of a moment the server wrote as its local time ("2026-04-26T07:44:10+07:00"); else empty. */
export function serverClockText(moment: string): string {
  return /^\d{4}-\d{2}-\d{2}T(\d{2}:\d{2})/.exec(moment)?.[1] ?? '';
}

/** "baru saja", "4 menit lalu", "1 jam 5 menit lalu". */
export function agoText(elapsedMs: number): string {
  const minutes = Math.floor(Math.max(0, elapsedMs) / 60_000);
  if (minutes < 1) return 'baru saja';
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return `${minutes} menit lalu`;
  return rest === 0 ? `${hours} jam lalu` : `${hours} jam ${rest} menit lalu`;
}

/** "sejak 07:44 (4 menit lalu)"; without a readable start, "sejak 4 menit lalu". */
export function emergencySinceText(startedAt: string, elapsedMs: number): string {
  const at = serverClockText(startedAt);
  const ago = agoText(elapsedMs);
  return at === '' ? `sejak ${ago}` : `sejak ${at} (${ago})`;
}

/** The milliseconds from `earlier` to `later`, two ISO moments; undefined when either cannot be read. */
export function millisecondsBetween(earlier: string, later: string): number | undefined {
  const [from, to] = [Date.parse(earlier), Date.parse(later)];
  return Number.isNaN(from) || Number.isNaN(to) ? undefined : to - from;
}

/** The bell server's refusal of a start while one is active: never a second siren. */
export function alreadyActiveText(active: Emergency): string {
  return (
    `Mode darurat sudah aktif: ${emergencyName(active)} sejak ${serverClockText(active.startedAt)}, oleh ` +
    `${active.startedBy}. Sirine tidak dimulai dua kali; nyatakan aman terlebih dahulu sebelum memulai yang lain.`
  );
}

/** The bell server's refusal of anything else on the speakers while an emergency is active. */
export function speakersHeldText(active: Emergency): string {
  return (
    `Mode darurat sedang aktif (${emergencyName(active)} sejak ${serverClockText(active.startedAt)}, oleh ` +
    `${active.startedBy}): speaker hanya memutar sirine dan instruksi. Coba lagi setelah keadaan dinyatakan aman.`
  );
}

/** The bell server's refusal of an end with none active. */
export function noneActiveText(last: Emergency | undefined): string {
  if (!last?.stoppedAt) return 'Tidak ada mode darurat yang aktif.';
  return (
    `Tidak ada mode darurat yang aktif: ${emergencyName(last)} sudah dinyatakan aman oleh ${last.stoppedBy ?? ''} ` +
    `pukul ${serverClockText(last.stoppedAt)}.`
  );
}

/** Said before every text of a drill, on the speakers and in demo mode on the device. */
export const drillPrefix = 'Ini hanya latihan.';

export const unknownKindText =
  'Jenis keadaan darurat harus salah satu dari: GEMPA, KEBAKARAN, TSUNAMI, LOCKDOWN.';

export const emergencyUnsupportedText = 'Server ini belum mendukung mode darurat dari aplikasi.';
