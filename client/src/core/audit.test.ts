/*
 * Checks that auditParams gives the server's snake_case keys and drops a key only when undefined,
 * so user 0, though falsy, still filters for the console.
 */
import { describe, expect, it } from 'vitest';
import { auditParams } from './audit';

describe('a page of the record of changes as the server is asked for it', () => {
  it('asks for the keys given, the console as user 0', () => {
    expect(auditParams({ limit: 50 })).toEqual({ limit: 50 });
    expect(auditParams({ limit: 50, beforeId: 41, userId: 0, kind: 'USER', date: '2026-01-05' })).toEqual({
      limit: 50,
      before_id: 41,
      user_id: 0,
      kind: 'USER',
      date: '2026-01-05',
    });
  });
});
