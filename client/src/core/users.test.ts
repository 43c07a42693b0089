/*
 * Gives userBody a change of the PIN alone and then a whole user, and compares the resulting
 * bodies.
 */
import { describe, expect, it } from 'vitest';
import { userBody } from './users';

describe('a user as the server takes it', () => {
  it('sends only the keys given', () => {
    expect(userBody({ pin: '1234' })).toEqual({ pin: '1234' });
    expect(userBody({ name: 'Bu Sari', role: 'OPERATOR', pin: '1234' })).toEqual({
      name: 'Bu Sari',
      role: 'OPERATOR',
      pin: '1234',
    });
  });
});
