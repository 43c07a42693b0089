// Checks that JSON schemas cannot express: ids given as text, and texts that are only blanks.
import { fail } from './errors';

export function parseId(value: string): number {
  return Number.parseInt(value, 10);
}

/** `value` without surrounding blanks; refuses an empty result with "<label> tidak boleh kosong." */
export function requiredText(value: string, label: string): string {
  const trimmed = value.trim();
  if (trimmed === '') fail(400, `${label} tidak boleh kosong.`);
  return trimmed;
}
