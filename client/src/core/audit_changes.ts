// The record of changes as staff read it: the words of its kinds and actions, and a change's before and
// after laid out key by key.
import { isRecord, type JsonRecord } from './records';

export const kindLabels: Readonly<Record<string, string>> = {
  SCHEDULE: 'Jadwal Bel',
  PRESET: 'Preset',
  AUDIO: 'Nada',
  ANNOUNCEMENT: 'Template',
  SETTINGS: 'Pengaturan',
  SPECIAL_DAY: 'Hari Khusus',
  USER: 'Pengguna',
  SESSION: 'Sesi Perangkat',
  EMERGENCY: 'Darurat',
  DAY_OVERRIDE: 'Perubahan Hari Ini',
};

/** The kind's label; a kind a newer server added, by its word. */
export function kindLabel(kind: string): string {
  return kindLabels[kind] ?? kind;
}

const actionLabels: Readonly<Record<string, string>> = {
  CREATE: 'Tambah',
  UPDATE: 'Ubah',
  DELETE: 'Hapus',
};

export function actionLabel(action: string): string {
  return actionLabels[action] ?? action;
}

/** A JSON value as a person reads it: texts in quotes, records and lists indented. */
export function jsonText(value: unknown): string {
  return JSON.stringify(value, null, 2) ?? 'null';
}

/** One key of a record, as it was and as it is. */
export interface AuditKeyRow {
  key: string;
  /** Absent when the key was not there. */
  before: string | undefined;
  after: string | undefined;
  changed: boolean;
}

/**
 * How a change is shown: records key by key (the keys that changed marked), or, for anything else (a
 * cleared day's list of bells), its two JSON texts.
 */
export type AuditChangeView =
  | { kind: 'keys'; rows: AuditKeyRow[]; sides: 'both' | 'before' | 'after' }
  | { kind: 'whole'; before: string | undefined; after: string | undefined };

const sideOf = (value: unknown): JsonRecord | undefined => (isRecord(value) ? value : undefined);

export function auditChangeView(before: unknown, after: unknown): AuditChangeView {
  const [old, now] = [sideOf(before), sideOf(after)];
  const recordsOnly = (old !== undefined || before === null) && (now !== undefined || after === null);
  if (!recordsOnly || (old === undefined && now === undefined)) {
    return {
      kind: 'whole',
      before: before === null ? undefined : jsonText(before),
      after: after === null ? undefined : jsonText(after),
    };
  }
  const keys = [...new Set([...Object.keys(old ?? {}), ...Object.keys(now ?? {})])];
  const rows = keys.map((key) => {
    const was = old && key in old ? jsonText(old[key]) : undefined;
    const is = now && key in now ? jsonText(now[key]) : undefined;
    return { key, before: was, after: is, changed: old !== undefined && now !== undefined && was !== is };
  });
  return { kind: 'keys', rows, sides: old && now ? 'both' : old ? 'before' : 'after' };
}
