// Emergencies and drills: the kinds, how one is named and how long it has lasted, as the banner says it.
import type { Emergency, EmergencyKindChoice } from './wire_records';

/** How long a kind's button (and "Nyatakan Aman") is held before it acts: a tap or a pocket never starts one. */
export const emergencyHoldMs = 1500;

/**
 * The kinds every bell server with emergencies knows, as the dialog offers them until the server's own list
 * (with the instructions as they will be spoken) has come: an alarm never waits for a list.
 */
export const standardEmergencyKinds: readonly EmergencyKindChoice[] = [
  { kind: 'GEMPA', label: 'Gempa Bumi', instruction: '' },
  { kind: 'KEBAKARAN', label: 'Kebakaran', instruction: '' },
  { kind: 'TSUNAMI', label: 'Tsunami', instruction: '' },
  { kind: 'LOCKDOWN', label: 'Lockdown', instruction: '' },
];

/** "Latihan Gempa Bumi" for a drill, "Darurat Gempa Bumi" for the real thing. */
export function emergencyName({ drill, label }: Pick<Emergency, 'drill' | 'label'>): string {
  return `${drill ? 'Latihan' : 'Darurat'} ${label}`;
}

/** "07:44" of a moment the server wrote as its local time ("2026-04-26T07:44:10+07:00"); else empty. */
export function serverClockText(moment: string): string {
  return /^\d{4}-\d{2}-\d{2}T(\d{2}:\d{2})/.exec(moment)?.[1] ?? '';
}

/** "baru saja", "4 menit lalu", "1 jam 5 menit lalu". */
function agoText(elapsedMs: number): string {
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

/** Said before every text of a drill, on the speakers and in demo mode on the device. */
export const drillPrefix = 'Ini hanya latihan.';

export const emergencyUnsupportedText = 'Server ini belum mendukung mode darurat dari aplikasi.';
