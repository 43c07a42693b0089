/*
 * Checks the PIN and user name rules and the Indonesian texts shown for them. generatePin runs
 * once on the platform's random source and then on scripted bytes, which make its redraws
 * predictable.
 */
import { describe, expect, it } from 'vitest';
import { generatePin, isValidPin, lastLoginText, userChangeText, userNameRefusal } from './user_rules';

/** A source that hands out these bytes in turn, as many as asked for each time. */
function bytesOf(...bytes: number[]) {
  // The position outlives each call, so a redraw gets the following bytes; restarting at the first
  // would repeat a refused PIN forever.
  let next = 0;
  return (target: Uint8Array<ArrayBuffer>) => {
    for (let index = 0; index < target.length; index += 1) target[index] = bytes[next++ % bytes.length] ?? 0;
    return target;
  };
}

describe('users and their PINs', () => {
  it.each([
    ['1234', true],
    ['12345678', true],
    ['123', false],
    ['123456789', false],
    ['12a4', false],
    [' 1234', false],
  ])('takes %j as a PIN: %s', (pin, valid) => {
    expect(isValidPin(pin)).toBe(valid);
  });

  it('makes six random digits from the cryptographic source by default', () => {
    const pins = Array.from({ length: 20 }, () => generatePin());
    expect(pins.every((pin) => /^\d{6}$/.test(pin))).toBe(true);
    // Asks only for two different PINs among the twenty, since a chance repeat is allowed.
    expect(new Set(pins).size).toBeGreaterThan(1);
  });

  // In the first case one call gives 254, 14, 250 and keeps only 14 as 4; the next gives 108 and 2
  // as 8 and 2.
  it('draws again the bytes that would make some digits likelier, and never gives a PIN a guesser tries first', () => {
    // 250 to 255 are left out; 4 8 2 then 6 1 9 after the run 1 2 3 4 5 6 is refused.
    expect(generatePin(3, bytesOf(254, 14, 250, 108, 2))).toBe('482');
    expect(generatePin(6, bytesOf(1, 2, 3, 4, 5, 6, 6, 1, 9, 0, 3, 7))).toBe('619037');
    // 7777 has steps of 0 and 9876 steps of -1, so both are refused; 5050 steps by -5 and 5 and
    // passes.
    expect(generatePin(4, bytesOf(7, 7, 7, 7, 9, 8, 7, 6, 5, 0, 5, 0))).toBe('5050');
  });

  // The last name is 62 characters long but passes, because the limit counts after trimming.
  it.each([
    ['', 'Nama pengguna tidak boleh kosong.'],
    ['   ', 'Nama pengguna tidak boleh kosong.'],
    ['x'.repeat(61), 'Nama pengguna maksimal 60 karakter.'],
    ['Bu\tSari', 'Nama pengguna tidak boleh berisi tab atau baris baru.'],
    [` ${'x'.repeat(60)} `, undefined],
  ])('refuses the name %j as the server does', (name, refusal) => {
    expect(userNameRefusal(name)).toBe(refusal);
  });

  it.each([
    [0, false, 'Pengguna "Bu Sari" diperbarui.'],
    [2, false, 'Pengguna "Bu Sari" diperbarui. 2 perangkat keluar.'],
    [
      1,
      true,
      'Pengguna "Bu Sari" diperbarui. 1 perangkat keluar. Perangkat ini ikut keluar; silakan login kembali.',
    ],
  ])('says when %i devices were logged out (this one too: %s)', (sessionsEnded, callerLoggedOut, text) => {
    const change = {
      message: 'Pengguna "Bu Sari" diperbarui.',
      user: undefined,
      sessionsEnded,
      callerLoggedOut,
    };
    expect(userChangeText(change)).toBe(text);
  });

  it('says "Belum pernah" for a user who never logged in', () => {
    expect(lastLoginText({ lastLoginAt: undefined })).toBe('Belum pernah');
    expect(lastLoginText({ lastLoginAt: '2026-12-21 06:52:03' })).toBe('2026-12-21 06:52:03');
  });
});
