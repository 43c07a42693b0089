// What a new user or a change of one sends to the bell server.
import type { JsonRecord } from './records';

export type UserRole = 'ADMIN' | 'OPERATOR';

/** A new user (every key) or a change (the keys given; a key left out stays as it is). */
export interface UserInput {
  name?: string;
  role?: UserRole;
  pin?: string;
}

export function userBody({ name, role, pin }: UserInput): JsonRecord {
  const body: JsonRecord = { name, role, pin };
  return Object.fromEntries(Object.entries(body).filter(([, value]) => value !== undefined));
}
