// Every body exchanged with the bell server is JSON; every record a string-keyed object. Records are
// kept whole as received (unknown keys included) and each key is read with a fallback, so a record is
// never rejected for missing or extra keys.

export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text form of any value: texts as they are, numbers and booleans written out, null as empty. */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value);
}

/** Reads a whole number from a number or a decimal text; anything else is `undefined`. */
export function parseInteger(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value)) return Number.parseInt(value, 10);
  return undefined;
}

/** Reads a real number from a number or a decimal text; anything else is `undefined`. */
export function parseReal(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

export function text(source: JsonRecord | null | undefined, key: string, fallback = ''): string {
  const value = source?.[key];
  return value === null || value === undefined ? fallback : textForm(value);
}

export function int(source: JsonRecord | null | undefined, key: string, fallback: number): number;
export function int(source: JsonRecord | null | undefined, key: string): number | undefined;
export function int(
  source: JsonRecord | null | undefined,
  key: string,
  fallback?: number,
): number | undefined {
  return parseInteger(source?.[key]) ?? fallback;
}

export function bool(source: JsonRecord | null | undefined, key: string, fallback = false): boolean {
  const value = source?.[key];
  return typeof value === 'boolean' ? value : fallback;
}

/** A yes/no flag that servers write as true, 1 or "1"; anything else (false, 0, absent) is no. */
export function flag(source: JsonRecord | null | undefined, key: string): boolean {
  const value = source?.[key];
  return value === true || value === 1 || value === '1';
}

export function record(source: JsonRecord | null | undefined, key: string): JsonRecord | undefined {
  const value = source?.[key];
  return isRecord(value) ? value : undefined;
}

/** The records of a list entry; entries that are not records are left out. */
export function list(source: JsonRecord | null | undefined, key: string): JsonRecord[] {
  const value = source?.[key];
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** The same record with every value in its text form, as the settings are sent back. */
export function asTextRecord(source: JsonRecord): Record<string, string> {
  return Object.fromEntries(Object.entries(source).map(([key, value]) => [key, textForm(value)]));
}
