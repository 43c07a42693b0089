// PINs are stored only as scrypt hashes. The cost is moderate (about 40 ms) because a login,
// which sends only a PIN, is checked against the hash of every user.
import { randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';

const COST = 16384;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const KEY_LENGTH = 32;

export const PIN_RULE_TEXT = 'PIN harus terdiri dari 4 sampai 8 angka.';

export function isValidPin(pin: string): boolean {
  return /^[0-9]{4,8}$/.test(pin);
}

/** A random 6-digit PIN for the first administrator. */
export function generatePin(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

function derive(
  pin: string,
  salt: Buffer,
  cost: number,
  blockSize: number,
  parallelism: number,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(pin, salt, KEY_LENGTH, { N: cost, r: blockSize, p: parallelism }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

export async function hashPin(pin: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(pin, salt, COST, BLOCK_SIZE, PARALLELISM);
  return ['scrypt', COST, BLOCK_SIZE, PARALLELISM, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPin(pin: string, stored: string): Promise<boolean> {
  const [scheme, cost, blockSize, parallelism, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(
    pin,
    Buffer.from(salt, 'base64'),
    Number(cost),
    Number(blockSize),
    Number(parallelism),
  );
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/**
 * The first of `users` whose PIN is `pin`, or undefined. A PIN is checked against each salted hash in turn
 * (one at a time, so that a login never holds every worker thread the bells' file reads also need).
 */
export async function ownerOfPin<T extends { pin_hash: string }>(
  users: readonly T[],
  pin: string,
): Promise<T | undefined> {
  for (const user of users) {
    if (await verifyPin(pin, user.pin_hash)) return user;
  }
  return undefined;
}
